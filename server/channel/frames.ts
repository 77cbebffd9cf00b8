/** A frame of a reply, as the app decodes it. */
export interface ReplyFrame {
  message_type: 'message_text' | 'message_voice' | 'message_command';
  message_label: string;
  message_content: string;
  message_index: number;
  message_last: boolean;
}

export function textFrame(label: string, content: string, index: number): ReplyFrame {
  return {
    message_type: 'message_text',
    message_label: label,
    message_content: content,
    message_index: index,
    message_last: false,
  };
}

export function voiceFrame(label: string, url: string, index: number): ReplyFrame {
  return {
    message_type: 'message_voice',
    message_label: label,
    message_content: url,
    message_index: index,
    message_last: false,
  };
}

/** Closes a reply's voice stream; index 0 so it never reveals a hidden bubble. */
export function endFrame(label: string): ReplyFrame {
  return {
    message_type: 'message_voice',
    message_label: label,
    message_content: '',
    message_index: 0,
    message_last: true,
  };
}

export function commandFrame(label: string, command: string): ReplyFrame {
  return {
    message_type: 'message_command',
    message_label: label,
    message_content: command,
    message_index: 0,
    message_last: false,
  };
}

export const heartbeatEcho = JSON.stringify({ ws_type: 'ws_message_heartbeat', ws_data: null });

export type ClientFrame =
  | { kind: 'register'; userId: string; token: string; roomId: string }
  | { kind: 'unregister'; userId: string; roomId: string }
  | { kind: 'heartbeat' }
  | { kind: 'invalid'; reason: string };

function textMember(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** Reads one frame from the app: register, unregister or heartbeat. */
export function parseClientFrame(text: string): ClientFrame {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { kind: 'invalid', reason: 'frame is not JSON' };
  }
  if (typeof frame !== 'object' || frame === null)
    return { kind: 'invalid', reason: 'frame is not an object' };
  const { ws_type: type, ws_data: data } = frame as Record<string, unknown>;
  if (type === 'ws_message_heartbeat') return { kind: 'heartbeat' };
  if (typeof data !== 'object' || data === null)
    return { kind: 'invalid', reason: 'ws_data missing' };
  const fields = data as Record<string, unknown>;
  const userId = textMember(fields, 'user_id');
  const roomId = textMember(fields, 'room_id');
  if (userId === undefined || roomId === undefined) {
    return { kind: 'invalid', reason: 'user_id and room_id required' };
  }
  if (type === 'ws_message_register') {
    const token = textMember(fields, 'token');
    if (token === undefined) return { kind: 'invalid', reason: 'token required' };
    return { kind: 'register', userId, token, roomId };
  }
  if (type === 'ws_message_unregister') return { kind: 'unregister', userId, roomId };
  return { kind: 'invalid', reason: 'unknown ws_type' };
}
