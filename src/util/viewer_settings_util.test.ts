/*
 * Checks how an account's viewer settings are stored and read back, through the real preferences
 * store over an in-memory backend. Each stored case goes through openWith, which signs u1 in and
 * reopens the store, so the reads start from known entries. The defaults constant is the full
 * expected record, and the expectations spread it to show just the fields that differ. The last
 * test switches the signed-in user, because the record's key is built from that id.
 */
import { ViewerSettings } from '@/model/viewer_settings';
import { memoryBackend as memory } from './localstorage/testing/fresh_preferences';
import { PreferencesStore } from './localstorage/preferences_store';
import { SpUtil } from './sp_util';
import { UserUtil } from './user_util';
import { forgetViewerSettings, ViewerSettingsUtil } from './viewer_settings_util';

const defaults = {
  set: {
    quality: '自动',
    ratio: '720',
    frame: '30',
    lighting: '开',
    environmentShadow: '关',
    personShadow: '开',
  },
  volume: { totalVolume: 10, musicVolume: 3, voiceVolume: 10, effectVolume: 10 },
  background: null,
};

const signedIn = (id: string) => ({
  sp_is_login: JSON.stringify(true),
  sp_user_id: JSON.stringify(id),
});

async function openWith(stored?: string) {
  // Preference values are kept as JSON, and the record is itself a text, so it is encoded twice:
  // once by the caller, once here. With no argument the key is left out entirely.
  const backend = memory({
    ...signedIn('u1'),
    ...(stored === undefined ? {} : { sp_viewer_settings_u1: JSON.stringify(stored) }),
  });
  await SpUtil.init(await PreferencesStore.open(backend));
  return backend;
}

describe('ViewerSettings record', () => {
  test.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"set":'],
    ['a JSON value that is not a record', '[1,2]'],
    ['a record of the wrong shape', '{"set":"高","volume":[10],"background":"2"}'],
  ])('%s reads as the defaults', async (_, stored) => {
    await openWith(stored);
    expect(ViewerSettingsUtil.read().toJson()).toEqual(defaults);
  });

  test('a partial or partly bad record keeps what it has right and defaults the rest', async () => {
    await openWith(
      JSON.stringify({
        set: { quality: '低', ratio: '4k', frame: 60, lighting: '关' },
        volume: { totalVolume: 4, musicVolume: 11, voiceVolume: 2.5, effectVolume: -1 },
        background: 8,
      }),
    );
    // Every field is judged alone. '4k' is no ratio option and 60 is a number where the text '60'
    // is needed, so 720 and '30' return; volumes 11, 2.5 and -1 fall back to 3, 10 and 10.
    expect(ViewerSettingsUtil.read().toJson()).toEqual({
      set: { ...defaults.set, quality: '低', lighting: '关' },
      volume: { ...defaults.volume, totalVolume: 4 },
      background: null,
    });
  });

  test('a saved record reads back at once and after a restart', async () => {
    const backend = await openWith();
    const changed = ViewerSettings.defaults
      .withSet('frame', '60')
      .withVolume('musicVolume', 0)
      .withBackground(7);
    // Deliberately not awaited: the read on the next line must already see the new record.
    void ViewerSettingsUtil.save(changed);
    expect(ViewerSettingsUtil.read()).toEqual(changed);
    // One timer turn lets the pending write reach the backend before its entries are copied.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await SpUtil.init(await PreferencesStore.open(memory({ ...backend.entries })));
    expect(ViewerSettingsUtil.read().toJson()).toEqual({
      set: { ...defaults.set, frame: '60' },
      volume: { ...defaults.volume, musicVolume: 0 },
      background: 7,
    });
  });

  test('a change outside the options is refused and keeps the previous value', () => {
    // 360 differs from the default 720, so a refused change can be told from a reset.
    const settings = ViewerSettings.defaults.withSet('ratio', '360');
    expect(settings.withSet('ratio', '999').set.ratio).toBe('360');
    expect(settings.withVolume('totalVolume', 10.5).volume.totalVolume).toBe(10);
    expect(settings.withBackground(-1).background).toBeNull();
  });

  test('regression: each account keeps its own record, and a dropped account loses only its own', async () => {
    await openWith();
    const silenced = ViewerSettings.defaults.withVolume('voiceVolume', 0);
    await ViewerSettingsUtil.save(silenced);
    // From here the default key is u2's, which holds nothing yet, so the voice reads 10 and not
    // u1's 0.
    UserUtil.saveUserInfo({ id: 'u2' });
    expect(ViewerSettingsUtil.read().volume.voiceVolume).toBe(10);
    await ViewerSettingsUtil.save(ViewerSettings.defaults.withBackground(2));

    await forgetViewerSettings('u2');
    expect(ViewerSettingsUtil.read().background).toBeNull();
    expect(ViewerSettingsUtil.read('u1')).toEqual(silenced);
  });
});
