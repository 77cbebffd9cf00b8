// A stand-in for the service client in component tests: it records each call and answers with
// what the test queued for that URL, following the real client's rules (success callback only
// for code 0, the toast and -99 otherwise; uploads always reach their success callback).
import type { APIHttpRequest } from '@/http/http_model';
import { APIHttpResponse, emptyReply } from '@/http/http_model';
import type { PickedFile } from '@/platform/image_picker.types';
import { ToastUtil } from '@/util/toast_util';
import type { JsonMap } from '@/util/value_util';

export interface FakeCall {
  method: 'POST' | 'GET' | 'UPLOAD';
  url: string;
  data?: JsonMap;
  file?: PickedFile;
}

export interface FakeReply {
  code?: number;
  message?: string;
  data?: JsonMap;
}

type Answer = FakeReply | Promise<FakeReply>;

export class FakeApi {
  readonly calls: FakeCall[] = [];
  private readonly _queued = new Map<string, Answer[]>();

  /** Queues the next answer for a URL; unqueued calls succeed with an empty "data". */
  answer(url: string, reply: Answer): void {
    const list = this._queued.get(url) ?? [];
    list.push(reply);
    this._queued.set(url, list);
  }

  /** Queues an answer the test releases later, to look at the waiting state. */
  hold(url: string): (reply: FakeReply) => void {
    let release: (reply: FakeReply) => void = () => {};
    this.answer(url, new Promise<FakeReply>((resolve) => (release = resolve)));
    return (reply) => release(reply);
  }

  callsTo(url: string): FakeCall[] {
    return this.calls.filter((call) => call.url === url);
  }

  reset(): void {
    this.calls.length = 0;
    this._queued.clear();
  }

  private async _next(url: string): Promise<APIHttpResponse> {
    const reply = await (this._queued.get(url)?.shift() ?? { data: { ok: true } });
    return new APIHttpResponse({
      code: reply.code ?? 0,
      message: reply.message ?? 'success',
      data: reply.data ?? {},
    });
  }

  private _settle(
    envelope: APIHttpResponse,
    onSuccess: (r: APIHttpResponse) => void,
    onError?: (r: APIHttpResponse) => void,
  ): APIHttpResponse {
    if (envelope.code === 0 && envelope.message !== '') {
      onSuccess(envelope);
      return envelope;
    }
    if (envelope.code !== 0) ToastUtil.show(envelope.message);
    onError?.(envelope);
    return emptyReply();
  }

  readonly post = async (
    url: string,
    request: APIHttpRequest,
    onSuccess: (r: APIHttpResponse) => void,
    options?: { onError?: (r: APIHttpResponse) => void },
  ): Promise<APIHttpResponse> => {
    this.calls.push({ method: 'POST', url, data: { ...request.data } });
    return this._settle(await this._next(url), onSuccess, options?.onError);
  };

  readonly get = async (
    url: string,
    _query: Record<string, unknown>,
    onSuccess: (r: APIHttpResponse) => void,
  ): Promise<APIHttpResponse> => {
    this.calls.push({ method: 'GET', url });
    return this._settle(await this._next(url), onSuccess);
  };

  readonly uploadFile = async (
    url: string,
    file: PickedFile,
    onSuccess: (r: APIHttpResponse) => void,
  ): Promise<APIHttpResponse> => {
    this.calls.push({ method: 'UPLOAD', url, file });
    const envelope = await this._next(url);
    onSuccess(envelope);
    return envelope;
  };
}
