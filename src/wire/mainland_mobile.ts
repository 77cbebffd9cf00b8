// Mainland mobile numbers are 11 digits beginning 13 to 19; 10, 11 and 12 are no mobile prefixes.
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/** Said by the page and the service alike when a number is refused. */
export const BAD_MOBILE_MESSAGE = '手机号格式不正确，请输入 11 位中国大陆手机号';

/** The rule the app checks before asking and the service checks again. */
export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text);
}
