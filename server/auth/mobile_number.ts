import { BAD_MOBILE_MESSAGE, isMainlandMobile } from '@/wire/mainland_mobile';
import { ApiError, ErrorCode } from '../http/envelope';

/** Mainland mobile numbers only: 11 digits from 13 on; spaces and a +86 prefix are tolerated. */
export function normalizeMobile(input: string): string {
  const compact = input.replace(/[\s-]/g, '').replace(/^(\+86|0086)/, '');
  if (!isMainlandMobile(compact)) throw new ApiError(ErrorCode.badMobile, BAD_MOBILE_MESSAGE);
  return compact;
}
