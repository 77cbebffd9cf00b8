/*
 * Checks WeChat sign-in from the button press to the home page, with the bridge, the service and
 * navigation replaced by fakes. A test usually renders the page, calls requestAuthorization to get
 * the state that was sent out, then pushes an answer carrying that state and looks at the posted
 * calls and the toasts. The rules covered are which result codes lead to an exchange, that a state
 * must be one this app sent and works once, and when an answer counts as a repeat of the one
 * before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import type { WechatResponse, WechatResponseListener } from '@/platform/wechat_types';
import { Routes } from '@/routers/routers';
import { appLog } from '@/util/logger/app_log';
import { SpUtil } from '@/util/sp_util';
import { ToastUtil } from '@/util/toast_util';
import { UserUtil } from '@/util/user_util';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { OverlayStore } from '@/widget/dialog/overlay_store';
import { LoginPage } from './login_page';
import { wechatBridge } from './wechat_bridge';

jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));
// WeChat stand-in with knobs: what sending answers, and answers the test pushes.
jest.mock('./wechat_bridge', () => {
  // The real state class is kept, so the tests exercise its actual checks; only the id source is
  // replaced. It is required here because the hoisted factory runs before the file's own imports
  // are ready.
  const { WechatAuthStates } = jest.requireActual('./wechat_auth_states');
  // Runs on through all tests of the file, so states differ between tests as well and are matched
  // by pattern, not by a fixed number.
  let serial = 0;
  const listeners = new Set<WechatResponseListener>();
  const bridge = {
    sent: [] as { scope: string; state: string }[],
    answer: (): Promise<boolean> => Promise.resolve(true),
    register: jest.fn(() => Promise.resolve()),
    sendAuthRequest(scope: string, state: string) {
      bridge.sent.push({ scope, state });
      // Looked up at the moment of the call, so a test may replace `answer` after the page has
      // been imported.
      return bridge.answer();
    },
    addResponseListener(listener: WechatResponseListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listenerCount: () => listeners.size,
    // Calls the listeners synchronously, but the exchange they start is asynchronous, so tests go
    // through the push helper below, which wraps this in act.
    push: (response: WechatResponse) => listeners.forEach((listener) => listener(response)),
  };
  return {
    wechatBridge: bridge,
    wechatAuthStates: new WechatAuthStates('test_state', () => `n-${++serial}`),
    registerWechat: jest.fn(),
  };
});

interface FakeWechat {
  sent: { scope: string; state: string }[];
  answer: () => Promise<boolean>;
  listenerCount: () => number;
  push: (response: WechatResponse) => void;
}

const api = new FakeApi();
Api.setInstance(api);
/**
 * At run time the import is the fake above, while its type is still the real bridge's; the cast
 * opens the extra knobs to the tests.
 */
const wechat = wechatBridge as unknown as FakeWechat;
const navigateTo = Routes.navigateTo as jest.Mock;

/**
 * Has the three parts completeSignIn reads; the token must be a non-empty string, or nobody is
 * signed in.
 */
const SIGN_IN_DATA = {
  token: 'tok-w',
  profile: { name: '微信用户0420', wechat: '微信用户0420' },
  selvane: { id: 'c1' },
};

let toast: jest.SpyInstance;
let debugLog: jest.SpyInstance;

beforeAll(async () => {
  await SpUtil.init();
});

beforeEach(() => {
  api.reset();
  navigateTo.mockClear();
  OverlayStore.closeAll();
  // The stored token survives a test, and the refused exchange below expects nobody to be signed
  // in.
  UserUtil.loginout();
  wechat.sent.length = 0;
  wechat.answer = () => Promise.resolve(true);
  // Only watches: the real toast still runs. The debug log on the next line is silenced as well as
  // recorded.
  toast = jest.spyOn(ToastUtil, 'show');
  debugLog = jest.spyOn(appLog, 'd').mockImplementation(() => {});
});

afterEach(() => {
  toast.mockRestore();
  debugLog.mockRestore();
});

