/*
 * Plays WeChat's side of an authorization: a request opens a consent sheet, and the choice made
 * there becomes a response for the subscribed listeners. Agreeing first fetches a code from the
 * service, while the other two choices answer at once. The request's state passes through
 * unchanged, so the receiver can match the answer to the state it issued.
 */
import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import type { WechatBridge, WechatResponse, WechatResponseListener } from '@/platform/wechat_types';
import { str } from '@/util/value_util';
import {
  keepSimulatorIdentity,
  simulatorIdentity,
  type SimulatorIdentity,
} from './wechat_simulator_identity';
import type { SimulatorChoice } from './wechat_simulator_sheet';
import { showWechatSimulatorSheet } from './wechat_simulator_sheet';

// Development stand-in for the WeChat app: the sheet plays the part of the device's one WeChat
// user, and the local service's development entry issues the code that "auth/wechat" accepts.

const listeners = new Set<WechatResponseListener>();

function deliver(response: Omit<WechatResponse, 'isAuth'>): void {
  // Walks a copy, so a listener that subscribes during delivery is not called in the same round.
  for (const listener of [...listeners]) listener({ isAuth: true, ...response });
}

function authorize(identity: SimulatorIdentity, state: string): void {
  // An empty openid is left out: a new user is sent as a name alone.
  const data = identity.openid === '' ? { name: identity.name } : { ...identity };
  void Api.instance.post(
    ServiceUrl.getUrl('__dev__/wechat/authorize'),
    new APIHttpRequest({ data }),
    (reply) => {
      keepSimulatorIdentity({ name: identity.name, openid: str(reply.data.openid) });
      deliver({ errCode: 0, code: str(reply.data.code), country: 'CN', lang: 'zh_CN', state });
    },
  );
}

function answer(choice: SimulatorChoice, identity: SimulatorIdentity, state: string): void {
  if (choice === 'agree') authorize(identity, state);
  else
    deliver({
      errCode: choice === 'cancel' ? -2 : -4,
      code: null,
      country: null,
      lang: null,
      state,
    });
}

export const wechatSimulator: WechatBridge = {
  async register() {},

  async sendAuthRequest(_scope, state) {
    const identity = simulatorIdentity();
    showWechatSimulatorSheet(identity.name, (choice) => answer(choice, identity, state));
    // Resolves without waiting for the user; the choice arrives later through the listeners.
    return true;
  },

  addResponseListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
