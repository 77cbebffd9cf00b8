/*
 * Runs ApiClient against a loopback HTTP server, once over fetchTransport and once over
 * axiosTransport. A typical test sets a reply, makes a client with start() and checks what comes
 * out: the callbacks, the envelope the promise completes with, the toasts and the count of
 * sign-outs. The shared variables are reset before each test and the cookie file lives in a fresh
 * temporary directory, so clients share cookies only within one test. The last group calls the
 * transport directly to see the HttpError before it becomes an envelope.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ToastUtil } from '@/util/toast_util';
import { ApiClient } from './api_client';
import { CookieJar } from './cookie_jar';
import { axiosTransport } from './axios_transport';
import { fetchTransport } from './fetch_transport';
import { APIHttpRequest, HttpErrorType, type APIHttpResponse, type HttpError } from './http_model';
import type { HttpTransport } from './transport';
import { closedPortUrl, LoopbackServer, type ReceivedRequest } from './testing/loopback_server';
import { TrackedFileStores } from './testing/tracked_file_stores';

const server = new LoopbackServer();
let dir: string;
/**
 * The path is a function because dir gets its value only in beforeEach; joining it here would
 * throw on the undefined dir.
 */
const stores = new TrackedFileStores(() => join(dir, 'preferences.json'));
let toasts: string[];
let unsubscribe: () => void;
let signOuts: number;

interface Calls {
  success: APIHttpResponse[];
  error: APIHttpResponse[];
}

type Transport = (jar: CookieJar) => HttpTransport;
/**
 * Set by beforeAll in each describe.each block and read by start() at call time, so the same test
 * bodies run over both clients.
 */
let transport: Transport;

/** A client as after an app start, over the cookie file of the test. */
function start(timeouts?: { requestMs: number; uploadMs: number }): {
  api: ApiClient;
  jar: CookieJar;
} {
  const jar = new CookieJar({
    storage: stores.open,
    browserKeepsCookies: false,
  });
  const api = new ApiClient({
    baseURL: server.baseUrl,
    interceptor: jar,
    transport,
    timeouts,
    onUnauthorized: () => {
      signOuts++;
      void jar.clearCookie();
    },
  });
  return { api, jar };
}

/**
 * A path starting with http is taken as a full address, which lets a test aim at a closed port
 * instead of the loopback server.
 */
async function post(
  api: ApiClient,
  path: string,
): Promise<{ result: APIHttpResponse; calls: Calls }> {
  const calls: Calls = { success: [], error: [] };
  const result = await api.post(
    path.startsWith('http') ? path : server.url(path),
    new APIHttpRequest({ data: { mobile: '13800000000' } }),
    (r) => calls.success.push(r),
    { onError: (r) => calls.error.push(r) },
  );
  return { result, calls };
}

/**
 * Gives the content of one named part, or undefined if there is none. latin1 maps every byte to
 * one character, so binary content survives as a string. The text before the first blank line is
 * the part's headers; joining the rest again keeps blank lines inside the content, and the last
 * replace drops the line break that belongs to the boundary.
 */
function multipartPart(request: ReceivedRequest, name: string): string | undefined {
  const body = request.body.toString('latin1');
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  return body
    .split(`--${boundary}`)
    .find((part) => part.includes(`name="${name}"`))
    ?.split('\r\n\r\n')
    .slice(1)
    .join('\r\n\r\n')
    .replace(/\r\n$/, '');
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'api-'));
  toasts = [];
  signOuts = 0;
  unsubscribe = ToastUtil.subscribe((text) => toasts.push(text));
});

afterEach(async () => {
  unsubscribe();
  // The stores are closed before the directory goes, so that none of them still uses the file
  // being removed.
  await stores.close();
  await rm(dir, { recursive: true, force: true });
});

