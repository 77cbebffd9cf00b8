import { BargeInDetector, FRAME_SAMPLES } from '@/audio/barge_in';
import { loudnessEnvelope } from '@/audio/loudness_envelope';
import { readRecording } from './read_wav';

// A slow output and input (a phone's browser) delay her voice heard back by this much more.
const SLOW_DEVICE_MS = 200;

/**
 * The microphone recordings made over her voice, heard `lateMs` later than they were recorded,
 * and whether each must interrupt her.
 */
export const RECORDED_CASES = [
  { file: 'echo.wav', lateMs: 0, what: 'her voice heard back at speaker level', interrupts: false },
  {
    file: 'echo_loud.wav',
    lateMs: 0,
    what: 'her voice heard back twice as loud',
    interrupts: false,
  },
  { file: 'echo_and_cough.wav', lateMs: 0, what: 'a cough over her voice', interrupts: false },
  { file: 'echo_and_clicks.wav', lateMs: 0, what: 'two clicks over her voice', interrupts: false },
  { file: 'silence.wav', lateMs: 0, what: 'a quiet room (a headset)', interrupts: false },
  { file: 'echo_and_user.wav', lateMs: 0, what: 'a second voice over hers', interrupts: true },
  {
    file: 'echo_and_soft_user.wav',
    lateMs: 0,
    what: 'a second voice, softer, over hers',
    interrupts: true,
  },
  {
    file: 'echo.wav',
    lateMs: SLOW_DEVICE_MS,
    what: 'her voice heard back late',
    interrupts: false,
  },
  {
    file: 'echo_loud.wav',
    lateMs: SLOW_DEVICE_MS,
    what: 'her voice heard back late and loud',
    interrupts: false,
  },
  {
    file: 'echo_and_cough.wav',
    lateMs: SLOW_DEVICE_MS,
    what: 'a cough over her voice heard back late',
    interrupts: false,
  },
  {
    file: 'echo_and_user.wav',
    lateMs: SLOW_DEVICE_MS,
    what: 'a second voice over hers heard back late',
    interrupts: true,
  },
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
 * Plays a recording into a detector while her voice plays from its start, `lateMs` late, in
 * chunks as the microphone delivers them; the times (ms) at which it heard the user speak over her.
 */
export function detections(file: string, lateMs = 0, chunk = 640): number[] {
  const detector = new BargeInDetector();
  detector.voiceStarted(loudnessEnvelope(readRecording('her_voice.wav')));
  const recorded = readRecording(file).getChannelData(0);
  const mic = new Float32Array(recorded.length + Math.round((lateMs / 1000) * 16000));
  mic.set(recorded, mic.length - recorded.length);
  const heard: number[] = [];
  for (let at = 0; at < mic.length; at += chunk) {
    const end = Math.min(mic.length, at + chunk);
    if (detector.feed(mic.subarray(at, end))) heard.push((end / 16000) * 1000);
  }
  return heard;
}
