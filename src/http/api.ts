import { Config } from '@/constant/config';
import { UserUtil } from '@/util/user_util';
import { ApiClient } from './api_client';
import { CookieManager } from './cookie_manager';

/** The calls pages and the chat make on the service client. */
export type ServiceClient = Pick<
  ApiClient,
  'post' | 'get' | 'uploadBytesWithParams' | 'uploadFile'
>;

let instance: ServiceClient | undefined;

/** The app's one service client over the service base address and the cookie jar. */
export class Api extends ApiClient {
  static get instance(): ServiceClient {
    instance ??= new Api({
      baseURL: Config.serviceBaseUrl,
      interceptor: CookieManager.instance,
      onUnauthorized: () => UserUtil.loginout(),
    });
    return instance;
  }

  /** Puts another client in the app's place, as component tests do with their fake. */
  static setInstance(client: ServiceClient): void {
    instance = client;
  }
}
