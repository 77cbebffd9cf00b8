import { Api } from '@/http/api';
import type { APIHttpResponse } from '@/http/http_model';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { ToastUtil } from '@/util/toast_util';
import { wechatAuthStates, wechatBridge } from './wechat_bridge';
import { RepeatFilter, wechatAction } from './wechat_response';

/**
 * Handles WeChat's answers for as long as the login row lives: a success is exchanged at the
 * service ("appid" carries the authorization code) and `onSignedIn` gets the reply.
 */
export function subscribeWechatSignIn(onSignedIn: (reply: APIHttpResponse) => void): () => void {
  const repeats = new RepeatFilter();
  return wechatBridge.addResponseListener((response) => {
    if (repeats.isRepeat(response)) return;
    const action = wechatAction(response, (state) => wechatAuthStates.take(state));
    if (action.kind === 'toast') ToastUtil.show(action.text);
    if (action.kind === 'signIn') {
      void Api.instance.post(
        ServiceUrl.loginWechat,
        new APIHttpRequest({ data: { appid: action.code } }),
        onSignedIn,
      );
    }
  });
}
