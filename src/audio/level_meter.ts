import { RECORDING_SAMPLE_RATE, type MicrophoneHub, type Unsubscribe } from './microphone_hub';

/** One level per 100 ms of microphone input: the peak, 0 for silence and 1 for full scale. */
const LEVEL_WINDOW_SAMPLES = RECORDING_SAMPLE_RATE / 10;

/**
 * Input levels of a call turn. Levels come from the samples themselves, so a microphone that
 * delivers nothing (permission refused) yields no levels and never looks silent.
 */
export class LevelMeter {
  private _levels: number[] = [];
  private _peak = 0;
  private _filled = 0;
  private _capture: Promise<Unsubscribe> | null = null;

  constructor(private readonly _microphone: MicrophoneHub) {}

  get levels(): readonly number[] {
    return this._levels;
  }

  async start(): Promise<void> {
    if (this._capture !== null) return;
    const capture = this._microphone.subscribe((samples) => this.feed(samples));
    this._capture = capture;
    try {
      await capture;
    } catch (error) {
      if (this._capture === capture) this._capture = null;
      throw error;
    }
  }

  feed(samples: Float32Array): void {
    for (let i = 0; i < samples.length; i++) {
      this._peak = Math.max(this._peak, Math.abs(samples[i]));
      this._filled += 1;
      if (this._filled === LEVEL_WINDOW_SAMPLES) {
        this._levels.push(Math.min(1, this._peak));
        this._peak = 0;
        this._filled = 0;
      }
    }
  }

  async stop(): Promise<void> {
    const capture = this._capture;
    this._capture = null;
    this._peak = 0;
    this._filled = 0;
    if (capture === null) return;
    // A capture that failed to open was reported by start; there is nothing to release.
    const unsubscribe = await capture.catch(() => null);
    await unsubscribe?.();
  }

  clear(): void {
    this._levels = [];
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.clear();
  }
}
