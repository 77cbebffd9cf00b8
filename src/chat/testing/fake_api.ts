/*
 * Stands in for the service client and keeps each request open until someone answers it. Both
 * request methods wrap their arguments in a PendingCall, which is recorded in `calls` and then
 * settled by the test or by a responder registered for its URL. Settling runs one of the chat's
 * callbacks and then resolves the promise the chat awaits.
 */
import { APIHttpResponse, type APIHttpRequest } from '@/http/http_model';
import type { ChatApi } from '@/chat/chat_dependencies';

type Callback = (response: APIHttpResponse) => void;

/** One request the chat made; the test answers it when it likes. */
export class PendingCall {
  private _settle: ((response: APIHttpResponse) => void) | null = null;
  readonly done: Promise<APIHttpResponse>;

  constructor(
    readonly url: string,
    readonly data: Record<string, unknown>,
    readonly bytes: Uint8Array | null,
    private readonly _onSuccess: Callback,
    private readonly _onError: Callback,
  ) {
    // The executor runs synchronously, so `_settle` is set before the constructor returns and an
    // answer can be given at once.
    this.done = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  succeed(data: Record<string, unknown> = {}): void {
    const response = new APIHttpResponse({ code: 0, message: 'ok', data });
    // The callback runs before awaiting code resumes, so Sender has its outcome before its
    // `finally` block runs. If the callback throws, `done` stays pending.
    this._onSuccess(response);
    this._settle?.(response);
  }

  /** The service answers with an error envelope, as it does for an expired session. */
  refuse(code: number, message: string): void {
    const response = new APIHttpResponse({ code, message });
    // An error envelope goes to the success callback, so the receiver has to look at `code`;
    // `voiceOutcome` does this for uploads.
    this._onSuccess(response);
    this._settle?.(response);
  }

  /**
   * Even a failure resolves `done` rather than rejecting it; only the error callback tells the two
   * apart.
   */
  fail(): void {
    const response = new APIHttpResponse({ code: -99, message: '服务器返回数据为空' });
    this._onError(response);
    this._settle?.(response);
  }
}

/** The service client, answered by the test or by a responder per endpoint. */
export class FakeApi implements ChatApi {
  readonly calls: PendingCall[] = [];
  readonly responders = new Map<
    string,
    (data: Record<string, unknown>) => Record<string, unknown>
  >();

  post(
    url: string,
    request: APIHttpRequest,
    onSuccess: Callback,
    options: { onError?: Callback } = {},
  ): Promise<APIHttpResponse> {
    return this._add(
      new PendingCall(url, request.data, null, onSuccess, options.onError ?? (() => {})),
    );
  }

  uploadBytesWithParams(
    url: string,
    bytes: Uint8Array,
    request: APIHttpRequest,
    onError: Callback,
    onSuccess: Callback,
  ): Promise<APIHttpResponse> {
    // Uploads take `onError` before `onSuccess`, the reverse of PendingCall. Both have the same
    // type, so the compiler would not notice a swap.
    return this._add(new PendingCall(url, request.data, bytes, onSuccess, onError));
  }

  to(url: string): PendingCall[] {
    return this.calls.filter((call) => call.url === url);
  }

  lastTo(url: string): PendingCall {
    const calls = this.to(url);
    const call = calls[calls.length - 1];
    if (call === undefined) throw new Error(`no request to ${url}`);
    return call;
  }

  private _add(call: PendingCall): Promise<APIHttpResponse> {
    this.calls.push(call);
    const responder = this.responders.get(call.url);
    // Answering in a microtask lets the request method return its promise before any callback
    // runs, as a network call would. The responder is looked up when the request is made, so one
    // added later does not answer calls already waiting.
    if (responder !== undefined) queueMicrotask(() => call.succeed(responder(call.data)));
    return call.done;
  }
}
