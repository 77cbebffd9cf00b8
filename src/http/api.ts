import { Config } from '@/constant/config';
import { UserUtil } from '@/util/user_util';
import { ApiClient } from './api_client';
import { CookieManager } from './cookie_manager';

let instance: Api | undefined;

/** The app's one service client over the service base address and the cookie jar. */
export class Api extends ApiClient {
  static get instance(): Api {
    instance ??= new Api({
      baseURL: Config.serviceBaseUrl,
      interceptor: CookieManager.instance,
      onUnauthorized: () => UserUtil.loginout(),
    });
    return instance;
  }
}
