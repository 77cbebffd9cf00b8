import { render, screen } from '@testing-library/react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { StyleSheet, View } from 'react-native';

// Component tests resolve the phone variant of a platform file.
import { KeyboardPanel } from './keyboard_panel';

const keyboard = useReanimatedKeyboardAnimation as jest.Mock;

function keyboardAt(height: number) {
  const value = { value: height, get: () => height, set: jest.fn() };
  keyboard.mockReturnValue({ height: value, progress: value });
}

function bottomPadding(): unknown {
  return StyleSheet.flatten(screen.getByTestId('panel').props.style).paddingBottom;
}

// Regression: the input bar sat under the home indicator and came up only after the keyboard.
test.each([
  ['closed keyboard, home indicator', 0, 34, 34],
  ['closed keyboard, no inset', 0, 0, 0],
  ['open keyboard', -336, 34, 336],
  ['keyboard still rising past the inset', -20, 34, 34],
])('%s: the content keeps clear of it', (_case, height, inset, padding) => {
  keyboardAt(height);
  render(
    <KeyboardPanel bottomInset={inset} testID="panel">
      <View testID="input-bar" />
    </KeyboardPanel>,
  );
  expect(bottomPadding()).toBe(padding);
});
