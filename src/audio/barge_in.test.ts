/*
 * Exercises the barge-in detector on recorded cases and on synthetic tones of known loudness and
 * length. The tone tests feed one 20 ms frame at a time, so a detection falls on a frame's end and
 * can be worked out from the default settings. Her voice is given as an envelope alone, and its
 * echo is a quiet tone fed as microphone sound.
 */
import { BargeInDetector } from './barge_in';
import { detections, RECORDED_CASES, userSpeechOnsetMs } from './testing/recorded_cases';

describe('barge-in on recorded cases', () => {
  test.each(RECORDED_CASES)('$what: interrupts $interrupts', ({ file, lateMs, interrupts }) => {
    const heard = detections(file, lateMs);
    if (!interrupts) {
      expect(heard).toEqual([]);
      return;
    }
    expect(heard.length).toBeGreaterThan(0);
    const delay = heard[0] - lateMs - userSpeechOnsetMs();
    // Long enough to be speech and not a cough, and soon enough to feel like being heard.
    expect(delay).toBeGreaterThanOrEqual(200);
    expect(delay).toBeLessThan(500);
  });
});

const RATE = 16000;

/** A voiced sound (a 200 Hz tone in syllables) of `level` RMS for `seconds`. */
function voiced(seconds: number, level: number): Float32Array {
  return Float32Array.from({ length: Math.round(seconds * RATE) }, (_, i) => {
    const t = i / RATE;
    // A sine's RMS is its peak divided by √2, and a 320-sample frame holds four whole periods, so
    // each full frame measures `level`.
    return level * Math.SQRT2 * Math.sin(2 * Math.PI * 200 * t);
  });
}

function heardAt(detector: BargeInDetector, samples: Float32Array): number[] {
  const heard: number[] = [];
  // Times count from the start of `samples`, while the detector keeps its state from one call to
  // the next.
  for (let at = 0; at < samples.length; at += 320) {
    if (detector.feed(samples.subarray(at, at + 320))) heard.push(((at + 320) / RATE) * 1000);
  }
  return heard;
}

describe('BargeInDetector', () => {
  test('speech while her voice is quiet needs only the floor, and is told once until her next clip', () => {
    const detector = new BargeInDetector();
    const heard = heardAt(detector, voiced(1, 0.1));
    expect(heard).toHaveLength(1);
    // Eight frames of 20 ms: with no clip of hers, each frame over the floor also counts as
    // clearly louder, so `quickFrames` decides.
    expect(heard[0]).toBe(160);
    detector.voiceStarted({ rate: 50, levels: [0] });
    expect(heardAt(detector, voiced(0.3, 0.1))).toHaveLength(1);
  });

  test.each([
    ['below the floor', voiced(1, 0.01)],
    ['too short: 140 ms', Float32Array.from([...voiced(0.14, 0.1), ...new Float32Array(RATE)])],
  ])('a sound %s is not speech', (_name, samples) => {
    expect(heardAt(new BargeInDetector(), samples)).toEqual([]);
  });

  test('at the start of her voice it listens only once it has learned how loud she is heard', () => {
    const detector = new BargeInDetector();
    detector.voiceStarted({ rate: 50, levels: Array(100).fill(0.2) });
    // Her echo at a steady 0.06 while every delay is learned, then a voice three times as loud.
    expect(heardAt(detector, voiced(0.6, 0.06))).toEqual([]);
    expect(heardAt(detector, voiced(0.6, 0.18)).length).toBe(1);
  });

  test.each([
    ['only a little louder than her echo, after the whole hold', 0.08, 240],
    ['clearly louder than her echo, sooner', 0.18, 160],
  ])('a voice over hers %s', (_name, level, at) => {
    const detector = new BargeInDetector();
    detector.voiceStarted({ rate: 50, levels: Array(100).fill(0.2) });
    heardAt(detector, voiced(0.6, 0.06));
    // The echo taught a gain of 0.06 / 0.2 = 0.3, so speech must pass 0.06 and clear speech 0.09:
    // 0.08 waits for 12 frames, 0.18 for 8.
    expect(heardAt(detector, voiced(0.6, level))).toEqual([at]);
  });

  test('after her voice stops, a stretch that began over it starts again from nothing', () => {
    const detector = new BargeInDetector();
    heardAt(detector, voiced(0.2, 0.1));
    detector.voiceStopped();
    expect(heardAt(detector, voiced(0.2, 0.1))).toEqual([]);
  });
});
