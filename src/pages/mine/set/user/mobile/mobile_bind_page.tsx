/*
 * Runs the shared number page for binding, whose button stays disabled until the typed number is
 * no longer empty.
 */
import { MobileNumberPage } from './mobile_number_page';
import { bindSendCode } from './phone_steps';

/** Binding, step one: the number to bind. */
export function MobileBindPage() {
  return (
    <MobileNumberPage
      title="输入手机号"
      note="绑定手机号之后，可以通过该手机号进行登录"
      buttonText="获取短信验证码"
      needsNumber
      sendCode={bindSendCode}
      nextPath="/mobileBindCodePage"
    />
  );
}
