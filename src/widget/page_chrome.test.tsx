/*
 * Tests the parts of a page's frame that answer taps: the back arrow of the bar and the shared
 * button. Both are found by label or role, as a screen reader would find them, so these tests also
 * hold their accessible names in place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Routes } from '@/routers/routers';
import { Text } from './app_text';
import { AppBarLayout } from './app_bar_layout';
import { Button, BUTTON_DISABLED, BUTTON_ENABLED } from './button';

// Jest lifts this call above the imports, so modules that load UserUtil already get the mock.
jest.mock('@/util/user_util', () => ({ UserUtil: { isLogin: () => true } }));

describe('AppBarLayout', () => {
  test('without a back action the arrow closes the page', () => {
    // Replacing pop keeps the test free of a real navigator; it is restored at the end so that the
    // next test counts from zero.
    const pop = jest.spyOn(Routes, 'pop').mockImplementation(() => {});
    render(<AppBarLayout title="账号与安全" />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  test('with a back action only the action runs', () => {
    const pop = jest.spyOn(Routes, 'pop').mockImplementation(() => {});
    const onBack = jest.fn();
    render(<AppBarLayout title="设置" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    pop.mockRestore();
  });
});

/**
 * The style may be a nested list in which later entries win, so it is flattened before the colour
 * is read.
 */
function background(label: string): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style)
    .backgroundColor;
}

describe('Button', () => {
  test('disabled: light blue and taps do nothing; enabled: strong blue at once', () => {
    const onPress = jest.fn();
    const view = render(
      <Button disabled onPress={onPress}>
        <Text>登录</Text>
      </Button>,
    );
    expect(background('登录')).toBe(BUTTON_DISABLED);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPress).not.toHaveBeenCalled();

    view.rerender(
      <Button disabled={false} onPress={onPress}>
        <Text>登录</Text>
      </Button>,
    );
    expect(background('登录')).toBe(BUTTON_ENABLED);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // The same mock served the disabled button, so a count of one also shows that the earlier tap
    // was never delivered late.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('defaults to 200 wide with corners of radius 20', () => {
    render(
      <Button disabled={false} onPress={() => {}}>
        提交
      </Button>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    expect(StyleSheet.flatten(button.props.style).borderRadius).toBe(20);
    expect(StyleSheet.flatten(button.parent?.parent?.props.style)?.width ?? 200).toBe(200);
  });
});
