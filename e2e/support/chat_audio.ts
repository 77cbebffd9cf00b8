// WAV files for Chromium's fake microphone, which plays its file in a loop.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodeWav } from '@/audio/wav_writer';

const RATE = 48_000;

/** A voice-like sound: a wobbling 220 Hz tone with syllable-like loudness, at about half scale. */
function speech(t: number): number {
  const syllables = 0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * t);
  const pitch = 220 + 30 * Math.sin(2 * Math.PI * 3 * t);
  return 0.5 * syllables * Math.sin(2 * Math.PI * pitch * t);
}

/** Writes `speechSeconds` of speech followed by `silenceSeconds` of silence; returns the path. */
export function speechThenSilence(speechSeconds: number, silenceSeconds: number): string {
  const samples = new Float32Array(Math.round((speechSeconds + silenceSeconds) * RATE));
  const speechEnd = speechSeconds * RATE;
  for (let i = 0; i < speechEnd; i++) samples[i] = speech(i / RATE);
  // A folder of its own: runs side by side must not rewrite a file another browser is playing.
  const path = join(mkdtempSync(join(tmpdir(), 'chat-e2e-')), 'speech.wav');
  writeFileSync(path, encodeWav([samples], RATE));
  return path;
}
