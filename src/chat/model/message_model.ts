import { UUID } from '@/util/uuid';
import { messageTimeMs } from './message_time';
import { asRecord, readString } from './record_reader';

// History entries name their kind with the words the channel's reply frames use.
export { MESSAGE_COMMAND, MESSAGE_TEXT, MESSAGE_VOICE } from '@/wire/channel_frames';
export const SENDER_USER = 'sender_user';
export const SENDER_COMPANION = 'sender_companion';

/** One chat message as the service lists it in history, or as the chat builds it before sending. */
export class Message {
  constructor(
    readonly type: string,
    readonly sender: string,
    readonly textList: readonly string[],
    readonly urlList: readonly string[],
    readonly label: string,
    /** When the service stored it; null for one the chat builds itself. */
    readonly createdAt: number | null = null,
  ) {}
}

function oneOrNone(value: string): string[] {
  return value === '' ? [] : [value];
}

export class MessageUtil {
  /** Builds a record from a decoded object; throws RecordFormatError for a value of the wrong kind. */
  static saveMessage(value: unknown): Message {
    const map = asRecord(value);
    const label = readString(map, 'message_label', '');
    return new Message(
      readString(map, 'message_type', ''),
      readString(map, 'sender', ''),
      oneOrNone(readString(map, 'message_text', '')),
      oneOrNone(readString(map, 'message_voice', '')),
      label === '' ? UUID.v4() : label,
      messageTimeMs(map.created_at),
    );
  }
}
