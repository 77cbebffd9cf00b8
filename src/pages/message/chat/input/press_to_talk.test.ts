/*
 * Drives PressToTalkGesture with made-up positions and times, so no real timers or touches are
 * needed. The cases sit on either side of its limits: the long-press time, the slop allowed before
 * it and the upward slide that drops a recording. Screen y grows downward, so sliding up by n from
 * the start at 500 is written as 500 - n.
 */
import { CANCEL_SLIDE, LONG_PRESS_MS, PressToTalkGesture, TOUCH_SLOP } from './press_to_talk';

function held(slideUp: number, heldFor = LONG_PRESS_MS) {
  const gesture = new PressToTalkGesture();
  gesture.begin(100, 500, 0);
  // At the default 500 ms the press already counts as long, so this move cannot take the gesture
  // away, even for a slide of 200.
  gesture.move(100, 500 - slideUp, heldFor);
  return gesture.end(500 - slideUp, heldFor);
}

describe('PressToTalkGesture', () => {
  test.each([
    [0, 'send'],
    [CANCEL_SLIDE - 1, 'send'],
    [CANCEL_SLIDE, 'drop'],
    [200, 'drop'],
    [-40, 'send'],
  ])('released after a long press, slid up by %d: %s', (slide, expected) => {
    expect(held(slide)).toBe(expected);
  });

  // At 499 ms the slop check still applies in move(); a slide of exactly 18 passes it, so end()
  // gets to judge the time. A larger slide would give null instead.
  test.each([0, TOUCH_SLOP])(
    'released before it became a long press, slid up by %d: too short',
    (slide) => {
      expect(held(slide, LONG_PRESS_MS - 1)).toBe('tooShort');
    },
  );

  test('moving off before the long press takes the gesture away; the release then asks nothing', () => {
    const gesture = new PressToTalkGesture();
    gesture.begin(100, 500, 0);
    expect(gesture.move(100, 500 - TOUCH_SLOP, 100)).toBe(false);
    expect(gesture.move(100, 500 - TOUCH_SLOP - 1, 200)).toBe(true);
    expect(gesture.end(400, 900)).toBeNull();
  });

  test('after the long press the finger may move freely', () => {
    const gesture = new PressToTalkGesture();
    gesture.begin(100, 500, 0);
    expect(gesture.move(300, 300, LONG_PRESS_MS + 1)).toBe(false);
    expect(gesture.end(300, 900)).toBe('drop');
  });

  test('the cancel line is crossed at the same slide that drops the recording', () => {
    const gesture = new PressToTalkGesture();
    gesture.begin(100, 500, 0);
    expect(gesture.isPastLine(500 - CANCEL_SLIDE + 1)).toBe(false);
    expect(gesture.isPastLine(500 - CANCEL_SLIDE)).toBe(true);
    expect(gesture.end(500 - CANCEL_SLIDE, LONG_PRESS_MS)).toBe('drop');
    // The release cleared the press, so even y = 0, which is 500 above the start, is no longer
    // past the line.
    expect(gesture.isPastLine(0)).toBe(false);
  });

  test('a release without a press asks nothing', () => {
    expect(new PressToTalkGesture().end(0, 1000)).toBeNull();
  });
});
