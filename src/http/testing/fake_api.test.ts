// The fake is only worth its tests while it settles calls as the real client does: the same
// callback, envelope, toast and result for the same reply of the service.
import type { ServiceClient } from '@/http/api';
import { ApiClient, type ResponseCallback } from '@/http/api_client';
import { CookieJar } from '@/http/cookie_jar';
import { APIHttpRequest, HttpError, HttpErrorType, type APIHttpResponse } from '@/http/http_model';
import type { HttpTransport } from '@/http/transport';
import type { LocalStorageInterface } from '@/util/localstorage/local_storage_interface';
import { ToastUtil } from '@/util/toast_util';
import { FakeApi, type FakeReply } from './fake_api';

const URL = 'https://svc/any';

/** What the service does with the exchange: answers with an envelope, or never answers. */
type Outcome = { reply: FakeReply } | 'broken';

/** A client under test and what makes the service answer the call just made. */
interface Subject {
  client: ServiceClient;
  settle: () => void;
}

/** The real client over a transport that answers every exchange with the outcome. */
function realClient(outcome: Outcome): Subject {
  const transport: HttpTransport = {
    send: async () => {
      if (outcome === 'broken') throw new HttpError({ type: HttpErrorType.HTTP_OTHER });
      const { code = 0, message = 'success', data = {} } = outcome.reply;
      return { status: 200, data: { code, message, data }, headers: {} };
    },
  };
  const store: LocalStorageInterface = {
    getString: () => undefined,
    setString: async () => true,
    remove: async () => true,
  };
  const client = new ApiClient({
    interceptor: new CookieJar({ storage: async () => store, browserKeepsCookies: true }),
    onUnauthorized: () => undefined,
    transport: () => transport,
  });
  return { client, settle: () => undefined };
}

function fakeClient(outcome: Outcome): Subject {
  const client = new FakeApi({ unqueued: 'wait' });
  const settle = () => {
    const call = client.lastTo(URL);
    if (outcome === 'broken') call.fail();
    else call.answer(outcome.reply);
  };
  return { client, settle };
}

const summary = (r: APIHttpResponse) => ({ code: r.code, message: r.message, data: r.data });

type Method = 'post' | 'get' | 'upload bytes' | 'upload file';

function send(
  client: ServiceClient,
  method: Method,
  onSuccess: ResponseCallback,
  onError: ResponseCallback,
) {
  const request = new APIHttpRequest({ data: { a: 1 } });
  if (method === 'post') return client.post(URL, request, onSuccess, { onError });
  if (method === 'get') return client.get(URL, {}, onSuccess);
  if (method === 'upload bytes') {
    return client.uploadBytesWithParams(URL, Uint8Array.of(1), request, onError, onSuccess);
  }
  const file = { uri: 'file:///p.png', name: 'p.png', blob: new Blob([Uint8Array.of(1)]) };
  return client.uploadFile(URL, file, onSuccess);
}

/** Makes one call and notes which callback got which envelope, the toasts and the result. */
async function observe({ client, settle }: Subject, method: Method) {
  const success: unknown[] = [];
  const error: unknown[] = [];
  const toasts: string[] = [];
  const stop = ToastUtil.subscribe((text) => toasts.push(text));
  try {
    const pending = send(
      client,
      method,
      (r) => success.push(summary(r)),
      (r) => error.push(summary(r)),
    );
    settle();
    return { success, error, toasts, result: summary(await pending) };
  } finally {
    stop();
  }
}

const outcomes: [string, Outcome][] = [
  ['a success', { reply: { data: { id: 7 } } }],
  ['a refusal', { reply: { code: 401, message: '登录已过期' } }],
  ['code 0 without a message', { reply: { message: '' } }],
  ['a refusal without a message', { reply: { code: 500, message: '' } }],
  ['a broken exchange', 'broken'],
];
const methods: Method[] = ['post', 'get', 'upload bytes', 'upload file'];

describe.each(outcomes)('%s', (_name, outcome) => {
  test.each(methods)('%s: settled as the real client settles it', async (method) => {
    const real = await observe(realClient(outcome), method);
    expect(await observe(fakeClient(outcome), method)).toEqual(real);
  });
});
