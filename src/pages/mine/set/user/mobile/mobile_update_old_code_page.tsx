import type { APIHttpResponse } from '@/http/http_model';
import { Routes } from '@/routers/routers';
import { str } from '@/util/value_util';
import { codeStepPage } from './mobile_code_page';
import { oldNumberSendCode, oldNumberVerify } from './phone_steps';

// The change token lives only in the next pages' route parameters; nothing stores it.
function onOldNumberProved(response: APIHttpResponse): void {
  void Routes.navigateTo('/mobileUpdateNewPage', {
    params: { changeToken: str(response.data.change_token) },
  });
}

/** Changing, step two: the code sent to the old number, which yields the change token. */
export const MobileUpdateOldCodePage = codeStepPage({
  resend: oldNumberSendCode,
  verify: oldNumberVerify,
  onVerified: onOldNumberProved,
  buttonText: '验证',
  loadingText: '验证中...',
});
