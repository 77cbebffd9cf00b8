import { int, map, str, type JsonMap } from '@/util/value_util';
import type { ReceivedEnvelope, RequestBody } from '@/wire/envelope';
import { parseTimeStr } from './parse_time_str';

/** The body of every POST and the "params" of every upload: {"data": fields, "payload": {}}. */
export class APIHttpRequest {
  readonly data: JsonMap;
  /** Never filled by the app; always sent as an empty object. */
  readonly payload: JsonMap = {};

  constructor(fields: { data?: JsonMap } = {}) {
    this.data = fields.data ?? {};
  }

  toJson(): RequestBody {
    return { data: this.data, payload: {} };
  }
}

const EMPTY_REPLY_MESSAGE = '服务器返回数据为空';

export interface APIHttpResponseFields {
  code?: number;
  status?: number;
  timestamp?: string;
  message?: string;
  data?: JsonMap;
  sessionId?: string;
  traceId?: string;
}

/** The service's reply envelope; "code" 0 means success. */
export class APIHttpResponse {
  code: number;
  status: number;
  timestamp: string;
  message: string;
  data: JsonMap;
  sessionId?: string;
  traceId?: string;

  constructor(fields: APIHttpResponseFields = {}) {
    this.code = fields.code ?? 0;
    this.status = fields.status ?? 200;
    this.timestamp = fields.timestamp ?? '';
    this.message = fields.message ?? '';
    this.data = fields.data ?? {};
    this.sessionId = fields.sessionId;
    this.traceId = fields.traceId;
  }

  /** Reads a decoded reply body; an empty map is the envelope (500, "服务器返回数据为空"). */
  static fromJson(json: ReceivedEnvelope): APIHttpResponse {
    if (Object.keys(json).length === 0) {
      return new APIHttpResponse({ code: 500, message: EMPTY_REPLY_MESSAGE });
    }
    const payload = json.data !== null && json.data !== undefined ? json.data : json.result;
    return new APIHttpResponse({
      code: int(json.code, 0),
      status: int(json.status, 200),
      timestamp: parseTimeStr(str(json.timestamp)),
      message: str(json.message),
      data: { ...map(payload) },
      sessionId: typeof json.session_id === 'string' ? json.session_id : undefined,
      traceId: typeof json.trace_id === 'string' ? json.trace_id : undefined,
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      status: this.status,
      timestamp: this.timestamp,
      message: this.message,
      data: this.data,
      session_id: this.sessionId ?? null,
      trace_id: this.traceId ?? null,
    };
  }
}

/** The envelope every call completes with when it did not succeed. */
export function emptyReply(): APIHttpResponse {
  return new APIHttpResponse({ code: -99, message: EMPTY_REPLY_MESSAGE });
}

export enum HttpErrorType {
  HTTP_TIMEOUT = 'HTTP_TIMEOUT',
  HTTP_SERVER = 'HTTP_SERVER',
  HTTP_CANCEL = 'HTTP_CANCEL',
  HTTP_OTHER = 'HTTP_OTHER',
}

const ERROR_CODES: Record<HttpErrorType, number> = {
  [HttpErrorType.HTTP_TIMEOUT]: -98,
  [HttpErrorType.HTTP_SERVER]: -97,
  [HttpErrorType.HTTP_CANCEL]: -96,
  [HttpErrorType.HTTP_OTHER]: -99,
};

export interface HttpErrorFields {
  type: HttpErrorType;
  statusCode?: number;
  statusMessage?: string;
  cause?: unknown;
}

/** A transport failure: timeout, error status, cancellation or anything else. */
export class HttpError extends Error {
  readonly type: HttpErrorType;
  readonly code: number;
  readonly statusCode?: number;
  readonly statusMessage?: string;
  override readonly cause?: unknown;

  constructor(fields: HttpErrorFields) {
    // The message is the text of the cause, "" when there is none.
    super(fields.cause === undefined || fields.cause === null ? '' : String(fields.cause));
    this.name = 'HttpError';
    this.type = fields.type;
    this.code = ERROR_CODES[fields.type];
    this.statusCode = fields.statusCode;
    this.statusMessage = fields.statusMessage;
    this.cause = fields.cause;
  }

  override toString(): string {
    const head = `HttpError [HttpErrorType.${this.type}]: ${this.message}`;
    const stack = this.cause instanceof Error ? this.cause.stack : undefined;
    return stack === undefined ? head : `${head}\n${stack}`;
  }
}
