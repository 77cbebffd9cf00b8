import { str, type JsonMap } from '@/util/value_util';
import { maskMobile } from './mobile_mask';

/** Shown for anything not bound yet, and until the profile has arrived. */
export const UNBOUND = '未绑定';

export interface AccountValues {
  wechat: string;
  mobile: string;
  /** The e-mail address. */
  email: string;
}

export const UNBOUND_VALUES: AccountValues = { wechat: UNBOUND, mobile: UNBOUND, email: UNBOUND };

/**
 * How an empty member is shown: the account page treats it as not bound; the WeChat pages
 * show it empty and use the placeholder only for a missing member.
 */
export type EmptyMember = 'unbound' | 'shown';

function shown(value: unknown, empty: EmptyMember): string {
  if (value === undefined || value === null) return UNBOUND;
  const text = str(value);
  return text === '' && empty === 'unbound' ? UNBOUND : text;
}

/** The three shown values of a profile object from "user/profile", the number masked. */
export function accountValues(profile: JsonMap, empty: EmptyMember): AccountValues {
  return {
    wechat: shown(profile.wechat, empty),
    mobile: maskMobile(shown(profile.mobile, empty)),
    email: shown(profile.email, empty),
  };
}
