/*
 * Renders the account page and the two WeChat account pages against a fake API and checks what
 * each row shows and where a press leads. A test prepares the profile reply first, because `open`
 * renders the page and waits for the request to settle; presses and checks come after that.
 * Navigation and the stored user data are mocked, so their calls are counted without leaving the
 * page or writing anything. Alerts are drawn by the `OverlayHost` rendered beside the page, and
 * the store behind them is shared by all tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import { Routes } from '@/routers/routers';
import { UserUtil } from '@/util/user_util';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { OverlayStore } from '@/widget/dialog/overlay_store';
import { UserPage } from './user_page';
import { WechatBindPage } from './wechat_bind_page';
import { WechatUpdatePage } from './wechat_update_page';

jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));
// The two save functions are watched separately, since a reply may carry the profile, the
// companion, both or neither.
jest.mock('@/util/user_util', () => ({
  UserUtil: { saveUserInfo: jest.fn(), saveSelvaneInfo: jest.fn() },
}));

const api = new FakeApi();
Api.setInstance(api);
const navigateTo = Routes.navigateTo as jest.Mock;

beforeEach(() => {
  api.reset();
  navigateTo.mockClear();
  jest.mocked(UserUtil.saveUserInfo).mockClear();
  jest.mocked(UserUtil.saveSelvaneInfo).mockClear();
  // Open alerts live in the store and not in the page, so one left by an earlier test would
  // otherwise appear in the next.
  OverlayStore.closeAll();
});

/**
 * Every member is filled in here; a test that needs an unbound row overrides that one member with
 * an empty string or builds a smaller profile.
 */
const profile = {
  wechat: '小芙',
  mobile: '13812345678',
  email: 'a@b.cd',
  avatar: 'http://x/a.png',
};
const selvane = { id: 'c1', name: '芙洛岚' };

async function open(page: React.ReactElement) {
  render(
    <>
      {page}
      <OverlayHost />
    </>,
  );
  // Lets the profile request settle.
  await act(async () => {});
}

async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('UserPage', () => {
  test('shows the masked number and refreshes the stored profile and companion', async () => {
    api.answer(ServiceUrl.userProfile, { data: { profile, selvane } });
    await open(<UserPage />);
    // Matching against a one-element array also proves that opening the page sends a single
    // profile request.
    expect(api.to(ServiceUrl.userProfile)).toMatchObject([
      { method: 'GET', url: ServiceUrl.userProfile, data: {} },
    ]);
    // The first three digits are kept, the next six hidden, and the last two of 13812345678
    // remain.
    expect(screen.getByText('138******78')).toBeTruthy();
    expect(UserUtil.saveUserInfo).toHaveBeenCalledWith(profile);
    expect(UserUtil.saveSelvaneInfo).toHaveBeenCalledWith(selvane);
  });

  // The two numbers are the expected saves of the profile and of the companion. The last row has a
  // string and an array in their places: an array also has the type "object", so it must be told
  // apart from a record.
  test.each([
    ['no profile', { data: { selvane } }, 0, 1],
    ['no companion', { data: { profile } }, 1, 0],
    ['a profile that is not a record', { data: { profile: 'x', selvane: [] } }, 0, 0],
  ])(
    'a reply with %s keeps the stored copy of what it lacks',
    async (_, reply, users, companions) => {
      api.answer(ServiceUrl.userProfile, reply);
      await open(<UserPage />);
      expect(UserUtil.saveUserInfo).toHaveBeenCalledTimes(users);
      expect(UserUtil.saveSelvaneInfo).toHaveBeenCalledTimes(companions);
    },
  );

  test('a bound number asks first: "取消" stays, "确定更改" opens the change flow', async () => {
    api.answer(ServiceUrl.userProfile, { data: { profile, selvane } });
    await open(<UserPage />);
    // A pattern is used because the row's accessible name holds its value as well as its label.
    await press(/手机号/);
    expect(screen.getByText('更换已绑定手机号')).toBeTruthy();
    expect(screen.getByText('当前绑定手机号为：138******78')).toBeTruthy();

    await press('取消');
    expect(screen.queryByText('更换已绑定手机号')).toBeNull();
    expect(navigateTo).not.toHaveBeenCalled();

    // The second press shows that cancelling leaves the row usable and that the alert can be
    // opened again.
    await press(/手机号/);
    await press('确定更改');
    expect(screen.queryByText('更换已绑定手机号')).toBeNull();
    expect(navigateTo).toHaveBeenCalledWith('/mobileUpdatePage');
  });

  // An empty number and a missing profile must end alike: there is nothing to ask about, so the
  // press goes straight to binding.
  test.each([
    ['an empty number', { data: { profile: { ...profile, mobile: '' }, selvane } }],
    ['a failed fetch', { code: 500, message: '服务器错误' }],
  ])(
    '%s shows "未绑定" and the row opens the binding page without an alert',
    async (_name, reply) => {
      api.answer(ServiceUrl.userProfile, reply);
      await open(<UserPage />);
      expect(screen.getByRole('button', { name: '手机号 未绑定' })).toBeTruthy();
      await press(/手机号/);
      expect(screen.queryByText('更换已绑定手机号')).toBeNull();
      expect(navigateTo).toHaveBeenCalledWith('/mobileBindPage');
    },
  );

  test('a tap before the profile has arrived opens the binding page', async () => {
    // The held reply keeps the page in its state before any profile, where the number counts as
    // unbound.
    const release = api.hold(ServiceUrl.userProfile);
    await open(<UserPage />);
    await press(/手机号/);
    expect(navigateTo).toHaveBeenCalledWith('/mobileBindPage');
    // Released inside `act`, so the page's late update is finished before the test ends.
    await act(async () => release({ data: { profile, selvane } }));
  });

  // The third column is the row's full accessible name, so the press also checks the value shown.
  test.each([
    ['an unbound address opens the binding page', '', '邮箱地址 未绑定', '/emailBindPage'],
    ['a bound address opens its unbinding', 'a@b.cd', '邮箱地址 a@b.cd', '/emailUnBindPage'],
  ])('%s', async (_, email, row, target) => {
    api.answer(ServiceUrl.userProfile, { data: { profile: { ...profile, email }, selvane } });
    await open(<UserPage />);
    await press(row);
    expect(navigateTo).toHaveBeenCalledWith(target);
  });

  test.each([
    ['a WeChat account shows its WeChat name, not as a control', '小芙', 1],
    ['a phone account has no WeChat row', '', 0],
  ])('%s', async (_, wechat, rows) => {
    api.answer(ServiceUrl.userProfile, { data: { profile: { ...profile, wechat }, selvane } });
    await open(<UserPage />);
    expect(screen.queryAllByLabelText('微信号 小芙')).toHaveLength(rows);
    // The row is found by its label but has no button role, so it offers nothing to press.
    expect(screen.queryAllByRole('button', { name: /微信号/ })).toHaveLength(0);
  });

  test('the back arrow opens a new settings page', async () => {
    // No reply is prepared, as the back arrow does not depend on the profile.
    await open(<UserPage />);
    await press('返回');
    expect(navigateTo).toHaveBeenCalledWith('/settingPage');
  });
});

