/*
 * Drives the SMS code page against a fake service: typing, resending, signing in, and the replies
 * that must not sign anyone in. FakeApi records the requests and gives the prepared answers, so a
 * test sets its answer first, presses, and then looks at the sent data, the stored user and the
 * mocked navigation. The overlay host is rendered beside the page, so that toasts can be found as
 * text.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import { Routes } from '@/routers/routers';
import { SpUtil } from '@/util/sp_util';
import { UserUtil } from '@/util/user_util';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { LoginCode } from './login_code';

jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));

const api = new FakeApi();
// Installed once for all tests; reset in beforeEach clears what the previous test left in it.
Api.setInstance(api);
const navigateTo = Routes.navigateTo as jest.Mock;

/**
 * A complete sign-in reply, with the service's own key names such as nick_name and name_localized.
 */
const SIGN_IN_DATA = {
  token: 'tok-1',
  profile: { mobile: '13800138000', avatar: '', nick_name: '小明' },
  selvane: { id: 'c1', name_localized: '沐栖' },
};

beforeAll(async () => {
  await SpUtil.init();
});

beforeEach(() => {
  api.reset();
  navigateTo.mockClear();
  UserUtil.loginout();
});

function renderCode(mobile = '13800138000', smsToken = 'first') {
  render(
    <>
      <LoginCode mobile={mobile} smsToken={smsToken} />
      <OverlayHost />
    </>,
  );
}

function signInButton() {
  return screen.getByRole('button', { name: '验证并登录' });
}

/**
 * The async act also waits for the promises started by the press, so a reply has been handled
 * before the test goes on.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

test('the button waits for a code; one digit is sent unchanged; clearing disables it', async () => {
  renderCode();
  expect(signInButton()).toBeDisabled();
  const user = userEvent.setup();
  await user.type(screen.getByTestId('code-input'), '7');
  expect(signInButton()).toBeEnabled();
  await press(signInButton());
  // The code goes out as typed, '7', without padding or a length check, together with the token
  // from the route.
  expect(api.to(ServiceUrl.login)[0].data).toEqual({
    mobile: '13800138000',
    sms_token: 'first',
    sms_code: '7',
  });
  await user.press(screen.getByLabelText('清除'));
  expect(signInButton()).toBeDisabled();
});

test('a successful resend replaces the token used by the next sign-in', async () => {
  // Must come before the render, so that the page's countdown starts on the fake clock.
  jest.useFakeTimers();
  renderCode();
  act(() => {
    // After 59 seconds the countdown label takes a press as a request for a new code.
    jest.advanceTimersByTime(59_000);
  });
  api.answer(ServiceUrl.getCode, { data: { sms_token: 'second' } });
  await press(screen.getByTestId('code-countdown'));
  expect(api.to(ServiceUrl.getCode)[0].data).toEqual({
    client_type: 'gateway_app',
    mobile: '13800138000',
  });
  // The successful resend has started the countdown again.
  expect(screen.getByTestId('code-countdown-label').props.children).toBe('59');
  fireEvent.changeText(screen.getByTestId('code-input'), '246810');
  await press(signInButton());
  // Had the page kept the route's token, this would still be 'first'.
  expect(api.to(ServiceUrl.login)[0].data?.sms_token).toBe('second');
  jest.useRealTimers();
});

test('success stores the user, shows "登录成功!" and opens the messages tab on a cleared stack', async () => {
  renderCode();
  api.answer(ServiceUrl.login, { data: SIGN_IN_DATA });
  fireEvent.changeText(screen.getByTestId('code-input'), '246810');
  await press(signInButton());
  expect(UserUtil.isLogin()).toBe(true);
  expect(UserUtil.getUserToken()).toBe('tok-1');
  expect(UserUtil.getUserInfo().mobile).toBe('13800138000');
  // The service's name_localized ends up under the app's own spelling of the key.
  expect(SpUtil.getString('sp_selvane_nameLocalized')).toBe('沐栖');
  expect(screen.getByText('登录成功!')).toBeOnTheScreen();
  expect(navigateTo).toHaveBeenCalledWith('/homePage', {
    params: { currentIndex: '0' },
    clearStack: true,
  });
});

// The two replies differ in what the user sees: null means that no particular toast is expected,
// while a reply that has its parts but no token must explain itself.
test.each([
  ['an empty data object', {}, null],
  ['a reply without a token', { profile: {}, selvane: {} }, '登录信息不完整，请重试'],
])('%s signs nobody in and stays on the page', async (_name, data, toast) => {
  renderCode();
  api.answer(ServiceUrl.login, { data });
  fireEvent.changeText(screen.getByTestId('code-input'), '246810');
  await press(signInButton());
  expect(UserUtil.isLogin()).toBe(false);
  expect(navigateTo).not.toHaveBeenCalled();
  expect(screen.queryByText('登录成功!')).toBeNull();
  if (toast !== null) expect(screen.getByText(toast)).toBeOnTheScreen();
});

test('a wrong code shows the service message and stays', async () => {
  renderCode();
  api.answer(ServiceUrl.login, { code: 40001, message: '验证码错误' });
  fireEvent.changeText(screen.getByTestId('code-input'), '000000');
  // The refusal's own message is shown as it came, and the user can stay and correct the code.
  await press(signInButton());
  expect(screen.getByText('验证码错误')).toBeOnTheScreen();
  expect(navigateTo).not.toHaveBeenCalled();
});

test('regression: a second press while the code is being verified sends nothing; after a refusal it may be pressed again', async () => {
  renderCode();
  // Keeps the reply back until release is called, which holds the page in its verifying state.
  const release = api.hold(ServiceUrl.login);
  fireEvent.changeText(screen.getByTestId('code-input'), '000000');
  // Both taps land before the page redraws, as a double tap does.
  await act(async () => {
    // Looked up once, because the button's name changes to '登录中...' as soon as the page redraws.
    const button = signInButton();
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(screen.getByRole('button', { name: '登录中...' })).toBeDisabled();
  // The disabled look comes only with the redraw, so the second tap has to be stopped by something
  // that takes effect at once.
  expect(api.to(ServiceUrl.login)).toHaveLength(1);
  await act(async () => release({ code: 40001, message: '验证码错误' }));
  api.answer(ServiceUrl.login, { data: SIGN_IN_DATA });
  await press(signInButton());
  // The list still holds the refused request, so 2 means one new request after the refusal.
  expect(api.to(ServiceUrl.login)).toHaveLength(2);
  expect(navigateTo).toHaveBeenCalledTimes(1);
});

test('without route values it shows "+86 " and sends empty fields', async () => {
  renderCode('', '');
  expect(screen.getByText('+86 ')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('code-input'), '1');
  await press(signInButton());
  // Missing route values are sent as empty texts, not left out; the page leaves judging them to
  // the service.
  expect(api.to(ServiceUrl.login)[0].data).toEqual({
    mobile: '',
    sms_token: '',
    sms_code: '1',
  });
});
