import type { MicrophoneDevice, MicrophoneSession } from './audio_ports';
import { StreamResampler } from './resampler';

/** Every consumer of the microphone gets mono samples at this rate. */
export const RECORDING_SAMPLE_RATE = 16000;

export type SampleListener = (samples: Float32Array) => void;
export type Unsubscribe = () => Promise<void>;

const nothing: Unsubscribe = async () => {};

/**
 * Shares one microphone capture between the file recorder and the level meter, which both run
 * during a call turn. The permission is asked once; after a refusal subscribers get no samples.
 */
export class MicrophoneHub {
  private readonly _listeners = new Set<SampleListener>();
  private _permission: Promise<boolean> | null = null;
  private _session: Promise<MicrophoneSession> | null = null;
  private _resampler: StreamResampler | null = null;
  private _muted = false;
  private _level = 0;

  constructor(private readonly _device: MicrophoneDevice) {}

  /** Peak of the latest samples, 0 to 1; 0 while nothing listens or the microphone is muted. */
  get level(): number {
    return this._level;
  }

  get muted(): boolean {
    return this._muted;
  }

  /**
   * Muting closes the device while subscribers stay, so they simply get nothing; unmuting
   * opens it again for them.
   */
  async setMuted(muted: boolean): Promise<void> {
    if (this._muted === muted) return;
    this._muted = muted;
    if (muted) {
      await this._closeSession();
      return;
    }
    if (this._listeners.size > 0) await this._openSession().catch(() => undefined);
  }

  requestPermission(): Promise<boolean> {
    this._permission ??= this._device.requestPermission().catch(() => false);
    return this._permission;
  }

  async subscribe(listener: SampleListener): Promise<Unsubscribe> {
    if (!(await this.requestPermission())) return nothing;
    this._listeners.add(listener);
    if (this._muted) return () => this._unsubscribe(listener);
    try {
      await this._openSession();
    } catch (error) {
      this._listeners.delete(listener);
      throw error;
    }
    return () => this._unsubscribe(listener);
  }

  private async _openSession(): Promise<void> {
    this._session ??= this._device.open((samples, rate) => this._dispatch(samples, rate));
    const session = this._session;
    try {
      await session;
    } catch (error) {
      if (this._session === session) this._session = null;
      throw error;
    }
  }

  private async _unsubscribe(listener: SampleListener): Promise<void> {
    if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
    await this._closeSession();
  }

  private async _closeSession(): Promise<void> {
    const session = this._session;
    this._session = null;
    this._resampler = null;
    this._level = 0;
    // A session that failed to open was reported to its subscriber; there is nothing to close.
    const opened = await session?.catch(() => null);
    await opened?.close();
  }

  private _dispatch(samples: Float32Array, sampleRate: number): void {
    if (this._resampler?.fromRate !== sampleRate) {
      this._resampler = new StreamResampler(sampleRate, RECORDING_SAMPLE_RATE);
    }
    const converted = this._resampler.push(samples);
    if (converted.length === 0) return;
    let peak = 0;
    for (let i = 0; i < converted.length; i++) peak = Math.max(peak, Math.abs(converted[i]));
    this._level = Math.min(1, peak);
    for (const listener of this._listeners) listener(converted);
  }
}
