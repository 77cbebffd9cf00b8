// Barge-in on the recordings: how long after the user starts speaking over her voice it stops
// (in audio time, through the app's own microphone path: 48 kHz blocks of 2048, resampled), and
// how often her own voice heard back interrupts her, at louder and softer echo levels.
import { Sound } from '@/audio/sound';
import { readRecording } from '@/audio/testing/read_wav';
import { userSpeechOnsetMs } from '@/audio/testing/recorded_cases';
import { EventBus } from '@/event/event_bus';
import { FakeMicrophone, FakeOutput, MemoryDocuments } from '@/chat/testing/fake_devices';
import { FakeTimers, flush } from '@/chat/testing/fake_timers';

const DEVICE_RATE = 48000;
const BLOCK = 2048;
const goalMs = 300;

const her = readRecording('her_voice.wav').getChannelData(0);
const echo = readRecording('echo.wav').getChannelData(0);
const user = readRecording('user_alone.wav').getChannelData(0);
const onsetMs = userSpeechOnsetMs();

/** A 16 kHz recording at the device's 48 kHz, as the microphone would deliver it. */
function toDevice(samples: Float32Array): Float32Array {
  const out = new Float32Array(samples.length * 3);
  for (let i = 0; i < out.length; i++) out[i] = samples[Math.floor(i / 3)];
  return out;
}

/**
 * The microphone: her echo scaled by `echoGain` and `lateMs` later than recorded, and the user's
 * voice `shiftMs` later, if any.
 */
function mix(echoGain: number, shiftMs: number | null, lateMs = 0): Float32Array {
  const shift = shiftMs === null ? 0 : Math.round((shiftMs / 1000) * 16000);
  const late = Math.round((lateMs / 1000) * 16000);
  return Float32Array.from(echo, (_, i) => {
    const spoken = shiftMs === null || i - shift < 0 ? 0 : (user[i - shift] ?? 0);
    return (i < late ? 0 : echo[i - late]) * echoGain + spoken;
  });
}

/** Plays her clip and the microphone through a Sound; ms of audio until her voice was stopped. */
async function stoppedAt(microphoneSound: Float32Array): Promise<number | null> {
  const microphone = new FakeMicrophone(true, DEVICE_RATE);
  const output = new FakeOutput();
  output.samples.set('her', her);
  const sound = new Sound({
    microphone,
    output,
    documents: new MemoryDocuments(),
    timers: new FakeTimers(),
    bus: new EventBus(),
  });
  sound.init();
  sound.play('her', () => undefined);
  await flush();
  let stopped: number | null = null;
  let delivered = 0;
  sound.listenOver(() => {
    sound.stopPlay();
    stopped ??= (delivered / DEVICE_RATE) * 1000;
  });
  await flush();
  const device = toDevice(microphoneSound);
  for (let at = 0; at < device.length && stopped === null; at += BLOCK) {
    const block = device.subarray(at, at + BLOCK);
    delivered += block.length;
    microphone.pushSamples(block);
  }
  await sound.dispose();
  return stopped;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

async function main(): Promise<void> {
  const delays: number[] = [];
  let missed = 0;
  const shifts = Array.from({ length: 11 }, (_, i) => i * 100 - 500);
  for (const shift of shifts) {
    for (const gain of [0.5, 1, 1.5]) {
      const stopped = await stoppedAt(mix(gain, shift));
      if (stopped === null) missed += 1;
      else delays.push(stopped - (onsetMs + shift));
    }
  }
  const runs = shifts.length * 3;
  console.log(
    `speech over her voice: ${runs} runs (user's onset moved -500..+500 ms, echo x0.5/1/1.5)`,
  );
  console.log(
    `  her voice stopped after: median ${percentile(delays, 0.5).toFixed(0)} ms, ` +
      `90th ${percentile(delays, 0.9).toFixed(0)} ms, worst ${Math.max(...delays).toFixed(0)} ms ` +
      `(goal under ${goalMs} ms; ratio median/goal ${(percentile(delays, 0.5) / goalMs).toFixed(2)})`,
  );
  console.log(`  not interrupted: ${missed} of ${runs}`);

  let falseRuns = 0;
  const gains = [0.25, 0.5, 1, 1.5, 2, 3];
  const lates = [0, 100, 200];
  for (const gain of gains) {
    for (const late of lates) if ((await stoppedAt(mix(gain, null, late))) !== null) falseRuns += 1;
  }
  const loud = readRecording('echo_loud.wav').getChannelData(0);
  if ((await stoppedAt(loud)) !== null) falseRuns += 1;
  const echoRuns = gains.length * lates.length + 1;
  console.log(
    `her own voice heard back (echo x${gains.join('/x')}, ${lates.join('/')} ms later, ` +
      `and the loud recording): ${falseRuns} of ${echoRuns} runs interrupted her, ` +
      `share ${(falseRuns / echoRuns).toFixed(2)} (goal 0)`,
  );

  const seconds = echo.length / 16000;
  const started = performance.now();
  const rounds = 20;
  for (let i = 0; i < rounds; i++) await stoppedAt(mix(1, null));
  const perSecond = (performance.now() - started) / rounds / seconds;
  console.log(
    `cost: ${perSecond.toFixed(2)} ms per second of microphone sound ` +
      '(a whole run: decoding her clip, its envelope, resampling, detecting)',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
