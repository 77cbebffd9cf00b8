import { MobileCodePage } from '../mobile/mobile_code_page';
import { deleteSendCode, deleteVerify, onAccountDeleted } from './account_delete_steps';

export interface AccountDeleteCodePageProps {
  mobile: string;
  smsToken: string;
}

/** The code sent to the bound number; entering it deletes the account at once. */
export function AccountDeleteCodePage({ mobile, smsToken }: AccountDeleteCodePageProps) {
  return (
    <MobileCodePage
      mobile={mobile}
      smsToken={smsToken}
      resend={deleteSendCode}
      verify={deleteVerify}
      onVerified={onAccountDeleted}
      buttonText="确认注销"
      loadingText="注销中..."
    />
  );
}
