/*
 * Checks the route guard over real HTTP, against one shared service and one bare Fastify app. The
 * first group walks the recorded route table without a session, the second sends signed-in writes
 * with differing origin headers, and the third ends sessions and then tries the old cookie again.
 * Results are mostly read from the status and code inside the JSON reply.
 */
import Fastify from 'fastify';

import type { TestService } from '../test/harness';
import { Client, startService } from '../test/harness';
import { installErrorHandler } from './error_handler';
import { installRouteGuard, publicRoutes, routeTable } from './route_guard';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.stop());

function concrete(path: string): string {
  return path.replace(/:[a-z]+/g, 'x').replace(/\*$/, 'x');
}

describe('the route guard', () => {
  test('every route outside the public list refuses a request without a session', async () => {
    // The guard records HEAD under the GET key, so a path with both would be listed twice without
    // the Set.
    const guarded = [...new Set(routeTable(service.server.app))].filter(
      (route) => !publicRoutes.has(route) && !route.startsWith('OPTIONS'),
    );
    // An empty table would let the loop below pass without checking a single route.
    expect(guarded.length).toBeGreaterThan(10);
    for (const route of guarded) {
      const [method, path] = route.split(' ');
      // Dropping the leading slash makes the path relative, so it resolves below the service's
      // base URL. GET gets no body because fetch rejects one.
      const response = await fetch(new URL(concrete(path).slice(1), service.url), {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : '{"data": {}, "payload": {}}',
      });
      const reply = (await response.json()) as { status: number };
      // The route is part of both objects so that a failure names the route that let the request
      // through.
      expect({ route, status: reply.status }).toEqual({ route, status: 401 });
    }
  });

  test('a route added later without any session check of its own is refused', async () => {
    const app = Fastify();
    installErrorHandler(app, Date.now, () => {});
    // The guard goes in before the route, since Fastify hooks apply only to routes added after
    // them.
    installRouteGuard(app, service.server.context.sessions);
    let reached = false;
    app.post('/added/later', async () => {
      reached = true;
      return {};
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const response = await fetch(`${url}/added/later`, { method: 'POST' });
    expect(await response.json()).toMatchObject({ status: 401, message: '登录已失效，请重新登录' });
    // The 401 alone would not show that the handler never ran.
    expect(reached).toBe(false);
    await app.close();
  });
});

describe('writes from other pages', () => {
  let client: Client;
  beforeAll(async () => {
    client = new Client(service.url);
    await client.signIn();
  });

  // A function, because service.url is known only after beforeAll, while the test.each table is
  // built earlier; the header entries are functions for the same reason.
  const own = () => new URL(service.url).origin;
  // Changes only the port, so an origin ending in :43125 becomes one ending in :1 with the same
  // scheme and host.
  const otherPort = () => own().replace(/:\d+$/, ':1');

  test.each([
    ['another site', () => ({ origin: 'https://evil.example' }), false],
    ['another port of the same host', () => ({ origin: otherPort() }), false],
    ['a same-site fetch metadata', () => ({ 'sec-fetch-site': 'same-site' }), false],
    ['a cross-site fetch metadata', () => ({ 'sec-fetch-site': 'cross-site' }), false],
    ['an opaque origin', () => ({ origin: 'null' }), false],
    ['no origin at all, as phones send', () => ({}), true],
    ['the service itself', () => ({ origin: own(), 'sec-fetch-site': 'same-origin' }), true],
  ])('a question from %s is accepted: %p', async (_case, headers, accepted) => {
    // The client holds a valid session, so a 403 here comes from the origin check and not from the
    // session check.
    const response = await client.raw('chat/text/stream', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers() },
      body: JSON.stringify({
        data: { ai_companion: 'mobai', message_text: '你好', message_label: 'x', is_call: false },
        payload: {},
      }),
    });
    const reply = await response.json();
    if (accepted) expect(reply.code).toBe(0);
    else expect(reply).toMatchObject({ code: 1007, status: 403 });
  });

  test('a no-cors picture upload from another port stores nothing', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), 'a.png');
    const response = await client.raw('image/upload', {
      method: 'POST',
      headers: { origin: otherPort() },
      body: form,
    });
    expect(await response.json()).toMatchObject({ code: 1007 });
  });
});

describe('auth/logout', () => {
  test('ends the session: the old cookie is refused afterwards and the cookie is expired', async () => {
    const client = new Client(service.url);
    await client.signIn();
    // Kept aside so it can be put back after logout, which shows that the server ended the session
    // and did not merely clear the client's cookie.
    const oldCookie = client.cookie;
    const response = await client.raw('auth/logout', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"data": {}, "payload": {}}',
    });
    expect((await response.json()).code).toBe(0);
    expect(response.headers.get('set-cookie')).toMatch(/^fll_session=; .*Max-Age=0/);
    client.cookie = oldCookie;
    expect((await client.get('chat/session')).status).toBe(401);
  });

  test('ends the session named by the sign-in token when the cookie is already gone', async () => {
    const client = new Client(service.url);
    const auth = await client.signIn();
    const oldCookie = client.cookie;
    // A fresh client carries no cookie, so the token in the body is all that tells the server
    // which session to end.
    expect((await new Client(service.url).post('auth/logout', { token: auth.token })).code).toBe(0);
    client.cookie = oldCookie;
    expect((await client.get('chat/session')).status).toBe(401);
  });

  // Logout is on the public list, so the guard lets this request through with no session.
  test('succeeds without a session too', async () => {
    expect((await new Client(service.url).post('auth/logout', {})).code).toBe(0);
  });
});
