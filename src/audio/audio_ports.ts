import type { ClipSamples } from './loudness_envelope';

// What the chat's voice layer needs from the device; each platform supplies these in src/platform.

/** An open microphone capture; closing it releases the device. */
export interface MicrophoneSession {
  close(): Promise<void>;
}

/** Raw microphone access: mono float samples in [-1, 1] at whatever rate the device runs. */
export interface MicrophoneDevice {
  /** Resolves true when recording is allowed; asks the user when the answer is not known yet. */
  requestPermission(): Promise<boolean>;
  open(onSamples: (samples: Float32Array, sampleRate: number) => void): Promise<MicrophoneSession>;
}

/** A clip loaded and decoded, ready to start without delay; its samples give the mouth's motion. */
export interface DecodedClip extends ClipSamples {
  readonly duration: number;
}

/** A clip that is sounding; `stop` silences it without reporting an end. */
export interface PlayingClip {
  stop(): void;
}

/** The speaker side: one long-lived audio context. */
export interface AudioOutput {
  open(): Promise<void>;
  load(url: string): Promise<DecodedClip>;
  /** Starts the clip at once; `onEnded` runs only when it plays to its natural end. */
  start(clip: DecodedClip, onEnded: () => void): PlayingClip;
  close(): Promise<void>;
}

/** Audio focus held while the companion's voice sounds (other apps fall quiet meanwhile). */
export interface VoiceFocus {
  hold(): void;
  release(): void;
}

/** The app's private documents directory (on web, an in-memory store under the same names). */
export interface Documents {
  directory(): string;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
