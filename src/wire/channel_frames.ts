// The frames of the chat channel, written once for both ends: a change here breaks the compile
// of the app and of the service alike. Member order is part of the text on the wire.

export const WS_REGISTER = 'ws_message_register';
export const WS_HEARTBEAT = 'ws_message_heartbeat';
export const WS_UNREGISTER = 'ws_message_unregister';

export type RegisterFrame = {
  ws_type: typeof WS_REGISTER;
  ws_data: { user_id: string; token: string; room_id: string };
};

export type HeartbeatFrame = {
  ws_type: typeof WS_HEARTBEAT;
  ws_data: null;
};

export type UnregisterFrame = {
  ws_type: typeof WS_UNREGISTER;
  ws_data: { user_id: string; room_id: string };
};

/** What the app sends; the service echoes the heartbeat back as it is. */
export type AppFrame = RegisterFrame | HeartbeatFrame | UnregisterFrame;

export function registerFrame(userId: string, token: string, roomId: string): RegisterFrame {
  return { ws_type: WS_REGISTER, ws_data: { user_id: userId, token, room_id: roomId } };
}

export function heartbeatFrame(): HeartbeatFrame {
  return { ws_type: WS_HEARTBEAT, ws_data: null };
}

export function unregisterFrame(userId: string, roomId: string): UnregisterFrame {
  return { ws_type: WS_UNREGISTER, ws_data: { user_id: userId, room_id: roomId } };
}

export const MESSAGE_TEXT = 'message_text';
export const MESSAGE_VOICE = 'message_voice';
export const MESSAGE_COMMAND = 'message_command';

/** The one command the app acts on: the avatar dances once the reply has played. */
export const CMD_DANCE = 'cmd_dance';

/** One frame of a reply, from the service to the app. */
export type ReplyFrame = {
  message_type: typeof MESSAGE_TEXT | typeof MESSAGE_VOICE | typeof MESSAGE_COMMAND;
  message_label: string;
  message_content: string;
  /** Position of the chunk within its reply; 1 marks a bubble's first chunk. */
  message_index: number;
  message_last: boolean;
};

export function textFrame(label: string, content: string, index: number): ReplyFrame {
  return {
    message_type: MESSAGE_TEXT,
    message_label: label,
    message_content: content,
    message_index: index,
    message_last: false,
  };
}

export function voiceFrame(label: string, url: string, index: number): ReplyFrame {
  return {
    message_type: MESSAGE_VOICE,
    message_label: label,
    message_content: url,
    message_index: index,
    message_last: false,
  };
}

/** Closes a reply's voice stream; index 0 so it never reveals a hidden bubble. */
export function endFrame(label: string): ReplyFrame {
  return {
    message_type: MESSAGE_VOICE,
    message_label: label,
    message_content: '',
    message_index: 0,
    message_last: true,
  };
}

export function commandFrame(label: string, command: string): ReplyFrame {
  return {
    message_type: MESSAGE_COMMAND,
    message_label: label,
    message_content: command,
    message_index: 0,
    message_last: false,
  };
}

/** How she feels in a reply; the avatar shows it until the reply ends. */
export const FEELINGS = ['happy', 'sad', 'surprised', 'thinking', 'shy', 'neutral'] as const;
export type Feeling = (typeof FEELINGS)[number];

const FEELING_COMMAND = 'cmd_feeling_';

/** The command frame's content that carries a reply's feeling, such as "cmd_feeling_happy". */
export function feelingCommand(feeling: Feeling): string {
  return `${FEELING_COMMAND}${feeling}`;
}

/** The feeling a command frame carries; undefined for any other command. */
export function feelingOfCommand(content: string): Feeling | undefined {
  if (!content.startsWith(FEELING_COMMAND)) return undefined;
  const name = content.slice(FEELING_COMMAND.length);
  return (FEELINGS as readonly string[]).includes(name) ? (name as Feeling) : undefined;
}
