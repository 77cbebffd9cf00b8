import { CMD_DANCE, MESSAGE_COMMAND, MESSAGE_TEXT, MESSAGE_VOICE } from '@/wire/channel_frames';
import { isIgnoredFrame } from './channel/channel_frames';
import type { ChatItems } from './chat_items';
import type { ChatSnapshot, SnapshotStore } from './chat_snapshot';
import { WebSocketMessageUtil, type WebSocketMessage } from './model/web_socket_message';
import { ReplyFeeling } from './reply_feeling';
import type { ReplyQueue } from './reply_queue';
import type { ReplyWatch } from './reply_watch';

// Read once: this module runs for every chunk of every reply.
const COMMAND: string = MESSAGE_COMMAND;
const TEXT: string = MESSAGE_TEXT;
const VOICE: string = MESSAGE_VOICE;
const DANCE: string = CMD_DANCE;

export interface ReplyFramesHooks {
  readonly items: ChatItems;
  readonly queue: ReplyQueue;
  readonly watch: ReplyWatch;
  /** The reply `reply` is the one the conversation waits for now. */
  isAwaited(reply: string): boolean;
  /** The reply has played out: the conversation may go on. */
  done(reply: string): void;
  /** The frames of one socket read belong to one burst of changes. */
  readonly store: Pick<SnapshotStore, 'beginBurst' | 'endBurst' | 'changed'>;
}

/** The channel's reply frames into items and the voice queue, and the end of each reply. */
export class ReplyFrames {
  private _dance: string | null = null;
  private _dances = 0;
  private readonly _feeling = new ReplyFeeling();

  constructor(private readonly _hooks: ReplyFramesHooks) {}

  /** Counts the replies that ended asking the avatar to dance. */
  get dances(): ChatSnapshot['dances'] {
    return this._dances;
  }

  get feeling(): ChatSnapshot['feeling'] {
    return this._feeling.shownWhile((label) => this._hooks.isAwaited(label));
  }

  /** The reply `label` is the one the conversation waits for now. */
  isAwaited(label: string): boolean {
    return this._hooks.isAwaited(label);
  }

  /** A pending dance and the reply's feeling are cancelled by whatever is said next. */
  forgetPending(): void {
    this._dance = null;
    this._feeling.end();
  }

  /** Handles one text frame; frames that are not reply frames are dropped. */
  handle(text: string): void {
    if (isIgnoredFrame(text)) return;
    let message: WebSocketMessage;
    try {
      message = WebSocketMessageUtil.saveWebSocketMessage(JSON.parse(text));
    } catch {
      return;
    }
    this._hooks.store.beginBurst();
    try {
      this._dispatch(message);
    } finally {
      this._hooks.store.endBurst();
    }
  }

  /** The reply has all its clips: they play out, then it is done. */
  endReply(label: string): void {
    const { queue } = this._hooks;
    if (queue.follows(label)) queue.end(label);
    else if (this._hooks.isAwaited(label)) this.drained(label);
  }

  /** The followed reply's last clip has ended after its end marker. */
  drained(label: string): void {
    if (this._dance === label) {
      this._dances += 1;
      this._dance = null;
    }
    this._hooks.done(label);
  }

  private _dispatch(m: WebSocketMessage): void {
    const { items, queue, watch } = this._hooks;
    watch.sign(m.label);
    if (m.type === COMMAND) {
      const awaited = this._hooks.isAwaited(m.label);
      if (m.content === DANCE && awaited) this._dance = m.label;
      if (this._feeling.frame(m.label, m.content, awaited)) this._hooks.store.changed();
      return;
    }
    if (m.index === 1) items.reveal(m.label);
    if (m.type === TEXT) {
      items.appendText(m.label, m.content, m.index);
      return;
    }
    if (m.type !== VOICE) return;
    if (!m.isLast) {
      items.appendClip(m.label, m.content);
      queue.add(m.label, m.content);
      return;
    }
    watch.ended(m.label);
    this.endReply(m.label);
  }
}
