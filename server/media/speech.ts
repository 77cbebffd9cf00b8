import { rmsLevel } from './wav';

const frameSamples = 800;
const levelThreshold = 400;
const minSpeechFrames = 3;

/**
 * Whether a 16 kHz clip holds speech: at least 150 ms of 50 ms frames above the level of a
 * quiet room. The whole-clip average would call a short word in a long pause silence.
 */
export function hasSpeech(pcm: Buffer): boolean {
  const frameBytes = frameSamples * 2;
  let loud = 0;
  for (let offset = 0; offset + frameBytes <= pcm.length; offset += frameBytes) {
    if (rmsLevel(pcm.subarray(offset, offset + frameBytes)) >= levelThreshold) loud += 1;
    if (loud >= minSpeechFrames) return true;
  }
  return false;
}
