import { Routes } from '@/routers/routers';
import { ToastUtil } from '@/util/toast_util';
import { MobileCodePage } from './mobile_code_page';
import { newNumberSendCode, updatePhone } from './phone_steps';

export interface MobileUpdateNewCodePageProps {
  mobile: string;
  smsToken: string;
  changeToken: string;
}

// The flow closes: the back gesture cannot return into it and leads on to 设置.
function onChanged(): void {
  ToastUtil.show('手机号更换成功!');
  void Routes.returnTo('/userPage');
}

/** Changing, last step: the code sent to the new number. */
export function MobileUpdateNewCodePage({
  mobile,
  smsToken,
  changeToken,
}: MobileUpdateNewCodePageProps) {
  return (
    <MobileCodePage
      mobile={mobile}
      smsToken={smsToken}
      resend={newNumberSendCode(changeToken)}
      verify={updatePhone}
      onVerified={onChanged}
      buttonText="验证"
      loadingText="验证中..."
    />
  );
}
