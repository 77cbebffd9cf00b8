/*
 * Runs the cookie jar against a loopback HTTP server, once over each transport, then checks the
 * two pure helpers cookieHeaderText and parseSetCookie by themselves. A test scripts replies with
 * setCookies, sends requests through the client from start, and reads what went out from
 * server.received. The server is shared by the whole run, while each test gets its own temporary
 * directory and cookie file. Calling start twice in one test plays an app restart, since the
 * second jar loads what the first one stored.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { axiosTransport } from './axios_transport';
import { COOKIE_CACHE_KEY, CookieJar, cookieHeaderText, parseSetCookie } from './cookie_jar';
import { fetchTransport } from './fetch_transport';
import { LoopbackServer } from './testing/loopback_server';
import { TrackedFileStores } from './testing/tracked_file_stores';
import type { TransportReply } from './transport';

/**
 * The 4 that opens the third group is the version, and 8, 9, a or b opening the fourth is the
 * variant. There is no i flag, so a token in upper case fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PAST = 'Expires=Wed, 21 Oct 2015 07:28:00 GMT';
/**
 * The jar compares this with the real clock, so it must stay in the future. The comma after the
 * weekday also matters: the joined-values case of parseSetCookie relies on it.
 */
const FUTURE = 'Expires=Fri, 01 Jan 2100 00:00:00 GMT';

const server = new LoopbackServer();
let dir: string;
let file: string;
/**
 * The path is passed as a function because file has no value yet when this line runs; beforeEach
 * assigns it for each test.
 */
const stores = new TrackedFileStores(() => file);

type Transport = typeof fetchTransport;
/**
 * Set by the beforeAll of each platform round and read when clientOver is called, so clients can
 * be made inside tests but not in a describe body.
 */
let transport: Transport;

interface Client {
  get(url: string): Promise<TransportReply>;
}

function clientOver(jar: CookieJar): Client {
  const http = transport(jar);
  return { get: (url) => http.send({ method: 'GET', url, timeoutMs: 5000 }) };
}

/** A jar and a client as after an app start, over the cookie file of the test. */
function start(browserKeepsCookies = false): { jar: CookieJar; client: Client } {
  // The constructor already starts loading the cookie file, so a test that needs stored cookies
  // must write the file before it calls start.
  const jar = new CookieJar({
    storage: stores.open,
    browserKeepsCookies,
  });
  return { jar, client: clientOver(jar) };
}

/**
 * Returns the Cookie header of one more request, or undefined when it had none. No wait is needed
 * after an earlier reply, because onRequest first awaits the cookie changes already queued.
 */
async function cookieSent(client: Client): Promise<string | undefined> {
  await client.get(server.url('echo'));
  return server.received.at(-1)?.headers.cookie;
}

/**
 * This only scripts the reply; the cookies reach a jar once a client requests the path.
 */
function setCookies(path: string, status: number, cookies: string[]): void {
  server.reply(path, { status, headers: { 'set-cookie': cookies }, body: { code: 0 } });
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'cookie-jar-'));
  // Only the path is chosen here. The file does not exist yet, so a jar starts without cookies
  // unless the test writes one.
  file = join(dir, 'preferences.json');
  server.reply('echo', { body: { code: 0 } });
});

afterEach(async () => {
  // The stores are closed first because their file lies in the directory removed next.
  await stores.close();
  await rm(dir, { recursive: true, force: true });
});

