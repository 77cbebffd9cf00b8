import type { SessionOptions } from 'react-native-audio-api';

/**
 * The phone's audio session. Replies and recordings share it, so it plays and records at once.
 * During a call iOS's voice-chat mode cancels the speaker's echo, which would otherwise reach the
 * microphone and keep the silence rule from ending the turn; on Android the same mode makes the
 * (patched) recorder open the voice-communication source, which does the same.
 */
export function audioSessionOptions(inCall: boolean): SessionOptions {
  return {
    iosCategory: 'playAndRecord',
    iosMode: inCall ? 'voiceChat' : 'default',
    // Voice chat sends sound to the earpiece unless told otherwise; a headset's microphone is
    // reachable only through the hands-free profile.
    iosOptions: inCall
      ? ['defaultToSpeaker', 'allowBluetoothHFP']
      : ['defaultToSpeaker', 'allowBluetoothA2DP'],
  };
}
