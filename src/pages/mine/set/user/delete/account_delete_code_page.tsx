import { codeStepPage } from '../mobile/mobile_code_page';
import { deleteSendCode, deleteVerify, onAccountDeleted } from './account_delete_steps';

/** The code sent to the bound number; entering it deletes the account at once. */
export const AccountDeleteCodePage = codeStepPage({
  resend: deleteSendCode,
  verify: deleteVerify,
  onVerified: onAccountDeleted,
  buttonText: '确认注销',
  loadingText: '注销中...',
});