// The jar over each platform's real client: fetch in the browser, axios on the phones.
describe.each([
  ['fetch (browser)', fetchTransport],
  ['axios (phones)', axiosTransport],
] as [string, Transport][])('over %s', (_, platformTransport) => {
  // The assignment must sit in a hook: describe bodies all run before the first test, so assigning
  // there would leave axios in place for both rounds.
  beforeAll(() => {
    transport = platformTransport;
  });

  describe('CookieJar request headers', () => {
    test('with no cookies there is no Cookie header, but a fresh token and the send time', async () => {
      const { client } = start();
      const before = Date.now();
      await client.get(server.url('echo'));
      await client.get(server.url('echo'));
      // Taken from the end, since the shared server has also received the requests of earlier
      // tests.
      const [first, second] = server.received.slice(-2).map((r) => r.headers);
      expect(first.cookie).toBeUndefined();
      expect(first.token).toMatch(UUID_V4);
      expect(second.token).toMatch(UUID_V4);
      expect(first.token).not.toBe(second.token);
      expect(Number(first.timestamp)).toBeGreaterThanOrEqual(before);
      expect(Number(first.timestamp)).toBeLessThanOrEqual(Date.now());
    });

    test('cookies go out in the order first stored, a later value replacing in place', async () => {
      const { client } = start();
      setCookies('login', 200, ['a=1; Path=/; HttpOnly', 'b=2']);
      await client.get(server.url('login'));
      setCookies('again', 200, ['a=3']);
      await client.get(server.url('again'));
      // Setting an existing Map key keeps its position, so a stays ahead of b. The path text comes
      // from cookieHeaderText; Path and HttpOnly of the reply are not stored.
      expect(await cookieSent(client)).toBe('a=3;path=/; b=2;path=/;');
    });

    test('every reply carries "duration" = its "timestamp" minus the request\'s', async () => {
      const { client } = start();
      const reply = await client.get(server.url('echo'));
      const sent = Number(server.received.at(-1)?.headers.timestamp);
      const received = Number(reply.headers['timestamp']);
      expect(received).toBeGreaterThanOrEqual(sent);
      // Exact equality is possible because the jar takes both reply stamps from a single clock
      // reading, and the transport passes back the send time that went out in the header.
      expect(Number(reply.headers['duration'])).toBe(received - sent);
    });
  });

  describe('CookieJar replies', () => {
    // The jar records cookies for status 200 alone, so the 201 reply is ignored. In the second
    // case the status fits, but the past date makes the jar skip the cookie.
    test.each([
      ['a reply with status 201', 201, ['sid=new']],
      ['an expired cookie', 200, [`sid=new; ${PAST}`]],
    ])('%s leaves the stored cookie as it was', async (_, status, cookies) => {
      const { client } = start();
      setCookies('login', 200, [`sid=old; ${FUTURE}`]);
      await client.get(server.url('login'));
      setCookies('other', status, cookies);
      await client.get(server.url('other'));
      expect(await cookieSent(client)).toBe('sid=old;path=/;');
    });

    test('a 401 reply handed to the jar forgets the cookies', async () => {
      const { jar, client } = start();
      setCookies('login', 200, ['sid=1']);
      await client.get(server.url('login'));
      // onResponse only queues the clearing and returns; the request in cookieSent then waits for
      // that queue.
      jar.onResponse(401, {}, Date.now());
      expect(await cookieSent(client)).toBeUndefined();
    });

    test('in a browser the jar sends no Cookie header and asks for credentials', async () => {
      // The file holds a cookie so that the missing header proves the browser mode and not just an
      // empty jar. The cookie map is a JSON text inside the JSON file.
      await writeFile(file, JSON.stringify({ [COOKIE_CACHE_KEY]: '{"sid":"1"}' }));
      const { jar, client } = start(true);
      await client.get(server.url('echo'));
      expect(server.received.at(-1)?.headers.cookie).toBeUndefined();
      expect(server.received.at(-1)?.headers.token).toMatch(UUID_V4);
      expect((await jar.onRequest()).withCredentials).toBe(true);
    });
  });

  describe('CookieJar persistence', () => {
    test('cookies of a sign-in reply are sent again after a restart', async () => {
      const first = start();
      setCookies('login', 200, ['sid=abc', 'lang=zh']);
      await first.client.get(server.url('login'));
      await first.jar.settled();
      // settled covers the change of the map and the call to setString, which the jar does not
      // await, so the write itself needs its own wait before the file is read.
      await stores.writesDone();
      const stored = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
      // The match is exact, so it also fixes the two-space indentation and the order in which the
      // cookies were first stored.
      expect(stored[COOKIE_CACHE_KEY]).toBe('{\n  "sid": "abc",\n  "lang": "zh"\n}');
      expect(await cookieSent(start().client)).toBe('sid=abc;path=/; lang=zh;path=/;');
    });

    test('after clearCookie and a restart no cookie is sent', async () => {
      const first = start();
      setCookies('login', 200, ['sid=abc']);
      await first.client.get(server.url('login'));
      // The clearing is queued behind the recording of the sign-in cookies, so it cannot be
      // overtaken by it.
      await first.jar.clearCookie();
      await stores.writesDone();
      expect(await cookieSent(start().client)).toBeUndefined();
    });

    // The first text makes JSON.parse throw, the second parses but is no map; both end in the same
    // warning and an empty map.
    test.each([
      ['not JSON', '{"sid":'],
      ['a JSON array', '["sid"]'],
    ])(
      'a stored cookie text that is %s starts empty and still lets requests out',
      async (_, text) => {
        await writeFile(file, JSON.stringify({ [COOKIE_CACHE_KEY]: text }));
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
        try {
          const { client } = start();
          expect(await cookieSent(client)).toBeUndefined();
          expect(warn).toHaveBeenCalled();
        } finally {
          // Restored in finally so that a failed expectation does not leave console.warn silenced
          // for later tests.
          warn.mockRestore();
        }
      },
    );

    test('a store that cannot open keeps the cookies in memory', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        const jar = new CookieJar({
          // Loading fails and leaves an empty map. Recording puts sid into the map before it asks
          // for the store, so the second rejection comes too late to lose it.
          storage: () => Promise.reject(new Error('no store')),
          browserKeepsCookies: false,
        });
        const client = clientOver(jar);
        setCookies('login', 200, ['sid=1']);
        await client.get(server.url('login'));
        expect(await cookieSent(client)).toBe('sid=1;path=/;');
      } finally {
        warn.mockRestore();
      }
    });
  });
});

describe('cookieHeaderText', () => {
  test('ends each cookie with ";path=/; " (HTTP drops the last space on the wire)', () => {
    const cookies = new Map([
      ['a', '1'],
      ['b', '2'],
    ]);
    // The trailing space shows up only here, as the requests above are compared after transfer. An
    // undefined map is the state after clearCookie, and its empty text makes onRequest leave the
    // header out.
    expect(cookieHeaderText(cookies)).toBe('a=1;path=/; b=2;path=/; ');
    expect(cookieHeaderText(undefined)).toBe('');
  });
});

describe('parseSetCookie', () => {
  test.each([
    [
      'several values',
      ['a=1; Path=/', 'b=2'],
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'values joined by a comma, with a comma inside Expires',
      `a=1; ${FUTURE}, b=2`,
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['a value kept as received, not decoded', 'a=x%3Dy', [['a', 'x%3Dy']]],
    ['no header', undefined, []],
  ])('%s', (_, header, expected) => {
    // Only names and values are compared, so the table does not check the expiry dates; the next
    // test does.
    expect(parseSetCookie(header).map((c) => [c.name, c.value])).toEqual(expected);
  });

  test('Expires becomes the expiry date', () => {
    expect(parseSetCookie(`a=1; ${PAST}`)[0].expires?.toISOString()).toBe(
      '2015-10-21T07:28:00.000Z',
    );
  });
});
