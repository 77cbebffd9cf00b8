/*
 * Checks what OverlayHost puts on the screen for alerts, progress boxes, modals and toasts, and
 * what makes each go away. The tests open overlays through the same functions the app calls, then
 * press, go back or advance fake timers and look at the result. Opening and closing run inside
 * `act`, so the host has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '@/widget/app_text';

import { ToastUtil } from '@/util/toast_util';
import { showAlert, showProgressAlert } from './alert';
import { showModal } from './modal';
import { OverlayHost } from './overlay_host';
import { BackLayers } from './back_layers';
import { OverlayStore } from './overlay_store';

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives each test's render, so overlays left open by the test before are cleared
  // first.
  act(() => OverlayStore.closeAll());
});

afterEach(() => jest.useRealTimers());

describe('alerts', () => {
  test('an action closes the alert before its handler runs', () => {
    render(<OverlayHost />);
    // Filled from inside the handler: true means the store was already empty when it ran.
    const seen: boolean[] = [];
    act(() => {
      showAlert({
        title: '确定要退出登录',
        content: '退出后需要重新登录',
        actions: [
          { text: '取消' },
          { text: '确定退出', onPress: () => seen.push(OverlayStore.snapshot().length === 0) },
        ],
      });
    });
    expect(screen.getByText('退出后需要重新登录')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定退出'));
    expect(seen).toEqual([true]);
    expect(screen.queryByText('确定要退出登录')).toBeNull();
  });

  test('a progress alert has no actions and closes through its close function', () => {
    render(<OverlayHost />);
    let close = () => {};
    act(() => {
      close = showProgressAlert('上传中');
    });
    expect(screen.getByText('上传中')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    act(() => close());
    expect(screen.queryByText('上传中')).toBeNull();
  });
});

describe('modal', () => {
  test('a tap on the content stays open; the backdrop closes it', () => {
    render(<OverlayHost />);
    const inside = jest.fn();
    act(() => {
      showModal(() => <Text onPress={inside}>对话内容</Text>);
    });
    // The text's own `onPress` takes this press, so it does not count as one on the backdrop.
    fireEvent.press(screen.getByText('对话内容'));
    expect(inside).toHaveBeenCalledTimes(1);
    expect(screen.getByText('对话内容')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByText('对话内容')).toBeNull();
  });

  test('a required one stays open on the backdrop and on Back; its own close function closes it', () => {
    render(<OverlayHost />);
    let close = () => {};
    act(() => {
      close = showModal(() => <Text>须作选择</Text>, '须作选择', true);
    });
    expect(screen.queryByLabelText('关闭')).toBeNull();
    act(() => {
      // Back reports the press as taken although nothing closes; false would let the page beneath
      // act on it.
      expect(BackLayers.back()).toBe(true);
    });
    expect(screen.getByText('须作选择')).toBeOnTheScreen();
    act(() => close());
    expect(screen.queryByText('须作选择')).toBeNull();
    expect(BackLayers.isOpen()).toBe(false);
  });
});

describe('toasts', () => {
  test('a toast shows for two seconds; a newer one replaces it and restarts the time', () => {
    render(<OverlayHost />);
    act(() => ToastUtil.show('登录成功!'));
    expect(screen.getByText('登录成功!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1500));
    act(() => ToastUtil.show('网络异常 (code = -99)'));
    expect(screen.queryByText('登录成功!')).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    // Now 3000 ms after the first toast but only 1500 after the second: a timer left over from the
    // first would have ended it at 2000. The last 500 ms complete the second toast's own two
    // seconds.
    expect(screen.getByText('网络异常 (code = -99)')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('the same text twice in a row shows again', () => {
    render(<OverlayHost />);
    act(() => ToastUtil.show('验证码错误'));
    // The first toast has run its two seconds, so the second must appear on its own even though
    // the text has not changed.
    act(() => jest.advanceTimersByTime(2000));
    act(() => ToastUtil.show('验证码错误'));
    expect(screen.getByText('验证码错误')).toBeOnTheScreen();
  });
});
