/*
 * Tests the phone adapter for audio focus in two ways. The adapter runs against mocked library
 * functions, whose recorded calls show what it asks for. Since a mock cannot tell what the real
 * library does with those calls, other tests read the library's source in node_modules and match
 * the passages the adapter depends on. A library update that rewords them fails here, even if its
 * behaviour is the same.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AudioManager } from 'react-native-audio-api';

// Component tests resolve the phone variant of a platform file.
import { holdAudioFocus, onAudioInterruption, releaseAudioFocus } from './audio_focus';
import { RELEASE_DELAY_MS } from './audio_focus_holds';

const observe = AudioManager.observeAudioInterruptions as jest.Mock;
const addListener = AudioManager.addSystemEventListener as jest.Mock;

/**
 * `path` is relative to the package root, which lies two folders above this one.
 */
function librarySource(path: string): string {
  return readFileSync(join(__dirname, '../../node_modules/react-native-audio-api', path), 'utf8');
}

afterEach(() => {
  // Clears the recorded calls between tests, because the assertions compare or destructure the
  // whole call list.
  observe.mockClear();
  addListener.mockClear();
});

describe('audio focus on the library', () => {
  test('a reply asks for transient focus and gives it back after the delay', () => {
    // Must come before the release: the adapter looks up the global `setTimeout` when it
    // schedules, so its delay lands on the fake clock. Running that delay to its end also leaves
    // the adapter's module-wide holds without focus.
    jest.useFakeTimers();
    try {
      holdAudioFocus('reply');
      releaseAudioFocus('reply');
      jest.advanceTimersByTime(RELEASE_DELAY_MS);
    } finally {
      jest.useRealTimers();
    }
    expect(observe.mock.calls).toEqual([['gainTransient'], [false]]);
  });

  test('Android maps those calls to a transient focus request and its abandon', () => {
    const module = librarySource('android/src/main/java/com/swmansion/audioapi/AudioAPIModule.kt');
    expect(module).toMatch(/if \(!enabled\) \{\s*MediaSessionManager\.abandonAudioFocus\(\)/);
    expect(module).toContain(
      '"gainTransient" -> MediaSessionManager.requestAudioFocus(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)',
    );
    expect(librarySource('src/system/AudioManager.ts')).toMatch(
      /if \(typeof param === 'string'\) \{\s*NativeAudioAPIModule\.observeAudioInterruptions\(param, true\);/,
    );
  });
});

describe('interruptions', () => {
  test('the listener runs when an interruption begins, not when it ends, until unsubscribed', () => {
    const listener = jest.fn();
    const remove = jest.fn();
    // The mocked subscription is supplied for one call only, so the last assertion can tell that
    // unsubscribing reaches the library's own `remove`.
    addListener.mockReturnValueOnce({ remove });
    const unsubscribe = onAudioInterruption(listener);
    // Takes the handler the adapter registered, so the test can play the library and send events
    // itself.
    const [[name, deliver]] = addListener.mock.calls;
    deliver({ type: 'began', shouldResume: false });
    deliver({ type: 'ended', shouldResume: true });
    unsubscribe();
    expect(name).toBe('interruption');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalled();
  });

  // Each pattern finds the branch for one cause, then "began" and the interruption event after it
  // in the order the source has them, with anything in between. The " ->" right after
  // `AUDIOFOCUS_LOSS` keeps the second pattern from matching the transient branch.
  test.each([
    [
      'Android, focus lost for a while (a phone call)',
      'android/src/main/java/com/swmansion/audioapi/system/AudioFocusListener.kt',
      /AudioManager\.AUDIOFOCUS_LOSS_TRANSIENT -> \{[\s\S]*?put\("type", "began"\)[\s\S]*?AudioEvent\.INTERRUPTION/,
    ],
    [
      'Android, focus lost for good (another app plays)',
      'android/src/main/java/com/swmansion/audioapi/system/AudioFocusListener.kt',
      /AudioManager\.AUDIOFOCUS_LOSS -> \{[\s\S]*?put\("type", "began"\)[\s\S]*?AudioEvent\.INTERRUPTION/,
    ],
    [
      'iOS, the session is interrupted',
      'ios/audioapi/ios/system/SystemNotificationManager.mm',
      /if \(interruptionType == AVAudioSessionInterruptionTypeBegan\) \{[\s\S]*?AudioEvent::INTERRUPTION[\s\S]*?\.type = "began"/,
    ],
  ])('%s is reported under the names the adapter reads', (_case, path, pattern) => {
    expect(librarySource(path)).toMatch(pattern);
    expect(librarySource('src/events/types.ts')).toMatch(/interruption: OnInterruptionEventType;/);
    expect(librarySource('src/events/types.ts')).toContain(
      "export type InterruptionType = 'began' | 'ended';",
    );
  });
});
