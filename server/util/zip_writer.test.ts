import { crc32, tableCrc32 } from './zip_writer';

describe('CRC-32', () => {
  // The standard check value, and bytes across the whole range.
  const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  test.each([
    ['the check string', Buffer.from('123456789'), 0xcbf43926],
    ['no bytes', Buffer.alloc(0), 0],
    ['every byte value', all, crc32(all)],
  ])('of %s is the same by table and by Node', (_case, bytes, expected) => {
    expect(tableCrc32(bytes)).toBe(expected);
    expect(crc32(bytes)).toBe(expected);
  });
});
