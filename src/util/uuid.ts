/** Uniform random integers below 2^bits (bits <= 32) from the platform's cryptographic source. */
function secureBits(bits: number): number {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== 'function') {
    throw new Error('no cryptographic random source: install it at start-up');
  }
  const word = source.getRandomValues(new Uint32Array(1))[0];
  return bits >= 32 ? word : word >>> (32 - bits);
}

export class UUIDTools {
  /**
   * 16 random bytes; every fourth position makes a 32-bit number from two random integers (26 and
   * 27 bits) so that all 32 bits are uniform, then hands out its bytes low to high. The integers come
   * from the cryptographic source: the labels double as request tokens and must not be guessable.
   */
  static mathRNG(randomBits: (bits: number) => number = secureBits): number[] {
    const bytes: number[] = [];
    let r = 0;
    for (let i = 0; i < 16; i++) {
      if (i % 4 === 0) {
        const a = randomBits(26);
        const b = randomBits(27);
        r = Math.floor(((a * 2 ** 27 + b) / 2 ** 53) * 2 ** 32);
      }
      bytes.push((r >>> (8 * (i % 4))) & 0xff);
    }
    return bytes;
  }
}

const GROUP_SIZES = [4, 2, 2, 2, 6];

export class UUID {
  private static _shareInstance: UUID | undefined;

  private readonly _byteToHex: string[];

  private constructor() {
    this._byteToHex = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
  }

  static get shareInstance(): UUID {
    UUID._shareInstance ??= new UUID();
    return UUID._shareInstance;
  }

  /** A new random version-4 UUID in the 36-character RFC 4122 text form. */
  static v4(): string {
    return UUID.shareInstance._v4();
  }

  private _v4(): string {
    const bytes = UUIDTools.mathRNG();
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    return this.unParse(bytes);
  }

  unParse(bytes: readonly number[]): string {
    const groups: string[] = [];
    let offset = 0;
    for (const size of GROUP_SIZES) {
      const group = bytes.slice(offset, offset + size).map((byte) => this._byteToHex[byte & 0xff]);
      groups.push(group.join(''));
      offset += size;
    }
    return groups.join('-');
  }
}
