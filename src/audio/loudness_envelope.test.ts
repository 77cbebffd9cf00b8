/*
 * Checks the envelope against recordings whose loudness is known and against small hand-made
 * clips. The recordings cover levels, channel mixing and pauses; the hand-made clips cover the
 * lengths where windowing has edge cases.
 */
import { loudnessEnvelope } from './loudness_envelope';
import { readRecording } from './testing/read_wav';

/**
 * RMS of a sine with peak 1, so a tone with peak 0.5 should read about 0.354.
 */
const SINE_RMS = Math.SQRT1_2;

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

describe('loudnessEnvelope', () => {
  test('a tone, a gap and a softer tone give their RMS in 50 values a second', () => {
    const { levels, rate } = loudnessEnvelope(readRecording('tone_gap_tone.wav'));
    expect(rate).toBe(50);
    expect(levels).toHaveLength(30);
    for (const level of levels.slice(0, 10)) expect(level).toBeCloseTo(0.5 * SINE_RMS, 2);
    expect(levels.slice(10, 20)).toEqual(Array(10).fill(0));
    for (const level of levels.slice(20)) expect(level).toBeCloseTo(0.25 * SINE_RMS, 2);
  });

  test('stereo at 44.1 kHz averages the channels over windows of 882 samples', () => {
    const { levels } = loudnessEnvelope(readRecording('tone_left_stereo_44k.wav'));
    // One window is 44100 / 50 = 882 samples, and a part window would count as a whole one.
    expect(levels).toHaveLength(15);
    for (const level of levels) expect(level).toBeCloseTo(0.25 * SINE_RMS, 2);
  });

  test('speech is quiet in its leading pause and loud while she speaks', () => {
    const clip = readRecording('her_voice.wav');
    const { levels } = loudnessEnvelope(clip);
    expect(levels).toHaveLength(Math.ceil(clip.duration * 50));
    // Twelve levels are the first 0.24 s; the slice below runs from 0.5 s to 2 s.
    expect(Math.max(...levels.slice(0, 12))).toBeLessThan(0.01);
    expect(mean(levels.slice(25, 100))).toBeGreaterThan(0.05);
  });

  test('a length that is not a whole number of windows keeps its short last window', () => {
    // The 330 samples fill one window of 320 and leave 10. The sum is divided by those 10, so the
    // short window still reads 0.5.
    const samples = new Float32Array(16000 / 50 + 10).fill(0.5);
    const clip = { sampleRate: 16000, numberOfChannels: 1, getChannelData: () => samples };
    expect(loudnessEnvelope(clip).levels).toEqual([0.5, 0.5]);
  });

  test('an empty clip has an empty envelope', () => {
    const clip = {
      sampleRate: 16000,
      numberOfChannels: 1,
      getChannelData: () => new Float32Array(0),
    };
    expect(loudnessEnvelope(clip).levels).toEqual([]);
  });
});
