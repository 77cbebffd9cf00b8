import type { FastifyRequest } from 'fastify';

import type { SessionStore } from '../db/sessions';
import type { UserRow, UserStore } from '../db/users';
import { readCookie, sessionCookieName } from '../http/cookies';
import { ApiError, ErrorCode, sessionExpiredMessage } from '../http/envelope';
import { hashSecret, randomSecret } from './secrets';

export const sessionTtlMs = 30 * 24 * 3600_000;

export interface IssuedSession {
  id: number;
  cookie: string;
  token: string;
}

export interface SignedIn {
  user: UserRow;
  sessionId: number;
}

/**
 * HTTP calls prove themselves by the HttpOnly session cookie; the channel by the sign-in
 * token of the same session. Both are kept only as hashes.
 */
export class SessionService {
  /** The route guard checks every request first; the route's own look is then free. */
  private readonly checked = new WeakMap<FastifyRequest, SignedIn>();

  constructor(
    private readonly sessions: SessionStore,
    private readonly users: UserStore,
    private readonly now: () => number,
  ) {}

  issue(userId: string): IssuedSession {
    const cookie = randomSecret();
    const token = randomSecret();
    const id = this.sessions.create(
      userId,
      hashSecret(cookie),
      hashSecret(token),
      this.now(),
      sessionTtlMs,
    );
    return { id, cookie, token };
  }

  fromRequest(request: FastifyRequest): SignedIn {
    const known = this.checked.get(request);
    if (known) return known;
    const cookie = readCookie(request.headers.cookie, sessionCookieName);
    const session = cookie ? this.sessions.byCookieHash(hashSecret(cookie), this.now()) : undefined;
    const user = session ? this.users.byId(session.user_id) : undefined;
    if (!session || !user) {
      throw new ApiError(ErrorCode.unauthorized, sessionExpiredMessage, 401);
    }
    const signedIn = { user, sessionId: session.id };
    this.checked.set(request, signedIn);
    return signedIn;
  }

  /**
   * Ends the session the request's cookie names and the one the sign-in token names: a phone
   * may already have forgotten its cookie when the call goes out, never the token.
   */
  end(request: FastifyRequest, token: string | undefined): void {
    const cookie = readCookie(request.headers.cookie, sessionCookieName);
    if (cookie) this.sessions.deleteByCookieHash(hashSecret(cookie));
    if (token) this.sessions.deleteByTokenHash(hashSecret(token));
    this.checked.delete(request);
  }

  userForToken(token: string): UserRow | undefined {
    const session = this.sessions.byTokenHash(hashSecret(token), this.now());
    return session ? this.users.byId(session.user_id) : undefined;
  }
}
