// The service client's stand-in for component and chat tests. It records every call and settles
// it by the real client's rules: a JSON call reaches its success callback only for code 0 with a
// message, else the error callback, the toast and -99; an upload's reply always reaches success.
import type { ServiceClient } from '@/http/api';
import type { ResponseCallback } from '@/http/api_client';
import {
  APIHttpResponse,
  emptyReply,
  HttpError,
  HttpErrorType,
  type APIHttpRequest,
} from '@/http/http_model';
import { toastText } from '@/http/toast_text';
import type { PickedFile } from '@/platform/image_picker.types';
import { ToastUtil } from '@/util/toast_util';
import type { JsonMap } from '@/util/value_util';

export type FakeMethod = 'POST' | 'GET' | 'UPLOAD';

/** The envelope the service answers with; absent fields are those of a plain success. */
export interface FakeReply {
  code?: number;
  message?: string;
  data?: JsonMap;
}

/** One request the app made; the test, a queued reply or a responder answers it. */
export class FakeCall {
  readonly done: Promise<APIHttpResponse>;
  private _complete: (response: APIHttpResponse) => void = () => undefined;
  private _answered = false;

  constructor(
    readonly method: FakeMethod,
    readonly url: string,
    readonly data: JsonMap,
    private readonly _onSuccess: ResponseCallback,
    private readonly _onError: ResponseCallback,
    readonly bytes?: Uint8Array,
    readonly file?: PickedFile,
  ) {
    this.done = new Promise((resolve) => (this._complete = resolve));
  }

  succeed(data: JsonMap = {}): void {
    this.answer({ data });
  }

  /** The service answers with an error envelope, as it does for an expired session. */
  refuse(code: number, message: string): void {
    this.answer({ code, message });
  }

  answer(reply: FakeReply): void {
    const envelope = new APIHttpResponse({
      code: reply.code ?? 0,
      message: reply.message ?? 'success',
      data: reply.data ?? {},
    });
    if (this.method === 'UPLOAD' || (envelope.code === 0 && envelope.message !== '')) {
      this._settle(envelope, () => this._onSuccess(envelope));
      return;
    }
    const refusal = new APIHttpResponse({ code: envelope.code, message: envelope.message });
    this._settle(emptyReply(), () => this._refuse(refusal));
  }

  /** The exchange breaks before any reply arrives, as when the network is down. */
  fail(): void {
    const error = new HttpError({ type: HttpErrorType.HTTP_OTHER });
    const envelope = new APIHttpResponse({ code: error.code, message: '' });
    this._settle(emptyReply(), () => this._refuse(envelope, error));
  }

  private _refuse(envelope: APIHttpResponse, error?: HttpError): void {
    const text = toastText(envelope, error);
    if (text !== undefined) ToastUtil.show(text);
    this._onError(envelope);
  }

  private _settle(result: APIHttpResponse, callback: () => void): void {
    // A real exchange completes once: a test answering "the latest call" each tick may find it
    // answered already, and its callbacks must not run twice.
    if (this._answered) return;
    this._answered = true;
    callback();
    this._complete(result);
  }
}

export interface FakeApiOptions {
  /**
   * What happens to a call nobody queued a reply for: it succeeds at once with `{ ok: true }`,
   * or it waits for the test to answer it.
   */
  unqueued?: 'succeed' | 'wait';
}

const ignore: ResponseCallback = () => undefined;

/** The fake service client; `Api.setInstance(fake)` puts it where pages look for the client. */
export class FakeApi implements ServiceClient {
  readonly calls: FakeCall[] = [];
  /** Answers every call to a URL with success data made from its request. */
  readonly responders = new Map<string, (data: JsonMap) => JsonMap>();
  private readonly _queued = new Map<string, (FakeReply | Promise<FakeReply>)[]>();
  private readonly _unqueued: 'succeed' | 'wait';

  constructor(options: FakeApiOptions = {}) {
    this._unqueued = options.unqueued ?? 'succeed';
  }

  /** Queues the reply to the next call to a URL. */
  answer(url: string, reply: FakeReply | Promise<FakeReply>): void {
    const list = this._queued.get(url) ?? [];
    list.push(reply);
    this._queued.set(url, list);
  }

  /** Queues a reply the test releases later, to look at the waiting state. */
  hold(url: string): (reply: FakeReply) => void {
    let release: (reply: FakeReply) => void = () => undefined;
    this.answer(url, new Promise<FakeReply>((resolve) => (release = resolve)));
    return (reply) => release(reply);
  }

  to(url: string): FakeCall[] {
    return this.calls.filter((call) => call.url === url);
  }

  lastTo(url: string): FakeCall {
    const calls = this.to(url);
    const call = calls[calls.length - 1];
    if (call === undefined) throw new Error(`no request to ${url}`);
    return call;
  }

  reset(): void {
    this.calls.length = 0;
    this.responders.clear();
    this._queued.clear();
  }

  post(
    url: string,
    request: APIHttpRequest,
    onSuccess: ResponseCallback,
    options: { onError?: ResponseCallback } = {},
  ): Promise<APIHttpResponse> {
    const data = { ...request.data };
    return this._add(new FakeCall('POST', url, data, onSuccess, options.onError ?? ignore));
  }

  get(
    url: string,
    query: Record<string, unknown>,
    onSuccess: ResponseCallback,
  ): Promise<APIHttpResponse> {
    return this._add(new FakeCall('GET', url, { ...query }, onSuccess, ignore));
  }

  uploadBytesWithParams(
    url: string,
    bytes: Uint8Array,
    request: APIHttpRequest,
    onError: ResponseCallback,
    onSuccess: ResponseCallback,
  ): Promise<APIHttpResponse> {
    return this._add(new FakeCall('UPLOAD', url, { ...request.data }, onSuccess, onError, bytes));
  }

  uploadFile(url: string, file: PickedFile, onSuccess: ResponseCallback): Promise<APIHttpResponse> {
    return this._add(new FakeCall('UPLOAD', url, {}, onSuccess, ignore, undefined, file));
  }

  private _add(call: FakeCall): Promise<APIHttpResponse> {
    this.calls.push(call);
    const reply = this._replyFor(call);
    // Answered on a later tick, as a real exchange is, so the caller's waiting state is seen.
    if (reply !== undefined) void Promise.resolve(reply).then((r) => call.answer(r));
    return call.done;
  }

  private _replyFor(call: FakeCall): FakeReply | Promise<FakeReply> | undefined {
    const queued = this._queued.get(call.url)?.shift();
    if (queued !== undefined) return queued;
    const responder = this.responders.get(call.url);
    if (responder !== undefined) return { data: responder(call.data) };
    return this._unqueued === 'succeed' ? { data: { ok: true } } : undefined;
  }
}
