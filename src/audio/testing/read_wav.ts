/*
 * Walks the chunks of a WAV file on disk, takes channel count and rate from the format chunk, and
 * splits the interleaved samples into one float array per channel. The data chunk ends the walk at
 * once, so a format chunk counts only if it comes first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ClipSamples } from '@/audio/loudness_envelope';

/** A 16-bit PCM WAV file of the recordings folder, decoded as a player would. */
export function readRecording(name: string): ClipSamples & { duration: number } {
  const bytes = readFileSync(join(__dirname, 'recordings', name));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 12;
  let channels = 1;
  let sampleRate = 16000;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = view.getUint32(offset + 4, true);
    if (id === 'fmt ') {
      channels = view.getUint16(offset + 10, true);
      sampleRate = view.getUint32(offset + 12, true);
    }
    if (id === 'data') {
      const frames = Math.floor(size / 2 / channels);
      const data = Array.from({ length: channels }, () => new Float32Array(frames));
      for (let i = 0; i < frames; i++) {
        for (let c = 0; c < channels; c++) {
          // Stereo frame 1, channel 1 lies (1 * 2 + 1) * 2 = 6 bytes into the data; 16384 becomes
          // 0.5.
          data[c][i] = view.getInt16(offset + 8 + (i * channels + c) * 2, true) / 0x8000;
        }
      }
      return {
        sampleRate,
        numberOfChannels: channels,
        duration: frames / sampleRate,
        getChannelData: (channel) => data[channel],
      };
    }
    // Chunks are padded to even length: size 5 advances 8 + 5 + 1 = 14 bytes.
    offset += 8 + size + (size % 2);
  }
  throw new Error(`${name} has no data`);
}
