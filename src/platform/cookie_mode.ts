/** Phones (and Node) let the app read "Set-Cookie" and write "Cookie" itself. */
export const browserKeepsCookies = false;
