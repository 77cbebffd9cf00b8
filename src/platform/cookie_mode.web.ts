/**
 * Browsers hide "Set-Cookie" from scripts and refuse a script-set "Cookie" header; they keep the
 * service's cookies themselves and send them with every request that carries credentials.
 */
export const browserKeepsCookies = true;
