/*
 * Defines the one shape in which replies are sent, the business codes that go in it, and the error
 * that carries such a code up to the error handler.
 */
import { randomUUID } from 'node:crypto';

import type { Envelope } from '@/wire/envelope';

import { isoWithOffset } from '../util/time';

/** Non-zero business codes; 0 is success. */
export const ErrorCode = {
  badRequest: 1001,
  badMobile: 1002,
  wrongCode: 1003,
  codeExpired: 1004,
  tooFrequent: 1005,
  notFound: 1006,
  forbidden: 1007,
  badFile: 1008,
  conflict: 1009,
  tooLarge: 1013,
  bodyTimeout: 1014,
  storeBusy: 1015,
  storageFull: 1016,
  unauthorized: 401,
  noRoute: 404,
  internal: 500,
} as const;

/** A failure the caller can act on; becomes an envelope with a non-zero code. */
export class ApiError extends Error {
  /**
   * The status goes into the envelope, not the HTTP response: the error handler sends HTTP 200 for
   * every ApiError.
   */
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const sessionExpiredMessage = '登录已失效，请重新登录';

function newTraceId(): string {
  // Without its dashes a UUID has 32 hex digits; the first 16 are kept.
  return randomUUID().replace(/-/g, '').slice(0, 16);
}

export function envelope(
  code: number,
  status: number,
  message: string,
  data: Record<string, unknown>,
  now: number,
  traceId: string = newTraceId(),
): Envelope {
  return { code, status, timestamp: isoWithOffset(now), message, data, trace_id: traceId };
}
