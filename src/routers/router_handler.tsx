// Route handlers: each reads its query values and builds its page.
import { HomePage, parseTabIndex } from '../pages/home_page';
import { IndexPage } from '../pages/index_page';
import { LoginCode } from '../pages/login/login_code';
import { LoginPage } from '../pages/login/login_page';
import { ChatMainPage } from '../pages/message/chat/chat_main_page';
import { SettingPage } from '../pages/mine/set/setting_page';
import { FeedBackPage } from '../pages/mine/set/feedback/feed_back_page';
import { FeedBackSubmitPage } from '../pages/mine/set/feedback/feed_back_submit_page';
import { EmailBindPage } from '../pages/mine/set/user/email/email_bind_page';
import { EmailUnBindPage } from '../pages/mine/set/user/email/email_un_bind_page';
import { MobileBindCodePage } from '../pages/mine/set/user/mobile/mobile_bind_code_page';
import { MobileBindPage } from '../pages/mine/set/user/mobile/mobile_bind_page';
import { MobileUpdateNewCodePage } from '../pages/mine/set/user/mobile/mobile_update_new_code_page';
import { MobileUpdateNewPage } from '../pages/mine/set/user/mobile/mobile_update_new_page';
import { MobileUpdateOldCodePage } from '../pages/mine/set/user/mobile/mobile_update_old_code_page';
import { MobileUpdatePage } from '../pages/mine/set/user/mobile/mobile_update_page';
import { UserPage } from '../pages/mine/set/user/user_page';
import { WechatBindPage } from '../pages/mine/set/user/wechat_bind_page';
import { WechatUpdatePage } from '../pages/mine/set/user/wechat_update_page';
import { first } from './query';
import type { RouteHandler } from './route_types';

export const indexPageHandler: RouteHandler = () => <IndexPage />;

export const loginPageHandler: RouteHandler = () => <LoginPage />;

export const loginCodeHandler: RouteHandler = (params) => (
  <LoginCode mobile={first(params, 'mobile')} smsToken={first(params, 'smsToken')} />
);

export const homePageHandler: RouteHandler = (params) => (
  <HomePage currentIndex={parseTabIndex(first(params, 'currentIndex'))} />
);

export const chatMainPageHandler: RouteHandler = (params) => (
  <ChatMainPage id={first(params, 'id')} />
);

export const settingPageHandler: RouteHandler = () => <SettingPage />;

export const userPageHandler: RouteHandler = () => <UserPage />;

export const wechatBindPageHandler: RouteHandler = () => <WechatBindPage />;

export const wechatUpdatePageHandler: RouteHandler = () => <WechatUpdatePage />;

export const mobileBindPageHandler: RouteHandler = () => <MobileBindPage />;

export const mobileBindCodePageHandler: RouteHandler = (params) => (
  <MobileBindCodePage mobile={first(params, 'mobile')} smsToken={first(params, 'smsToken')} />
);

export const mobileUpdatePageHandler: RouteHandler = () => <MobileUpdatePage />;

export const mobileUpdateOldCodePageHandler: RouteHandler = (params) => (
  <MobileUpdateOldCodePage mobile={first(params, 'mobile')} smsToken={first(params, 'smsToken')} />
);

export const mobileUpdateNewPageHandler: RouteHandler = (params) => (
  <MobileUpdateNewPage changeToken={first(params, 'changeToken')} />
);

export const mobileUpdateNewCodePageHandler: RouteHandler = (params) => (
  <MobileUpdateNewCodePage
    mobile={first(params, 'mobile')}
    smsToken={first(params, 'smsToken')}
    changeToken={first(params, 'changeToken')}
  />
);

export const emailBindPageHandler: RouteHandler = () => <EmailBindPage />;

export const emailUnBindPageHandler: RouteHandler = () => <EmailUnBindPage />;

export const feedBackPageHandler: RouteHandler = () => <FeedBackPage />;

export const feedBackSubmitPageHandler: RouteHandler = () => <FeedBackSubmitPage />;
