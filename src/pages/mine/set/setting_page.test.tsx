/*
 * Renders the settings page with an OverlayHost and checks where its rows and back arrow lead and
 * what the sign-out does. The router is mocked and the service is a FakeApi, while UserUtil and
 * SpUtil are the real ones, so local sign-out is checked on stored data. Before each test a user
 * is signed in again, because the sign-out tests remove that state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import { Routes } from '@/routers/routers';
import { SpUtil } from '@/util/sp_util';
import { UserUtil } from '@/util/user_util';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { SettingPage } from './setting_page';

jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));

const navigateTo = Routes.navigateTo as jest.Mock;
// The sign-out never waits for the service, so its request stays unanswered.
const api = new FakeApi({ unqueued: 'wait' });
Api.setInstance(api);

beforeAll(async () => {
  await SpUtil.init();
});

// The token is what the logout request must carry later, and the mobile number is what must be
// gone from the store after signing out.
beforeEach(async () => {
  api.reset();
  navigateTo.mockClear();
  await UserUtil.saveUserToken('tok');
  UserUtil.saveUserInfo({ mobile: '13800138000', email: 'a@b.cn', wechat: 'wx' });
});

function renderSettings() {
  render(
    <>
      <SettingPage />
      <OverlayHost />
    </>,
  );
}

/**
 * The async act lets the promises started by the press settle, so alerts and navigation can be
 * checked right after it.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

test('the back arrow opens the mine tab on a cleared stack', () => {
  renderSettings();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigateTo).toHaveBeenCalledWith('/homePage', {
    params: { currentIndex: '1' },
    clearStack: true,
  });
  // Guards against a plain pop, which would return to whatever page lies below instead of the mine
  // tab.
  expect(Routes.pop).not.toHaveBeenCalled();
});

test.each([
  ['账号与安全', '/userPage'],
  ['帮助与反馈', '/feedBackPage'],
])('"%s" opens %s', async (row, path) => {
  renderSettings();
  await press(row);
  expect(navigateTo).toHaveBeenCalledWith(path);
});

test('"取消" closes the sign-out alert and keeps the user signed in', async () => {
  renderSettings();
  await press('退出登录');
  expect(screen.getByText('确定要退出登录')).toBeOnTheScreen();
  await press('取消');
  expect(screen.queryByText('确定要退出登录')).toBeNull();
  // Closing the alert alone would not prove this: session and navigation must both be untouched.
  expect(UserUtil.isLogin()).toBe(true);
  expect(navigateTo).not.toHaveBeenCalled();
});

test('"确定退出" signs out locally and lands on the login page with the stack cleared', async () => {
  renderSettings();
  await press('退出登录');
  await press('确定退出');
  expect(screen.queryByText('确定要退出登录')).toBeNull();
  expect(UserUtil.isLogin()).toBe(false);
  expect(SpUtil.getString('sp_user_mobile')).toBe('');
  expect(navigateTo).toHaveBeenCalledWith('/loginPage', { clearStack: true });
});

// The request holds "tok" although the local session is cleared in the same flow, so the token has
// to be read before the clearing. The reply stays open, and the navigation is still expected.
test('"确定退出" ends the session at the service with the token, without waiting for it', async () => {
  renderSettings();
  await press('退出登录');
  await press('确定退出');
  expect(api.calls).toMatchObject([
    { method: 'POST', url: ServiceUrl.logout, data: { token: 'tok' } },
  ]);
  expect(navigateTo).toHaveBeenCalledWith('/loginPage', { clearStack: true });
});
