import type { LoudnessEnvelope } from './loudness_envelope';
import { RECORDING_SAMPLE_RATE } from './microphone_hub';

/** The detector looks at the microphone in frames of 20 ms, one envelope value each. */
export const FRAME_SAMPLES = RECORDING_SAMPLE_RATE / 50;

export interface BargeInSettings {
  /** Frames a stretch of speech must last: a quarter of a second, longer than a click or an "uh". */
  holdFrames: number;
  /**
   * Frames a stretch must last when some of it is clearly louder than her voice could be: a
   * voice over hers is told sooner than one that only matches her loudness.
   */
  quickFrames: number;
  /** Frames of a stretch that must be clearly louder for it to count after `quickFrames`. */
  clearFrames: number;
  /** How much louder than her voice heard back a frame must be to be clearly louder. */
  clearMargin: number;
  /** Quiet frames a stretch may hold between syllables before it counts as over. */
  gapFrames: number;
  /** Share of a stretch's frames that must be speech. */
  speechShare: number;
  /** Loudness (RMS) below which nothing counts as speech, however quiet her voice is. */
  floor: number;
  /** How much louder than her voice heard back (its remembered peak) speech must be. */
  margin: number;
  /** Frames of her envelope that can still be heard after the delay: the room and the jitter. */
  echoFrames: number;
  /**
   * Longest delay, in frames, from her clip starting to its sound reaching the microphone: the
   * output's and the input's latency. Which delay it is gets learned with the echo's loudness.
   */
  maxDelayFrames: number;
  /** Voiced speech crosses zero seldom; coughs, breath and clicks are noise and cross it often. */
  maxCrossings: number;
  /** Frames of her voice at every delay before the echo is known well enough to listen over it. */
  learnFrames: number;
  /** Per frame, how fast the remembered echo loudness fades towards what is heard now. */
  echoFade: number;
}

const BARGE_IN: BargeInSettings = {
  holdFrames: 12,
  quickFrames: 8,
  clearFrames: 2,
  clearMargin: 1.5,
  gapFrames: 5,
  speechShare: 0.6,
  floor: 0.02,
  margin: 1,
  echoFrames: 3,
  maxDelayFrames: 15,
  maxCrossings: 0.25,
  learnFrames: 6,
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
  /** Its speech frames that were clearly louder than her voice. */
  clear: number;
  /** Quiet frames since its last speech frame. */
  gap: number;
}

interface Voice {
  envelope: LoudnessEnvelope;
  /** The frame at which the clip started. */
  from: number;
  /** Frames of the envelope that sounded: all of it, or up to where the clip was stopped. */
  played: number;
}

/** Her voice heard back as if it reached the microphone `delay` frames late. */
interface Echo {
  delay: number;
  /** Loudness heard against her envelope's, a slowly fading peak. */
  gain: number;
  learned: number;
  /** How well her envelope this late follows what is heard. */
  fit: Fit;
}

/** Running sums for the correlation of what is heard with her envelope at one delay. */
interface Fit {
  count: number;
  heard: number;
  her: number;
  heardSquared: number;
  herSquared: number;
  product: number;
}

/**
 * Tells when the user speaks over her voice: loud, voiced sound for about a quarter of a second
 * that her own voice heard back cannot explain. How loud and how late her voice is heard back is
 * learned from her first frames of voice and kept for the call.
 */
export class BargeInDetector {
  private _frame = 0;
  private _pending: number[] = [];
  // Her clips, the stopped ones too while their last sound may still be on its way.
  private _voices: Voice[] = [];
  private readonly _echoes: Echo[];
  private _stretch: Stretch | null = null;
  // Once heard, the user has the turn: nothing more to tell until her next clip.
  private _heard = false;

  constructor(private readonly _settings: BargeInSettings = BARGE_IN) {
    this._echoes = Array.from({ length: _settings.maxDelayFrames + 1 }, (_, delay) => ({
      delay,
      gain: 0,
      learned: 0,
      fit: { count: 0, heard: 0, her: 0, heardSquared: 0, herSquared: 0, product: 0 },
    }));
  }

  /** Her clip starts sounding now. */
  voiceStarted(envelope: LoudnessEnvelope): void {
    this._stopVoices();
    // Only the clip before can still be on its way; without a microphone fed (outside a call)
    // no frame passes to let the older ones go.
    const before = this._voices.slice(-1);
    this._voices = [...before, { envelope, from: this._frame, played: envelope.levels.length }];
    this._heard = false;
  }

  voiceStopped(): void {
    this._stopVoices();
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
    const s = this._settings;
    const level = rms(frame);
    this._forgetSilentVoices();
    const louder = this._louderThanHer(level, s.margin);
    // Only what her voice can explain teaches the echo; a loud cough must not raise it.
    if (!louder) this._learn(level);
    const clear = louder && this._louderThanHer(level, s.clearMargin);
    this._frame += 1;
    const voiced = level >= s.floor && crossings(frame) <= s.maxCrossings;
    if (!this._extend(louder && voiced, clear && voiced) || this._heard) return false;
    this._heard = true;
    return true;
  }

