import { create, isAxiosError, isCancel, type AxiosResponse } from 'axios';

import type { CookieJar } from './cookie_jar';
import { HttpError, HttpErrorType } from './http_model';
import type { HttpTransport, ReplyHeaders, TransportRequest } from './transport';

function isTimeout(code: string, message: string): boolean {
  // axios names its own timeouts ETIMEDOUT when `clarifyTimeoutError` is set and ECONNABORTED
  // otherwise; the operating system reports a connect timeout as ETIMEDOUT too.
  return code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(message));
}

/** Turns whatever axios threw into the app's transport failure. */
function axiosFailure(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (isCancel(error)) return new HttpError({ type: HttpErrorType.HTTP_CANCEL });
  if (isAxiosError(error)) {
    const code = error.code ?? '';
    if (isTimeout(code, error.message)) return new HttpError({ type: HttpErrorType.HTTP_TIMEOUT });
    // The client aborted the request by itself (a closed page, a browser navigation).
    if (code === 'ECONNABORTED') return new HttpError({ type: HttpErrorType.HTTP_CANCEL });
    if (error.response !== undefined) {
      return new HttpError({
        type: HttpErrorType.HTTP_SERVER,
        statusCode: error.response.status,
        statusMessage: error.response.statusText ?? '',
      });
    }
  }
  return new HttpError({ type: HttpErrorType.HTTP_OTHER, cause: error });
}

function plainHeaders(response: AxiosResponse): ReplyHeaders {
  const headers: ReplyHeaders = {};
  for (const [name, value] of Object.entries({ ...response.headers })) {
    if (typeof value === 'string' || Array.isArray(value)) headers[name.toLowerCase()] = value;
    else if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  }
  return headers;
}

/** The phones' transport: axios, with the jar's headers on every request. */
export function axiosTransport(jar: CookieJar): HttpTransport {
  const client = create({
    responseType: 'json',
    transitional: { silentJSONParsing: true, clarifyTimeoutError: true },
  });
  return {
    async send(request: TransportRequest) {
      const { headers, withCredentials } = await jar.onRequest();
      const sentAt = Number(headers.timestamp);
      try {
        const response = await client.request({
          method: request.method,
          url: request.url,
          data: request.form ?? request.json,
          params: request.params,
          headers,
          withCredentials,
          timeout: request.timeoutMs,
          signal: request.signal,
        });
        const replyHeaders = jar.onResponse(response.status, plainHeaders(response), sentAt);
        return { status: response.status, data: response.data as unknown, headers: replyHeaders };
      } catch (thrown) {
        throw axiosFailure(thrown);
      }
    },
  };
}
