// One thread of the synthesis pool: runs the speech program and converts its clip here, so
// neither the fork nor the resampling lands on the service's thread.
import { parentPort } from 'node:worker_threads';

import { toVoiceClip } from './clip_format';
import type { SynthReply, SynthRequest } from './synth_pool';
import { runTtsCommand, speechEnvironments } from './tts_command';

const environmentOf = speechEnvironments(process.env);

async function synthesize({ argv, text, voice }: SynthRequest): Promise<Uint8Array<ArrayBuffer>> {
  const clip = toVoiceClip(await runTtsCommand(argv, text, environmentOf(voice)));
  if (!clip) throw new Error('its WAV is not 16-bit PCM');
  // A buffer of its own, so it is handed over rather than copied (small Buffers share a pool).
  return new Uint8Array(clip);
}

parentPort?.on('message', (request: SynthRequest) => {
  synthesize(request).then(
    (clip) => {
      const reply: SynthReply = { id: request.id, clip };
      parentPort?.postMessage(reply, [clip.buffer]);
    },
    (error: Error) => {
      const reply: SynthReply = { id: request.id, error: error.message };
      parentPort?.postMessage(reply);
    },
  );
});
