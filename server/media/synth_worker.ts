// A resident helper process of the synthesis pool: runs the speech program and converts its clip
// here. Forking from this small process is cheap; from the service, whose size the kernel copies
// on every fork, it was not, and the conversion no longer competes with the service's thread.
import { toVoiceClip } from './clip_format';
import type { SynthReply, SynthRequest } from './synth_pool';
import { runTtsCommand, speechEnvironments } from './tts_command';

const environmentOf = speechEnvironments(process.env);

async function synthesize({ argv, text, voice }: SynthRequest): Promise<Uint8Array> {
  const clip = toVoiceClip(await runTtsCommand(argv, text, environmentOf(voice)));
  if (!clip) throw new Error('its WAV is not 16-bit PCM');
  return clip;
}

function reply(message: SynthReply): void {
  process.send?.(message);
}

process.on('message', (request: SynthRequest) => {
  synthesize(request).then(
    (clip) => reply({ id: request.id, clip }),
    (error: Error) => reply({ id: request.id, error: error.message }),
  );
});
// The service is gone: nobody is left to ask for clips.
process.on('disconnect', () => process.exit(0));
