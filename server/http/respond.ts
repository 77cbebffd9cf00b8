import type { Envelope } from '@/wire/envelope';

import { envelope } from './envelope';

/** A success envelope; "message" is never empty, the app treats an empty one as failure. */
export function success(data: Record<string, unknown>, now: number, message = '成功'): Envelope {
  return envelope(0, 200, message, data, now);
}
