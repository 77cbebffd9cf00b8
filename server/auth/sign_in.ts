/*
 * Turns a verified user into a signed-in one: the cookie goes out in a header, the token and the
 * views in the returned body.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { companionById, companions } from '../companion/personas';
import type { ServiceContext } from '../context';
import type { UserRow } from '../db/users';
import { sessionCookie } from '../http/cookies';
import { requestOrigin } from '../http/origin';
import { companionView, profileView } from '../routes/views';
import { sessionTtlMs } from './session_service';

/** Opens a session: the cookie for HTTP calls, the token for the channel. */
export function signInReply(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
): Record<string, unknown> {
  const session = ctx.sessions.issue(user.id);
  const origin = requestOrigin(request);
  // The lifetime is passed in seconds, 2,592,000 for 30 days, and the last argument is true only
  // for an https origin.
  reply.header(
    'set-cookie',
    sessionCookie(session.cookie, sessionTtlMs / 1000, origin.startsWith('https:')),
  );
  // An unknown companion id falls back to the first companion.
  const companion = companionById(user.companion_id) ?? companions[0];
  return {
    token: session.token,
    profile: profileView(user, origin),
    selvane: companionView(companion, origin),
  };
}
