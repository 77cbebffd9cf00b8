/*
 * Checks which iOS audio modes useCallAudioSession requests as a call starts and ends, using a
 * bare component that only runs the hook.
 */
import { render } from '@testing-library/react-native';
import { AudioManager } from 'react-native-audio-api';

import { useCallAudioSession } from './use_call_audio_session';

const setOptions = AudioManager.setAudioSessionOptions as jest.Mock;

function Screen({ inCall }: { inCall: boolean }) {
  useCallAudioSession(inCall);
  return null;
}

function modes(): unknown[] {
  return setOptions.mock.calls.map(([options]) => options.iosMode);
}

// The mock is shared by both tests, so calls left from one would show up in the other's list.
beforeEach(() => setOptions.mockClear());

test('the session is in voice chat from the start of call mode to its end', () => {
  const view = render(<Screen inCall={false} />);
  view.rerender(<Screen inCall />);
  view.rerender(<Screen inCall={false} />);
  // The first render, outside a call, adds no entry because the effect returns early.
  expect(modes()).toEqual(['voiceChat', 'default']);
});

test('closing the chat during a call leaves the session out of voice chat', () => {
  const view = render(<Screen inCall />);
  // Unmounting runs the effect's cleanup, the same path as leaving call mode.
  view.unmount();
  expect(modes()).toEqual(['voiceChat', 'default']);
});
