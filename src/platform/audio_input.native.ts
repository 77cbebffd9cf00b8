/*
 * Opens the phone's microphone as a stream of mono sample blocks and hands back a session whose
 * `close` ends it. The audio session is configured and activated before the recorder starts.
 */
import { AudioManager, AudioRecorder } from 'react-native-audio-api';

import type { MicrophoneDevice, MicrophoneSession } from '@/audio/audio_ports';
import { applyAudioSession } from './audio_session';

const PREFERRED_RATE = 16000;

async function openCapture(
  onSamples: (samples: Float32Array, sampleRate: number) => void,
): Promise<MicrophoneSession> {
  applyAudioSession();
  await AudioManager.setAudioSessionActivity(true);
  const recorder = new AudioRecorder();
  // Asks for 1600 frames a block, a tenth of a second at 16000 Hz. The rate is a wish, so each
  // block is passed on with the rate its buffer reports.
  const subscribed = recorder.onAudioReady(
    { sampleRate: PREFERRED_RATE, bufferLength: PREFERRED_RATE / 10, channelCount: 1 },
    ({ buffer }) => onSamples(buffer.getChannelData(0), buffer.sampleRate),
  );
  // The recorder reports failure as a status; throwing makes `open` reject instead.
  if (subscribed.status === 'error') throw new Error(subscribed.message);
  const started = await recorder.start();
  if (started.status === 'error') {
    recorder.clearOnAudioReady();
    throw new Error(started.message);
  }
  return {
    async close() {
      recorder.clearOnAudioReady();
      await recorder.stop();
    },
  };
}

export function createMicrophoneDevice(): MicrophoneDevice {
  return {
    async requestPermission() {
      return (await AudioManager.requestRecordingPermissions()) === 'Granted';
    },
    open: openCapture,
  };
}
