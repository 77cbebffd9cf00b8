/*
 * Runs onAccountDeleted against an in-memory preferences store and reads back what is left on the
 * device. Navigation and toasts are mocked, so only the stored data is examined.
 */
import { ViewerSettings } from '@/model/viewer_settings';
import { memoryBackend } from '@/util/localstorage/testing/fresh_preferences';
import { PreferencesStore } from '@/util/localstorage/preferences_store';
import { SpUtil } from '@/util/sp_util';
import { UserUtil } from '@/util/user_util';
import { ViewerSettingsUtil } from '@/util/viewer_settings_util';
import { onAccountDeleted } from './account_delete_steps';

jest.mock('@/routers/routers', () => ({ Routes: { navigateTo: jest.fn() } }));
jest.mock('@/util/toast_util', () => ({ ToastUtil: { show: jest.fn() } }));

test("a deleted account leaves the device signed out and without its viewer settings or youth-mode lift; another account's stay", async () => {
  // Signed in as "gone", with a youth-mode lift that ends one hour from now (3600_000 ms).
  const backend = memoryBackend({
    sp_is_login: JSON.stringify(true),
    sp_user_id: JSON.stringify('gone'),
    sp_youth_lifted_gone: JSON.stringify(String(Date.now() + 3600_000)),
  });
  await SpUtil.init(await PreferencesStore.open(backend));
  // Volume 0 sets these settings apart from the defaults, so a removed entry can be told from a
  // kept one.
  const silenced = ViewerSettings.defaults.withVolume('voiceVolume', 0);
  await ViewerSettingsUtil.save(silenced, 'gone');
  await ViewerSettingsUtil.save(silenced, 'other');

  // Nothing is awaited before the checks, so the removals must already show in reads made right
  // after the call.
  onAccountDeleted();

  expect(UserUtil.isLogin()).toBe(false);
  expect(ViewerSettingsUtil.read('gone')).toEqual(ViewerSettings.defaults);
  expect(ViewerSettingsUtil.read('other')).toEqual(silenced);
  expect(SpUtil.getString('sp_youth_lifted_gone')).toBe('');
});
