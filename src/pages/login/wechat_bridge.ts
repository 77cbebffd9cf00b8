import { Config } from '@/constant/config';
import * as platformWechat from '@/platform/wechat';
import type { WechatBridge } from '@/platform/wechat_types';
import { SpUtil } from '@/util/sp_util';
import { UUID } from '@/util/uuid';
import { WechatAuthStates, type IssuedStatesStore } from './wechat_auth_states';
import { wechatSimulator } from './wechat_simulator';

/** WeChat itself, or in development builds the simulator that stands in for it. */
export const wechatBridge: WechatBridge = Config.wechatSimulator ? wechatSimulator : platformWechat;

const ISSUED_STATES = 'sp_wechat_auth_states';

/** The issued states in the key-value store, so an answer after a cold start still signs in. */
const storedStates: IssuedStatesStore = {
  load() {
    try {
      const states: unknown = JSON.parse(SpUtil.getString(ISSUED_STATES) || '[]');
      return Array.isArray(states) ? states.filter((state) => typeof state === 'string') : [];
    } catch {
      return [];
    }
  },
  save(states) {
    SpUtil.putObject(ISSUED_STATES, states).catch(() => undefined);
  },
};

/** The states of the authorization requests this app sent and WeChat has not answered yet. */
export const wechatAuthStates = new WechatAuthStates(
  Config.wechatState,
  () => UUID.v4(),
  storedStates,
);

/** Registration at every start; its failure changes nothing the user sees. */
export function registerWechat(): void {
  wechatBridge.register(Config.wechatAppId, Config.wechatUniversalLink).catch(() => {});
}
