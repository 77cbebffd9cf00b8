/*
 * Checks what overlays tell assistive technology: roles, labels, where focus is sent and which
 * toasts are read out. The tests render OverlayHost first and then open something inside act, so
 * that the store's change is on screen before the assertions. Two spies on AccessibilityInfo take
 * the place of the screen reader and are made anew for each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ToastUtil } from '@/util/toast_util';
import { Text } from '@/widget/app_text';
import { AlertView, showAlert, showProgressAlert } from './alert';
import { showModal } from './modal';
import { OverlayHost } from './overlay_host';
import { OverlayStore } from './overlay_store';

// What a phone's screen reader is told: where its focus goes and what it reads out.
let focused: jest.SpyInstance;
let announced: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The store is module state that outlives a test, so overlays left open by the previous one are
  // closed before the spies start to record.
  act(() => OverlayStore.closeAll());
  focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Reduces the recorded (view, event) pairs to the labels of the views that were given focus. One
 * alert must yield a list of one label, so an extra focus move would show up as a second item.
 */
function focusedLabels(): string[] {
  return focused.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([view]) => (view as { props: Record<string, unknown> }).props['aria-label'] as string);
}

test('an alert is a modal alert dialog named by its title, and takes the focus', () => {
  render(<OverlayHost />);
  act(() => {
    showAlert({ title: '确定要退出登录', actions: [{ text: '取消' }, { text: '确定退出' }] });
  });
  const dialog = screen.getByLabelText('确定要退出登录');
  expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
  // An alert's layer has no pressable backdrop, so the two buttons found are its two actions.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityRole)).toEqual([
    'button',
    'button',
  ]);
  expect(focusedLabels()).toEqual(['确定要退出登录']);
});

test('a progress alert is a named progress bar that takes the focus', () => {
  render(<OverlayHost />);
  act(() => {
    showProgressAlert('绑定邮箱中....');
  });
  expect(screen.getByLabelText('绑定邮箱中....').props.accessibilityRole).toBe('progressbar');
  expect(focused).toHaveBeenCalledWith(expect.anything(), 'focus');
});

test('a titled modal is a named dialog; an alert drawn in a modal names itself once', () => {
  render(<OverlayHost />);
  act(() => {
    showModal(() => <Text>协议内容</Text>, '用户协议及隐私政策');
  });
  expect(screen.getByLabelText('用户协议及隐私政策').props).toMatchObject({
    role: 'dialog',
    'aria-modal': true,
  });
  // This button is the backdrop, which is pressable because the modal is not a required one.
  expect(screen.getByRole('button', { name: '关闭' })).toBeOnTheScreen();
  act(() => OverlayStore.closeAll());

  act(() => {
    showModal((close) => (
      <AlertView
        options={{ title: '确定要解除绑定', actions: [{ text: '取消', onPress: close }] }}
        onClose={() => {}}
      />
    ));
  });
  // Without a title OverlayLayer adds no dialog frame, so the label comes from AlertView alone; a
  // frame with the same name would make two matches.
  expect(screen.getAllByLabelText('确定要解除绑定')).toHaveLength(1);
});

test('each toast is read out on phones, the same text again too', () => {
  render(<OverlayHost />);
  act(() => ToastUtil.show('验证码错误'));
  act(() => jest.advanceTimersByTime(2000));
  act(() => ToastUtil.show('验证码错误'));
  // ToastHost announces inside its subscription callback and not on a change of text, so the
  // repeated text is expected twice.
  expect(announced.mock.calls).toEqual([['验证码错误'], ['验证码错误']]);
});
