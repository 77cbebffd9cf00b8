import { ApiError, ErrorCode } from '../http/envelope';

// Mainland mobile numbers begin 13 to 19; 10, 11 and 12 are no mobile prefixes.
const mainlandMobile = /^1[3-9]\d{9}$/;

/** Mainland mobile numbers only: 11 digits from 13 on; spaces and a +86 prefix are tolerated. */
export function normalizeMobile(input: string): string {
  const compact = input.replace(/[\s-]/g, '').replace(/^(\+86|0086)/, '');
  if (!mainlandMobile.test(compact)) {
    throw new ApiError(ErrorCode.badMobile, '手机号格式不正确，请输入 11 位中国大陆手机号');
  }
  return compact;
}
