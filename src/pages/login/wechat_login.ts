import { appLog } from '@/util/logger/app_log';
import { wechatAuthStates, wechatBridge } from './wechat_bridge';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks WeChat for an authorization; the answer comes later through the login row's
 * subscription. Failures are for developers only: the user sees nothing.
 */
export async function wechatLogin(): Promise<void> {
  try {
    // The SDK bridge offers no switch for automatic authorization; it is off by default.
    const taken = await wechatBridge.sendAuthRequest('snsapi_userinfo', wechatAuthStates.issue());
    if (!taken) appLog.d('没有安装微信，请安装微信后使用该功能');
  } catch (error) {
    appLog.d(`weChatLogin error ${errorText(error)}`);
  }
}
