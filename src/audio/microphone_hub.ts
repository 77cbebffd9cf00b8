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

  constructor(private readonly _device: MicrophoneDevice) {}

  requestPermission(): Promise<boolean> {
    this._permission ??= this._device.requestPermission().catch(() => false);
    return this._permission;
  }

  async subscribe(listener: SampleListener): Promise<Unsubscribe> {
    if (!(await this.requestPermission())) return nothing;
    this._listeners.add(listener);
    this._session ??= this._device.open((samples, rate) => this._dispatch(samples, rate));
    const session = this._session;
    try {
      await session;
    } catch (error) {
      this._listeners.delete(listener);
      if (this._session === session) this._session = null;
      throw error;
    }
    return () => this._unsubscribe(listener);
  }

  private async _unsubscribe(listener: SampleListener): Promise<void> {
    if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
    const session = this._session;
    this._session = null;
    this._resampler = null;
    if (session !== null) await (await session).close();
  }

  private _dispatch(samples: Float32Array, sampleRate: number): void {
    if (this._resampler?.fromRate !== sampleRate) {
      this._resampler = new StreamResampler(sampleRate, RECORDING_SAMPLE_RATE);
    }
    const converted = this._resampler.push(samples);
    if (converted.length === 0) return;
    for (const listener of this._listeners) listener(converted);
  }
}
