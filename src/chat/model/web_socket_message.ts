import type { ReplyFrame } from '@/wire/channel_frames';
import type { Loose } from '@/wire/loose';
import { asRecord, readBoolean, readInteger, readString } from './record_reader';

/** One frame received on the chat channel. */
export class WebSocketMessage {
  constructor(
    readonly type: string,
    readonly label: string,
    readonly content: string,
    /** Position of the chunk within its reply; 1 marks a bubble's first chunk. */
    readonly index: number,
    readonly isLast: boolean,
  ) {}
}

export class WebSocketMessageUtil {
  /** Builds a frame record; throws RecordFormatError for a value of the wrong kind. */
  static saveWebSocketMessage(value: unknown): WebSocketMessage {
    const map: Loose<ReplyFrame> = asRecord(value);
    const type = map.message_type;
    const label = map.message_label;
    const content = map.message_content;
    const index = map.message_index;
    const last = map.message_last;
    // Every member of a well-formed frame is of its kind: one check for them all on the way
    // every chunk takes, the member-by-member readers only for a frame that is not.
    if (
      typeof type === 'string' &&
      typeof label === 'string' &&
      typeof content === 'string' &&
      Number.isSafeInteger(index) &&
      typeof last === 'boolean'
    ) {
      return new WebSocketMessage(type, label, content, index as number, last);
    }
    return new WebSocketMessage(
      readString(map, 'message_type', ''),
      readString(map, 'message_label', ''),
      readString(map, 'message_content', ''),
      readInteger(map, 'message_index', 0),
      readBoolean(map, 'message_last', false),
    );
  }
}
