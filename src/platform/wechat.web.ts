import type { WechatResponseListener } from './wechat_types';

// A browser has no WeChat app to hand the request to: registration has nothing to do, every
// request is refused as "not installed" and no answer ever arrives.

export async function register(_appId: string, _universalLink: string): Promise<void> {}

export async function sendAuthRequest(_scope: string, _state: string): Promise<boolean> {
  return false;
}

export function addResponseListener(_listener: WechatResponseListener): () => void {
  return () => {};
}
