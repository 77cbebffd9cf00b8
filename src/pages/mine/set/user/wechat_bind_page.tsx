import { WechatAccountPage } from './wechat_account_page';
import { MOBILE_ROW, WECHAT_ROW } from './wechat_rows';

const ROWS = [WECHAT_ROW, MOBILE_ROW];

/** The WeChat name and the phone number of the account. */
export function WechatBindPage() {
  return <WechatAccountPage rows={ROWS} />;
}
