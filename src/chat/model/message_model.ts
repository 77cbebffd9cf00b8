import { UUID } from '@/util/uuid';
import { messageTimeMs } from './message_time';
import { asRecord, readString } from './record_reader';

// History entries name their kind with the words the channel's reply frames use.
export { MESSAGE_TEXT, MESSAGE_VOICE } from '@/wire/channel_frames';
export const SENDER_USER = 'sender_user';

/** One chat message as the service lists it in history, or as the chat builds it before sending. */
export class Message {
  constructor(
    readonly type: string,
    readonly sender: string,
    readonly textList: readonly string[],
    readonly urlList: readonly string[],
    readonly label: string,
    /** The reply's clips one by one, when the service lists them; else `urlList`. */
    readonly clipList: readonly string[] = urlList,
    /** When the service stored it; null for one the chat builds itself. */
    readonly createdAt: number | null = null,
  ) {}
}

function oneOrNone(value: string): string[] {
  return value === '' ? [] : [value];
}

/** "message_voice_clips": a list of clip addresses; anything else counts as absent. */
function readClips(map: Record<string, unknown>): readonly string[] | undefined {
  const clips = map['message_voice_clips'];
  if (!Array.isArray(clips) || !clips.every((clip) => typeof clip === 'string')) return undefined;
  return clips.length === 0 ? undefined : (clips as string[]);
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
      readClips(map),
      messageTimeMs(map.created_at),
    );
  }
}
