/*
 * Exercises sign-in, the stored profile and sign-out through UserUtil on top of a JSON preferences
 * file, with an in-memory object in the place of the browser's localStorage for the cookies. The
 * tests share one temporary directory, but beforeEach raises run, which gives each test a
 * preferences file of its own. UserUtil leaves several puts unawaited, so a test either reads the
 * values back at once or waits for a later put before it restarts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CookieManager, connectSignOutToCookies } from '@/http/cookie_manager';
import { User } from '@/model/user_info';
import { JsonFileBackend } from './localstorage/json_file_backend';
import { PreferencesStore } from './localstorage/preferences_store';
import { SpUtil } from './sp_util';
import { UserUtil } from './user_util';

const PROFILE = {
  avatar: 'https://img/a.png',
  email: 'a@b.cn',
  gender: 'female',
  id: 'u1',
  mobile: '13800000000',
  name: 'Name',
  nick_name: 'Nick',
  wechat: 'wx-name',
};

const COMPANION = {
  avatar: 'https://img/s.png',
  describe: 'd',
  disposition: 'calm',
  gender: 'male',
  id: 's1',
  model: 'm',
  name: 'Selvane',
  name_localized: '赛尔万',
  sector: 'x',
  voice: 'v',
};

let dir: string;

/** The browser's Storage, the one boundary of the web preferences. */
class MemoryStorage {
  private readonly _items = new Map<string, string>();
  get length(): number {
    return this._items.size;
  }
  key(index: number): string | null {
    // Keys come in insertion order, and an index past the last one gives null instead of
    // undefined, as Storage.key does.
    return [...this._items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
}

const browserStorage = new MemoryStorage();

/**
 * Reopens the file of the current run: within a test this acts as an app restart, while after run
 * has been raised it starts with nothing stored.
 */
async function restart(): Promise<void> {
  await SpUtil.init(await PreferencesStore.open(new JsonFileBackend(join(dir, `sp-${run}.json`))));
}

async function signIn(profile: Record<string, unknown> = PROFILE): Promise<User> {
  // Only the token and the signed-in flag are waited for; the companion and profile puts may still
  // be running when signIn resolves, though getters already see their values.
  await UserUtil.saveUserToken('token-1');
  UserUtil.saveSelvaneInfo(COMPANION);
  return UserUtil.saveUserInfo(profile);
}

beforeAll(async () => {
  // Node tests run the browser variant of the platform storage, where the cookie jar keeps
  // its cookies.
  Object.assign(globalThis, { window: { localStorage: browserStorage } });
  dir = await mkdtemp(join(tmpdir(), 'user-util-'));
});

afterAll(async () => {
  Reflect.deleteProperty(globalThis, 'window');
  await rm(dir, { recursive: true, force: true });
});

/**
 * Part of the preferences file name and raised before each test, so the first test uses sp-1.json.
 */
let run = 0;

beforeEach(async () => {
  run++;
  await restart();
});

afterEach(async () => {
  // Writes run in order, so a waited-for put means the ones not waited for are done too.
  await SpUtil.putString('flush', '');
});

describe('UserUtil', () => {
  test('on a fresh installation nobody is signed in and nothing was agreed', () => {
    expect(UserUtil.isLogin()).toBe(false);
    expect(UserUtil.getUserIsAgree()).toBe(false);
    expect(UserUtil.getUserInfo()).toEqual(new User());
  });

  test('sign-in stores the profile under its keys, nick_name as sp_user_nickName', async () => {
    const user = await signIn();
    const expected = {
      sp_user_avatar: PROFILE.avatar,
      sp_user_email: PROFILE.email,
      sp_user_gender: PROFILE.gender,
      sp_user_id: PROFILE.id,
      sp_user_mobile: PROFILE.mobile,
      sp_user_name: PROFILE.name,
      sp_user_nickName: PROFILE.nick_name,
      sp_user_wechat: PROFILE.wechat,
      sp_user_token: 'token-1',
    };
    for (const [key, value] of Object.entries(expected)) expect(SpUtil.getString(key)).toBe(value);
    expect(UserUtil.isLogin()).toBe(true);
    expect(user.nickName).toBe('Nick');
    // The two users are built separately: saveUserInfo fills one from the profile while storing
    // it, and getUserInfo fills the other from the stored keys.
    expect(UserUtil.getUserInfo()).toEqual(user);
  });

  test('a profile member that is missing or null reads as the empty text', async () => {
    // Both members become '' through str and are still written, so a member absent from a new
    // profile also clears what an earlier one stored.
    await signIn({ ...PROFILE, wechat: undefined, email: null });
    expect(UserUtil.getUserInfo().wechat).toBe('');
    expect(UserUtil.getUserInfo().email).toBe('');
  });

  test('the companion is stored under its keys, name_localized as sp_selvane_nameLocalized', () => {
    // Takes name_localized out of the companion; the missing member must give '' both under its
    // key and in the returned object.
    const { name_localized: _, ...withoutLocalized } = COMPANION;
    const selvane = UserUtil.saveSelvaneInfo(withoutLocalized);
    expect(SpUtil.getString('sp_selvane_nameLocalized')).toBe('');
    expect(selvane.nameLocalized).toBe('');
    const keys = ['avatar', 'describe', 'disposition', 'gender', 'id', 'model', 'name'];
    for (const key of keys) {
      expect(SpUtil.getString(`sp_selvane_${key}`)).toBe(
        withoutLocalized[key as keyof typeof withoutLocalized],
      );
    }
    expect(SpUtil.getString('sp_selvane_sector')).toBe('x');
    expect(SpUtil.getString('sp_selvane_voice')).toBe('v');
  });

  test('the waited-for saves survive a restart', async () => {
    // The unawaited profile puts come before the three awaited saves below, so they too are
    // finished by the restart, and the new avatar replaces the one from the profile.
    await signIn();
    await UserUtil.saveUserIsAgree();
    await UserUtil.saveUserAvatar('https://img/new.png');
    await UserUtil.saveUserEmail('');
    await restart();
    expect(UserUtil.isLogin()).toBe(true);
    expect(UserUtil.getUserIsAgree()).toBe(true);
    expect(UserUtil.getUserToken()).toBe('token-1');
    expect(UserUtil.getUserInfo().avatar).toBe('https://img/new.png');
    expect(UserUtil.getUserInfo().email).toBe('');
  });
});

describe('UserUtil.loginout', () => {
  test('signs out at once, keeps the token, empties only wechat, mobile and e-mail', async () => {
    await signIn();
    UserUtil.loginout();
    expect(UserUtil.isLogin()).toBe(false);
    // getUserInfo looks at the signed-in flag before it reads any key, so it gives an empty user
    // although the avatar and name are still stored, as the direct reads below show.
    expect(UserUtil.getUserInfo()).toEqual(new User());
    expect(UserUtil.getUserToken()).toBe('token-1');
    expect(SpUtil.getString('sp_user_wechat')).toBe('');
    expect(SpUtil.getString('sp_user_mobile')).toBe('');
    expect(SpUtil.getString('sp_user_email')).toBe('');
    expect(SpUtil.getString('sp_user_avatar')).toBe(PROFILE.avatar);
    expect(SpUtil.getString('sp_user_name')).toBe(PROFILE.name);
    expect(SpUtil.getString('sp_selvane_name')).toBe(COMPANION.name);
  });

  test('twice in a row gives the same end state, also after a restart', async () => {
    await signIn();
    UserUtil.loginout();
    UserUtil.loginout();
    // loginout returns nothing to wait for, so this put queues behind its writes; without it the
    // restart could load the file before the sign-out has been saved.
    await SpUtil.putString('flush', '');
    await restart();
    expect(UserUtil.isLogin()).toBe(false);
    expect(SpUtil.getString('sp_user_mobile')).toBe('');
    expect(UserUtil.getUserToken()).toBe('token-1');
  });

  test('a second sign-in overwrites every profile key the sign-out left in place', async () => {
    await signIn();
    UserUtil.loginout();
    await signIn({ ...PROFILE, avatar: 'https://img/b.png', name: 'Other' });
    // toEqual treats an undefined member as absent, so nick_name can be blanked out here while
    // nickName carries the expected value.
    expect(UserUtil.getUserInfo()).toEqual(
      new User({
        ...PROFILE,
        nick_name: undefined,
        nickName: 'Nick',
        avatar: 'https://img/b.png',
        name: 'Other',
      } as Partial<User>),
    );
  });

  test("forgets the service's cookies in memory and in the store", async () => {
    // loginout reaches the cookies only through a registered function, so this connection has to
    // be made before the sign-out.
    connectSignOutToCookies();
    const jar = CookieManager.instance;
    await jar._persistCookie([{ name: 'sid', value: 'abc' }]);
    // Shows that the entry exists first; otherwise the null expected at the end would prove
    // nothing.
    expect(browserStorage.getItem('fuluolan.cookie_cache')).toContain('sid');
    UserUtil.loginout();
    // loginout starts the forgetting without waiting for it, so storage is checked only once the
    // jar has settled.
    await jar.settled();
    expect(browserStorage.getItem('fuluolan.cookie_cache')).toBeNull();
  });
});
