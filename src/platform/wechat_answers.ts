import type { WechatResponse, WechatResponseListener } from './wechat_types';

/**
 * Fans WeChat's answers out to the listeners. An answer that finds none (after a cold start the
 * native side delivers it at registration, before the login page has subscribed) is kept, the
 * latest only, and handed to the next listener once.
 */
export class WechatAnswers {
  private readonly _listeners = new Set<WechatResponseListener>();
  private _held: WechatResponse | null = null;

  deliver(response: WechatResponse): void {
    if (this._listeners.size === 0) {
      this._held = response;
      return;
    }
    for (const listener of [...this._listeners]) listener(response);
  }

  add(listener: WechatResponseListener): () => void {
    this._listeners.add(listener);
    const held = this._held;
    this._held = null;
    if (held !== null) listener(held);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
