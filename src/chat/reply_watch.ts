import type { Timers } from '@/audio/audio_ports';
import type { HistoryPage } from './history';
import type { Message } from './model/message_model';

/** A reply that does not start within this time, with the channel up, has failed. */
export const REPLY_START_MS = 30_000;
/** How often history is read while a reply is missing there. */
export const HISTORY_POLL_MS = 1_000;
/** A reply this long without a frame may be done already with its frames lost on the way. */
const QUIET_MS = 6_000;

export interface WatchedReply {
  readonly question: string;
  readonly reply: string;
}

export interface ReplyWatchHooks {
  newestPage(): Promise<HistoryPage | null>;
  isConnected(): boolean;
  /** History has the reply (and maybe its question): the chat completes their bubbles. */
  found(watched: WatchedReply, reply: Message, question: Message | undefined): void;
  /** Nothing of the reply came within the time, neither on the channel nor in history. */
  failed(watched: WatchedReply): void;
}

interface Entry extends WatchedReply {
  /** The channel was lost while the reply was open: some of its frames may be missing. */
  lost: boolean;
  /** Its end marker arrived. */
  ended: boolean;
  /** When the last sign of it came, for the start time. */
  lastSign: number;
  started: boolean;
}

/**
 * Keeps every open reply from waiting for ever: one that never starts fails after 30 s, and
 * one whose frames may have been lost (with the channel, or on a socket that only looks alive)
 * is read from history every second once it has been quiet for 6 s, until it is there whole.
 */
export class ReplyWatch {
  private readonly _open = new Map<string, Entry>();
  private _timer: unknown = null;
  private _clock = 0;
  private _closed = false;
  private _reading = false;

  constructor(
    private readonly _timers: Timers,
    private readonly _hooks: ReplyWatchHooks,
  ) {}

  watch(watched: WatchedReply): void {
    if (this._closed) return;
    this._open.set(watched.reply, {
      ...watched,
      lost: false,
      ended: false,
      started: false,
      lastSign: this._clock,
    });
    this._schedule();
  }

  /** A frame of `reply` arrived. */
  sign(reply: string): void {
    const entry = this._open.get(reply);
    if (entry === undefined) return;
    entry.started = true;
    entry.lastSign = this._clock;
  }

  ended(reply: string): void {
    const entry = this._open.get(reply);
    if (entry === undefined) return;
    if (!entry.lost) this._open.delete(reply);
    else entry.ended = true;
  }

  /** The reply went nowhere (refused, dropped): nothing more is expected of it. */
  forget(reply: string): void {
    this._open.delete(reply);
  }

  /** The channel was lost; returns the replies still open, whose frames may be missing now. */
  channelLost(): string[] {
    for (const entry of this._open.values()) entry.lost = true;
    return [...this._open.keys()];
  }

  /** The channel is back: look for what was lost at once. */
  reconnected(): void {
    if ([...this._open.values()].some((entry) => entry.lost)) void this._read();
  }

  close(): void {
    this._closed = true;
    this._open.clear();
    this._cancel();
  }

  private _schedule(): void {
    if (this._timer !== null || this._closed || this._open.size === 0) return;
    this._timer = this._timers.setInterval(() => this._tick(), HISTORY_POLL_MS);
  }

  private _cancel(): void {
    if (this._timer !== null) this._timers.clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    this._clock += HISTORY_POLL_MS;
    if (this._open.size === 0) {
      this._cancel();
      return;
    }
    const connected = this._hooks.isConnected();
    const due = [...this._open.values()].some(
      (entry) => entry.lost || this._clock - entry.lastSign >= QUIET_MS,
    );
    if (due) void this._read();
    // While the channel is down the clock of an open reply does not run.
    if (!connected) for (const entry of this._open.values()) entry.lastSign += HISTORY_POLL_MS;
  }

  private async _read(): Promise<void> {
    if (this._reading) return;
    this._reading = true;
    let page: HistoryPage | null;
    try {
      page = await this._hooks.newestPage();
    } finally {
      this._reading = false;
    }
    if (this._closed) return;
    for (const entry of [...this._open.values()]) this._check(entry, page);
    if (this._open.size === 0) this._cancel();
  }

  private _check(entry: Entry, page: HistoryPage | null): void {
    const record = (label: string) => page?.records.find((message) => message.label === label);
    const reply = record(entry.reply);
    if (reply !== undefined) {
      this._open.delete(entry.reply);
      this._hooks.found(entry, reply, record(entry.question));
      return;
    }
    if (this._clock - entry.lastSign < REPLY_START_MS) return;
    this._open.delete(entry.reply);
    // A reply that ended on the channel is only missing its history copy; it stays as shown.
    if (!entry.ended) this._hooks.failed(entry);
  }
}
