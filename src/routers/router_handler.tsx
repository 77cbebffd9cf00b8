// Route handlers: each reads its query values and builds its page.
import { HomePage, parseTabIndex } from '../pages/home_page';
import { IndexPage } from '../pages/index_page';
import { LoginCode } from '../pages/login/login_code';
import { LoginPage } from '../pages/login/login_page';
import { SettingPage } from '../pages/mine/set/setting_page';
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

export const settingPageHandler: RouteHandler = () => <SettingPage />;
