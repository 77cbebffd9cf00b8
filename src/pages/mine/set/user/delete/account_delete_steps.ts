import { ServiceUrl } from '@/http/service_url';
import type { APIHttpResponse } from '@/http/http_model';
import { Routes } from '@/routers/routers';
import { ToastUtil } from '@/util/toast_util';
import { UserUtil } from '@/util/user_util';
import { forgetViewerSettings } from '@/util/viewer_settings_util';
import { YouthMode } from '@/util/youth_mode';
import type { SendCodeStep, VerifyStep } from '../mobile/phone_steps';

/** The code always goes to the bound number the service knows, whatever the app shows. */
export const deleteSendCode: SendCodeStep = () => ({
  url: ServiceUrl.deleteAccountCode,
  data: {},
});

export const deleteVerify: VerifyStep = (_mobile, smsCode, smsToken) => ({
  url: ServiceUrl.deleteAccount,
  data: { sms_code: smsCode, sms_token: smsToken },
});

/** The account is gone at the service: forget it here too and start from the login page. */
export function onAccountDeleted(_response?: APIHttpResponse): void {
  const userId = UserUtil.getUserInfo().id;
  if (userId) {
    void forgetViewerSettings(userId);
    void YouthMode.forgetLift(userId);
  }
  UserUtil.loginout();
  ToastUtil.show('账号已注销');
  void Routes.navigateTo('/loginPage', { clearStack: true });
}
