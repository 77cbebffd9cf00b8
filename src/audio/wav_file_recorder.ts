import type { Documents } from './audio_ports';
import { RECORDING_SAMPLE_RATE, type MicrophoneHub, type Unsubscribe } from './microphone_hub';
import { encodeWav } from './wav_writer';

interface Recording {
  readonly path: string;
  readonly chunks: Float32Array[];
  readonly capture: Promise<Unsubscribe>;
}

/** Records the microphone into a WAV file (16-bit PCM, 16 kHz, mono) written when it stops. */
export class WavFileRecorder {
  private _current: Recording | null = null;

  constructor(
    private readonly _microphone: MicrophoneHub,
    private readonly _documents: Documents,
  ) {}

  get isRecording(): boolean {
    return this._current !== null;
  }

  /** Starts recording into `path`; `leading` is microphone sound from just before, kept in front. */
  async start(path: string, leading: readonly Float32Array[] = []): Promise<void> {
    await this.close();
    const chunks: Float32Array[] = [...leading];
    const capture = this._microphone.subscribe((samples) => chunks.push(samples));
    const recording: Recording = { path, chunks, capture };
    this._current = recording;
    try {
      await capture;
    } catch (error) {
      if (this._current === recording) this._current = null;
      throw error;
    }
  }

  /** Writes the file and returns its path; null when nothing was recorded. */
  async stop(): Promise<string | null> {
    const recording = this._take();
    if (recording === null || !(await release(recording))) return null;
    if (recording.chunks.every((chunk) => chunk.length === 0)) return null;
    await this._documents.write(recording.path, encodeWav(recording.chunks, RECORDING_SAMPLE_RATE));
    return recording.path;
  }

  /** Ends a recording without writing anything. */
  async close(): Promise<void> {
    const recording = this._take();
    if (recording !== null) await release(recording);
  }

  private _take(): Recording | null {
    const recording = this._current;
    this._current = null;
    return recording;
  }
}

async function release(recording: Recording): Promise<boolean> {
  try {
    const unsubscribe = await recording.capture;
    await unsubscribe();
    return true;
  } catch {
    return false;
  }
}
