/*
 * Tests the WeChat adapter with fake modules placed in NativeModules and with the source text of
 * react-native-wechat-lib. The module names are cut out of that text, so the fakes stand under the
 * names the library registers. Requests are answered through the callback passed to the fake,
 * while authorization responses arrive separately as events on DeviceEventEmitter. NativeModules
 * is shared by all the tests, so the fakes are removed after each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DeviceEventEmitter, NativeModules } from 'react-native';

import { MODULE_NAMES, addResponseListener, register, sendAuthRequest } from './wechat.native';

type Callback = (error?: unknown, result?: unknown) => void;

const modules = NativeModules as Record<string, unknown>;

function librarySource(path: string): string {
  return readFileSync(join(__dirname, '../../node_modules/react-native-wechat-lib', path), 'utf8');
}

const androidSource = librarySource('android/src/main/java/com/wechatlib/WeChatLibModule.java');
const iosSource = librarySource('ios/WechatLib.h') + librarySource('ios/WechatLib.mm');
/** What the library's own sources register: Android's getName(), iOS's exported class. */
const ANDROID_NAME = /getName\(\)\s*\{\s*return "(\w+)";/.exec(androidSource)?.[1] ?? '';
/**
 * When a pattern finds nothing, the fallback lets the file load and the name test reports the
 * mismatch.
 */
const IOS_NAME = /@interface (\w+) : NSObject <RCTBridgeModule/.exec(iosSource)?.[1] ?? '';
/** The old Android bridge offers a module without its "RCT" prefix. */
const OLD_ANDROID_NAME = ANDROID_NAME.replace(/^RCT/, '');

/**
 * Registration succeeds in every fake; only the answer to sendAuthRequest is up to the case. The
 * module is returned so that a test can inspect its calls.
 */
function installModule(name: string, answer: (callback: Callback) => void) {
  const module = {
    registerApp: jest.fn((_id: string, _link: string, callback: Callback) => callback(null, true)),
    sendAuthRequest: jest.fn((_scope: string, _state: string, callback: Callback) =>
      answer(callback),
    ),
  };
  modules[name] = module;
  return module;
}

afterEach(() => {
  // Deleting the names also leaves them absent, not null, for the test that runs without a module.
  for (const name of MODULE_NAMES) delete modules[name];
});

describe('finding the native module', () => {
  // The literal names fail when a library update renames a module. The old bridge name follows
  // from the first: 'RCTWeChat' becomes 'WeChat'. MODULE_NAMES may hold further names, in any
  // order.
  test('the library registers the names the adapter looks for', () => {
    expect([ANDROID_NAME, IOS_NAME]).toEqual(['RCTWeChat', 'WechatLib']);
    expect(MODULE_NAMES).toEqual(
      expect.arrayContaining([ANDROID_NAME, OLD_ANDROID_NAME, IOS_NAME]),
    );
  });

  // The fakes would accept calls to methods the library had dropped, so only its source text can
  // show that the methods and the event name still exist.
  test('the methods and the event the adapter uses exist on both platforms', () => {
    for (const method of ['registerApp', 'sendAuthRequest']) {
      expect(androidSource).toMatch(new RegExp(`@ReactMethod\\s+public void ${method}\\(`));
      expect(iosSource).toContain(`RCT_EXPORT_METHOD(${method}:`);
    }
    expect(androidSource).toContain('.emit("WeChat_Resp", map)');
    expect(iosSource).toContain('#define RCTWXEventName @"WeChat_Resp"');
  });

  // Regression: under the new architecture Android answered null for the names tried first, and
  // the request failed with a swallowed TypeError instead of reaching WeChat.
  test.each([
    ['Android, new architecture', ANDROID_NAME],
    ['Android, old bridge', OLD_ANDROID_NAME],
    ['iOS', IOS_NAME],
  ])('%s: found under %s while the other names read null', async (_platform, name) => {
    // All names are set to null first and installModule then replaces one, so a lookup that
    // settles for the first name present would return null.
    for (const other of MODULE_NAMES) modules[other] = null;
    const module = installModule(name, (cb) => cb(null, true));
    await expect(sendAuthRequest('snsapi_userinfo', 's')).resolves.toBe(true);
    expect(module.sendAuthRequest).toHaveBeenCalledTimes(1);
  });

  test('every name reading null is a build without the module', async () => {
    for (const name of MODULE_NAMES) modules[name] = null;
    await expect(register('wx', 'https://x/')).rejects.toThrow(/not part of this build/);
  });
});

describe('sending an authorization request', () => {
  // The platforms answer differently. Android puts the outcome in the second argument, so false
  // means not taken. iOS passes no result on success, so a missing result must count as taken, and
  // it reports a refusal as an error text, which has to resolve to false and not reject.
  test.each([
    ['Android, taken', ANDROID_NAME, (cb: Callback) => cb(null, true), true],
    ['Android, not installed', ANDROID_NAME, (cb: Callback) => cb(null, false), false],
    ['iOS, taken', IOS_NAME, (cb: Callback) => cb(null), true],
    ['iOS, refused', IOS_NAME, (cb: Callback) => cb('WeChat API invoke returns false.'), false],
  ] as const)('%s', async (_name, moduleName, answer, taken) => {
    const module = installModule(moduleName, answer);
    await expect(sendAuthRequest('snsapi_userinfo', 's-1')).resolves.toBe(taken);
    expect(module.sendAuthRequest).toHaveBeenCalledWith(
      'snsapi_userinfo',
      's-1',
      expect.any(Function),
    );
  });

  test('an SDK error other than a refusal is raised with its text', async () => {
    installModule(ANDROID_NAME, (cb) => cb('registerApp required.'));
    await expect(sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow('registerApp required.');
  });

  test('a build without the native module fails clearly instead of at import', async () => {
    await expect(sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow(/not part of this build/);
    await expect(register('wx', 'https://x/')).rejects.toThrow(/not part of this build/);
  });
});

test('registration passes the app id and the universal link', async () => {
  const module = installModule(ANDROID_NAME, (cb) => cb(null, true));
  await register('wx0123456789abcdef', 'https://example.com/wechat/');
  expect(module.registerApp).toHaveBeenCalledWith(
    'wx0123456789abcdef',
    'https://example.com/wechat/',
    expect.any(Function),
  );
});

/**
 * The emitted events carry no code, country or lang, and the record must show those as null, not
 * undefined.
 */
const read = (errCode: number) => ({
  isAuth: true,
  errCode,
  code: null,
  country: null,
  lang: null,
  state: 's',
});

// Regression: after a cold start the module hands over the answer when the app registers, before
// the login page subscribes; it was emitted to nobody and lost.
test('an answer with nobody listening waits for the next listener; others reach the listener as read records', async () => {
  installModule(ANDROID_NAME, (cb) => cb(null, true));
  await register('wx0123456789abcdef', 'https://example.com/wechat/');
  // Nobody listens yet, so this answer must be kept and handed to the listener added next.
  DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: 0, state: 's' });
  const listener = jest.fn();
  const unsubscribe = addResponseListener(listener);
  DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: -2, state: 's' });
  unsubscribe();
  // Sent after unsubscribe: the first listener must not see it, and it waits for the next one.
  DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: -4, state: 's' });
  const next = jest.fn();
  // The listener is removed as soon as it is added, so a waiting answer must be delivered during
  // addResponseListener itself; a later delivery would miss it.
  addResponseListener(next)();
  expect(listener.mock.calls).toEqual([[read(0)], [read(-2)]]);
  expect(next.mock.calls).toEqual([[read(-4)]]);
});
