/*
 * Drives the whole login page through its visible elements and checks when a code request leaves,
 * what it blocks meanwhile and where it leads. FakeApi takes the place of the service and a mocked
 * Routes records navigation, so a test sets the reply first, then presses, then reads the calls.
 * OverlayHost is rendered beside the page because the agreement dialog and the toasts appear in
 * it.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import { Routes } from '@/routers/routers';
import { SpUtil } from '@/util/sp_util';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { OverlayStore } from '@/widget/dialog/overlay_store';
import { LoginPage } from './login_page';

jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));

const api = new FakeApi();
Api.setInstance(api);
const navigateTo = Routes.navigateTo as jest.Mock;

// The page offers youth mode once, by a stored mark.
beforeAll(async () => {
  await SpUtil.init();
});

beforeEach(() => {
  api.reset();
  navigateTo.mockClear();
  // The store outlives a rendered tree, so a dialog left open by one test would otherwise show up
  // in the next.
  OverlayStore.closeAll();
});

function renderLogin() {
  render(
    <>
      <LoginPage />
      <OverlayHost />
    </>,
  );
}

/**
 * The pattern accepts the idle and the sending label, so the same lookup works before, during and
 * after a request.
 */
function codeButton() {
  return screen.getByRole('button', { name: /获取验证码|验证码发送中/ });
}

async function typeMobile(text: string) {
  await userEvent.setup().type(screen.getByTestId('mobile-input'), text);
}

/**
 * The async act lets promises started by the press settle and their state updates apply before the
 * test goes on.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

describe('code button state', () => {
  test('10 digits: disabled; the 11th enables it; clearing disables it again', async () => {
    renderLogin();
    await typeMobile('1380013800');
    expect(codeButton()).toBeDisabled();
    // Typing appends to the ten digits already there, which makes 13800138000.
    await typeMobile('0');
    expect(codeButton()).toBeEnabled();
    await userEvent.setup().press(screen.getByLabelText('清除'));
    expect(codeButton()).toBeDisabled();
  });

  test.each(['12345678901', '10012345678', 'abcdefghijk'])(
    'regression: eleven characters that are no mainland mobile number (%p) get the error and no code',
    async (mobile) => {
      renderLogin();
      await userEvent.setup().paste(screen.getByTestId('mobile-input'), mobile);
      // Ticked first, so that the agreement dialog cannot be what holds the request back.
      await press(screen.getByLabelText('同意用户协议'));
      await press(codeButton());
      expect(screen.getByText('手机号格式不正确，请输入 11 位中国大陆手机号')).toBeOnTheScreen();
      expect(api.calls).toHaveLength(0);
      // The rejected text stays in the field, letters included, so the user can correct it.
      expect(screen.getByTestId('mobile-input').props.value).toBe(mobile);
    },
  );
});

describe('agreement before the code request', () => {
  test('unticked: the dialog opens instead; outside and "不同意" send nothing', async () => {
    renderLogin();
    await typeMobile('13800138000');
    await press(codeButton());
    expect(screen.getByTestId('agreement-dialog')).toBeOnTheScreen();
    await press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    // Closing by the backdrop agreed to nothing, so the same press has to bring the dialog back
    // before the second way out can be tried.
    await press(codeButton());
    await press(screen.getByText('不同意'));
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    expect(api.calls).toHaveLength(0);
  });

  test('"同意并登录" sends the request and leaves the box unticked', async () => {
    renderLogin();
    await typeMobile('13800138000');
    await press(codeButton());
    await press(screen.getByText('同意并登录'));
    expect(api.to(ServiceUrl.getCode)).toHaveLength(1);
    expect(screen.getByLabelText('同意用户协议')).not.toBeChecked();
    // Agreeing in the dialog covers a single request; the next press asks again.
    await press(codeButton());
    expect(screen.getByTestId('agreement-dialog')).toBeOnTheScreen();
  });
});

describe('agreement tick', () => {
  test('its touch target is at least 44 by 44 while the tick keeps its 12-point size', () => {
    renderLogin();
    const target = screen.getByLabelText('同意用户协议');
    const style = StyleSheet.flatten(target.props.style);
    expect(style.width).toBeGreaterThanOrEqual(44);
    expect(style.height).toBeGreaterThanOrEqual(44);
    // findByType throws unless exactly one Image lies under the target, so a second picture inside
    // it would fail here.
    const tick = StyleSheet.flatten(target.findByType(Image).props.style);
    expect([tick.width, tick.height]).toEqual([12, 12]);
  });
});

describe('code request', () => {
  async function ready() {
    renderLogin();
    await typeMobile('13800138000');
    await press(screen.getByLabelText('同意用户协议'));
  }

  test('a double press sends one request; the label waits until it ends', async () => {
    await ready();
    // Holding the reply keeps the request open, so the second press falls inside it; release then
    // delivers the answer.
    const release = api.hold(ServiceUrl.getCode);
    await press(codeButton());
    await press(codeButton());
    expect(screen.getByText('验证码发送中...')).toBeOnTheScreen();
    expect(api.to(ServiceUrl.getCode)).toHaveLength(1);
    await act(async () => release({ data: { sms_token: 't-1' } }));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(navigateTo).toHaveBeenCalledWith('/loginCode', {
      params: { mobile: '13800138000', smsToken: 't-1' },
    });
  });

  test('a reply without "sms_token" opens the code page with an empty token', async () => {
    await ready();
    // The reply still counts as sent, so the page opens; the absent ticket reaches the route as an
    // empty string, not as undefined.
    api.answer(ServiceUrl.getCode, { data: { other: 1 } });
    await press(codeButton());
    expect(navigateTo).toHaveBeenCalledWith('/loginCode', {
      params: { mobile: '13800138000', smsToken: '' },
    });
  });

  test('a failed request shows the toast, stays, and returns the button to idle', async () => {
    await ready();
    // Any toast text must come from the reply's message; the non-zero code is what marks the
    // request as failed.
    api.answer(ServiceUrl.getCode, { code: 1001, message: '发送过于频繁' });
    await press(codeButton());
    expect(screen.getByText('发送过于频繁')).toBeOnTheScreen();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(screen.getByTestId('mobile-input').props.value).toBe('13800138000');
  });
});
