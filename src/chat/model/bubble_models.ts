import type { User } from './chat_user';

// The chat state keeps these models current as frames arrive: it appends chunks and clips and
// reveals hidden bubbles before firing the matching bus event, so a view mounted late (or
// re-mounted by a virtualised list) still shows everything. Views only redraw on the events.

/** Base of the bubble models the message list draws; `id` is the label channel events look for. */
abstract class Message {
  abstract readonly kind: 'text' | 'audio';
  /** Set on a question that failed; tapping the bubble's retry control sends it again. */
  retry: (() => void) | null = null;
  /** When it was said (ms), for the time labels between bubbles; null when unknown. */
  sentAt: number | null = null;

  constructor(
    readonly author: User,
    readonly id: string,
  ) {}
}

export class TextMessage extends Message {
  readonly kind = 'text';

  constructor(
    author: User,
    id: string,
    readonly textList: string[],
  ) {
    super(author, id);
  }
}

export class AudioMessage extends Message {
  readonly kind = 'audio';

  constructor(
    author: User,
    id: string,
    /** Clip locations; grows as the channel delivers more. */
    readonly urlList: string[],
    /** Text chunks; grows as the channel delivers more. */
    readonly textList: string[],
    /** Hidden while true; only ever goes from true to false. */
    public offstage: boolean,
    readonly onIconTap: (urls: readonly string[]) => void,
  ) {
    super(author, id);
  }
}

export type Bubble = TextMessage | AudioMessage;
