/*
 * Chooses how the user proves ownership before the account is deleted. With a bound number, the
 * button requests an SMS code and opens the code page; without one, it starts a WeChat
 * authorization whose code goes to the delete endpoint through the subscription.
 */
import { useEffect, useRef, useState } from 'react';

import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { Routes } from '@/routers/routers';
import { UserUtil } from '@/util/user_util';
import { str } from '@/util/value_util';
import { wechatLogin } from '@/pages/login/wechat_login';
import { subscribeWechatCode } from '@/pages/login/wechat_sign_in';
import { onAccountDeleted } from './account_delete_steps';

export interface AccountDeleteState {
  buttonText: string;
  isLoading: boolean;
  onPressed: () => void;
}

/** A new WeChat authorization of the same account stands in for the SMS code. */
function useWechatProof(enabled: boolean): void {
  // The subscription's return value serves as the effect's cleanup, so listening ends when the
  // page unmounts.
  useEffect(() => {
    if (!enabled) return undefined;
    return subscribeWechatCode(ServiceUrl.deleteAccount, onAccountDeleted);
  }, [enabled]);
}

export function useAccountDeleteState(): AccountDeleteState {
  const mobile = UserUtil.getUserInfo().mobile ?? '';
  // A missing number and an empty one both select WeChat, as neither can receive a code.
  const byWechat = mobile === '';
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, so a second tap before the next render is stopped too; isLoading only
  // drives the button.
  const pending = useRef(false);
  useWechatProof(byWechat);

  const sendCode = () => {
    if (pending.current) return;
    pending.current = true;
    setIsLoading(true);
    void Api.instance
      .post(ServiceUrl.deleteAccountCode, new APIHttpRequest({ data: {} }), (reply) => {
        void Routes.navigateTo('/accountDeleteCodePage', {
          params: { mobile, smsToken: str(reply.data.sms_token) },
        });
      })
      .finally(() => {
        // Runs after failure as well, so the user can ask for another code.
        pending.current = false;
        setIsLoading(false);
      });
  };

  return {
    buttonText: byWechat ? '微信授权并注销' : '获取验证码并注销',
    isLoading,
    onPressed: byWechat ? () => void wechatLogin() : sendCode,
  };
}
