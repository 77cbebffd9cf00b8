import type { LoudnessEnvelope } from './loudness_envelope';
import { RECORDING_SAMPLE_RATE } from './microphone_hub';

/** The detector looks at the microphone in frames of 20 ms, one envelope value each. */
export const FRAME_SAMPLES = RECORDING_SAMPLE_RATE / 50;

export interface BargeInSettings {
  /** Frames a stretch of speech must last: a quarter of a second, longer than a click or an "uh". */
  holdFrames: number;
  /** Quiet frames a stretch may hold between syllables before it counts as over. */
  gapFrames: number;
  /** Share of a stretch's frames that must be speech. */
  speechShare: number;
  /** Loudness (RMS) below which nothing counts as speech, however quiet her voice is. */
  floor: number;
  /** How much louder than her voice heard back (its remembered peak) speech must be. */
  margin: number;
  /** Frames of her envelope that can still be heard: the speaker-to-microphone delay and the room. */
  echoFrames: number;
  /** Voiced speech crosses zero seldom; coughs, breath and clicks are noise and cross it often. */
  maxCrossings: number;
  /** Frames of her voice heard before the echo's loudness is known well enough to listen over it. */
  learnFrames: number;
  /** Per frame, how fast the remembered echo loudness fades towards what is heard now. */
  echoFade: number;
}

export const BARGE_IN: BargeInSettings = {
  holdFrames: 12,
  gapFrames: 3,
  speechShare: 0.5,
  floor: 0.02,
  margin: 1,
  echoFrames: 3,
  maxCrossings: 0.25,
  learnFrames: 8,
  echoFade: 0.998,
};

// Her voice below this loudness is a pause: speech there need only pass the floor.
const AUDIBLE = 0.02;
// Only her clearly loud frames teach the echo's loudness; at her quiet edges the room's
// reverberation of earlier words makes the ratio meaningless.
const TEACHING = 0.05;
// After learning, the echo's remembered loudness grows at most this much per frame.
const GROWTH = 1.01;

interface Stretch {
  frames: number;
  speech: number;
  /** Quiet frames since its last speech frame. */
  gap: number;
}

interface Voice {
  envelope: LoudnessEnvelope;
  /** The frame at which the clip started. */
  from: number;
}

/**
 * Tells when the user speaks over her voice: loud, voiced sound for about a quarter of a second
 * that her own voice heard back cannot explain. The echo's loudness against her envelope is
 * learned from the first frames of her voice and kept for the call.
 */
export class BargeInDetector {
  private _frame = 0;
  private _pending: number[] = [];
  private _voice: Voice | null = null;
  private _echoGain = 0;
  private _learned = 0;
  private _stretch: Stretch | null = null;
  // Once heard, the user has the turn: nothing more to tell until her next clip.
  private _heard = false;

  constructor(private readonly _settings: BargeInSettings = BARGE_IN) {}

  /** Her clip starts sounding now. */
  voiceStarted(envelope: LoudnessEnvelope): void {
    this._voice = { envelope, from: this._frame };
    this._heard = false;
  }

  voiceStopped(): void {
    this._voice = null;
    this._stretch = null;
  }

  /** Feeds microphone samples at 16 kHz; true (once per clip) when the user has spoken over her. */
  feed(samples: Float32Array): boolean {
    let heard = false;
    for (let i = 0; i < samples.length; i++) {
      this._pending.push(samples[i]);
      if (this._pending.length < FRAME_SAMPLES) continue;
      if (this._frameDone(this._pending)) heard = true;
      this._pending = [];
    }
    return heard;
  }

  private _frameDone(frame: number[]): boolean {
    const level = rms(frame);
    const echo = this._herLevel();
    this._frame += 1;
    const louder = this._louderThanHer(level, echo);
    // Only what her voice can explain teaches the echo; a loud cough must not raise it.
    if (!louder) this._learn(level, echo);
    const voiced = level >= this._settings.floor && crossings(frame) <= this._settings.maxCrossings;
    if (!this._extend(louder && voiced) || this._heard) return false;
    this._heard = true;
    return true;
  }

  /** Follows the stretch of speech going on; true when it has lasted long enough. */
  private _extend(speech: boolean): boolean {
    const s = this._settings;
    const stretch = this._stretch;
    if (stretch === null) {
      if (speech) this._stretch = { frames: 1, speech: 1, gap: 0 };
      return false;
    }
    stretch.frames += 1;
    stretch.gap = speech ? 0 : stretch.gap + 1;
    if (speech) stretch.speech += 1;
    if (stretch.gap > s.gapFrames) {
      this._stretch = null;
      return false;
    }
    if (!speech || stretch.frames < s.holdFrames) return false;
    if (stretch.speech < s.speechShare * stretch.frames) return false;
    this._stretch = null;
    return true;
  }

  private _louderThanHer(level: number, echo: number): boolean {
    const s = this._settings;
    if (echo < AUDIBLE) return level >= s.floor;
    // Until the echo is known, her audible voice could be all that is heard.
    if (this._learned < s.learnFrames) return false;
    return level > Math.max(s.floor, s.margin * this._echoGain * echo);
  }

  /**
   * How loud what is heard is against her voice: learned quickly from her first loud frames,
   * then remembered as a slowly fading peak that may grow only a little per frame, so a burst
   * of the user's own voice cannot teach it much.
   */
  private _learn(level: number, echo: number): void {
    if (echo < TEACHING) return;
    const ratio = level / echo;
    const faded = this._echoGain * this._settings.echoFade;
    this._echoGain =
      this._learned < this._settings.learnFrames
        ? Math.max(this._echoGain, ratio)
        : Math.max(faded, Math.min(ratio, this._echoGain * GROWTH));
    this._learned += 1;
  }

  /** Her loudest in the last frames that can still be heard, 0 while she is silent. */
  private _herLevel(): number {
    const voice = this._voice;
    if (voice === null) return 0;
    const at = this._frame - voice.from;
    const levels = voice.envelope.levels;
    let loudest = 0;
    for (let i = Math.max(0, at - this._settings.echoFrames); i <= at && i < levels.length; i++) {
      loudest = Math.max(loudest, levels[i]);
    }
    return loudest;
  }
}

function rms(frame: readonly number[]): number {
  let sum = 0;
  for (const sample of frame) sum += sample * sample;
  return Math.sqrt(sum / frame.length);
}

/** Share of neighbouring samples with opposite signs. */
function crossings(frame: readonly number[]): number {
  let count = 0;
  for (let i = 1; i < frame.length; i++) if (frame[i - 1] < 0 !== frame[i] < 0) count += 1;
  return count / (frame.length - 1);
}
