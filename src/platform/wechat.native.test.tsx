import { DeviceEventEmitter, NativeModules } from 'react-native';

import { addResponseListener, register, sendAuthRequest } from './wechat.native';

type Callback = (error?: unknown, result?: unknown) => void;

const modules = NativeModules as Record<string, unknown>;

function installModule(name: 'WeChat' | 'WechatLib', answer: (callback: Callback) => void) {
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
  delete modules.WeChat;
  delete modules.WechatLib;
});

describe('sending an authorization request', () => {
  test.each([
    ['Android, taken', 'WeChat', (cb: Callback) => cb(null, true), true],
    ['Android, not installed', 'WeChat', (cb: Callback) => cb(null, false), false],
    ['iOS, taken', 'WechatLib', (cb: Callback) => cb(null), true],
    ['iOS, refused', 'WechatLib', (cb: Callback) => cb('WeChat API invoke returns false.'), false],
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
    installModule('WeChat', (cb) => cb('registerApp required.'));
    await expect(sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow('registerApp required.');
  });

  test('a build without the native module fails clearly instead of at import', async () => {
    await expect(sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow(/not part of this build/);
    await expect(register('wx', 'https://x/')).rejects.toThrow(/not part of this build/);
  });
});

test('registration passes the app id and the universal link', async () => {
  const module = installModule('WeChat', (cb) => cb(null, true));
  await register('wx0123456789abcdef', 'https://example.com/wechat/');
  expect(module.registerApp).toHaveBeenCalledWith(
    'wx0123456789abcdef',
    'https://example.com/wechat/',
    expect.any(Function),
  );
});

test('native answers reach the listener as read records until it unsubscribes', () => {
  const listener = jest.fn();
  const unsubscribe = addResponseListener(listener);
  DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: -2, state: 's' });
  unsubscribe();
  DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: -4, state: 's' });
  expect(listener.mock.calls).toEqual([
    [{ isAuth: true, errCode: -2, code: null, country: null, lang: null, state: 's' }],
  ]);
});
