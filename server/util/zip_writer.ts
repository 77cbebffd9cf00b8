import type { FileHandle } from 'node:fs/promises';
import zlib from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The standard CRC-32 by table, for Node releases without their own. */
export function tableCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Node's own CRC-32 runs about seventy times faster, which matters on the event loop for a
 * large export; Node 20 releases before 20.15 lack it.
 */
export const crc32: (bytes: Uint8Array) => number =
  typeof zlib.crc32 === 'function' ? (bytes) => zlib.crc32(bytes) : tableCrc32;

function dosTime(date: Date): { time: number; date: number } {
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    date: ((date.getFullYear() - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

interface Entry {
  name: Buffer;
  crc: number;
  size: number;
  offset: number;
  time: { time: number; date: number };
}

/** Names are UTF-8 (general purpose flag bit 11), so Chinese names open right everywhere. */
const utf8Flag = 0x0800;
/** Plain ZIP without the 64-bit extension keeps sizes and offsets below 4 GiB. */
const zipLimitBytes = 0xffffffff;

/**
 * A ZIP of stored (uncompressed) entries written straight to a file: the media it carries is
 * already compressed or small, and every unzip tool and phone reads stored entries.
 */
export class ZipWriter {
  private readonly entries: Entry[] = [];
  private offset = 0;

  constructor(private readonly file: FileHandle) {}

  get size(): number {
    return this.offset;
  }

  async add(name: string, bytes: Buffer, modified: Date): Promise<void> {
    if (this.entries.length === 0xffff) throw new RangeError('too many zip entries');
    const entry: Entry = {
      name: Buffer.from(name, 'utf8'),
      crc: crc32(bytes),
      size: bytes.length,
      offset: this.offset,
      time: dosTime(modified),
    };
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(utf8Flag, 6);
    header.writeUInt16LE(0, 8);
    header.writeUInt16LE(entry.time.time, 10);
    header.writeUInt16LE(entry.time.date, 12);
    header.writeUInt32LE(entry.crc, 14);
    header.writeUInt32LE(entry.size, 18);
    header.writeUInt32LE(entry.size, 22);
    header.writeUInt16LE(entry.name.length, 26);
    header.writeUInt16LE(0, 28);
    await this.write(Buffer.concat([header, entry.name]));
    await this.write(bytes);
    this.entries.push(entry);
  }

  /** Writes the central directory; returns the archive's size. */
  async finish(): Promise<number> {
    const start = this.offset;
    for (const entry of this.entries) {
      const record = Buffer.alloc(46);
      record.writeUInt32LE(0x02014b50, 0);
      record.writeUInt16LE(20, 4);
      record.writeUInt16LE(20, 6);
      record.writeUInt16LE(utf8Flag, 8);
      record.writeUInt16LE(0, 10);
      record.writeUInt16LE(entry.time.time, 12);
      record.writeUInt16LE(entry.time.date, 14);
      record.writeUInt32LE(entry.crc, 16);
      record.writeUInt32LE(entry.size, 20);
      record.writeUInt32LE(entry.size, 24);
      record.writeUInt16LE(entry.name.length, 28);
      record.writeUInt32LE(entry.offset, 42);
      await this.write(Buffer.concat([record, entry.name]));
    }
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(this.entries.length, 8);
    end.writeUInt16LE(this.entries.length, 10);
    end.writeUInt32LE(this.offset - start, 12);
    end.writeUInt32LE(start, 16);
    await this.write(end);
    return this.offset;
  }

  private async write(bytes: Buffer): Promise<void> {
    if (this.offset + bytes.length > zipLimitBytes) throw new RangeError('zip too large');
    await this.file.write(bytes);
    this.offset += bytes.length;
  }
}
