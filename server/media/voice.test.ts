/*
 * Checks engine choice and clip quality by measuring real audio. Clips from the chosen voice or
 * the converter are parsed back into samples, then judged by spectrum, peak, step size and
 * duration. The first group needs eSpeak NG installed, while the engine fallback tests point the
 * search at temporary directories that they remove afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { companions } from '../companion/personas';
import { resample, toVoiceClip } from './clip_format';
import { findProgram } from './espeak';
import { chooseVoice } from './voice';
import { durationSeconds, isPcm16Mono16k, parseWav, writeWav } from './wav';

/**
 * The lowest 16-bit value is -32768, so dividing by this maps samples to -1 up to just below 1.
 */
const fullScale = 32768;

function samplesOf(wav: Buffer): Float64Array {
  // Expects a mono 16-bit clip; stereo samples would come out interleaved as if they were one
  // signal.
  const info = parseWav(wav)!;
  const samples = new Float64Array(info.data.length / 2);
  for (let i = 0; i < samples.length; i += 1) samples[i] = info.data.readInt16LE(i * 2) / fullScale;
  return samples;
}

/** Power spectrum of one frame, by a plain radix-2 FFT. */
function powerSpectrum(frame: Float64Array): Float64Array {
  // The length must be a power of two, since the loops below halve and double it; the caller
  // passes 512.
  const n = frame.length;
  // The Hann window fades both frame edges, so cutting mid-wave does not smear energy into other
  // bins. It also makes a copy, which keeps the caller's samples unchanged by the in-place
  // transform.
  const re = Float64Array.from(frame, (v, i) => v * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n)));
  const im = new Float64Array(n);
  // Reorders the input by bit-reversed index, counting j upwards from its top bit. With n = 8,
  // index 1 (001) trades places with 4 (100).
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    // Swapping only when i is below j handles a pair once; a second swap would undo the first.
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  // Each pass merges neighbouring transforms of half the size into one of this size, until a
  // single one spans the frame.
  for (let size = 2; size <= n; size <<= 1) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k += 1) {
        const [wr, wi] = [Math.cos(angle * k), Math.sin(angle * k)];
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        // The b half is written first because it needs the old a values; tr and ti already hold
        // what a needs from b.
        [re[b], im[b]] = [re[a] - tr, im[a] - ti];
        [re[a], im[a]] = [re[a] + tr, im[a] + ti];
      }
    }
  }
  // For real input the upper half mirrors the lower, so n / 2 bins are enough.
  return Float64Array.from({ length: n / 2 }, (_, k) => re[k] ** 2 + im[k] ** 2);
}

/** Share of the clip's energy between 300 and 3400 Hz, where speech carries its words. */
function voiceBandShare(samples: Float64Array, rate = 16000): number {
  const size = 512;
  let band = 0;
  let total = 0;
  // A tail shorter than 512 samples is left out, so a clip below that length yields a share of 0.
  for (let start = 0; start + size <= samples.length; start += size) {
    powerSpectrum(samples.subarray(start, start + size)).forEach((power, k) => {
      // Bins lie 16000 / 512 = 31.25 Hz apart, so the band takes bins 10 (312.5 Hz) to 108 (3375
      // Hz).
      const hz = (k * rate) / size;
      total += power;
      if (hz >= 300 && hz <= 3400) band += power;
    });
  }
  return total === 0 ? 0 : band / total;
}

/** The largest step between neighbouring samples; a click is a step of half of full scale. */
function largestStep(samples: Float64Array): number {
  let step = 0;
  for (let i = 1; i < samples.length; i += 1) {
    step = Math.max(step, Math.abs(samples[i] - samples[i - 1]));
  }
  return step;
}

function peakOf(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i += 1) peak = Math.max(peak, Math.abs(samples[i]));
  return peak;
}

const short = '你好呀。';
const long = '今天的天气真好，我们一起去公园散散步，看看湖边的花吧。';
/**
 * Counts Chinese characters and skips punctuation: 3 for the short text, 24 for the long one.
 */
const syllables = (text: string) => [...text].filter((c) => /[\u4e00-\u9fff]/.test(c)).length;

