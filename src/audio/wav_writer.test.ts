/*
 * Checks the WAV encoder by reading its bytes back with a separate small decoder, so header fields
 * and samples are compared as plain values. The decoder relies on the fixed 44-byte header and
 * does not search for chunks.
 */
import { encodeWav } from './wav_writer';

function ascii(view: DataView, offset: number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(view.getUint8(offset + i));
  return text;
}

function decode(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The data size at byte 40 sets how many samples are read; a size larger than the real data
  // makes getInt16 throw a RangeError.
  const dataBytes = view.getUint32(40, true);
  const samples: number[] = [];
  for (let offset = 44; offset < 44 + dataBytes; offset += 2)
    samples.push(view.getInt16(offset, true));
  return {
    riff: ascii(view, 0, 4),
    riffSize: view.getUint32(4, true),
    wave: ascii(view, 8, 4),
    fmt: ascii(view, 12, 4),
    fmtSize: view.getUint32(16, true),
    audioFormat: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bitsPerSample: view.getUint16(34, true),
    data: ascii(view, 36, 4),
    dataBytes,
    samples,
  };
}

describe('encodeWav', () => {
  test('writes a 16-bit PCM mono header at 16 kHz', () => {
    const wav = decode(encodeWav([new Float32Array(10)], 16000));
    expect(wav).toMatchObject({
      riff: 'RIFF',
      riffSize: 36 + 20,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      audioFormat: 1,
      channels: 1,
      sampleRate: 16000,
      byteRate: 32000,
      blockAlign: 2,
      bitsPerSample: 16,
      data: 'data',
      dataBytes: 20,
    });
  });

  test('joins chunks in order and scales to the full 16-bit range, clamping overshoot', () => {
    const wav = decode(
      encodeWav([Float32Array.of(0, 0.5, -0.5), Float32Array.of(1, -1, 1.7, -3, NaN)], 16000),
    );
    // Negative samples scale by 32768 and the others by 32767: 0.5 gives 16383.5, which rounds to
    // 16384. 1.7 and -3 land on the limits, and NaN becomes silence.
    expect(wav.samples).toEqual([0, 16384, -16384, 32767, -32768, 32767, -32768, 0]);
    expect(wav.dataBytes).toBe(16);
  });

  test('an empty recording is a valid header with no data', () => {
    const bytes = encodeWav([], 16000);
    expect(bytes.length).toBe(44);
    expect(decode(bytes).samples).toEqual([]);
  });
});
