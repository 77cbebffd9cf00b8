/*
 * Asks for a code to the old number through the shared number page, whose button works even with
 * nothing typed.
 */
import { MobileNumberPage } from './mobile_number_page';
import { oldNumberSendCode } from './phone_steps';

/** Changing, step one: the number bound now. */
export function MobileUpdatePage() {
  return (
    <MobileNumberPage
      title="输入原手机号"
      note="更换手机号后，将不能再通过该手机号进行登录"
      buttonText="下一步"
      needsNumber={false}
      sendCode={oldNumberSendCode}
      nextPath="/mobileUpdateOldCodePage"
    />
  );
}
