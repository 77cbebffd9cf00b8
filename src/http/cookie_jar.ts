import setCookie from 'set-cookie-parser';

import { MapExtensions } from '@/util/extension';
import type { LocalStorageInterface } from '@/util/localstorage/local_storage_interface';
import { UUID } from '@/util/uuid';
import { isJsonMap } from '@/util/value_util';
import type { ReplyHeaders } from './transport';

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

/** What the jar adds to one request. */
export interface PreparedRequest {
  headers: Record<string, string>;
  /** The browser is to send its own cookies for the service. */
  withCredentials: boolean;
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

  /** The headers of the next request, once every cookie change started before it is done. */
  readonly onRequest = async (): Promise<PreparedRequest> => {
    await this._changes;
    const headers: Record<string, string> = {};
    const withCredentials = this._options.browserKeepsCookies;
    const cookie = withCredentials ? '' : cookieHeaderText(this._cookies);
    if (cookie !== '') headers.Cookie = cookie;
    headers.token = UUID.v4();
    headers.timestamp = String(Date.now());
    return { headers, withCredentials };
  };

  /** Records the cookies of a reply and stamps it with its arrival time and duration. */
  readonly onResponse = (status: number, headers: ReplyHeaders, sentAt: number): ReplyHeaders => {
    const setCookieValues = headers['set-cookie'];
    if (status === 200 && setCookieValues !== undefined && setCookieValues.length > 0) {
      void this._persistCookie(parseSetCookie(setCookieValues));
    } else if (status === 401) {
      void this.clearCookie();
    }
    const now = Date.now();
    return { ...headers, timestamp: String(now), duration: String(now - sentAt) };
  };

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
