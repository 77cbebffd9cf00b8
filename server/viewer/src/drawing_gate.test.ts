/*
 * Feeds DrawingGate made-up frame times and a fake scheduler, so the frame cap, pausing and
 * scheduling are tested without a real display.
 */
import { DrawingGate } from './drawing_gate';

/**
 * Counts admitted frames at evenly spaced display times. At 25 fps on 60 Hz, frames after the
 * first pass at about 50, 83, 133, 167 and 200 ms, which averages 25 a second.
 */
function frames(framesPerSecond: number, displayHz: number, seconds: number): number {
  const gate = new DrawingGate(() => undefined);
  gate.setFrameRate(framesPerSecond);
  let drawn = 0;
  for (let i = 0; i < displayHz * seconds; i++) if (gate.admit((i * 1000) / displayHz)) drawn++;
  return drawn;
}

describe('DrawingGate', () => {
  test.each([
    [60, 60, 60],
    [30, 60, 30],
    [25, 60, 25],
    [30, 120, 30],
    [25, 120, 25],
  ])('a cap of %d fps on a %d Hz display draws about %d frames a second', (fps, hz, drawn) => {
    expect(Math.abs(frames(fps, hz, 10) / 10 - drawn)).toBeLessThanOrEqual(1);
  });

  test('covered or hidden, no frame draws and none is asked for; uncovering asks again', () => {
    const asked: (() => void)[] = [];
    const gate = new DrawingGate((callback) => asked.push(callback));
    const frame = jest.fn();
    gate.next(frame);
    expect(asked).toHaveLength(1);
    asked.shift()?.();
    gate.setCovered(true);
    expect(gate.admit(1000)).toBe(false);
    gate.next(frame);
    // Hidden is set before uncovering, so one pause reason outlasts the other and nothing may be
    // scheduled yet.
    gate.setHidden(true);
    gate.setCovered(false);
    expect(asked).toHaveLength(0);
    gate.setHidden(false);
    expect(asked).toHaveLength(1);
    expect(gate.admit(2000)).toBe(true);
  });

  test('asking twice before the frame comes schedules one frame, not two loops', () => {
    const asked: (() => void)[] = [];
    const gate = new DrawingGate((callback) => asked.push(callback));
    gate.next(() => undefined);
    // Uncovering asks for the stored frame again while the first request is still pending.
    gate.setCovered(false);
    gate.next(() => undefined);
    expect(asked).toHaveLength(1);
  });
});
