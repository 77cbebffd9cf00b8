import type { LoudnessEnvelope } from '@/audio/loudness_envelope';
import type { Feeling } from '@/wire/channel_frames';
import type { ChatItem } from './chat_items';
import type { ChatStatus } from './conversation';
import type { User } from './model/chat_user';

export type InputType = 'text' | 'audio' | 'call';

/** Everything the chat screen draws, as one value that never changes once handed out. */
export interface ChatSnapshot {
  /** The one truth of where the conversation is. */
  readonly status: ChatStatus;
  readonly mode: InputType;
  /** The panel is expanded for typing or a press-to-talk recording. */
  readonly panelOpen: boolean;
  readonly connected: boolean;
  /** Label of the item whose voice plays, also between two of its clips. */
  readonly playing: string | null;
  /** Counts every clip that began to sound; 0 while none ever did. */
  readonly clip: number;
  /** A clip sounds right now. */
  readonly sounding: boolean;
  /** Loudness of the clip that sounds, once it has begun; null before and between clips. */
  readonly envelope: LoudnessEnvelope | null;
  /** What the avatar's face shows for the reply in flight. */
  readonly feeling: Feeling;
  /** Counts the times everything was silenced before something new was said. */
  readonly silenced: number;
  /** Counts the replies that ended asking the avatar to dance. */
  readonly dances: number;
  /** The first page of history has been shown (an empty one too). */
  readonly historyShown: boolean;
  readonly user: User;
  readonly companion: User;
  /** Time order, labels unique. */
  readonly items: readonly ChatItem[];
}

/**
 * The subscribe / snapshot pair the views read through `useSyncExternalStore`. Changes mark the
 * snapshot stale; it is rebuilt when next read. Listeners hear of a change at once, except within
 * a burst of channel frames (all of one socket read): of that they hear once, on the following
 * microtask, so a long reply costs one redraw per burst instead of one per frame.
 */
export class SnapshotStore {
  private readonly _listeners = new Set<() => void>();
  private _snapshot: ChatSnapshot | null = null;
  private _scheduled = false;
  private _inBurst = false;
  private _silenced = false;

  constructor(private readonly _build: () => ChatSnapshot) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ChatSnapshot => {
    if (this._snapshot === null) this._snapshot = this._build();
    return this._snapshot;
  };

  changed(): void {
    this._snapshot = null;
    if (this._silenced || this._scheduled) return;
    if (!this._inBurst) {
      this._notify();
      return;
    }
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._notify();
    });
  }

  /** Changes from here to `endBurst` belong to the current burst of frames. */
  beginBurst(): void {
    this._inBurst = true;
  }

  endBurst(): void {
    this._inBurst = false;
  }

  /** After the chat has closed, nothing reaches the views any more. */
  silence(): void {
    this._silenced = true;
    this._listeners.clear();
  }

  private _notify(): void {
    if (this._silenced) return;
    for (const listener of [...this._listeners]) listener();
  }
}
