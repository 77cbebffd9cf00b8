/*
 * Checks the mouth's opening over time, the end of a clip, and which values are refused as
 * envelopes.
 */
import { isEnvelope, LipSync } from './lip_sync';

/**
 * At 50 values a second each lasts 0.02 s. With the peak at 0.4 the mouth is fully open from 0.32,
 * so 0.1 gives 0.3125; 0.005 is under the quiet limit and gives 0.
 */
const envelope = { rate: 50, levels: [0, 0.005, 0.1, 0.2, 0.4, 0.2, 0] };

describe('LipSync', () => {
  test.each([
    [0, 0],
    [0.025, 0],
    [0.045, 0.3125],
    [0.065, 0.625],
    [0.085, 1],
    [0.1, 0.625],
    [0.13, 0],
  ])('%d s into the clip the mouth is %d open', (at, mouth) => {
    const sync = new LipSync();
    // A start at 10 brings in rounding: 10.1 - 10 falls just under 0.1 and would read the value
    // before it without the nudge in mouthAt.
    sync.start(envelope, 10);
    expect(sync.mouthAt(10 + at)).toBeCloseTo(mouth, 5);
  });

  test('after the last value the mouth is let go, and a stop lets it go at once', () => {
    const sync = new LipSync();
    sync.start(envelope, 0);
    expect(sync.mouthAt(0.14)).toBeUndefined();
    // mouthAt itself ends the clip, so this check has to follow that call.
    expect(sync.active).toBe(false);
    sync.start(envelope, 1);
    expect(sync.mouthAt(1.08)).toBe(1);
    sync.stop();
    expect(sync.mouthAt(1.09)).toBeUndefined();
  });

  test('a quiet clip still opens the mouth fully at its loudest', () => {
    const sync = new LipSync();
    sync.start({ rate: 50, levels: [0.06, 0.03] }, 0);
    expect(sync.mouthAt(0)).toBe(1);
    expect(sync.mouthAt(0.02)).toBeCloseTo(0.625, 5);
  });

  test.each([
    [null],
    ['loud'],
    [{ rate: 0, levels: [] }],
    [{ rate: 50 }],
    [{ rate: 50, levels: [0.1, 'x'] }],
    [{ rate: 50, levels: [NaN] }],
  ])('%j is not an envelope', (value) => {
    expect(isEnvelope(value)).toBe(false);
  });
});
