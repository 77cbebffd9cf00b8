/*
 * Checks which audio session options the app sends in and out of a call, using the mocked
 * library's recorded calls. Two further tests read the installed library's native sources, because
 * the mock would accept a mode or option name the platforms do not know.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AudioManager } from 'react-native-audio-api';

// Component tests resolve the phone variant of a platform file.
import { applyAudioSession, setCallAudio } from './audio_session';

const setOptions = AudioManager.setAudioSessionOptions as jest.Mock;

function librarySource(path: string): string {
  return readFileSync(join(__dirname, '../../node_modules/react-native-audio-api', path), 'utf8');
}

/**
 * Reduces the recorded calls to their iOS modes, in call order.
 */
function modes(): unknown[] {
  return setOptions.mock.calls.map(([options]) => options.iosMode);
}

afterEach(() => {
  // The call mode outlives a test, so it is reset first; clearing afterwards also drops the call
  // this reset may have made.
  setCallAudio(false);
  setOptions.mockClear();
});

describe('the audio session of a call', () => {
  // Regression: the default mode let the microphone hear the reply from the speaker.
  test('a call switches to voice chat and back, and a player or recorder opened meanwhile keeps it', () => {
    applyAudioSession();
    setCallAudio(true);
    applyAudioSession();
    setCallAudio(false);
    // One entry for each of the four calls above: the second `applyAudioSession` sends `voiceChat`
    // again instead of falling back to `default`.
    expect(modes()).toEqual(['default', 'voiceChat', 'voiceChat', 'default']);
    expect(setOptions.mock.calls[1][0]).toEqual({
      iosCategory: 'playAndRecord',
      iosMode: 'voiceChat',
      iosOptions: ['defaultToSpeaker', 'allowBluetoothHFP'],
    });
  });

  test('asking for the mode already set changes nothing', () => {
    setCallAudio(false);
    setCallAudio(true);
    setCallAudio(true);
    // Three calls leave one entry: the first matches the mode left by the reset, the third repeats
    // the second.
    expect(modes()).toEqual(['voiceChat']);
  });

  test('iOS knows every mode and option the app sends', () => {
    const ios = librarySource('ios/audioapi/ios/system/AudioSessionManager.mm');
    expect(ios).toContain('isEqualToString:@"playAndRecord"');
    for (const mode of ['default', 'voiceChat']) {
      expect(ios).toContain(`[modeSTR isEqualToString:@"${mode}"]`);
    }
    for (const option of ['defaultToSpeaker', 'allowBluetoothA2DP', 'allowBluetoothHFP']) {
      expect(ios).toContain(`[option isEqualToString:@"${option}"]`);
    }
  });

  // Android reads the iOS mode name too, so renaming it would also change the recording source
  // there.
  test('Android picks the voice-communication source from the same mode', () => {
    const android = librarySource('android/src/main/java/com/swmansion/audioapi/AudioAPIModule.kt');
    expect(android).toContain(
      'NativeRecorderControl.setVoiceCommunicationInput(mode == "voiceChat")',
    );
  });
});