  /** Follows the stretch of speech going on; true when it has lasted long enough. */
  private _extend(speech: boolean, clear: boolean): boolean {
    const s = this._settings;
    const stretch = this._stretch;
    if (stretch === null) {
      if (speech) this._stretch = { frames: 1, speech: 1, clear: clear ? 1 : 0, gap: 0 };
      return false;
    }
    stretch.frames += 1;
    stretch.gap = speech ? 0 : stretch.gap + 1;
    if (speech) stretch.speech += 1;
    if (clear) stretch.clear += 1;
    if (stretch.gap > s.gapFrames) {
      this._stretch = null;
      return false;
    }
    if (!this._lastedEnough(stretch, speech)) return false;
    if (stretch.speech < s.speechShare * stretch.frames) return false;
    this._stretch = null;
    return true;
  }

  /**
   * Speech clearly louder than her voice counts once it has lasted longer than a click (up to
   * its last speech frame, so a pause between syllables may follow); speech only as loud as hers
   * must go on for the whole hold.
   */
  private _lastedEnough(stretch: Stretch, speech: boolean): boolean {
    const s = this._settings;
    const spoken = stretch.frames - stretch.gap;
    if (stretch.clear >= s.clearFrames && spoken >= s.quickFrames) return true;
    return speech && stretch.frames >= s.holdFrames;
  }

  /** Whether `level` is more than `margin` times what her voice heard back can explain. */
  private _louderThanHer(level: number, margin: number): boolean {
    const s = this._settings;
    const echo = this._bestEcho();
    // Until the echo is known, her voice could be heard at any of the delays.
    if (echo === null) {
      return this._herLevel(0, s.maxDelayFrames) < AUDIBLE ? level >= s.floor : false;
    }
    const her = this._herLevel(echo.delay);
    if (her < AUDIBLE) return level >= s.floor;
    return level > Math.max(s.floor, margin * echo.gain * her);
  }

  /** The delay at which her envelope follows what is heard best, once all delays are learned. */
  private _bestEcho(): Echo | null {
    let best: Echo | null = null;
    let bestScore = -Infinity;
    for (const echo of this._echoes) {
      if (echo.learned < this._settings.learnFrames) return null;
      const score = correlation(echo.fit);
      if (score > bestScore) [best, bestScore] = [echo, score];
    }
    return best;
  }

  /**
   * How loud what is heard is against her voice at each delay: learned quickly from her first
   * loud frames, then remembered as a slowly fading peak that may grow only a little per frame,
   * so a burst of the user's own voice cannot teach it much.
   */
  private _learn(level: number): void {
    const s = this._settings;
    if (this._voices.length === 0) return;
    for (const echo of this._echoes) {
      addToFit(echo.fit, level, this._herAt(echo.delay));
      const her = this._herLevel(echo.delay);
      if (her < TEACHING) continue;
      const ratio = level / her;
      const faded = echo.gain * s.echoFade;
      echo.gain =
        echo.learned < s.learnFrames
          ? Math.max(echo.gain, ratio)
          : Math.max(faded, Math.min(ratio, echo.gain * GROWTH));
      echo.learned += 1;
    }
  }

  /**
   * Her loudest that can be heard now if her voice arrives `delay` frames late (or up to `spread`
   * frames later than that), 0 while she is silent.
   */
  private _herLevel(delay: number, spread = 0): number {
    let loudest = 0;
    for (const voice of this._voices) {
      const at = this._frame - voice.from - delay;
      const levels = voice.envelope.levels;
      const last = Math.min(at, voice.played - 1);
      for (let i = Math.max(0, at - spread - this._settings.echoFrames); i <= last; i++) {
        loudest = Math.max(loudest, levels[i]);
      }
    }
    return loudest;
  }

  /** Her envelope's value that sounds now if her voice arrives `delay` frames late. */
  private _herAt(delay: number): number {
    let level = 0;
    for (const voice of this._voices) {
      const at = this._frame - voice.from - delay;
      if (at >= 0 && at < voice.played) level = Math.max(level, voice.envelope.levels[at]);
    }
    return level;
  }

  /** Cuts every clip at what has sounded so far; their sound may still reach the microphone. */
  private _stopVoices(): void {
    for (const voice of this._voices) {
      voice.played = Math.min(voice.played, this._frame - voice.from + 1);
    }
  }

  private _forgetSilentVoices(): void {
    const s = this._settings;
    const heardUntil = (voice: Voice) =>
      voice.from + voice.played + s.maxDelayFrames + s.echoFrames;
    this._voices = this._voices.filter((voice) => heardUntil(voice) >= this._frame);
  }
}

function addToFit(fit: Fit, heard: number, her: number): void {
  fit.count += 1;
  fit.heard += heard;
  fit.her += her;
  fit.heardSquared += heard * heard;
  fit.herSquared += her * her;
  fit.product += heard * her;
}

/** Pearson's correlation of the sums, 0 while either side has not varied. */
function correlation(fit: Fit): number {
  const n = fit.count;
  const covariance = n * fit.product - fit.heard * fit.her;
  const spread = (n * fit.heardSquared - fit.heard ** 2) * (n * fit.herSquared - fit.her ** 2);
  return spread > 0 ? covariance / Math.sqrt(spread) : 0;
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
