import { isAxiosError, isCancel } from 'axios';

import { HttpError, HttpErrorType } from './http_model';

function isTimeout(code: string, message: string): boolean {
  // axios names its own timeouts ETIMEDOUT when `clarifyTimeoutError` is set and ECONNABORTED
  // otherwise; the operating system reports a connect timeout as ETIMEDOUT too.
  return code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(message));
}

/** Turns whatever the HTTP client threw into the app's transport failure. */
export function formatError(error: unknown): HttpError {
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
