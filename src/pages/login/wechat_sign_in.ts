import { Api } from '@/http/api';
import type { APIHttpResponse } from '@/http/http_model';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { ToastUtil } from '@/util/toast_util';
import { wechatAuthStates, wechatBridge } from './wechat_bridge';
import { RepeatFilter, wechatAction } from './wechat_response';

/**
 * Handles WeChat's answers until unsubscribed: a success posts its authorization code to `url`
 * (as "appid", which the service expects) and `onReply` gets the service's reply.
 */
export function subscribeWechatCode(
  url: string,
  onReply: (reply: APIHttpResponse) => void,
): () => void {
  const repeats = new RepeatFilter();
  return wechatBridge.addResponseListener((response) => {
    if (repeats.isRepeat(response)) return;
    const action = wechatAction(response, (state) => wechatAuthStates.take(state));
    if (action.kind === 'toast') ToastUtil.show(action.text);
    if (action.kind === 'signIn') {
      void Api.instance.post(url, new APIHttpRequest({ data: { appid: action.code } }), onReply);
    }
  });
}

/** The login row's WeChat sign-in: the code is exchanged for a session. */
export function subscribeWechatSignIn(onSignedIn: (reply: APIHttpResponse) => void): () => void {
  return subscribeWechatCode(ServiceUrl.loginWechat, onSignedIn);
}
