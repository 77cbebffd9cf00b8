/**
 * Reads, writes, measures and joins WAV clips held in memory. Parsing yields the format fields
 * plus a view of the sample bytes, which the duration and joining code build on; writing puts a
 * 44-byte header before the samples. The parser accepts formats beyond 16-bit PCM, so callers that
 * need a particular one must check the fields.
 */
export interface PcmFormat {
  audioFormat: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
}

export interface WavInfo extends PcmFormat {
  data: Buffer;
}

const pcmFormat = 1;
const extensibleFormat = 0xfffe;

/** Reads a RIFF/WAVE file; undefined when the bytes are not one. */
export function parseWav(bytes: Buffer): WavInfo | undefined {
  if (bytes.length < 12) return undefined;
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    return undefined;
  }
  let format: PcmFormat | undefined;
  let offset = 12;
  // Walks the chunks by their stated sizes and passes over unknown ones. A data chunk met before
  // the format is skipped too, as its samples could not be interpreted.
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      const tag = bytes.readUInt16LE(body);
      // WAVE_FORMAT_EXTENSIBLE carries the real format tag in its sub-format GUID.
      const audioFormat =
        tag === extensibleFormat && size >= 40 ? bytes.readUInt16LE(body + 24) : tag;
      format = {
        audioFormat,
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data' && format) {
      // Streaming recorders may leave the size at 0 or 0xFFFFFFFF; take what is there.
      const end = size === 0 || body + size > bytes.length ? bytes.length : body + size;
      // The samples share memory with the input, so changing one changes the other. An odd last
      // byte is cut: 101 bytes become 100.
      return { ...format, data: bytes.subarray(body, end - ((end - body) % 2)) };
    }
    // Chunks are padded to even length, so a 5-byte body moves the offset by 6.
    offset = body + size + (size % 2);
  }
  return undefined;
}

export function isPcm16Mono16k(info: PcmFormat): boolean {
  return (
    info.audioFormat === pcmFormat &&
    info.channels === 1 &&
    info.sampleRate === 16000 &&
    info.bitsPerSample === 16
  );
}

function sameFormat(a: PcmFormat, b: PcmFormat): boolean {
  return (
    a.audioFormat === b.audioFormat &&
    a.channels === b.channels &&
    a.sampleRate === b.sampleRate &&
    a.bitsPerSample === b.bitsPerSample
  );
}

/** A 44-byte canonical WAV header for `dataLength` bytes of samples. */
export function wavHeader(format: PcmFormat, dataLength: number, into = Buffer.alloc(44)): Buffer {
  // Bytes per frame: 16-bit stereo gives 4, hence 64000 bytes per second at 16 kHz.
  const blockAlign = (format.channels * format.bitsPerSample) / 8;
  into.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, so 44 header bytes count as 36.
  into.writeUInt32LE(36 + dataLength, 4);
  into.write('WAVE', 8, 'ascii');
  into.write('fmt ', 12, 'ascii');
  into.writeUInt32LE(16, 16);
  into.writeUInt16LE(format.audioFormat, 20);
  into.writeUInt16LE(format.channels, 22);
  into.writeUInt32LE(format.sampleRate, 24);
  into.writeUInt32LE(format.sampleRate * blockAlign, 28);
  into.writeUInt16LE(blockAlign, 32);
  into.writeUInt16LE(format.bitsPerSample, 34);
  into.write('data', 36, 'ascii');
  into.writeUInt32LE(dataLength, 40);
  return into;
}

export function writeWav(format: PcmFormat, data: Buffer): Buffer {
  return Buffer.concat([wavHeader(format, data.length), data]);
}

/** Root-mean-square level of 16-bit samples, 0 to 32768. */
export function rmsLevel(data: Buffer): number {
  // A lone last byte is ignored, and empty data returns 0 before the division.
  const count = Math.floor(data.length / 2);
  if (count === 0) return 0;
  let sum = 0;
  for (let i = 0; i < count; i += 1) {
    const sample = data.readInt16LE(i * 2);
    sum += sample * sample;
  }
  return Math.sqrt(sum / count);
}

export function durationSeconds(info: WavInfo): number {
  const bytesPerSecond = (info.sampleRate * info.channels * info.bitsPerSample) / 8;
  // Zero header fields give 0 instead of dividing by zero; 32000 bytes of 16 kHz mono 16-bit audio
  // give 1.
  return bytesPerSecond > 0 ? info.data.length / bytesPerSecond : 0;
}

/** One file of all clips when they share a format, else undefined. */
export function concatWav(clips: Buffer[]): Buffer | undefined {
  const infos = clips.map(parseWav);
  const first = infos[0];
  // An empty list, an unreadable clip or one differing format refuses the whole join, since a
  // single header must describe all samples.
  if (!first || infos.some((info) => !info || !sameFormat(info, first))) return undefined;
  // Only the sample bytes are joined; leftover headers would play as noise.
  return writeWav(first, Buffer.concat(infos.map((info) => info!.data)));
}
