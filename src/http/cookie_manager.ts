import { browserKeepsCookies } from '@/platform/cookie_mode';
import { LocalStorage } from '@/util/localstorage/local_storage';
import { UserUtil } from '@/util/user_util';
import { CookieJar } from './cookie_jar';

let jar: CookieJar | undefined;

export class CookieManager {
  /** The one cookie jar of the process; it starts loading the stored cookies when created. */
  static get instance(): CookieJar {
    jar ??= new CookieJar({ storage: () => LocalStorage.getInstance(), browserKeepsCookies });
    return jar;
  }
}

/** Lets sign-out forget the cookies; util cannot import this layer, so start-up connects them. */
export function connectSignOutToCookies(): void {
  UserUtil.setCookieForgetter(() => CookieManager.instance.clearCookie());
}
