/*
 * Drives the profile page through an avatar change and checks which name it shows for different
 * accounts. A change passes through the picker, the image upload and the profile update before the
 * new picture appears and is stored. The failing cases stop that chain at successive points and
 * expect the old avatar both on screen and in the stored user. Token and user are saved again
 * before each test, since a successful change alters the stored record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import { pickImage } from '@/platform/image_picker';
import { SpUtil } from '@/util/sp_util';
import { UserUtil } from '@/util/user_util';
import { MinePage } from './mine_page';

jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));
// The mocked picker has no result of its own; each test that taps the avatar sets one first.
jest.mock('@/platform/image_picker', () => ({ pickImage: jest.fn() }));

const api = new FakeApi();
Api.setInstance(api);
const pick = pickImage as jest.Mock;
const LOGO = require('@assets/images/logo.png');
const FILE = { uri: 'file:///tmp/me.png', name: 'me.png', mimeType: 'image/png' };
const NEW_URL = 'https://img.example/new.png';

beforeAll(async () => {
  await SpUtil.init();
});

beforeEach(async () => {
  api.reset();
  // mockReset also drops the result set by an earlier test, so a picked file cannot carry over
  // into the next one.
  pick.mockReset();
  await UserUtil.saveUserToken('tok');
  UserUtil.saveUserInfo({ avatar: '', mobile: '13800138000' });
});

function avatarSource() {
  return screen.getByTestId('mine-avatar').props.source;
}

async function tapAvatar() {
  // The async act waits for the promises started by the press, so callers can check requests and
  // picture straight afterwards.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('更换头像'));
  });
}

test('an empty stored avatar shows the logo; a successful change shows the new picture', async () => {
  render(<MinePage />);
  expect(avatarSource()).toEqual(LOGO);
  expect(screen.getByTestId('mine-mobile')).toHaveTextContent('13800138000');
  pick.mockResolvedValue(FILE);
  api.answer(ServiceUrl.imageUpload, { data: { url: NEW_URL } });
  await tapAvatar();
  expect(api.to(ServiceUrl.imageUpload)[0].file).toEqual(FILE);
  // The profile update sends the address returned by the upload, not the local file's.
  expect(api.to(ServiceUrl.userProfile)[0].data).toEqual({ avatar: NEW_URL });
  expect(avatarSource()).toEqual({ uri: NEW_URL });
  expect(UserUtil.getUserInfo().avatar).toBe(NEW_URL);
});

// The cases fix the order of choice: the number wins over a nickname, an empty number gives way to
// the nickname, and the name comes last.
test.each([
  ['a phone account shows its number', { mobile: '13800138000', nick_name: '小芙' }, '13800138000'],
  ['regression: a WeChat account shows its nickname', { mobile: '', nick_name: '小芙' }, '小芙'],
  ['a WeChat account without a nickname shows its name', { name: '芙芙', wechat: 'w' }, '芙芙'],
])('%s', (_, profile, shown) => {
  // Replaces the user saved before each test, and does so before rendering so that the page starts
  // with this profile.
  UserUtil.saveUserInfo(profile);
  render(<MinePage />);
  expect(screen.getByTestId('mine-mobile')).toHaveTextContent(shown);
});

test('cancelling the picker sends nothing', async () => {
  render(<MinePage />);
  pick.mockResolvedValue(null);
  await tapAvatar();
  // The list covers every request, so this also shows that merely opening the page sends none.
  expect(api.calls).toHaveLength(0);
  expect(avatarSource()).toEqual(LOGO);
});

// The last column counts profile updates: without an address there is nothing to send, so 0; a
// rejected update was still sent once, so 1.
test.each([
  ['an upload reply without "url"', { data: { other: 1 } }, undefined, 0],
  ['a failed profile update', { data: { url: NEW_URL } }, { code: 1, message: '更新失败' }, 1],
])('%s leaves the avatar unchanged', async (_name, upload, profile, profileCalls) => {
  render(<MinePage />);
  pick.mockResolvedValue(FILE);
  api.answer(ServiceUrl.imageUpload, upload);
  if (profile !== undefined) api.answer(ServiceUrl.userProfile, profile);
  await tapAvatar();
  expect(api.to(ServiceUrl.userProfile)).toHaveLength(profileCalls);
  expect(avatarSource()).toEqual(LOGO);
  expect(UserUtil.getUserInfo().avatar).toBe('');
});
