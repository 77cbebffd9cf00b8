/*
 * Follows the start gate through its outcomes: accepting, refusing where the app can or cannot
 * quit, trying to dismiss the dialog, and passing straight through once the agreement is stored.
 * Navigation and quitting are mocked and only their calls are checked, while the stored flag and
 * the sign-in state go through the real utilities. Fake timers stand for the gate's one-second
 * wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { quitApp } from '@/platform/quit_app';
import { Routes } from '@/routers/routers';
import { SpUtil } from '@/util/sp_util';
import { UserUtil } from '@/util/user_util';
import { BackLayers } from '@/widget/dialog/back_layers';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { OverlayStore } from '@/widget/dialog/overlay_store';
import { IndexPage } from './index_page';

jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));
jest.mock('@/platform/quit_app', () => ({ quitApp: jest.fn() }));

const navigateTo = Routes.navigateTo as jest.Mock;

beforeAll(async () => {
  await SpUtil.init();
});

// The stored flag, the sign-in state and the open overlays outlive a single test, so each one is
// put back to a first start here.
beforeEach(async () => {
  jest.useFakeTimers();
  navigateTo.mockClear();
  (quitApp as jest.Mock).mockClear();
  OverlayStore.closeAll();
  await SpUtil.putBool('sp_user_isAgree', false);
  UserUtil.loginout();
});

afterEach(() => jest.useRealTimers());

/**
 * IndexPage draws no dialog itself, so the overlay host is rendered beside it, where the tests can
 * find the dialog.
 */
function renderGate() {
  render(
    <>
      <IndexPage />
      <OverlayHost />
    </>,
  );
}

/**
 * The timer's callback may open the dialog or set state, so it runs inside act to have the redraw
 * done before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test('first start: one second of white, then the dialog; accepting stores it and opens login', async () => {
  renderGate();
  // 999 ms and then 1 ms pin the wait to exactly 1000 ms.
  advance(999);
  expect(screen.queryByTestId('agreement-dialog')).toBeNull();
  advance(1);
  expect(screen.getByTestId('agreement-dialog')).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(screen.getByText('同意并登录'));
  });
  expect(UserUtil.getUserIsAgree()).toBe(true);
  expect(navigateTo).toHaveBeenCalledWith('/loginPage', { clearStack: true });
});

test('refusing quits and goes nowhere', () => {
  // A bare mock returns undefined, which the gate takes as "could not quit"; true is needed here
  // to keep the refusal note away.
  (quitApp as jest.Mock).mockReturnValueOnce(true);
  renderGate();
  advance(1000);
  fireEvent.press(screen.getByText('不同意'));
  expect(quitApp).toHaveBeenCalledTimes(1);
  expect(navigateTo).not.toHaveBeenCalled();
  expect(UserUtil.getUserIsAgree()).toBe(false);
  expect(screen.queryByTestId('agreement-refused')).toBeNull();
});

test('regression: where the app cannot quit, refusing leads to a note and the agreement again', async () => {
  (quitApp as jest.Mock).mockReturnValueOnce(false);
  renderGate();
  advance(1000);
  fireEvent.press(screen.getByText('不同意'));
  expect(screen.getByText('需要同意《用户协议》和《隐私政策》后才能使用芙洛岚')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('重新阅读协议'));
  await act(async () => {
    fireEvent.press(screen.getByText('同意并登录'));
  });
  expect(navigateTo).toHaveBeenCalledWith('/loginPage', { clearStack: true });
});

test('regression: neither the backdrop nor Back closes the dialog, so the gate is never a blank page', () => {
  renderGate();
  advance(1000);
  expect(screen.queryByLabelText('关闭')).toBeNull();
  act(() => {
    BackLayers.back();
  });
  // Far beyond the first second, to show that nothing closes the dialog or navigates later on.
  advance(5000);
  expect(screen.getByTestId('agreement-dialog')).toBeOnTheScreen();
  expect(navigateTo).not.toHaveBeenCalled();
  expect(quitApp).not.toHaveBeenCalled();
});

test.each([
  [false, '/loginPage', { clearStack: true }],
  [true, '/homePage', { params: { currentIndex: '0' }, clearStack: true }],
])(
  'after accepting once, signed in = %p goes to %s without a dialog',
  async (signedIn, path, options) => {
    // Storing the flag before rendering matters, as the gate reads it when its timer fires.
    await UserUtil.saveUserIsAgree();
    if (signedIn) await UserUtil.saveUserToken('tok');
    renderGate();
    advance(1000);
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    expect(navigateTo).toHaveBeenCalledWith(path, options);
  },
);
