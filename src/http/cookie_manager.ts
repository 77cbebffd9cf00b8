import { browserKeepsCookies } from '@/platform/cookie_mode';
import { LocalStorage } from '@/util/localstorage/local_storage';
import { CookieJar } from './cookie_jar';

let jar: CookieJar | undefined;

export class CookieManager {
  /** The one cookie jar of the process; it starts loading the stored cookies when created. */
  static get instance(): CookieJar {
    jar ??= new CookieJar({ storage: () => LocalStorage.getInstance(), browserKeepsCookies });
    return jar;
  }
}
