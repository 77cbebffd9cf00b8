import type { LoudnessEnvelope } from '@/audio/loudness_envelope';
import type { ChatSound } from './chat_dependencies';

export interface ReplyQueueHooks {
  /** A clip of the followed reply began to sound. */
  started(label: string): void;
  /** The followed reply's last clip ended after its end marker, or it had none to play. */
  drained(label: string): void;
  /** What plays, or for which item, changed. */
  changed(): void;
}

// A clip's file name: the channel and history may name one clip by different hosts.
const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

interface Followed {
  readonly label: string;
  queue: string[];
  /** Files of the clips queued or started: a clip is never heard twice, however it comes again. */
  readonly known: Set<string>;
  ended: boolean;
  started: boolean;
}

interface Replay {
  readonly label: string;
  queue: string[];
}

/**
 * Plays the followed reply's clips in arrival order, and an item replayed by hand beside it: a
 * replay tapped while the reply is awaited gives way as soon as the reply's first clip is there.
 * A reply stopped by hand is forgotten, so its later clips stay silent.
 */
export class ReplyQueue {
  private _reply: Followed | null = null;
  private _replay: Replay | null = null;
  private _sounding: 'reply' | 'replay' | null = null;
  // Counts started clips, and tells a finished clip from one stopped before it ended.
  private _clip = 0;
  private _envelope: LoudnessEnvelope | null = null;

  constructor(
    private readonly _sound: Pick<ChatSound, 'play' | 'stopPlay' | 'prefetch'>,
    private readonly _hooks: ReplyQueueHooks,
  ) {}

  /** The item whose voice plays, also between two clips of the reply; null when none. */
  get playing(): string | null {
    if (this._replay !== null) return this._replay.label;
    return this._reply?.started === true ? this._reply.label : null;
  }

  get clip(): number {
    return this._clip;
  }

  /** Loudness of the clip that sounds now, once it has begun; null before and between clips. */
  get envelope(): LoudnessEnvelope | null {
    return this._sounding === null ? null : this._envelope;
  }

  get sounding(): boolean {
    return this._sounding !== null;
  }

  /** The followed reply has begun to play and is not done. */
  get replyPlaying(): boolean {
    return this._reply?.started === true && this._replay === null;
  }

  follows(label: string): boolean {
    return this._reply?.label === label;
  }

  /** From now on the clips of reply `label` are queued as they arrive. */
  follow(label: string): void {
    this.stop();
    this._reply = { label, queue: [], known: new Set(), ended: false, started: false };
  }

  /** A clip of `label`; one already queued or heard is left out. */
  add(label: string, url: string): void {
    const reply = this._reply;
    if (reply === null || reply.label !== label || reply.ended || url === '') return;
    const file = fileOf(url);
    if (reply.known.has(file)) return;
    reply.known.add(file);
    reply.queue.push(url);
    // Decode ahead while another clip plays, so the next one starts without a gap.
    if (this._sounding !== null) this._sound.prefetch(url);
    // The reply is what the user waits for: a replay beside it gives way.
    if (this._replay !== null) this._stopReplay();
    this._next();
  }

  end(label: string): void {
    if (this._reply?.label !== label) return;
    this._reply.ended = true;
    this._next();
  }

  /** Plays an item's clips from its first, beside the reply when that has not begun to play. */
  replay(label: string, urls: readonly string[]): void {
    if (this.replyPlaying || this._reply?.label === label) this.stop();
    else if (this._replay !== null) this._stopReplay();
    this._replay = { label, queue: urls.filter((url) => url !== '') };
    this._hooks.changed();
    this._next();
  }

  /**
   * The play control of an item with `clips`: stops it when it plays, else plays it (stopping a
   * reply that plays). True when that stopped the followed reply by hand.
   */
  tap(label: string, clips: readonly string[]): boolean {
    const playing = this.playing;
    const stopsReply = this.replyPlaying;
    if (stopsReply) this.stop();
    else if (playing === label) this.stopPlaying();
    if (playing !== label) this.replay(label, clips);
    return stopsReply;
  }

  /** Stops what plays: a replay only, or the reply, which is then forgotten. */
  stopPlaying(): void {
    if (this._replay !== null) {
      this._stopReplay();
      this._hooks.changed();
      this._next();
    } else this.stop();
  }

  stop(): void {
    const wasActive = this._reply !== null || this._replay !== null;
    this._silence();
    this._reply = null;
    this._replay = null;
    if (wasActive) this._hooks.changed();
  }

  private _stopReplay(): void {
    if (this._sounding === 'replay') this._silence();
    this._replay = null;
  }

  private _silence(): void {
    if (this._sounding !== null) this._sound.stopPlay();
    this._sounding = null;
  }

  private _next(): void {
    const followed = this._reply;
    // A reply with nothing left to play is done, also while a replay sounds beside it.
    if (followed?.ended === true && followed.queue.length === 0 && this._sounding !== 'reply') {
      this._reply = null;
      this._hooks.changed();
      this._hooks.drained(followed.label);
    }
    if (this._sounding !== null) return;
    const replay = this._replay;
    if (replay !== null) {
      const url = replay.queue.shift();
      if (url !== undefined) return this._start(url, 'replay');
      this._replay = null;
      this._hooks.changed();
    }
    const reply = this._reply;
    const url = reply?.queue.shift();
    if (reply === null || url === undefined) return;
    if (!reply.started) {
      reply.started = true;
      this._hooks.started(reply.label);
    }
    this._start(url, 'reply');
  }

  private _start(url: string, owner: 'reply' | 'replay'): void {
    const clip = ++this._clip;
    this._sounding = owner;
    this._envelope = null;
    this._hooks.changed();
    const started = (envelope: LoudnessEnvelope) => {
      if (clip !== this._clip || this._sounding === null) return;
      this._envelope = envelope;
      this._hooks.changed();
    };
    const finished = () => {
      if (clip !== this._clip || this._sounding === null) return;
      this._sounding = null;
      this._next();
      // A next clip told the views already: one change from clip to clip, not two.
      if (clip === this._clip) this._hooks.changed();
    };
    this._sound.play(url, finished, started);
  }
}
