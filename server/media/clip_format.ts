import type { WavInfo } from './wav';
import { parseWav, writeWav } from './wav';

const clipRate = 16000;
const clipFormat = { audioFormat: 1, channels: 1, sampleRate: clipRate, bitsPerSample: 16 };
/** Peak level a clip is brought down to, so no engine's loudest syllable clips on a phone. */
const peakLimit = 0.7 * 32767;
const fadeSeconds = 0.004;
const halfTaps = 10;

function monoSamples(info: WavInfo): Float32Array {
  const { data, channels } = info;
  // Copied once so the samples are aligned for a typed view, whatever the header's size.
  const pcm = new Int16Array(new Uint8Array(data).buffer, 0, Math.floor(data.length / 2));
  const frames = Math.floor(pcm.length / channels);
  const mono = new Float32Array(frames);
  for (let i = 0; i < frames; i += 1) {
    let sum = 0;
    for (let c = 0; c < channels; c += 1) sum += pcm[i * channels + c];
    mono[i] = sum / channels;
  }
  return mono;
}

function blackman(x: number): number {
  return 0.42 + 0.5 * Math.cos(Math.PI * x) + 0.08 * Math.cos(2 * Math.PI * x);
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

interface Kernel {
  /** Output step in input samples, as the fraction up / down. */
  up: number;
  down: number;
  reach: number;
  /** Taps of each phase, `2 * reach` of them, from `-reach + 1` to `reach` around the base. */
  phases: Float32Array[];
}

const kernels = new Map<string, Kernel>();

/** Windowed-sinc taps for each phase between rates, cut off below the lower Nyquist rate. */
function kernelFor(fromRate: number, toRate: number): Kernel {
  const key = `${fromRate}>${toRate}`;
  const cached = kernels.get(key);
  if (cached) return cached;
  const divisor = gcd(fromRate, toRate);
  const up = toRate / divisor;
  const down = fromRate / divisor;
  const cutoff = Math.min(1, toRate / fromRate) * 0.92;
  const reach = Math.ceil(halfTaps / cutoff);
  const phases: Float32Array[] = [];
  for (let phase = 0; phase < up; phase += 1) {
    const fraction = phase / up;
    const taps = new Float32Array(2 * reach);
    for (let j = 0; j < taps.length; j += 1) {
      const offset = j - reach + 1 - fraction;
      const x = Math.PI * cutoff * offset;
      const sinc = x === 0 ? 1 : Math.sin(x) / x;
      taps[j] = Math.abs(offset) >= reach ? 0 : cutoff * sinc * blackman(offset / reach);
    }
    phases.push(taps);
  }
  const kernel = { up, down, reach, phases };
  kernels.set(key, kernel);
  return kernel;
}

/** Band-limited resampling between any two integer rates. */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate) return input;
  const { up, down, reach, phases } = kernelFor(fromRate, toRate);
  const output = new Float32Array(Math.floor((input.length * up) / down));
  for (let n = 0; n < output.length; n += 1) {
    const start = Math.floor((n * down) / up) - reach + 1;
    const taps = phases[(n * down) % up];
    const from = Math.max(0, -start);
    const to = Math.min(taps.length, input.length - start);
    let sum = 0;
    for (let j = from; j < to; j += 1) sum += input[start + j] * taps[j];
    output[n] = sum;
  }
  return output;
}

/** Short fades at both ends: a clip that starts or stops mid-wave clicks in the player. */
function fadeEnds(samples: Float32Array): void {
  const length = Math.min(Math.round(fadeSeconds * clipRate), Math.floor(samples.length / 2));
  for (let i = 0; i < length; i += 1) {
    const gain = i / length;
    samples[i] *= gain;
    samples[samples.length - 1 - i] *= gain;
  }
}

function peakOf(samples: Float32Array): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i += 1) peak = Math.max(peak, Math.abs(samples[i]));
  return peak;
}

/**
 * Any engine's WAV as a served clip: 16-bit mono at 16 kHz, its peak kept under the limit and
 * its ends faded in and out. Undefined when the bytes are not 16-bit PCM WAV.
 */
export function toVoiceClip(wav: Buffer): Buffer | undefined {
  const info = parseWav(wav);
  if (!info || info.audioFormat !== 1 || info.bitsPerSample !== 16 || info.channels < 1) {
    return undefined;
  }
  const samples = resample(monoSamples(info), info.sampleRate, clipRate);
  fadeEnds(samples);
  const peak = peakOf(samples);
  const gain = peak > peakLimit ? peakLimit / peak : 1;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) pcm[i] = Math.round(samples[i] * gain);
  return writeWav(clipFormat, Buffer.from(pcm.buffer));
}
