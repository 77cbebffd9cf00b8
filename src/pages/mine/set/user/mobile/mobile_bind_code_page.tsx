import { Routes } from '@/routers/routers';
import { ToastUtil } from '@/util/toast_util';
import { codeStepPage } from './mobile_code_page';
import { bindSendCode, bindVerify } from './phone_steps';

// The account page opens anew in place of the flow, so the back gesture cannot re-enter it.
function onBound(): void {
  ToastUtil.show('手机号绑定成功!');
  void Routes.returnTo('/userPage');
}

/** Binding, step two: the code sent to the number. */
export const MobileBindCodePage = codeStepPage({
  resend: bindSendCode,
  verify: bindVerify,
  onVerified: onBound,
  buttonText: '验证并绑定',
  loadingText: '绑定中...',
});
