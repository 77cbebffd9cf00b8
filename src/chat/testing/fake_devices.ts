/*
 * In-memory versions of the audio and storage ports, for tests without hardware or a disk. The
 * microphone passes pushed samples to the listener of its open session, the speaker holds one
 * current clip until it is stopped or ended, and the documents live in a map. Each also records
 * what was asked of it, so a test can check the calls as well as the results.
 */
import type {
  AudioOutput,
  DecodedClip,
  Documents,
  MicrophoneDevice,
  MicrophoneSession,
  PlayingClip,
} from '@/audio/audio_ports';

export class FakeMicrophone implements MicrophoneDevice {
  permissionRequests = 0;
  opened = 0;
  private _listener: ((samples: Float32Array, rate: number) => void) | null = null;

  constructor(
    private readonly _granted = true,
    readonly sampleRate = 16000,
  ) {}

  get isOpen(): boolean {
    return this._listener !== null;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this._granted;
  }

  async open(onSamples: (samples: Float32Array, rate: number) => void): Promise<MicrophoneSession> {
    this.opened++;
    this._listener = onSamples;
    return {
      close: async () => {
        this._listener = null;
      },
    };
  }

  /** Delivers recorded samples (device rate). */
  pushSamples(samples: Float32Array): void {
    // Samples pushed while no session is open are dropped without an error.
    this._listener?.(samples, this.sampleRate);
  }

  /** Delivers `count` samples of value `level` (device rate). */
  push(level: number, count: number): void {
    this._listener?.(new Float32Array(count).fill(level), this.sampleRate);
  }
}

interface FakeClip extends DecodedClip {
  url: string;
}

/** A speaker whose clips end only when the test says so. */
export class FakeOutput implements AudioOutput {
  readonly loads: string[] = [];
  readonly started: string[] = [];
  readonly failing = new Set<string>();
  /** Samples (16 kHz) of a clip by URL; any other clip is 100 ms at half scale. */
  readonly samples = new Map<string, Float32Array>();
  private _current: { url: string; onEnded: () => void } | null = null;

  get playing(): string | null {
    return this._current?.url ?? null;
  }

  async open(): Promise<void> {}

  async load(url: string): Promise<DecodedClip> {
    // Recorded before the failure check, so `loads` also lists the attempts that threw.
    this.loads.push(url);
    if (this.failing.has(url)) throw new Error(`cannot decode ${url}`);
    const data = this.samples.get(url) ?? new Float32Array(1600).fill(0.5);
    const clip: FakeClip = {
      url,
      duration: data.length / 16000,
      sampleRate: 16000,
      numberOfChannels: 1,
      getChannelData: () => data,
    };
    return clip;
  }

  start(clip: DecodedClip, onEnded: () => void): PlayingClip {
    // The URL exists only on clips made by `load`, so a clip from elsewhere would be recorded as
    // undefined.
    const { url } = clip as FakeClip;
    this.started.push(url);
    // A fresh object for each start, so `stop` can tell two plays of the same URL apart.
    const current = { url, onEnded };
    this._current = current;
    return {
      stop: () => {
        // Stopping an older clip must not silence the one that replaced it, hence the identity
        // check. `onEnded` does not run on a stop.
        if (this._current === current) this._current = null;
      },
    };
  }

  /** The clip that sounds plays to its natural end. */
  end(): void {
    const current = this._current;
    // Cleared before the callback, because `onEnded` may start the next clip; clearing afterwards
    // would wipe that one out.
    this._current = null;
    current?.onEnded();
  }

  async close(): Promise<void> {
    this._current = null;
  }
}

export class MemoryDocuments implements Documents {
  readonly files = new Map<string, Uint8Array>();
  readonly removed: string[] = [];
  readonly undeletable = new Set<string>();

  directory(): string {
    return '/docs';
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no file ${path}`);
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The array is stored without a copy, so later changes to it by the caller show up in `read`.
    this.files.set(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    // Thrown before anything changes: the file stays and `removed` does not list it. Removing a
    // path that was never written succeeds and is listed.
    if (this.undeletable.has(path)) throw new Error(`cannot delete ${path}`);
    this.removed.push(path);
    this.files.delete(path);
  }
}