// Each platform's real client: fetch in the browser, axios on the phones.
describe.each([
  ['fetch (browser)', fetchTransport],
  ['axios (phones)', axiosTransport],
] as [string, Transport][])('over %s', (_, platformTransport) => {
  beforeAll(() => {
    transport = platformTransport;
  });

  describe('post', () => {
    test('a good reply reaches the success callback before the promise completes', async () => {
      server.reply('ok', { body: { code: 0, message: 'ok', data: { sms_token: 't' } } });
      const { api } = start();
      const { result, calls } = await post(api, 'ok');
      expect(calls.success.map((r) => r.data)).toEqual([{ sms_token: 't' }]);
      expect(calls.error).toEqual([]);
      expect(result).toMatchObject({ code: 0, message: 'ok', data: { sms_token: 't' } });
      expect(toasts).toEqual([]);
      expect(server.lastJson('ok')).toEqual({ data: { mobile: '13800000000' }, payload: {} });
    });

    test('"result" stands in for a null "data"', async () => {
      server.reply('ok', { body: { code: 0, message: 'ok', data: null, result: { a: 1 } } });
      const { result, calls } = await post(start().api, 'ok');
      // completion() parses the body a second time, so the callback and the promise get two
      // separate envelopes and the substitution has to show in both.
      expect(calls.success[0].data).toEqual({ a: 1 });
      expect(result.data).toEqual({ a: 1 });
    });

    // The columns after the body are the code and message the error callback gets, then the
    // toasts. A code of 0 is not enough for success: with an empty message _request fails the
    // call, and no toast is expected.
    test.each([
      ['code 0 with an empty message', { code: 0, message: '', data: { a: 1 } }, 0, '', []],
      [
        'a non-zero code',
        { code: 1001, message: '验证码错误' },
        1001,
        '验证码错误',
        ['验证码错误'],
      ],
      ['an empty object', {}, -99, '服务器返回数据为空', ['服务器返回数据为空']],
      ['an empty body', '', -99, '服务器返回数据为空', ['服务器返回数据为空']],
      ['a body that is not JSON', '<html>', 500, '服务器返回数据为空', ['服务器返回数据为空']],
      ['a JSON array', '[{"code":0}]', 500, '服务器返回数据为空', ['服务器返回数据为空']],
      ['a JSON text', '"ok"', 500, '服务器返回数据为空', ['服务器返回数据为空']],
    ])(
      '%s goes to the error callback; the promise gives -99',
      async (_, body, code, message, shown) => {
        server.reply('bad', { body });
        const { result, calls } = await post(start().api, 'bad');
        expect(calls.success).toEqual([]);
        expect(calls.error.map((r) => [r.code, r.message])).toEqual([[code, message]]);
        // After a failure _request resolves with undefined, and completion() turns that into the
        // fixed reply. So code 1001 reaches the error callback alone, while the promise gives -99.
        expect([result.code, result.message]).toEqual([-99, '服务器返回数据为空']);
        expect(toasts).toEqual(shown);
      },
    );

    // The text '0' counts as code 0, the array as an empty data object, and the numeric session_id
    // as none at all.
    test('members of the wrong kind are read loosely and the call still succeeds', async () => {
      server.reply('loose', { body: { code: '0', message: 'ok', data: [1, 2], session_id: 3 } });
      const { result, calls } = await post(start().api, 'loose');
      expect(calls.success).toHaveLength(1);
      expect(result).toMatchObject({ code: 0, data: {} });
      expect(result.sessionId).toBeUndefined();
    });

    // The last column is the number of sign-outs, which only status 401 raises. The code in the
    // body plays no part, because the envelope of a failed status is made from the HttpError: -97
    // and the reason phrase.
    test.each([
      [500, 'Internal Server Error', '服务器异常 (code = 500)', 0],
      [401, 'Unauthorized', '服务器异常 (code = 401)', 1],
    ])(
      'HTTP %p: toast, error callback -97 with the reason phrase',
      async (status, reason, toast, outs) => {
        server.reply('status', { status, body: { code: status } });
        const { result, calls } = await post(start().api, 'status');
        expect(calls.error.map((r) => [r.code, r.message])).toEqual([[-97, reason]]);
        expect(toasts).toEqual([toast]);
        expect(result.code).toBe(-99);
        expect(signOuts).toBe(outs);
      },
    );

    // The first login stores sid=1. The expired reply is no HTTP failure, or the callback would
    // get -97; the sign-out comes from the envelope's status, and code 401 then fails the call.
    test('"status" 401 in the envelope signs out and the next request has no cookie', async () => {
      server.reply('login', {
        headers: { 'set-cookie': ['sid=1'] },
        body: { code: 0, message: 'ok' },
      });
      server.reply('expired', { body: { code: 401, status: 401, message: '请重新登录' } });
      const { api } = start();
      await post(api, 'login');
      const { calls } = await post(api, 'expired');
      expect(signOuts).toBe(1);
      expect(toasts).toEqual(['请重新登录']);
      expect(calls.error.map((r) => r.code)).toEqual([401]);
      // Without the clearing in onUnauthorized this request would carry sid=1 again.
      await post(api, 'login');
      expect(server.received.at(-1)?.headers.cookie).toBeUndefined();
    });

    test('a connection failure shows 网络异常 and gives -99 with an empty message', async () => {
      const { result, calls } = await post(start().api, `${await closedPortUrl()}auth/mobile`);
      expect(toasts).toEqual(['网络异常 (code = -99)']);
      expect(calls.error.map((r) => [r.code, r.message])).toEqual([[-99, '']]);
      expect(result.code).toBe(-99);
    });

    test('a reply that does not come in time shows 请求超时请重试 and reaches the error callback', async () => {
      server.reply('slow', { hang: true });
      // 100 ms takes the place of the default budget for a JSON request, 10,000 + 30,000 = 40,000
      // ms, so the hanging reply ends quickly.
      const { result, calls } = await post(start({ requestMs: 100, uploadMs: 100 }).api, 'slow');
      expect(toasts).toEqual(['请求超时请重试 (code = -98)']);
      expect(calls.error.map((r) => r.code)).toEqual([-98]);
      expect(result.code).toBe(-99);
    });

    test('cookies of a sign-in are sent again by a client started anew over the same store', async () => {
      server.reply('login', {
        headers: { 'set-cookie': ['sid=abc; Path=/', 'lang=zh'] },
        body: { code: 0, message: 'ok' },
      });
      const first = start();
      await post(first.api, 'login');
      // Both waits come before the second start(): the new client reads the cookie file, which
      // must hold the cookies of the sign-in by then.
      await first.jar.settled();
      await stores.writesDone();
      await post(start().api, 'login');
      expect(server.received.at(-1)?.headers.cookie).toBe('sid=abc;path=/; lang=zh;path=/;');
    });
  });

  describe('get', () => {
    test('sends the query and an empty JSON object as body', async () => {
      server.reply('chat/session', { body: { code: 0, message: 'ok', data: { list: [] } } });
      const seen: APIHttpResponse[] = [];
      const result = await start().api.get(server.url('chat/session'), { page: 2 }, (r) =>
        seen.push(r),
      );
      const request = server.received.at(-1);
      expect(request?.method).toBe('GET');
      // Browsers send no body with GET; the phones' client sends the empty object.
      expect(request?.body.toString()).toBe(transport === fetchTransport ? '' : '{}');
      expect(seen.map((r) => r.data)).toEqual([{ list: [] }]);
      expect(result.code).toBe(0);
      expect(server.received.at(-1)?.headers.token).toBeDefined();
    });

    // get takes no error callback, so the toast and the -99 envelope are the only signs of a
    // failure.
    test('on failure calls nothing, shows the toast and gives -99', async () => {
      server.reply('fail', { status: 503, body: {} });
      const seen: APIHttpResponse[] = [];
      const result = await start().api.get(server.url('fail'), {}, (r) => seen.push(r));
      expect(seen).toEqual([]);
      expect(toasts).toEqual(['服务器异常 (code = 503)']);
      expect(result.code).toBe(-99);
    });
  });

  describe('uploads', () => {
    // Code 3 would fail a post, but _upload applies no envelope rule: the reply goes to success
    // without a toast, and the promise completes with the same code 3.
    test('bytes go as "params" (the request JSON) and "bytes"; any reply reaches success', async () => {
      server.reply('chat/voice/stream', { body: { code: 3, message: 'busy', data: { list: [] } } });
      const seen: APIHttpResponse[] = [];
      const errors: APIHttpResponse[] = [];
      const request = new APIHttpRequest({ data: { message_voice_ext: 'wav' } });
      // onError comes before onSuccess in this method, the reverse of post.
      const result = await start().api.uploadBytesWithParams(
        server.url('chat/voice/stream'),
        new Uint8Array([82, 73, 70, 70, 0, 255]),
        request,
        (r) => errors.push(r),
        (r) => seen.push(r),
      );
      const received = server.received.at(-1) as ReceivedRequest;
      expect(multipartPart(received, 'params')).toBe(JSON.stringify(request.toJson()));
      // The bytes 0 and 255 show that the part travels as raw binary; a conversion to UTF-8 text
      // would change 255.
      expect(Buffer.from(multipartPart(received, 'bytes') ?? '', 'latin1')).toEqual(
        Buffer.from([82, 73, 70, 70, 0, 255]),
      );
      expect(seen.map((r) => [r.code, r.message])).toEqual([[3, 'busy']]);
      expect(errors).toEqual([]);
      expect(toasts).toEqual([]);
      expect(result.code).toBe(3);
    });

    // _upload never calls onUnauthorized, so a 401 here only shows its toast, where a post would
    // also sign out. No callback hears of it, as uploadFile passes ignore for errors.
    test('a file goes as "file" under its name; a 401 reply does not sign out', async () => {
      server.reply('image/upload', { status: 401, body: {} });
      const seen: APIHttpResponse[] = [];
      const result = await start().api.uploadFile(
        server.url('image/upload'),
        { uri: 'file:///x/pic.png', name: 'pic.png', blob: new Blob(['PNG']) },
        (r) => seen.push(r),
      );
      const received = server.received.at(-1) as ReceivedRequest;
      expect(received.body.toString()).toContain('name="file"; filename="pic.png"');
      expect(multipartPart(received, 'file')).toBe('PNG');
      expect(seen).toEqual([]);
      expect(toasts).toEqual(['服务器异常 (code = 401)']);
      expect(signOuts).toBe(0);
      expect(result.code).toBe(-99);
    });

    test('a transport failure toasts and reaches the error callback', async () => {
      const errors: APIHttpResponse[] = [];
      await start().api.uploadBytesWithParams(
        `${await closedPortUrl()}chat/voice/stream`,
        new Uint8Array([1]),
        new APIHttpRequest(),
        (r) => errors.push(r),
        () => undefined,
      );
      expect(errors.map((r) => r.code)).toEqual([-99]);
      expect(toasts).toEqual(['网络异常 (code = -99)']);
    });
  });

  describe('transport failures', () => {
    test('a reply that does not come in time is a timeout', async () => {
      server.reply('slow', { hang: true });
      // The transport is called without ApiClient, so the failure arrives as a rejection. Mapping
      // a success to undefined makes the checks below fail if the exchange completes after all.
      const error = await transport(start().jar)
        .send({ method: 'GET', url: server.url('slow'), timeoutMs: 100 })
        .then(
          () => undefined,
          (thrown: HttpError) => thrown,
        );
      expect(error?.type).toBe(HttpErrorType.HTTP_TIMEOUT);
      expect(error?.code).toBe(-98);
    });

    test('a request aborted by the client is a cancellation', async () => {
      server.reply('slow', { hang: true });
      const controller = new AbortController();
      // The budget of 10 s is far longer than the 20 ms until the abort, so a timeout is not what
      // ends the request.
      const pending = transport(start().jar).send({
        method: 'GET',
        url: server.url('slow'),
        timeoutMs: 10_000,
        signal: controller.signal,
      });
      setTimeout(() => controller.abort(), 20);
      const error = await pending.then(
        () => undefined,
        (thrown: HttpError) => thrown,
      );
      expect(error?.type).toBe(HttpErrorType.HTTP_CANCEL);
    });
  });
});