function renderLogin() {
  return render(
    <>
      <LoginPage />
      <OverlayHost />
    </>,
  );
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * A function, so that each use queries the tree as it is then drawn.
 */
const wechatButton = () => screen.getByRole('button', { name: '微信登录' });

/** A ticked press, so that a request (and its state) is out. */
async function requestAuthorization(): Promise<string> {
  await press(screen.getByLabelText('同意用户协议'));
  await press(wechatButton());
  // An answer has to carry this state to be exchanged, so callers pass it on to authResponse.
  return wechat.sent[wechat.sent.length - 1].state;
}

/**
 * Fills in an authorization answer with fixed defaults; the fields given come last and win. Two
 * answers built from the same fields are equal in content, which the repeat tests rely on.
 */
function authResponse(fields: Partial<WechatResponse>): WechatResponse {
  return {
    isAuth: true,
    errCode: null,
    code: null,
    country: 'CN',
    lang: 'zh_CN',
    state: null,
    ...fields,
  };
}

async function push(response: WechatResponse) {
  await act(async () => {
    wechat.push(response);
  });
}

describe('the press', () => {
  test('ticked: one request with the userinfo scope and a state of the configured prefix', async () => {
    renderLogin();
    await requestAuthorization();
    expect(wechat.sent).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^test_state_n\d+$/) },
    ]);
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
  });

  test('unticked: the dialog first; agreeing sends the request and leaves the box unticked', async () => {
    renderLogin();
    await press(wechatButton());
    expect(screen.getByTestId('agreement-dialog')).toBeOnTheScreen();
    expect(wechat.sent).toHaveLength(0);
    await press(screen.getByText('同意并登录'));
    expect(wechat.sent).toHaveLength(1);
    expect(screen.getByLabelText('同意用户协议')).not.toBeChecked();
    // The box was left unticked, so the earlier consent does not carry over: the dialog opens
    // again and the count stays at one.
    await press(wechatButton());
    expect(screen.getByTestId('agreement-dialog')).toBeOnTheScreen();
    expect(wechat.sent).toHaveLength(1);
  });

  // Each row gives a function, not a promise, so the rejection is created only when the page asks
  // for it and is handled there.
  test.each([
    [
      'WeChat is not installed',
      () => Promise.resolve(false),
      '没有安装微信，请安装微信后使用该功能',
    ],
    ['the request fails', () => Promise.reject(new Error('boom')), 'weChatLogin error boom'],
  ])('%s: only the debug line, nothing the user sees', async (_name, answer, line) => {
    wechat.answer = answer;
    renderLogin();
    await requestAuthorization();
    // Comparing the whole call list also proves that nothing else was logged.
    expect(debugLog.mock.calls).toEqual([[line]]);
    expect(toast).not.toHaveBeenCalled();
    expect(OverlayStore.snapshot()).toHaveLength(0);
    expect(screen.getByText('欢迎登录')).toBeOnTheScreen();
  });
});

