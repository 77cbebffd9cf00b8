import { HttpErrorType, type APIHttpResponse, type HttpError } from './http_model';

const ERROR_TOASTS: Record<HttpErrorType, string | undefined> = {
  [HttpErrorType.HTTP_OTHER]: '网络异常',
  [HttpErrorType.HTTP_TIMEOUT]: '请求超时请重试',
  [HttpErrorType.HTTP_SERVER]: '服务器异常',
  [HttpErrorType.HTTP_CANCEL]: undefined,
};

/**
 * The toast for a failed call: the error's kind with its status (or code), else the message of
 * an envelope whose code is not 0; undefined when nothing is to be shown.
 */
export function toastText(response: APIHttpResponse, error?: HttpError): string | undefined {
  if (error !== undefined) {
    const label = ERROR_TOASTS[error.type];
    return label === undefined ? undefined : `${label} (code = ${error.statusCode ?? error.code})`;
  }
  // A blank toast tells the user nothing.
  return response.code !== 0 && response.message !== '' ? response.message : undefined;
}
