import { Config } from '@/constant/config';
import * as platformWechat from '@/platform/wechat';
import type { WechatBridge } from '@/platform/wechat_types';
import { UUID } from '@/util/uuid';
import { WechatAuthStates } from './wechat_auth_states';
import { wechatSimulator } from './wechat_simulator';

/** WeChat itself, or in development builds the simulator that stands in for it. */
export const wechatBridge: WechatBridge = Config.wechatSimulator ? wechatSimulator : platformWechat;

/** The states of the authorization requests sent from this process. */
export const wechatAuthStates = new WechatAuthStates(Config.wechatState, () => UUID.v4());

/** Registration at every start; its failure changes nothing the user sees. */
export function registerWechat(): void {
  wechatBridge.register(Config.wechatAppId, Config.wechatUniversalLink).catch(() => {});
}
