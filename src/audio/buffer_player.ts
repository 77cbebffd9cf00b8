import type { AudioOutput, DecodedClip, PlayingClip } from './audio_ports';
import { loudnessEnvelope, type LoudnessEnvelope } from './loudness_envelope';

// Decoded clips kept for prefetching the queue and for replaying a bubble.
const CACHE_SIZE = 16;

/** A decoded clip with its loudness envelope, worked out once when it is decoded. */
interface LoadedClip {
  clip: DecodedClip;
  envelope: LoudnessEnvelope;
}

/**
 * Plays one clip at a time from decoded buffers. Clips fetched ahead of their turn start at
 * once, so consecutive clips of a reply follow each other without an audible gap.
 */
export class BufferPlayer {
  private readonly _cache = new Map<string, Promise<LoadedClip>>();
  private _playing: PlayingClip | null = null;
  // Bumped by every play and stop, so a clip that finishes loading late never starts.
  private _generation = 0;

  constructor(private readonly _output: AudioOutput) {}

  open(): Promise<void> {
    return this._output.open();
  }

  /** Loads and decodes a clip ahead of time; a failure shows up when it is played. */
  prefetch(url: string): void {
    this._load(url).catch(() => undefined);
  }

  /**
   * Starts `url`; `onStarted` gets its envelope the moment it sounds. Exactly one of `onEnded`
   * (natural end) and `onFailed` runs, unless stopped.
   */
  play(
    url: string,
    onStarted: (envelope: LoudnessEnvelope) => void,
    onEnded: () => void,
    onFailed: (error: unknown) => void,
  ): void {
    this._silence();
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    this._load(url).then(
      ({ clip, envelope }) => {
        if (!current()) return;
        try {
          this._playing = this._output.start(clip, () => {
            if (!current()) return;
            this._playing = null;
            onEnded();
          });
        } catch (error) {
          onFailed(error);
          return;
        }
        onStarted(envelope);
      },
      (error: unknown) => {
        if (current()) onFailed(error);
      },
    );
  }

  stop(): void {
    this._generation++;
    this._silence();
  }

  async close(): Promise<void> {
    this.stop();
    this._cache.clear();
    await this._output.close();
  }

  private _silence(): void {
    const playing = this._playing;
    this._playing = null;
    playing?.stop();
  }

  private _load(url: string): Promise<LoadedClip> {
    const cached = this._cache.get(url);
    if (cached !== undefined) {
      this._cache.delete(url);
      this._cache.set(url, cached);
      return cached;
    }
    const loading = this._output
      .load(url)
      .then((clip) => ({ clip, envelope: loudnessEnvelope(clip) }));
    this._cache.set(url, loading);
    loading.catch(() => {
      if (this._cache.get(url) === loading) this._cache.delete(url);
    });
    while (this._cache.size > CACHE_SIZE) {
      const oldest = this._cache.keys().next().value as string;
      this._cache.delete(oldest);
    }
    return loading;
  }
}
