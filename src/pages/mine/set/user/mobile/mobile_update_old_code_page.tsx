import type { APIHttpResponse } from '@/http/http_model';
import { Routes } from '@/routers/routers';
import { str } from '@/util/value_util';
import { MobileCodePage } from './mobile_code_page';
import { oldNumberSendCode, oldNumberVerify } from './phone_steps';

export interface MobileUpdateOldCodePageProps {
  mobile: string;
  smsToken: string;
}

// The change token lives only in the next pages' route parameters; nothing stores it.
function onOldNumberProved(response: APIHttpResponse): void {
  void Routes.navigateTo('/mobileUpdateNewPage', {
    params: { changeToken: str(response.data.change_token) },
  });
}

/** Changing, step two: the code sent to the old number, which yields the change token. */
export function MobileUpdateOldCodePage({ mobile, smsToken }: MobileUpdateOldCodePageProps) {
  return (
    <MobileCodePage
      mobile={mobile}
      smsToken={smsToken}
      resend={oldNumberSendCode}
      verify={oldNumberVerify}
      onVerified={onOldNumberProved}
      buttonText="验证"
      loadingText="验证中..."
    />
  );
}
