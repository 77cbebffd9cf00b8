import { WechatAccountPage } from './wechat_account_page';
import { EMAIL_ROW, MOBILE_ROW, WECHAT_ROW } from './wechat_rows';

const ROWS = [WECHAT_ROW, MOBILE_ROW, EMAIL_ROW];

/** The WeChat name, the phone number and the e-mail address of the account. */
export function WechatUpdatePage() {
  return <WechatAccountPage rows={ROWS} />;
}
