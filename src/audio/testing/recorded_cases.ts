import { BargeInDetector, FRAME_SAMPLES } from '@/audio/barge_in';
import { loudnessEnvelope } from '@/audio/loudness_envelope';
import { readRecording } from './read_wav';

/** The microphone recordings made over her voice, and whether each must interrupt her. */
export const RECORDED_CASES = [
  { file: 'echo.wav', what: 'her voice heard back at speaker level', interrupts: false },
  { file: 'echo_loud.wav', what: 'her voice heard back twice as loud', interrupts: false },
  { file: 'echo_and_cough.wav', what: 'a cough over her voice', interrupts: false },
  { file: 'echo_and_clicks.wav', what: 'two clicks over her voice', interrupts: false },
  { file: 'silence.wav', what: 'a quiet room (a headset)', interrupts: false },
  { file: 'echo_and_user.wav', what: 'a second voice over hers', interrupts: true },
  { file: 'echo_and_soft_user.wav', what: 'a second voice, softer, over hers', interrupts: true },
] as const;

/** When the second voice of the recordings begins: its first frame louder than the floor, in ms. */
export function userSpeechOnsetMs(): number {
  const user = readRecording('user_alone.wav').getChannelData(0);
  for (let at = 0; at + FRAME_SAMPLES <= user.length; at += FRAME_SAMPLES) {
    let sum = 0;
    for (let i = at; i < at + FRAME_SAMPLES; i++) sum += user[i] * user[i];
    if (Math.sqrt(sum / FRAME_SAMPLES) > 0.02) return (at / 16000) * 1000;
  }
  throw new Error('user_alone.wav is silent');
}

/**
 * Plays a recording into a detector while her voice plays from its start, in chunks as the
 * microphone delivers them; the times (ms) at which it heard the user speak over her.
 */
export function detections(file: string, chunk = 640): number[] {
  const detector = new BargeInDetector();
  detector.voiceStarted(loudnessEnvelope(readRecording('her_voice.wav')));
  const mic = readRecording(file).getChannelData(0);
  const heard: number[] = [];
  for (let at = 0; at < mic.length; at += chunk) {
    const end = Math.min(mic.length, at + chunk);
    if (detector.feed(mic.subarray(at, end))) heard.push((end / 16000) * 1000);
  }
  return heard;
}
