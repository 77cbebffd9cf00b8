/*
 * Drives both e-mail pages through the rendered screen, with a fake service, mocked navigation and
 * a mocked user store. Each page is rendered beside the OverlayHost, so alerts can be read and
 * pressed like page content. The tests follow a press to the request sent, the alerts left open
 * and the order of navigations.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import { Routes } from '@/routers/routers';
import { UserUtil } from '@/util/user_util';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { OverlayStore } from '@/widget/dialog/overlay_store';
import { EmailBindPage } from './email_bind_page';
import { EmailUnBindPage } from './email_un_bind_page';

// A flow's end (returnTo) is recorded among the navigations, so their order shows.
jest.mock('@/routers/routers', () => {
  const navigateTo = jest.fn((..._: unknown[]) => Promise.resolve());
  const returnTo = jest.fn((path: string) => navigateTo(path, 'returnTo'));
  return { Routes: { navigateTo, returnTo, pop: jest.fn() } };
});
// jest.mock is hoisted above the imports, so the stored object is created inside the factory and
// exposed on the mock for the tests to set.
jest.mock('@/util/user_util', () => {
  const stored = { email: '' };
  return {
    UserUtil: {
      stored,
      getUserInfo: jest.fn(() => ({ email: stored.email })),
      saveUserEmail: jest.fn(async (email: string) => {
        // getUserInfo reads the same object, so a page mounted later sees the saved address.
        stored.email = email;
      }),
    },
  };
});

const api = new FakeApi();
// The pages call Api.instance, so the fake must be installed before any test presses a button.
Api.setInstance(api);
const navigateTo = Routes.navigateTo as jest.Mock;
const stored = (UserUtil as unknown as { stored: { email: string } }).stored;

beforeEach(() => {
  api.reset();
  // mockClear drops the recorded calls but keeps the implementation, so returnTo still records
  // through navigateTo.
  navigateTo.mockClear();
  // The overlay store outlives a rendered page; an alert left by one test would otherwise show in
  // the next.
  OverlayStore.closeAll();
  stored.email = '';
});

/**
 * The host comes after the page, which puts an alert's buttons last among the matches, where
 * press() takes them.
 */
function show(page: React.ReactElement) {
  render(
    <>
      {page}
      <OverlayHost />
    </>,
  );
}

/** Presses the topmost control of that name: an open alert's, not the top bar's below it. */
async function press(label: string) {
  const matches = screen.getAllByRole('button', { name: label });
  // The async act lets promise callbacks from the fake reply and their state updates finish before
  // the test goes on.
  await act(async () => {
    fireEvent.press(matches[matches.length - 1]);
  });
}

async function type(text: string) {
  await userEvent.setup().type(screen.getByTestId('email-input'), text);
}

/**
 * getByRole throws on several matches, so this works only while no alert with its own "确定" is
 * open.
 */
const confirm = () => screen.getByRole('button', { name: '确定' });

