/*
 * Checks the linear interpolation on plain numbers, then the frame loop against a fake clock that
 * starts at 0, with a list of recorded scrollTo calls in place of a real scroller.
 */
import { animateScrollX, linearOffset } from './scroll_animation';

describe('linearOffset', () => {
  test.each([
    [0, 0],
    [50, 25],
    [100, 50],
    [200, 100],
    [250, 100],
  ])('after %s of 200 ms the strip is at %s', (elapsed, offset) => {
    expect(linearOffset(0, 100, elapsed, 200)).toBe(offset);
  });

  test('runs backwards too', () => {
    expect(linearOffset(146.4, 73.2, 100, 200)).toBeCloseTo(109.8, 10);
  });
});

describe('animateScrollX', () => {
  // Node has no display frames; a 16 ms timer stands in for them.
  beforeAll(() => {
    // setTimeout is looked up at each call, so the fake clock from beforeEach drives these frames
    // although the stub is installed before it.
    globalThis.requestAnimationFrame = (callback) =>
      setTimeout(() => callback(Date.now()), 16) as unknown as number;
    globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle);
  });
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  test('moves without the platform animation and ends exactly on the target', () => {
    const calls: { x: number; animated: boolean }[] = [];
    animateScrollX({ scrollTo: (o) => calls.push(o) }, 10, 73.2, 200);
    jest.advanceTimersByTime(500);
    expect(calls.every((call) => !call.animated)).toBe(true);
    // Frames run at 16, 32 and so on up to 208 ms; that last one is past 200 and gets the target
    // itself, hence the exact comparison.
    expect(calls[calls.length - 1].x).toBe(73.2);
    const xs = calls.map((call) => call.x);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });

  test('stopping it leaves the strip where it is', () => {
    const calls: number[] = [];
    const stop = animateScrollX({ scrollTo: (o) => calls.push(o.x) }, 0, 100, 200);
    // Three frames fit into 50 ms, at 16, 32 and 48, so the strip stops at 24.
    jest.advanceTimersByTime(50);
    stop();
    const count = calls.length;
    jest.advanceTimersByTime(500);
    expect(calls.length).toBe(count);
    expect(calls[calls.length - 1]).toBeLessThan(100);
  });
});