describe('the default voice speaks', () => {
  const { synth, engine } = chooseVoice(undefined, () => undefined);

  test('eSpeak NG is found and chosen', () => {
    expect(findProgram('espeak-ng')).toBeDefined();
    expect(engine).toBe('espeak');
  });

  test.each(companions.map((c) => [c.name, c] as const))(
    '%s: a 16 kHz mono clip with its energy in the voice band and no clicks',
    async (_name, companion) => {
      const wav = await synth(long, companion);
      const info = parseWav(wav)!;
      expect(isPcm16Mono16k(info)).toBe(true);
      const samples = samplesOf(wav);
      expect(voiceBandShare(samples)).toBeGreaterThan(0.6);
      expect(peakOf(samples)).toBeLessThan(0.9);
      expect(largestStep(samples)).toBeLessThan(0.5);
      // Starting and ending near zero keeps a clip from clicking when playback begins or stops.
      expect(Math.abs(samples[0])).toBeLessThan(0.01);
      expect(Math.abs(samples[samples.length - 1])).toBeLessThan(0.01);
    },
  );

  test('clip length follows the number of syllables', async () => {
    const [a, b] = await Promise.all([short, long].map((t) => synth(t, companions[0])));
    const perSyllable = [a, b].map(
      (w, i) => durationSeconds(parseWav(w)!) / syllables([short, long][i]),
    );
    // For the 24 syllables these bounds mean a clip between 3.6 and 10.8 seconds.
    expect(perSyllable[1]).toBeGreaterThan(0.15);
    expect(perSyllable[1]).toBeLessThan(0.45);
    // The ratio is loose because any fixed silence weighs more when spread over 3 syllables than
    // over 24.
    expect(perSyllable[0] / perSyllable[1]).toBeGreaterThan(0.5);
    expect(perSyllable[0] / perSyllable[1]).toBeLessThan(2.5);
  });
});

describe('choosing the engine', () => {
  test('COMPANION_TTS_CMD comes first, whatever is installed', () => {
    const lines: string[] = [];
    expect(chooseVoice(['/bin/true'], (l) => lines.push(l)).engine).toBe('command');
    expect(lines).toEqual([]);
  });

  test('without eSpeak NG the tones stay, said once on the console', async () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), 'no-engine-'));
    try {
      const lines: string[] = [];
      // Searching an empty directory makes the lookup miss even where eSpeak NG is installed.
      const { synth, engine } = chooseVoice(undefined, (l) => lines.push(l), empty);
      expect(engine).toBe('tones');
      await synth(short, companions[0]);
      await synth(long, companions[0]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('espeak-ng');
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  test('a program that is not executable is not taken for the engine', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'not-exec-'));
    try {
      // Mode 0o644 has no execute bit, so the name matches but the file cannot be run.
      writeFileSync(path.join(dir, 'espeak-ng'), '', { mode: 0o644 });
      expect(findProgram('espeak-ng', dir)).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('served clip format', () => {
  const tone = (rate: number, hz: number, seconds: number, channels = 1) => {
    const frames = Math.round(rate * seconds);
    const data = Buffer.alloc(frames * channels * 2);
    for (let i = 0; i < frames; i += 1) {
      const value = Math.round(32000 * Math.sin((2 * Math.PI * hz * i) / rate));
      // Channels are interleaved and carry the same value; in stereo, frame 3 of channel 1 lands
      // at byte (3 * 2 + 1) * 2 = 14.
      for (let c = 0; c < channels; c += 1) data.writeInt16LE(value, (i * channels + c) * 2);
    }
    return writeWav({ audioFormat: 1, channels, sampleRate: rate, bitsPerSample: 16 }, data);
  };

  test.each([
    [22050, 1],
    [44100, 2],
    [16000, 1],
    [8000, 1],
  ])('%i Hz with %i channels becomes 16 kHz mono of the same length, peak limited', (rate, ch) => {
    const clip = toVoiceClip(tone(rate, 440, 1, ch))!;
    const info = parseWav(clip)!;
    expect(isPcm16Mono16k(info)).toBe(true);
    // Two digits allow a difference below 0.005 seconds, which is 80 samples at 16 kHz.
    expect(durationSeconds(info)).toBeCloseTo(1, 2);
    const peak = peakOf(samplesOf(clip));
    // The input peaks near 32000 / 32768 = 0.98, so staying below 0.75 shows that the level was
    // reduced.
    expect(peak).toBeGreaterThan(0.6);
    expect(peak).toBeLessThan(0.75);
  });

  test('resampling drops what the lower rate cannot carry instead of folding it down', () => {
    const rate = 22050;
    // 10000 Hz lies above 8000 Hz, half the output rate; without filtering it would fold down to
    // 6000 Hz.
    const high = Float32Array.from({ length: rate }, (_, i) =>
      Math.sin((2 * Math.PI * 10000 * i) / rate),
    );
    const out = resample(high, rate, 16000);
    // The ends are not measured, because the tone starts and stops abruptly there.
    expect(peakOf(out.subarray(100, out.length - 100))).toBeLessThan(0.05);
  });

  test.each([
    ['not a WAV', Buffer.from('hello')],
    [
      '8-bit samples',
      writeWav(
        { audioFormat: 1, channels: 1, sampleRate: 8000, bitsPerSample: 8 },
        Buffer.alloc(100),
      ),
    ],
  ])('%s is refused', (_name, bytes) => {
    expect(toVoiceClip(bytes)).toBeUndefined();
  });
});
