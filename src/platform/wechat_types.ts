import { isJsonMap } from '@/util/value_util';

/**
 * One answer of WeChat as the bridge delivers it. Only authorization answers matter to the
 * app; the others (shares, payments) are passed through so that listeners can skip them.
 */
export interface WechatResponse {
  isAuth: boolean;
  /** 0 success, -2 cancelled, -4 denied; null when the answer carries none. */
  errCode: number | null;
  code: string | null;
  country: string | null;
  lang: string | null;
  state: string | null;
}

export type WechatResponseListener = (response: WechatResponse) => void;

/** The three operations sign-in relies on. */
export interface WechatBridge {
  /** Registers the app with WeChat; a failure is reported by rejecting. */
  register(appId: string, universalLink: string): Promise<void>;
  /** True when WeChat took the request; false when it could not (not installed). */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  /** Every answer from WeChat, on the UI thread; returns the unsubscribe function. */
  addResponseListener(listener: WechatResponseListener): () => void;
}

/** The type name the native module gives authorization answers. */
export const AUTH_RESPONSE_TYPE = 'SendAuth.Resp';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function integer(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Reads an event of the native WeChat module; anything malformed becomes a non-auth answer. */
export function readWechatEvent(event: unknown): WechatResponse {
  const raw = isJsonMap(event) ? event : {};
  return {
    isAuth: raw.type === AUTH_RESPONSE_TYPE,
    errCode: integer(raw.errCode),
    code: text(raw.code),
    country: text(raw.country),
    lang: text(raw.lang),
    state: text(raw.state),
  };
}
