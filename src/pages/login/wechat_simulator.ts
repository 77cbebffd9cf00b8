import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import type { WechatBridge, WechatResponse, WechatResponseListener } from '@/platform/wechat_types';
import { str } from '@/util/value_util';
import type { SimulatorChoice } from './wechat_simulator_sheet';
import { showWechatSimulatorSheet } from './wechat_simulator_sheet';

// Development stand-in for the WeChat app: the sheet plays the user's part, and the local
// service's development entry issues the code that "auth/wechat" then accepts.

const listeners = new Set<WechatResponseListener>();

function deliver(response: Omit<WechatResponse, 'isAuth'>): void {
  for (const listener of [...listeners]) listener({ isAuth: true, ...response });
}

function randomName(): string {
  return `微信用户${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
}

function authorize(name: string, state: string): void {
  void Api.instance.post(
    ServiceUrl.getUrl('__dev__/wechat/authorize'),
    new APIHttpRequest({ data: { name } }),
    (reply) =>
      deliver({ errCode: 0, code: str(reply.data.code), country: 'CN', lang: 'zh_CN', state }),
  );
}

function answer(choice: SimulatorChoice, name: string, state: string): void {
  if (choice === 'agree') authorize(name, state);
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
    const name = randomName();
    showWechatSimulatorSheet(name, (choice) => answer(choice, name, state));
    return true;
  },

  addResponseListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
