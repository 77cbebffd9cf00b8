import { MobileNumberPage } from './mobile_number_page';
import { newNumberSendCode } from './phone_steps';

export interface MobileUpdateNewPageProps {
  changeToken: string;
}

/** Changing, step three: the new number, sent a code under the change token. */
export function MobileUpdateNewPage({ changeToken }: MobileUpdateNewPageProps) {
  return (
    <MobileNumberPage
      title="输入新手机号"
      note="绑定新手机号之后，可以通过新的手机号进行登录"
      buttonText="获取短信验证码"
      needsNumber={false}
      sendCode={newNumberSendCode(changeToken)}
      nextPath="/mobileUpdateNewCodePage"
      carried={{ changeToken }}
    />
  );
}