describe('answers from WeChat', () => {
  // Each row holds the answer's fields, the body expected to be posted and the toast expected,
  // with null for neither. Result 0 is posted even without a code, as an empty appid; results 1
  // and none do nothing, although they carry a code.
  test.each([
    ['0 with a code', { errCode: 0, code: 'auth-code-1' }, { appid: 'auth-code-1' }, null],
    ['0 without a code', { errCode: 0, code: null }, { appid: '' }, null],
    ['-2 (cancelled)', { errCode: -2 }, null, '取消授权'],
    ['-4 (denied)', { errCode: -4 }, null, '拒绝授权'],
    ['1', { errCode: 1, code: 'auth-code-2' }, null, null],
    ['none', { errCode: null, code: 'auth-code-3' }, null, null],
  ])('result %s', async (_name, fields, posted, toastText) => {
    renderLogin();
    const state = await requestAuthorization();
    // Set before the push, because the exchange starts as soon as the answer arrives.
    api.answer(ServiceUrl.loginWechat, { data: SIGN_IN_DATA });
    await push(authResponse({ ...fields, state }));
    const calls = api.to(ServiceUrl.loginWechat);
    expect(calls.map((call) => call.data)).toEqual(posted === null ? [] : [posted]);
    // A row without a toast of its own still expects the success toast if it posts: "0 with a
    // code" gives 登录成功!, while "1" posts nothing and expects no toast.
    expect(toast.mock.calls).toEqual(
      toastText === null ? (posted === null ? [] : [['登录成功!']]) : [[toastText]],
    );
  });

  test('a success signs in: token stored, home page on the messages tab, stack cleared', async () => {
    renderLogin();
    const state = await requestAuthorization();
    api.answer(ServiceUrl.loginWechat, { data: SIGN_IN_DATA });
    await push(authResponse({ errCode: 0, code: 'c', state }));
    expect(UserUtil.getUserToken()).toBe('tok-w');
    expect(navigateTo).toHaveBeenCalledWith('/homePage', {
      params: { currentIndex: '0' },
      clearStack: true,
    });
  });

  test('a refused exchange shows the service toast and stays on the login page', async () => {
    renderLogin();
    const state = await requestAuthorization();
    // The non-zero code keeps completeSignIn's work from happening: no token, no navigation, and
    // the message is the only toast.
    api.answer(ServiceUrl.loginWechat, { code: 1002, message: '微信授权无效或已过期，请重新授权' });
    await push(authResponse({ errCode: 0, code: 'old', state }));
    expect(toast.mock.calls).toEqual([['微信授权无效或已过期，请重新授权']]);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(UserUtil.isLogin()).toBe(false);
  });

  test('answers that are not authorizations are ignored', async () => {
    renderLogin();
    // Both answers below carry a valid state, so isAuth alone must be what turns them away.
    const state = await requestAuthorization();
    await push(authResponse({ isAuth: false, errCode: -2, state }));
    await push(authResponse({ isAuth: false, errCode: 0, code: 'c', state }));
    expect(toast).not.toHaveBeenCalled();
    expect(api.calls).toHaveLength(0);
  });

  test('regression: a success whose state this app never sent is not exchanged', async () => {
    renderLogin();
    await requestAuthorization();
    // The first answer has the configured prefix but an unknown rest, so matching the prefix is
    // not enough; the second has no state at all.
    await push(authResponse({ errCode: 0, code: 'injected', state: 'test_state_forged' }));
    await push(authResponse({ errCode: 0, code: 'no-state', state: null }));
    expect(api.calls).toHaveLength(0);
  });

  test('regression: one success is exchanged once, even when its answer comes again later', async () => {
    renderLogin();
    const state = await requestAuthorization();
    await push(authResponse({ errCode: 0, code: 'c-1', state }));
    // The cancel in between means the last answer no longer equals the one just before it, so the
    // repeat rule cannot be what stops a second exchange.
    await push(authResponse({ errCode: -2, state }));
    await push(authResponse({ errCode: 0, code: 'c-1', state }));
    expect(api.to(ServiceUrl.loginWechat)).toHaveLength(1);
  });
});

describe('repeated answers', () => {
  test('two equal cancels give one toast', async () => {
    renderLogin();
    const state = await requestAuthorization();
    await push(authResponse({ errCode: -2, state }));
    await push(authResponse({ errCode: -2, state }));
    expect(toast.mock.calls).toEqual([['取消授权']]);
  });

  // The comparison leaves the result code out: -2 and then -4 with the same country, language,
  // state and code count as one answer.
  test('equal but for the result code: still a repeat, so the deny is ignored', async () => {
    renderLogin();
    const state = await requestAuthorization();
    await push(authResponse({ errCode: -2, state }));
    await push(authResponse({ errCode: -4, state }));
    expect(toast.mock.calls).toEqual([['取消授权']]);
  });

  test.each([
    ['country', { country: 'US' }],
    ['language', { lang: 'en' }],
    ['state', { state: 'other' }],
    ['code', { code: 'x' }],
  ])('a cancel differing in %s is a new answer', async (_field, change) => {
    renderLogin();
    const state = await requestAuthorization();
    await push(authResponse({ errCode: -2, state }));
    // The change is spread after `state`, so the state row really replaces it. That row also shows
    // that a cancel gets its toast even with a state that was not sent.
    await push(authResponse({ errCode: -2, state, ...change }));
    expect(toast.mock.calls).toEqual([['取消授权'], ['取消授权']]);
  });

  test('only the answer just before counts: cancel, deny, cancel gives three toasts', async () => {
    renderLogin();
    const state = await requestAuthorization();
    await push(authResponse({ errCode: -2, state }));
    // The different language is needed, since a deny that differs by result code alone would be
    // dropped. The last cancel equals the first, but it is compared with this deny and so counts
    // as new.
    await push(authResponse({ errCode: -4, state, lang: 'en' }));
    await push(authResponse({ errCode: -2, state }));
    expect(toast.mock.calls).toEqual([['取消授权'], ['拒绝授权'], ['取消授权']]);
  });
});

test('the subscription ends with the login page, and a new page subscribes anew', () => {
  const first = renderLogin();
  expect(wechat.listenerCount()).toBe(1);
  // A listener that outlived its page would still be there when the page opens again, and one
  // answer would then reach both.
  first.unmount();
  expect(wechat.listenerCount()).toBe(0);
  renderLogin();
  expect(wechat.listenerCount()).toBe(1);
});
