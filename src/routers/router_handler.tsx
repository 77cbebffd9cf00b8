// Route handlers: each reads its query values and builds its page.
import { parseTabIndex } from '@/pages/home_tab';
import { IndexPage } from '@/pages/index_page';
import { LoginCode } from '@/pages/login/login_code';
import { LoginPage } from '@/pages/login/login_page';
import { lazyPage } from './lazy_page';
import { first } from './query';
import type { RouteHandler } from './route_types';

// Pages past the way in load on first use, which keeps the start-up bundle small.
const HomePage = lazyPage(() => import('@/pages/signed_in_pages').then((m) => m.HomePage));
/**
 * These lazy pages import one shared module, so the first page opened loads it and the later ones
 * find it loaded. Each lazyPage call must stay at module level: called during a render, it would
 * make a new component type each time, and React would remount the page and lose its state.
 */
const ChatMainPage = lazyPage(() => import('@/pages/signed_in_pages').then((m) => m.ChatMainPage));
const MemoryPage = lazyPage(() => import('@/pages/signed_in_pages').then((m) => m.MemoryPage));
const SettingPage = lazyPage(() => import('@/pages/signed_in_pages').then((m) => m.SettingPage));
const FeedBackPage = lazyPage(() => import('@/pages/signed_in_pages').then((m) => m.FeedBackPage));
/**
 * The then step picks one named export, because lazyPage takes a promise of the component itself
 * and wraps it as the default export that React's lazy expects.
 */
const FeedBackSubmitPage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.FeedBackSubmitPage),
);
const EmailBindPage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.EmailBindPage),
);
const EmailUnBindPage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.EmailUnBindPage),
);
const MobileBindCodePage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.MobileBindCodePage),
);
const MobileBindPage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.MobileBindPage),
);
const MobileUpdateNewCodePage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.MobileUpdateNewCodePage),
);
const MobileUpdateNewPage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.MobileUpdateNewPage),
);
const MobileUpdateOldCodePage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.MobileUpdateOldCodePage),
);
const MobileUpdatePage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.MobileUpdatePage),
);
const YouthModePage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.YouthModePage),
);
const AboutPage = lazyPage(() => import('@/pages/signed_in_pages').then((m) => m.AboutPage));
const AccountDeletePage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.AccountDeletePage),
);
const AccountDeleteCodePage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.AccountDeleteCodePage),
);
const UserPage = lazyPage(() => import('@/pages/signed_in_pages').then((m) => m.UserPage));
const WechatBindPage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.WechatBindPage),
);
const WechatUpdatePage = lazyPage(() =>
  import('@/pages/signed_in_pages').then((m) => m.WechatUpdatePage),
);

/**
 * IndexPage is imported directly, so it renders without a Suspense fallback.
 */
export const indexPageHandler: RouteHandler = () => <IndexPage />;

export const loginPageHandler: RouteHandler = () => <LoginPage />;

/**
 * first gives empty text for an absent key, so LoginCode gets two strings whatever the address
 * holds: "?mobile=13800138000" alone passes an empty smsToken.
 */
export const loginCodeHandler: RouteHandler = (params) => (
  <LoginCode mobile={first(params, 'mobile')} smsToken={first(params, 'smsToken')} />
);

/**
 * Query values are text, so parseTabIndex converts this one. It must cope with empty text, because
 * Routes.pop goes to the home page without any parameters.
 */
export const homePageHandler: RouteHandler = (params) => (
  <HomePage currentIndex={parseTabIndex(first(params, 'currentIndex'))} />
);

/**
 * The id is already decoded: "?id=a%20b%2Fc" arrives here as "a b/c". Decoding it again would
 * misread an id that holds a literal percent sign.
 */
export const chatMainPageHandler: RouteHandler = (params) => (
  <ChatMainPage id={first(params, 'id')} />
);

export const memoryPageHandler: RouteHandler = (params) => <MemoryPage id={first(params, 'id')} />;

/**
 * Calling a handler only creates the element; the page's code is requested when React first
 * renders it.
 */
export const settingPageHandler: RouteHandler = () => <SettingPage />;

export const userPageHandler: RouteHandler = () => <UserPage />;

export const wechatBindPageHandler: RouteHandler = () => <WechatBindPage />;

export const wechatUpdatePageHandler: RouteHandler = () => <WechatUpdatePage />;

export const mobileBindPageHandler: RouteHandler = () => <MobileBindPage />;

/**
 * A leading zero or a plus sign in the number survives, since the value stays text and
 * decodeURIComponent does not turn "+" into a space.
 */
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

/**
 * Keys are plain strings here, so they must match what the navigating code writes: a misspelt key
 * raises no type error and reaches the page as empty text.
 */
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

export const accountDeletePageHandler: RouteHandler = () => <AccountDeletePage />;

/**
 * Of a repeated key only the first value counts: "?mobile=1&mobile=2" passes "1".
 */
export const accountDeleteCodePageHandler: RouteHandler = (params) => (
  <AccountDeleteCodePage mobile={first(params, 'mobile')} smsToken={first(params, 'smsToken')} />
);

export const aboutPageHandler: RouteHandler = () => <AboutPage />;

export const youthModePageHandler: RouteHandler = () => <YouthModePage />;
