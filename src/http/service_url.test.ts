import type { FastifyInstance, HTTPMethods } from 'fastify';

import { channelUrl } from '@/chat/channel/channel_url';
import { Config } from '@/constant/config';

import { startService, type TestService } from '../../server/test/harness';
import { ServiceUrl } from './service_url';

// Every address the app calls is checked against the routes the service really registers, so an
// endpoint renamed on either side fails here instead of in the field.

type Method = Extract<HTTPMethods, 'GET' | 'POST'>;

interface AppCall {
  what: string;
  method: Method;
  url: string;
}

/** The endpoints the app reads with GET; it posts to every other one. */
const readWithGet: Record<string, readonly Method[]> = {
  chatSession: ['GET'],
  userProfile: ['GET', 'POST'],
  youthMode: ['GET', 'POST'],
};

function catalogueCalls(): AppCall[] {
  const getters = Object.entries(Object.getOwnPropertyDescriptors(ServiceUrl)).filter(
    ([, descriptor]) => descriptor.get !== undefined,
  );
  return getters.flatMap(([member, descriptor]) =>
    (readWithGet[member] ?? ['POST']).map((method) => ({
      what: `ServiceUrl.${member}`,
      method,
      url: String(descriptor.get?.call(ServiceUrl)),
    })),
  );
}

function pageCalls(): AppCall[] {
  const pages: [string, string][] = [
    ['the avatar page', Config.viewerPageUrl],
    ['the user agreement', Config.userAgreementUrl],
    ['the privacy policy', Config.privacyPolicyUrl],
    ['the list of personal information', Config.personalInfoListUrl],
    ['the list of third-party SDKs', Config.thirdPartySdkListUrl],
    ['the channel', channelUrl(Config.serviceBaseUrl)],
    ...Config.backgroundImageUrls.map((url, i): [string, string] => [`background ${i + 1}`, url]),
  ];
  return pages.map(([what, url]) => ({ what, method: 'GET', url }));
}

const appCalls = [...catalogueCalls(), ...pageCalls()];

const basePath = new URL(Config.serviceBaseUrl).pathname;

/** The route path of an app address; the part after `#` stays in the browser. */
function servicePath(url: string): string {
  return `/${new URL(url).pathname.slice(basePath.length)}`;
}

/** The service's routes as printed by fastify: each path with the methods it answers. */
function registeredRoutes(app: FastifyInstance): { path: string; methods: string[] }[] {
  const parents: string[] = [];
  return app
    .printRoutes({ commonPrefix: false })
    .split('\n')
    .flatMap((line) => {
      const match = /^((?:[│ ] {3})*)[├└]── (\S+) \(([^)]+)\)$/.exec(line);
      if (match === null) return [];
      const depth = match[1].length / 4;
      parents[depth] = `${parents[depth - 1] ?? ''}${match[2]}`;
      return [{ path: parents[depth], methods: match[3].split(', ') }];
    });
}

/** A route as a pattern over "METHOD /path": `:name` is one segment, `*` the rest. */
function patternOf(route: string): RegExp {
  const escaped = route.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replace(/:\w+/g, '[^/]+').replace(/\*/g, '.*')}$`);
}

/** Service routes the app never addresses itself, and why. */
const notCalledByTheApp = [
  // Addresses of clips and pictures arrive in the service's own replies.
  'GET /media/voice/:name',
  'GET /media/reply/:name',
  'GET /media/uploads/:name',
  'GET /media/companions/:name',
  // The archive's address arrives in the reply that made it.
  'GET /user/export/:name',
  // The link in the verification e-mail, opened in a browser.
  'GET /email/verify',
  // The bare folder names only redirect to the pages.
  'GET /site',
  'GET /viewer',
  // The development stand-in for WeChat, reached only from the simulator page.
  'POST /__dev__/wechat/authorize',
  // Reset and inspection for the browser tests.
  'POST /__test__/reset',
  'GET /__test__/outbox',
  'GET /__test__/users',
];

describe('the app addresses against the service routes', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(async () => {
    await service.stop();
  });

  test('every address is on the service, under its base path', () => {
    const { host } = new URL(Config.serviceBaseUrl);
    const outside = appCalls.filter(({ url }) => {
      const address = new URL(url);
      return address.host !== host || !address.pathname.startsWith(basePath);
    });
    expect(outside).toEqual([]);
  });

  test.each(appCalls.map((call) => [call.what, call.method, call]))(
    '%s: the service answers %s',
    (_what, _method, { method, url }) => {
      // Matched as a request would be, so routes with a parameter or a wildcard count too.
      expect(service.server.app.findRoute({ method, url: servicePath(url) })).not.toBeNull();
    },
  );

  test('every other route the service registers is one the app is not meant to call', () => {
    const called = appCalls.map(({ method, url }) => `${method} ${servicePath(url)}`);
    const unreached = registeredRoutes(service.server.app).flatMap(({ path, methods }) =>
      methods
        .filter((method) => method !== 'HEAD')
        .map((method) => `${method} ${path}`)
        .filter((route) => !called.some((call) => patternOf(route).test(call))),
    );
    expect(unreached.sort()).toEqual([...notCalledByTheApp].sort());
  });
});
