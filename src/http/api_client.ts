import { appendBytes, appendFile } from '@/platform/http_client';
import { platformTransport } from './platform_transport';
import type { PickedFile } from '@/platform/image_picker.types';
import { ToastUtil } from '@/util/toast_util';
import { empty, map } from '@/util/value_util';
import type { CookieJar } from './cookie_jar';
import { formatError } from './format_error';
import { APIHttpResponse, emptyReply, type APIHttpRequest, type HttpError } from './http_model';
import { toastText } from './toast_text';
import type { HttpTransport, TransportRequest } from './transport';

const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 30_000;
const UPLOAD_RECEIVE_TIMEOUT_MS = 300_000;

// The clients have one timeout for the whole exchange, so each call's budget is the connect
// timeout plus its receive timeout.
const REQUEST_TIMEOUT_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;
const UPLOAD_TIMEOUT_MS = CONNECT_TIMEOUT_MS + UPLOAD_RECEIVE_TIMEOUT_MS;

export type ResponseCallback = (response: APIHttpResponse) => void;

export interface ApiClientOptions {
  /** The service base address; endpoints are given as full URLs all the same. */
  baseURL?: string;
  interceptor: CookieJar;
  /** The local sign-out, run without waiting when the service answers 401. */
  onUnauthorized: () => void;
  /** The HTTP client under the jar; each platform's own unless a test picks one. */
  transport?: (jar: CookieJar) => HttpTransport;
  /** Budgets per exchange, shorter in tests. */
  timeouts?: { requestMs: number; uploadMs: number };
}

const ignore: ResponseCallback = () => undefined;

/** Every call completes with this: the reply's envelope, or (-99, "服务器返回数据为空"). */
function completion(body: unknown): APIHttpResponse {
  return empty(body) ? emptyReply() : APIHttpResponse.fromJson(map(body));
}

function failureEnvelope(error: HttpError): APIHttpResponse {
  return new APIHttpResponse({ code: error.code, message: error.statusMessage ?? '' });
}

/**
 * The service client: JSON requests in the envelope, multipart uploads, the fixed toasts, the
 * local sign-out on 401. Failures never reach a page as exceptions: they arrive in the error
 * callback and as the envelope the returned promise completes with.
 */
export class ApiClient {
  private readonly _transport: HttpTransport;
  private readonly _baseURL: string | undefined;
  private readonly _timeouts: { requestMs: number; uploadMs: number };
  private readonly _onUnauthorized: () => void;

  constructor(options: ApiClientOptions) {
    this._transport = (options.transport ?? platformTransport)(options.interceptor);
    this._baseURL = options.baseURL;
    this._timeouts = options.timeouts ?? {
      requestMs: REQUEST_TIMEOUT_MS,
      uploadMs: UPLOAD_TIMEOUT_MS,
    };
    this._onUnauthorized = options.onUnauthorized;
  }

  /** Shows the toast for a failed call. */
  static catchError(response: APIHttpResponse, error?: HttpError): void {
    const text = toastText(response, error);
    if (text !== undefined) ToastUtil.show(text);
  }

  async post(
    url: string,
    request: APIHttpRequest,
    onSuccess: ResponseCallback,
    options: { onError?: ResponseCallback } = {},
  ): Promise<APIHttpResponse> {
    const body = await this._request(
      url,
      { method: 'POST', json: request.toJson() },
      options.onError ?? ignore,
      onSuccess,
    );
    return completion(body);
  }

  /** Failures reach no callback here; they show their toast and complete with -99. */
  async get(
    url: string,
    query: Record<string, unknown>,
    onSuccess: ResponseCallback,
  ): Promise<APIHttpResponse> {
    const body = await this._request(
      url,
      // The service expects a JSON body on every request, an empty object for GET.
      { method: 'GET', json: {}, params: query },
      ignore,
      onSuccess,
    );
    return completion(body);
  }

  /** Multipart "params" (the request's JSON text) and "bytes"; any reply reaches onSuccess. */
  async uploadBytesWithParams(
    url: string,
    bytes: Uint8Array,
    request: APIHttpRequest,
    onError: ResponseCallback,
    onSuccess: ResponseCallback,
  ): Promise<APIHttpResponse> {
    let release = (): void => undefined;
    const body = await this._upload(
      url,
      () => {
        const form = new FormData();
        form.append('params', JSON.stringify(request.toJson()));
        release = appendBytes(form, 'bytes', bytes);
        return Promise.resolve(form);
      },
      onError,
      onSuccess,
    ).finally(() => release());
    return completion(body);
  }

  /** Multipart "file", named after the file's last path segment; any reply reaches onSuccess. */
  async uploadFile(
    url: string,
    file: PickedFile,
    onSuccess: ResponseCallback,
  ): Promise<APIHttpResponse> {
    const body = await this._upload(
      url,
      async () => {
        const form = new FormData();
        await appendFile(form, 'file', file);
        return form;
      },
      ignore,
      onSuccess,
    );
    return completion(body);
  }

  /** One JSON exchange; resolves with the reply body on success, undefined otherwise. */
  private async _request(
    url: string,
    exchange: Pick<TransportRequest, 'method' | 'json' | 'params'>,
    onError: ResponseCallback,
    onSuccess: ResponseCallback,
  ): Promise<unknown> {
    let body: unknown;
    try {
      const request = { ...exchange, url: this._url(url), timeoutMs: this._timeouts.requestMs };
      body = (await this._transport.send(request)).data;
    } catch (thrown) {
      const error = formatError(thrown);
      if (error.statusCode === 401) this._onUnauthorized();
      this._fail(failureEnvelope(error), onError, error);
      return undefined;
    }
    if (empty(body)) {
      this._fail(emptyReply(), onError);
      return undefined;
    }
    const envelope = APIHttpResponse.fromJson(map(body));
    if (envelope.status === 401) this._onUnauthorized();
    if (envelope.code !== 0 || envelope.message === '') {
      this._fail(new APIHttpResponse({ code: envelope.code, message: envelope.message }), onError);
      return undefined;
    }
    onSuccess(envelope);
    return body;
  }

  /** One multipart exchange: no envelope rules, no sign-out; only transport failures toast. */
  private async _upload(
    url: string,
    buildForm: () => Promise<FormData>,
    onError: ResponseCallback,
    onSuccess: ResponseCallback,
  ): Promise<unknown> {
    let body: unknown;
    try {
      const form = await buildForm();
      const request = { method: 'POST' as const, url: this._url(url), form };
      body = (await this._transport.send({ ...request, timeoutMs: this._timeouts.uploadMs })).data;
    } catch (thrown) {
      const error = formatError(thrown);
      this._fail(failureEnvelope(error), onError, error);
      return undefined;
    }
    onSuccess(APIHttpResponse.fromJson(map(body)));
    return body;
  }

  /** Endpoints come as full addresses; a bare path is taken under the base address. */
  private _url(url: string): string {
    return this._baseURL === undefined ? url : new URL(url, this._baseURL).toString();
  }

  private _fail(envelope: APIHttpResponse, onError: ResponseCallback, error?: HttpError): void {
    ApiClient.catchError(envelope, error);
    onError(envelope);
  }
}
