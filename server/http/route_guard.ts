import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SessionService } from '../auth/session_service';
import { ApiError, ErrorCode } from './envelope';
import { requestOrigin } from './origin';

/**
 * The only routes callable without a session. Every other route, including any added later,
 * is refused before its body is read.
 */
export const publicRoutes: ReadonlySet<string> = new Set([
  'POST /auth/sms-code/send',
  'POST /auth/mobile',
  'POST /auth/wechat',
  'POST /auth/logout',
  'GET /email/verify',
  // The channel proves itself with the sign-in token in its register frame.
  'GET /ws/chat/session',
  // A download link checks the owner's session itself, to answer a browser with a real status.
  'GET /user/export/:name',
  'GET /media/voice/:name',
  'GET /media/reply/:name',
  'GET /media/uploads/:name',
  'GET /media/companions/:name',
  'GET /backgrounds/:name',
  'GET /site',
  'GET /site/',
  'GET /site/*',
  'GET /viewer',
  'GET /viewer/*',
  'POST /__dev__/wechat/authorize',
  'POST /__test__/reset',
  'GET /__test__/outbox',
  'GET /__test__/users',
]);

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

function routeKey(method: string, url: string): string {
  return `${method === 'HEAD' ? 'GET' : method} ${url}`;
}

/**
 * A page on another origin (another port of this host included) can make the browser send
 * the session cookie with a form or a no-cors fetch. Phones send no Origin at all.
 */
function checkOrigin(request: FastifyRequest): void {
  if (readOnlyMethods.has(request.method)) return;
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const foreignSite = site !== undefined && site !== 'same-origin' && site !== 'none';
  const foreignOrigin = origin !== undefined && origin !== requestOrigin(request);
  if (foreignSite || foreignOrigin) {
    throw new ApiError(ErrorCode.forbidden, '不接受来自其他网页的请求', 403);
  }
}

/** Every route the service has, as "METHOD /path", for the guard's own test. */
export function routeTable(app: FastifyInstance): string[] {
  return tables.get(app) ?? [];
}

const tables = new WeakMap<FastifyInstance, string[]>();

/** Installs the origin and session checks; must run before any route is added. */
export function installRouteGuard(app: FastifyInstance, sessions: SessionService): void {
  const table: string[] = [];
  tables.set(app, table);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) table.push(routeKey(method, route.url ?? route.path));
  });
  app.addHook('onRequest', async (request) => {
    checkOrigin(request);
    const url = request.routeOptions.url;
    // Unknown paths have no route to guard: they get the web app or a 404 envelope.
    if (url === undefined || publicRoutes.has(routeKey(request.method, url))) return;
    sessions.fromRequest(request);
  });
}
