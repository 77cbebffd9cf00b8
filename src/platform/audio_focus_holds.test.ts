/*
 * Runs scripted holds, releases and waits through `AudioFocusHolds` on a fake clock and compares
 * the requests and abandons that reach the device. Each case gets its own holder, timers and call
 * log, so none depends on an earlier one.
 */
import { FakeTimers } from '@/chat/testing/fake_timers';
import { AudioFocusHolds, RELEASE_DELAY_MS, type FocusReason } from './audio_focus_holds';

/**
 * The first element tells the two shapes apart: a wait carries milliseconds, the others a reason.
 */
type Step = ['hold' | 'release', FocusReason] | ['wait', number];

function run(steps: Step[]): string[] {
  const calls: string[] = [];
  const timers = new FakeTimers();
  const holds = new AudioFocusHolds(
    { request: () => calls.push('request'), abandon: () => calls.push('abandon') },
    timers,
  );
  for (const step of steps) {
    // Time moves only here, so steps without a wait between them happen at the same instant.
    if (step[0] === 'wait') timers.advance(step[1]);
    else holds[step[0]](step[1]);
  }
  return calls;
}

/**
 * Exactly the delay is enough to fire the timer, while `LATER - 1`, 1499 ms, must not. In the case
 * with a 100 ms wait, the second hold cancels the first timer, and the full delay counts again
 * from the second release.
 */
const LATER = RELEASE_DELAY_MS;

describe('audio focus while a reply plays or a call listens', () => {
  test.each<[string, Step[], string[]]>([
    [
      'one clip: asked for, given back after the delay',
      [
        ['hold', 'reply'],
        ['release', 'reply'],
        ['wait', LATER],
      ],
      ['request', 'abandon'],
    ],
    [
      'not given back before the delay',
      [
        ['hold', 'reply'],
        ['release', 'reply'],
        ['wait', LATER - 1],
      ],
      ['request'],
    ],
    [
      'the next clip of the reply within the delay keeps it: no second request, no gap',
      [
        ['hold', 'reply'],
        ['release', 'reply'],
        ['wait', 100],
        ['hold', 'reply'],
        ['release', 'reply'],
        ['wait', LATER],
      ],
      ['request', 'abandon'],
    ],
    [
      'a reply inside a call: given back only when the call ends too',
      [
        ['hold', 'call'],
        ['hold', 'reply'],
        ['release', 'reply'],
        ['wait', LATER],
        ['release', 'call'],
        ['wait', LATER],
      ],
      ['request', 'abandon'],
    ],
    [
      'releasing what is not held gives nothing back',
      [
        ['release', 'call'],
        ['wait', LATER],
      ],
      [],
    ],
    [
      'holding a reason twice needs one release',
      [
        ['hold', 'reply'],
        ['hold', 'reply'],
        ['release', 'reply'],
        ['wait', LATER],
      ],
      ['request', 'abandon'],
    ],
    [
      'asked for again after it was given back',
      [
        ['hold', 'reply'],
        ['release', 'reply'],
        ['wait', LATER],
        ['hold', 'call'],
      ],
      ['request', 'abandon', 'request'],
    ],
  ])('%s', (_case, steps, calls) => {
    // Compares the whole log in order, so a surplus request or abandon fails a case as surely as a
    // missing one.
    expect(run(steps)).toEqual(calls);
  });
});
