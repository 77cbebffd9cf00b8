// Every signed-in page, in one chunk loaded on first use. Split into several, the bundler would
// move each module two of them share (the list, the page chrome) into the start-up bundle.
export { HomePage } from './home_page';
export { ChatMainPage } from './message/chat/chat_main_page';
export { MemoryPage } from './message/chat/memory/memory_page';
export { SettingPage } from './mine/set/setting_page';
export { FeedBackPage } from './mine/set/feedback/feed_back_page';
export { FeedBackSubmitPage } from './mine/set/feedback/feed_back_submit_page';
export { EmailBindPage } from './mine/set/user/email/email_bind_page';
export { EmailUnBindPage } from './mine/set/user/email/email_un_bind_page';
export { MobileBindCodePage } from './mine/set/user/mobile/mobile_bind_code_page';
export { MobileBindPage } from './mine/set/user/mobile/mobile_bind_page';
export { MobileUpdateNewCodePage } from './mine/set/user/mobile/mobile_update_new_code_page';
export { MobileUpdateNewPage } from './mine/set/user/mobile/mobile_update_new_page';
export { MobileUpdateOldCodePage } from './mine/set/user/mobile/mobile_update_old_code_page';
export { MobileUpdatePage } from './mine/set/user/mobile/mobile_update_page';
export { UserPage } from './mine/set/user/user_page';
export { YouthModePage } from './mine/set/youth/youth_mode_page';
export { AboutPage } from './mine/set/about/about_page';
export { AccountDeletePage } from './mine/set/user/delete/account_delete_page';
export { AccountDeleteCodePage } from './mine/set/user/delete/account_delete_code_page';
export { WechatBindPage } from './mine/set/user/wechat_bind_page';
export { WechatUpdatePage } from './mine/set/user/wechat_update_page';
