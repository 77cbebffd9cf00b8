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
    return new WebSocketMessage(
      readString(map, 'message_type', ''),
      readString(map, 'message_label', ''),
      readString(map, 'message_content', ''),
      readInteger(map, 'message_index', 0),
      readBoolean(map, 'message_last', false),
    );
  }
}
