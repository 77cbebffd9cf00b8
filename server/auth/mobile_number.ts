import { ApiError, ErrorCode } from '../http/envelope';

const mainlandMobile = /^1\d{10}$/;

/** Mainland numbers only: 11 digits starting with 1; spaces and a +86 prefix are tolerated. */
export function normalizeMobile(input: string): string {
  const compact = input.replace(/[\s-]/g, '').replace(/^(\+86|0086)/, '');
  if (!mainlandMobile.test(compact)) {
    throw new ApiError(ErrorCode.badMobile, '手机号格式不正确，请输入 11 位中国大陆手机号');
  }
  return compact;
}
