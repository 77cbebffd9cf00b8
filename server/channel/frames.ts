/*
 * Turns the text of an app frame into a tagged result that callers can switch on. Bad input never
 * throws: it comes back as `invalid` with a reason. Ids and tokens are checked only for being
 * strings, so whether they are genuine is left to the caller.
 */
import type { AppFrame, RegisterFrame } from '@/wire/channel_frames';
import { heartbeatFrame, WS_HEARTBEAT, WS_REGISTER, WS_UNREGISTER } from '@/wire/channel_frames';
import type { Loose } from '@/wire/loose';

export const heartbeatEcho = JSON.stringify(heartbeatFrame());

/** A frame from the app once read: register, unregister, heartbeat, or why it was refused. */
export type ParsedClientFrame =
  | { kind: 'register'; userId: string; token: string; roomId: string }
  | { kind: 'unregister'; userId: string; roomId: string }
  | { kind: 'heartbeat' }
  | { kind: 'invalid'; reason: string };

/**
 * A member of the wrong type counts as missing; an empty string passes.
 */
function textMember<T>(data: Loose<T>, key: keyof T): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** Reads one frame from the app: register, unregister or heartbeat. */
export function parseClientFrame(text: string): ParsedClientFrame {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { kind: 'invalid', reason: 'frame is not JSON' };
  }
  if (typeof frame !== 'object' || frame === null)
    return { kind: 'invalid', reason: 'frame is not an object' };
  const { ws_type: type, ws_data: data } = frame as Loose<AppFrame>;
  // Must come before the `ws_data` check, because a heartbeat carries null there.
  if (type === WS_HEARTBEAT) return { kind: 'heartbeat' };
  if (typeof data !== 'object' || data === null)
    return { kind: 'invalid', reason: 'ws_data missing' };
  const fields = data as Loose<RegisterFrame['ws_data']>;
  const userId = textMember(fields, 'user_id');
  const roomId = textMember(fields, 'room_id');
  // Checked before the type, so an unknown type without ids is refused for the ids. An array as
  // `ws_data` also ends here, having neither member.
  if (userId === undefined || roomId === undefined) {
    return { kind: 'invalid', reason: 'user_id and room_id required' };
  }
  if (type === WS_REGISTER) {
    const token = textMember(fields, 'token');
    if (token === undefined) return { kind: 'invalid', reason: 'token required' };
    return { kind: 'register', userId, token, roomId };
  }
  if (type === WS_UNREGISTER) return { kind: 'unregister', userId, roomId };
  return { kind: 'invalid', reason: 'unknown ws_type' };
}
