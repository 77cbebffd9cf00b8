import { HttpError, HttpErrorType } from './http_model';

/** The transports fail with HttpError; anything else (a form that could not be built) is "other". */
export function formatError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  return new HttpError({ type: HttpErrorType.HTTP_OTHER, cause: error });
}
