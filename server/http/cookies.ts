export const sessionCookieName = 'fll_session';

/** Reads one cookie from a Cookie header; the last occurrence wins, like most servers. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  let found: string | undefined;
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    if (piece.slice(0, eq).trim() === name) found = piece.slice(eq + 1).trim();
  }
  return found;
}

/** Tells the browser to forget the session cookie. */
export function expiredSessionCookie(secure: boolean): string {
  return sessionCookie('', 0, secure);
}

export function sessionCookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  const parts = [
    `${sessionCookieName}=${value}`,
    'Path=/',
    `Max-Age=${maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Lax',
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}
