// Helpers for running a real ChatState against the local service in real time.
import type { Client } from '../../../server/test/harness';
import { APIHttpResponse } from '@/http/http_model';
import type { ChatApi } from '../chat_dependencies';
import { FakeSound } from './fake_sound';

/** The service client over the test harness's cookie-keeping HTTP client. */
export function clientApi(client: Client): ChatApi {
  return {
    async post(url, request, onSuccess, options = {}) {
      const response = APIHttpResponse.fromJson(await client.post(url, request.data));
      if (response.code === 0) onSuccess(response);
      else options.onError?.(response);
      return response;
    },
    async uploadBytesWithParams(url, bytes, request, _onError, onSuccess) {
      const form = new FormData();
      form.append('params', JSON.stringify(request.toJson()));
      form.append('bytes', new Blob([new Uint8Array(bytes)]));
      const response = APIHttpResponse.fromJson(await client.upload(url, form));
      onSuccess(response);
      return response;
    },
  };
}

/** Clips end on their own a moment after they start. */
export class PlayingSound extends FakeSound {
  override play(url: string, onFinished: () => void): void {
    super.play(url, onFinished);
    setTimeout(() => this.end(), 5);
  }
}

/** Resolves once `done()` holds, checked every 2 ms; rejects after `timeoutMs`. */
export function until(done: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (done()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('timed out'));
      else setTimeout(check, 2);
    };
    check();
  });
}
