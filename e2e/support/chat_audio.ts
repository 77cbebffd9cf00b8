// WAV files for Chromium's fake microphone, which plays its file in a loop.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 48_000;

/** A voice-like sound: a wobbling 220 Hz tone with syllable-like loudness, at about half scale. */
function speech(t: number): number {
  const syllables = 0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * t);
  const pitch = 220 + 30 * Math.sin(2 * Math.PI * 3 * t);
  return 0.5 * syllables * Math.sin(2 * Math.PI * pitch * t);
}

function wavBytes(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(Math.round(value * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Writes `speechSeconds` of speech followed by `silenceSeconds` of silence; returns the path. */
export function speechThenSilence(speechSeconds: number, silenceSeconds: number): string {
  const samples = new Float32Array(Math.round((speechSeconds + silenceSeconds) * RATE));
  const speechEnd = speechSeconds * RATE;
  for (let i = 0; i < speechEnd; i++) samples[i] = speech(i / RATE);
  const path = join(tmpdir(), `chat-e2e-${speechSeconds}-${silenceSeconds}.wav`);
  writeFileSync(path, wavBytes(samples));
  return path;
}