describe('WeChat account pages', () => {
  // Only a missing member counts as unbound here: the empty WeChat name leaves just the label and
  // a blank, whereas `UserPage` shows "未绑定" for an empty number or address.
  test('an empty member is shown empty, a missing one as "未绑定"; nothing is stored', async () => {
    api.answer(ServiceUrl.userProfile, {
      data: { profile: { wechat: '', mobile: '13812345678' } },
    });
    await open(<WechatUpdatePage />);
    expect(screen.getByRole('button', { name: '微信号 ' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '手机号 138******78' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '邮箱地址 未绑定' })).toBeTruthy();
    expect(UserUtil.saveUserInfo).not.toHaveBeenCalled();
  });

  test('WechatBindPage lists only the WeChat name and the number', async () => {
    // The reply does include an e-mail address, so its row is absent because of the page and not
    // for want of data.
    api.answer(ServiceUrl.userProfile, { data: { profile } });
    await open(<WechatBindPage />);
    expect(screen.getAllByRole('button', { name: /微信号|手机号|邮箱地址/ })).toHaveLength(2);
  });

  test.each([
    ['微信号', '更换已绑定微信号', '当前绑定微信号为：小芙', '/userPage'],
    ['手机号', '更换已绑定手机号', '当前绑定手机号为：138******78', '/'],
    ['邮箱地址', '更换已绑定邮箱', '当前绑定邮箱为：a@b.cd', '/loginPage'],
  ])('a bound %s asks "%s" with "%s" before going on', async (label, title, content, target) => {
    api.answer(ServiceUrl.userProfile, { data: { profile } });
    await open(<WechatUpdatePage />);
    // The anchor and the blank after the label tie the match to the start of a row's name, where
    // the value follows the label.
    await press(new RegExp(`^${label} `));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
    await press('确定更改');
    // Confirming must close the alert as well as navigate, since the alert would otherwise stay
    // above the next page.
    expect(screen.queryByText(title)).toBeNull();
    expect(navigateTo).toHaveBeenCalledWith(target);
  });

  test('a row with nothing bound goes straight to its target', async () => {
    api.answer(ServiceUrl.userProfile, { data: { profile: { mobile: '13812345678' } } });
    await open(<WechatUpdatePage />);
    await press('邮箱地址 未绑定');
    // Asking the store proves that no overlay of any kind is open, whatever its title.
    expect(OverlayStore.snapshot()).toHaveLength(0);
    expect(navigateTo).toHaveBeenCalledWith('/loginPage');
  });
});
