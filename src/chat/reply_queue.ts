import type { ChatSound } from './chat_dependencies';

export interface ReplyQueueHooks {
  /** A clip of `label` began to sound. */
  started(label: string): void;
  /** The last clip of `label` ended after its end marker, or it had none to play. */
  drained(label: string): void;
  /** What plays, or for which bubble, changed. */
  changed(): void;
}

/**
 * Plays the clips of one bubble in arrival order: the reply being followed, or a bubble
 * replayed by hand. Clips of any other bubble are not queued, so a reply stopped by hand
 * stays silent while a later one plays every clip.
 */
export class ReplyQueue {
  private _label = '';
  private _queue: string[] = [];
  private _playing: string | null = null;
  private _ended = false;
  // Tells a finished clip from one stopped before it ended.
  private _clip = 0;

  constructor(
    private readonly _sound: Pick<ChatSound, 'play' | 'stopPlay' | 'prefetch'>,
    private readonly _hooks: ReplyQueueHooks,
  ) {}

  /** The bubble whose clips play or wait; '' when none. */
  get label(): string {
    return this._label;
  }

  get isPlaying(): boolean {
    return this._playing !== null;
  }

  /** From now on the clips of reply `label` are queued as they arrive. */
  follow(label: string): void {
    this.stop();
    this._label = label;
  }

  add(label: string, url: string): void {
    // After the end (or a reply completed from history) a late clip would be heard twice.
    if (label !== this._label || this._label === '' || this._ended) return;
    this._queue.push(url);
    // Decode ahead while another clip plays, so the next one starts without a gap.
    if (this._playing !== null && url !== '') this._sound.prefetch(url);
    this._next();
  }

  end(label: string): void {
    if (label !== this._label || this._label === '') return;
    this._ended = true;
    this._next();
  }

  /** Plays a bubble's clips from its first; whatever played before stops. */
  replay(label: string, urls: readonly string[]): void {
    this.stop();
    this._label = label;
    this._queue = [...urls];
    this._ended = true;
    this._next();
  }

  stop(): void {
    const wasActive = this._label !== '';
    if (this._playing !== null) this._sound.stopPlay();
    this._clip += 1;
    this._playing = null;
    this._queue = [];
    this._label = '';
    this._ended = false;
    if (wasActive) this._hooks.changed();
  }

  private _next(): void {
    while (this._playing === null) {
      const url = this._queue.shift();
      if (url === undefined) {
        if (this._ended) this._drain();
        return;
      }
      if (url === '') continue;
      this._start(url);
    }
  }

  private _start(url: string): void {
    const label = this._label;
    const clip = ++this._clip;
    this._playing = url;
    this._hooks.started(label);
    this._hooks.changed();
    this._sound.play(url, () => {
      if (clip !== this._clip) return;
      this._playing = null;
      this._hooks.changed();
      this._next();
    });
  }

  private _drain(): void {
    const label = this._label;
    this._label = '';
    this._ended = false;
    this._hooks.changed();
    this._hooks.drained(label);
  }
}