describe('EmailBindPage', () => {
  test('a shown stored address enables "确定" only after an edit, then sends the whole text', async () => {
    stored.email = 'old@b.cd';
    show(<EmailBindPage />);
    expect(screen.getByDisplayValue('old@b.cd')).toBeTruthy();
    expect(confirm()).toBeDisabled();
    await type('x');
    expect(confirm()).toBeEnabled();
    await press('确定');
    expect(api.to(ServiceUrl.getNewCode).map((call) => call.data)).toEqual([
      { email: 'old@b.cdx' },
    ]);
  });

  test('an address that fails the check is refused with an alert and nothing is sent', async () => {
    show(<EmailBindPage />);
    await type('a@b');
    await press('确定');
    expect(screen.getByText('邮箱地址格式不正确')).toBeTruthy();
    expect(api.calls).toHaveLength(0);
    // This press reaches the alert's "确定", not the top bar's, and closes it.
    await press('确定');
    expect(OverlayStore.snapshot()).toHaveLength(0);
  });

  test('the progress alert shows while the request runs', async () => {
    show(<EmailBindPage />);
    // Holding the reply keeps the request running, so the progress alert can be observed before
    // release.
    const release = api.hold(ServiceUrl.getNewCode);
    await type('a@b.cd');
    await press('确定');
    expect(screen.getByLabelText('绑定邮箱中....')).toBeTruthy();
    // A reply without unVerify counts as bound: the toast shows and the flow returns to the
    // account page.
    await act(async () => release({ data: {} }));
    expect(screen.queryByLabelText('绑定邮箱中....')).toBeNull();
    expect(screen.getByText('邮箱绑定成功!')).toBeTruthy();
    expect(navigateTo).toHaveBeenCalledWith('/userPage', 'returnTo');
  });

  test('regression: a failed request no longer leaves the progress alert in front of the page', async () => {
    show(<EmailBindPage />);
    // An error code skips the success callback, so only the finally step closes the progress
    // alert.
    api.answer(ServiceUrl.getNewCode, { code: 1004, message: '邮箱已被占用' });
    await type('a@b.cd');
    await press('确定');
    expect(screen.queryByLabelText('绑定邮箱中....')).toBeNull();
    expect(OverlayStore.snapshot()).toHaveLength(0);
    expect(navigateTo).not.toHaveBeenCalled();
    // The typed address survives the failure, so the user can try again at once.
    expect(confirm()).toBeEnabled();
  });

  test('"unVerify" turns the note red and names the address; "确定" opens the account page', async () => {
    show(<EmailBindPage />);
    api.answer(ServiceUrl.getNewCode, { data: { unVerify: true } });
    await type('me@mail.cn');
    await press('确定');
    const note = screen.getByText('该邮箱还未验证，请登录你的邮箱查收邮件并验证');
    expect(StyleSheet.flatten(note.props.style).color).toBe('#FF3B30');
    expect(
      screen.getByText('一封验证邮件已发送至me@mail.cn，请登录你的邮箱查收并通过邮件验证。'),
    ).toBeTruthy();
    // Leaving the page waits for the alert's button, so the user gets to read the message.
    expect(navigateTo).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('绑定邮箱中....')).toBeNull();

    await press('确定');
    expect(OverlayStore.snapshot()).toHaveLength(0);
    expect(navigateTo).toHaveBeenCalledWith('/userPage', 'returnTo');
  });
});

describe('EmailUnBindPage', () => {
  test('"取消" closes the alert and sends nothing', async () => {
    stored.email = 'a@b.cd';
    show(<EmailUnBindPage />);
    await press('解除绑定');
    expect(screen.getByText('确定要解除绑定')).toBeTruthy();
    await press('取消');
    expect(screen.queryByText('确定要解除绑定')).toBeNull();
    expect(api.calls).toHaveLength(0);
  });

  test('a failed request keeps the alert open and the stored address', async () => {
    stored.email = 'a@b.cd';
    show(<EmailUnBindPage />);
    api.answer(ServiceUrl.getNewCode, { code: 1005, message: '解绑失败' });
    await press('解除绑定');
    await press('确定解除');
    // The alert closes only after a successful removal, so it is still there for another try.
    expect(screen.getByText('确定要解除绑定')).toBeTruthy();
    expect(stored.email).toBe('a@b.cd');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  test('success stores an empty address, closes the alert and opens an empty binding page', async () => {
    stored.email = 'a@b.cd';
    show(<EmailUnBindPage />);
    expect(screen.getByDisplayValue('a@b.cd')).toBeTruthy();
    await press('解除绑定');
    await press('确定解除');
    // Unbinding posts to the same URL as binding, but with client_type and no address.
    expect(api.to(ServiceUrl.getNewCode).map((call) => call.data)).toEqual([
      { client_type: 'gateway_app' },
    ]);
    expect(UserUtil.saveUserEmail).toHaveBeenCalledWith('');
    expect(screen.queryByText('确定要解除绑定')).toBeNull();
    // The account page comes first and the binding page is opened on top of it; the reverse order
    // would leave the wrong page in front.
    expect(navigateTo.mock.calls).toEqual([['/userPage', 'returnTo'], ['/emailBindPage']]);

    // The first tree is removed so that the field looked up below belongs to the new binding page.
    screen.unmount();
    show(<EmailBindPage />);
    expect(screen.getByTestId('email-input').props.value).toBe('');
  });
});
