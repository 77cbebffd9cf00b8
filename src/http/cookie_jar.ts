import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';
import setCookie from 'set-cookie-parser';

import { MapExtensions } from '../util/extension';
import type { LocalStorageInterface } from '../util/localstorage/local_storage_interface';
import { UUID } from '../util/uuid';
import { int, isJsonMap } from '../util/value_util';

export const COOKIE_CACHE_KEY = 'cookie_cache';

export interface ReceivedCookie {
  name: string;
  value: string;
  expires?: Date;
}

export interface CookieJarOptions {
  /** Opens the store the cookies are kept in; called once, at first need. */
  storage: () => Promise<LocalStorageInterface>;
  /** In a browser the cookies are the browser's business; the jar only adds its headers. */
  browserKeepsCookies: boolean;
}

/** Cookies from "Set-Cookie" values; some clients join several values into one text. */
export function parseSetCookie(values: string | readonly string[] | undefined): ReceivedCookie[] {
  return setCookie
    .splitCookiesString(values)
    .map((value) => setCookie.parseString(value, { decodeValues: false }))
    .filter((cookie) => cookie.name !== '')
    .map(({ name, value, expires }) => ({ name, value, expires }));
}

/** "a=1;path=/; b=2;path=/; " for the cookies a and b, in the order they were first stored. */
export function cookieHeaderText(cookies: ReadonlyMap<string, string> | undefined): string {
  let text = '';
  for (const [name, value] of cookies ?? []) text += `${name}=${value};path=/; `;
  return text;
}

function decodeCookieMap(text: string): Map<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  const cookies = new Map<string, string>();
  if (!isJsonMap(decoded)) {
    console.warn('stored cookies are not a JSON object; starting without cookies');
    return cookies;
  }
  for (const [name, value] of Object.entries(decoded)) {
    if (typeof value === 'string') cookies.set(name, value);
  }
  return cookies;
}

function responseHeaders(response: AxiosResponse): AxiosHeaders {
  return response.headers instanceof AxiosHeaders
    ? response.headers
    : AxiosHeaders.from({ ...response.headers } as RawAxiosHeaders);
}

/**
 * Keeps the service's cookies across requests and restarts and stamps every request with a
 * fresh "token" and its send time. Loading, merging and clearing run one after another, and a
 * request waits for all of them that were started before it.
 */
export class CookieJar {
  private _cookies: Map<string, string> | undefined;
  private _store: Promise<LocalStorageInterface> | undefined;
  private _changes: Promise<void>;

  constructor(private readonly _options: CookieJarOptions) {
    this._changes = this._run(() => this.initCookie());
  }

  /** Waits until every cookie change started so far has reached the map. */
  settled(): Promise<void> {
    return this._changes;
  }

  localStorage(): Promise<LocalStorageInterface> {
    this._store ??= this._options.storage();
    return this._store;
  }

  async initCookie(): Promise<void> {
    const store = await this.localStorage();
    this._cookies = decodeCookieMap(store.getString(COOKIE_CACHE_KEY) ?? '{}');
  }

  clearCookie(): Promise<void> {
    return this._enqueue(async () => {
      this._cookies = undefined;
      const store = await this.localStorage();
      void store.remove(COOKIE_CACHE_KEY);
    });
  }

  _persistCookie(cookies: readonly ReceivedCookie[]): Promise<void> {
    return this._enqueue(async () => {
      const map = (this._cookies ??= new Map());
      const now = Date.now();
      for (const cookie of cookies) {
        // A cookie already expired is dropped; it does not delete a stored one of its name.
        if (cookie.expires === undefined || !(cookie.expires.getTime() < now)) {
          map.set(cookie.name, cookie.value);
        }
      }
      const text = MapExtensions.toJson(Object.fromEntries(map));
      const store = await this.localStorage();
      void store.setString(COOKIE_CACHE_KEY, text);
    });
  }

  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    await this._changes;
    if (this._options.browserKeepsCookies) {
      config.withCredentials = true;
    } else {
      const cookie = cookieHeaderText(this._cookies);
      if (cookie !== '') config.headers.set('Cookie', cookie);
    }
    config.headers.set('token', UUID.v4());
    config.headers.set('timestamp', String(Date.now()));
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const headers = responseHeaders(response);
    const setCookieValues = headers['set-cookie'] as string | string[] | undefined;
    if (response.status === 200 && setCookieValues !== undefined && setCookieValues.length > 0) {
      void this._persistCookie(parseSetCookie(setCookieValues));
    } else if (response.status === 401) {
      void this.clearCookie();
    }
    const now = Date.now();
    const sentAt = int(response.config.headers?.get('timestamp'), 0);
    headers.set('timestamp', String(now));
    headers.set('duration', String(now - sentAt));
    response.headers = headers;
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => Promise.reject(error);

  install(client: AxiosInstance): void {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
  }

  private _enqueue(change: () => Promise<void>): Promise<void> {
    this._changes = this._changes.then(() => this._run(change));
    return this._changes;
  }

  /** A failed change is logged and leaves the jar working with what it has in memory. */
  private async _run(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      console.warn('cookie store unavailable:', error);
      this._cookies ??= new Map();
    }
  }
}
