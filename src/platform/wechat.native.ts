import { DeviceEventEmitter, NativeModules } from 'react-native';

import { WechatAnswers } from './wechat_answers';
import type { WechatResponseListener } from './wechat_types';
import { readWechatEvent } from './wechat_types';

// Talks to the native module of react-native-wechat-lib directly. Its JavaScript wrapper reads
// the module at import time (throwing when a build lacks it) and drops the result of the
// authorization request, which is exactly what tells whether WeChat took it.

type NativeCallback = (error?: unknown, result?: unknown) => void;

interface WechatNativeModule {
  registerApp(appId: string, universalLink: string, callback: NativeCallback): void;
  sendAuthRequest(scope: string, state: string, callback: NativeCallback): void;
}

const RESPONSE_EVENT = 'WeChat_Resp';

/**
 * Names the library registers its module under: Android's `getName()` is "RCTWeChat", which the
 * new architecture looks up as it stands and the old bridge offered without the prefix; iOS
 * exports its class, "WechatLib".
 */
export const MODULE_NAMES = ['RCTWeChat', 'WeChat', 'WechatLib'] as const;

function nativeModule(): WechatNativeModule {
  const modules = NativeModules as Record<string, WechatNativeModule | null | undefined>;
  // A module that is not registered reads as null under the new architecture, not undefined.
  const module = MODULE_NAMES.map((name) => modules[name]).find((found) => found != null);
  if (module == null) throw new Error('the WeChat native module is not part of this build');
  return module;
}

/** Calls a native method; a non-empty first callback argument is its error text. */
function call(invoke: (callback: NativeCallback) => void): Promise<unknown> {
  return new Promise((resolve, reject) => {
    invoke((error, result) => {
      if (error === null || error === undefined || error === '') resolve(result);
      else reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

const answers = new WechatAnswers();
let listening = false;

/**
 * One subscription for the life of the process, made before registration: after a cold start
 * the native module hands over the answer that relaunched the app as soon as it is registered.
 */
function listenToNative(): void {
  if (listening) return;
  listening = true;
  DeviceEventEmitter.addListener(RESPONSE_EVENT, (event: unknown) =>
    answers.deliver(readWechatEvent(event)),
  );
}

export async function register(appId: string, universalLink: string): Promise<void> {
  const module = nativeModule();
  listenToNative();
  await call((callback) => module.registerApp(appId, universalLink, callback));
}

/** Android answers with the SDK's boolean, iOS with an error text when the request failed. */
export async function sendAuthRequest(scope: string, state: string): Promise<boolean> {
  const module = nativeModule();
  try {
    const result = await call((callback) => module.sendAuthRequest(scope, state, callback));
    return result !== false;
  } catch (error) {
    if (error instanceof Error && error.message === 'WeChat API invoke returns false.')
      return false;
    throw error;
  }
}

export function addResponseListener(listener: WechatResponseListener): () => void {
  listenToNative();
  return answers.add(listener);
}
