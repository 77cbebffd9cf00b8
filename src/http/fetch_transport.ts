/*
 * Carries out one HTTP exchange with fetch, wrapped in the cookie jar: onRequest supplies headers
 * and credentials mode beforehand, and onResponse records cookies and stamps the headers of a
 * successful reply. One AbortController serves both the time limit and the caller's signal, and a
 * flag tells the two apart afterwards. Whatever is thrown from the fetch call onwards leaves as an
 * HttpError.
 */
import type { CookieJar } from './cookie_jar';
import { HttpError, HttpErrorType } from './http_model';
import {
  decodeBody,
  type HttpTransport,
  type ReplyHeaders,
  type TransportRequest,
} from './transport';

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  // Only undefined is dropped; a null value is sent as the text "null".
  const entries = Object.entries(params ?? {}).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return url;
  const query = new URLSearchParams(entries.map(([key, value]) => [key, String(value)]));
  // With { size: 20 }, "list" becomes "list?size=20" and "list?page=1" becomes
  // "list?page=1&size=20".
  return `${url}${url.includes('?') ? '&' : '?'}${query.toString()}`;
}

function replyHeaders(response: Response): ReplyHeaders {
  const headers: ReplyHeaders = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  // Browsers never show Set-Cookie to scripts; Node's fetch gives each value apart.
  const cookies = response.headers.getSetCookie?.() ?? [];
  // The loop above assigns by name, so several Set-Cookie values would overwrite each other; the
  // array restores them all.
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  return headers;
}

function fetchFailure(error: unknown, timedOut: boolean): HttpError {
  if (error instanceof HttpError) return error;
  // Checked before the name, because the timer's own abort also surfaces as an AbortError and
  // would otherwise count as a cancellation.
  if (timedOut) return new HttpError({ type: HttpErrorType.HTTP_TIMEOUT });
  // A DOMException, which is not an Error in every runtime.
  if ((error as { name?: unknown } | null)?.name === 'AbortError') {
    return new HttpError({ type: HttpErrorType.HTTP_CANCEL });
  }
  return new HttpError({ type: HttpErrorType.HTTP_OTHER, cause: error });
}

/**
 * The browser's transport: fetch, which the browser has anyway, with the same budget per exchange
 * as on the phones (the timer runs until the last byte of the reply), the service's cookies sent
 * by the browser itself, and the same failures.
 */
export function fetchTransport(jar: CookieJar): HttpTransport {
  return {
    async send(request: TransportRequest) {
      const prepared = await jar.onRequest();
      const headers: Record<string, string> = {
        Accept: 'application/json, text/plain, */*',
        ...prepared.headers,
      };
      let body: BodyInit | undefined = request.form;
      // A form takes precedence over json, and its Content-Type is left to fetch, which knows the
      // multipart boundary. fetch refuses a GET with a body, so json is skipped there.
      if (body === undefined && request.json !== undefined && request.method !== 'GET') {
        body = JSON.stringify(request.json);
        headers['Content-Type'] = 'application/json';
      }
      const controller = new AbortController();
      const cancel = () => controller.abort();
      request.signal?.addEventListener('abort', cancel);
      let timedOut = false;
      const timer = setTimeout(() => {
        // Must be set before the abort, so that the catch block sees the reason.
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetch(withQuery(request.url, request.params), {
          method: request.method,
          headers,
          body,
          credentials: prepared.withCredentials ? 'include' : 'same-origin',
          signal: controller.signal,
        });
        const text = await response.text();
        if (!response.ok) {
          throw new HttpError({
            type: HttpErrorType.HTTP_SERVER,
            statusCode: response.status,
            statusMessage: response.statusText,
          });
        }
        const sentAt = Number(prepared.headers.timestamp);
        return {
          status: response.status,
          data: decodeBody(text),
          headers: jar.onResponse(response.status, replyHeaders(response), sentAt),
        };
      } catch (thrown) {
        throw fetchFailure(thrown, timedOut);
      } finally {
        // Runs on success and failure alike; otherwise a caller's long-lived signal would gather
        // one listener per request.
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', cancel);
      }
    },
  };
}
