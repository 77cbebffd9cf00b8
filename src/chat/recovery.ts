import type { Timers } from '@/audio/audio_ports';
import type { ChatHistory } from './chat_history';
import type { ChatItems } from './chat_items';
import type { HistoryPage } from './history';
import { SENDER_USER, type Message } from './model/message_model';
import type { ReplyFrames } from './reply_frames';
import type { ReplyQueue } from './reply_queue';
import type { WatchedReply } from './reply_watch';
import { HISTORY_POLL_MS, REPLY_START_MS } from './reply_watch';

export interface RecoveryHooks {
  readonly items: ChatItems;
  readonly queue: ReplyQueue;
  readonly timers: Timers;
  readonly history: Pick<ChatHistory, 'newest' | 'add'>;
  /** Whether a reply is awaited, and ending it once it has all its clips. */
  readonly frames: Pick<ReplyFrames, 'isAwaited' | 'endReply'>;
  isClosed(): boolean;
}

/** What history holds of replies whose frames were lost on the way. */
export class Recovery {
  constructor(private readonly _hooks: RecoveryHooks) {}

  /**
   * History has a reply whose frames may have been lost: its items become complete, and the
   * clips not yet heard play in order; with none heard, the whole voice plays once.
   */
  recovered(watched: WatchedReply, reply: Message, question: Message | undefined): void {
    const { items, queue } = this._hooks;
    if (question !== undefined) {
      items.reveal(question.label);
      items.completeText(question.label, question.textList.join(''));
    }
    if (!items.has(reply.label)) return;
    items.reveal(reply.label);
    items.completeText(reply.label, reply.textList.join(''));
    const awaited = this._hooks.frames.isAwaited(watched.reply);
    const arrived = items.get(reply.label)?.clips.length ?? 0;
    if (arrived > 0) {
      items.replaceClips(reply.label, reply.clipList);
      // Listed one by one, the clips not heard yet still play; the queue skips the heard ones.
      // A whole voice after some of its clips were heard is only for replaying from the bubble.
      const perClip = reply.clipList !== reply.urlList;
      if (awaited && perClip) for (const url of reply.clipList) queue.add(reply.label, url);
    } else {
      for (const url of reply.urlList) {
        items.appendClip(reply.label, url);
        if (awaited) queue.add(reply.label, url);
      }
    }
    if (awaited) this._hooks.frames.endReply(reply.label);
  }

  /**
   * A chat opened while its last question is still being answered (a reload mid-reply) reads
   * the newest page until the reply is stored, since its frames name a bubble it never had.
   */
  followUnanswered(first: HistoryPage): void {
    const last = first.records[first.records.length - 1];
    if (last === undefined || last.sender !== SENDER_USER) return;
    const { timers } = this._hooks;
    let waited = 0;
    const poll = () => {
      if (this._hooks.isClosed() || waited >= REPLY_START_MS) return;
      waited += HISTORY_POLL_MS;
      this._hooks.history
        .newest()
        .then((page) => {
          if (this._hooks.isClosed()) return;
          const at = page?.records.findIndex((record) => record.label === last.label) ?? -1;
          const after = at >= 0 ? page!.records.slice(at + 1) : [];
          if (after.length === 0) timers.setTimeout(poll, HISTORY_POLL_MS);
          else for (const record of after) this._hooks.history.add(record);
        })
        .catch(() => undefined);
    };
    timers.setTimeout(poll, HISTORY_POLL_MS);
  }
}
