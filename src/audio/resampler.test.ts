/*
 * Feeds the converter in pieces, as a microphone would, and checks the length and the values of
 * the joined output. Sum, count and position carry over from one push to the next, so each test
 * keeps one resampler for its whole stream.
 */
import { StreamResampler } from './resampler';

function pushAll(resampler: StreamResampler, chunks: Float32Array[]): number[] {
  return chunks.flatMap((chunk) => [...resampler.push(chunk)]);
}

function chunked(count: number, size: number, value: number): Float32Array[] {
  const chunks: Float32Array[] = [];
  for (let start = 0; start < count; start += size) {
    chunks.push(new Float32Array(Math.min(size, count - start)).fill(value));
  }
  return chunks;
}

describe('StreamResampler', () => {
  test.each([
    [48000, 48000, 16000],
    [44100, 44100, 16000],
    [8000, 8000, 16000],
    [16000, 16000, 16000],
  ])(
    'one second at %i Hz in odd-sized chunks gives one second at 16 kHz',
    (rate, count, expected) => {
      const resampler = new StreamResampler(rate, 16000);
      // 997 is no multiple of the 3 input samples per output at 48 kHz, so spans cross chunk
      // borders.
      const chunks = chunked(count, 997, 0.25);
      const output = pushAll(resampler, chunks);
      // The 44.1 kHz step, 2.75625, is rounded in floating point and the error adds up, so one
      // sample either way is allowed.
      expect(Math.abs(output.length - expected)).toBeLessThanOrEqual(1);
      expect(output.every((sample) => Math.abs(sample - 0.25) < 1e-6)).toBe(true);
    },
  );

  test('averages each output span, so a 16 kHz tone sampled at 48 kHz keeps its shape', () => {
    const resampler = new StreamResampler(48000, 16000);
    // The step is 3, so the first output is (0 + 0.3 + 0.6) / 3 = 0.3.
    const output = pushAll(resampler, [
      Float32Array.of(0, 0.3, 0.6, 1, 1, 1),
      Float32Array.of(-1, -1, -1),
    ]);
    expect(output.map((value) => Number(value.toFixed(3)))).toEqual([0.3, 1, -1]);
  });
});
