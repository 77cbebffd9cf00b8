import type { WechatResponse } from '@/platform/wechat_types';

export type WechatAction =
  { kind: 'signIn'; code: string } | { kind: 'toast'; text: string } | { kind: 'none' };

/** The result code is left out: a repeated delivery is recognised by what it carries. */
function sameAuthResponse(a: WechatResponse, b: WechatResponse): boolean {
  return (
    a.isAuth &&
    b.isAuth &&
    a.code === b.code &&
    a.country === b.country &&
    a.lang === b.lang &&
    a.state === b.state
  );
}

/** Remembers the answer before, so that one delivered twice is handled once. */
export class RepeatFilter {
  private _last: WechatResponse | null = null;

  isRepeat(response: WechatResponse): boolean {
    const repeat = this._last !== null && sameAuthResponse(this._last, response);
    this._last = response;
    return repeat;
  }
}

/**
 * What an answer asks for. A success signs in only when its state is one this app issued
 * (`takeState` spends it); cancel and deny only show their toast.
 */
export function wechatAction(
  response: WechatResponse,
  takeState: (state: string | null) => boolean,
): WechatAction {
  if (!response.isAuth) return { kind: 'none' };
  switch (response.errCode) {
    case 0:
      return takeState(response.state)
        ? { kind: 'signIn', code: response.code ?? '' }
        : { kind: 'none' };
    case -4:
      return { kind: 'toast', text: '拒绝授权' };
    case -2:
      return { kind: 'toast', text: '取消授权' };
    default:
      return { kind: 'none' };
  }
}
