import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { KeyboardPanelProps } from './keyboard_panel.types';

/**
 * A view whose content stays above the keyboard, following it frame by frame as it moves, and
 * above the bottom inset while it is closed.
 */
export function KeyboardPanel({ bottomInset, style, testID, children }: KeyboardPanelProps) {
  // The library reports the keyboard's height as a distance moved up, so it is negative.
  const { height } = useReanimatedKeyboardAnimation();
  const padding = useAnimatedStyle(() => ({
    paddingBottom: Math.max(-height.value, bottomInset),
  }));
  return (
    <Animated.View style={[style, padding]} testID={testID}>
      {children}
    </Animated.View>
  );
}
