/*
 * Replaces the global `crypto` in each test, once with nothing and once with a ready source, and
 * checks what installSecureRandom leaves there. Every replacement is configurable, because the
 * same property is defined again later.
 */
import { getRandomValues } from 'expo-crypto';

import { installSecureRandom } from './secure_random.native';

// Filling with 7 shows which source answered: an array nobody filled would still read [0, 0].
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends Uint32Array>(array: T) => array.fill(7)),
}));

describe('installSecureRandom on a phone', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  });

  test('puts the system source where Web Crypto is looked for when the engine has none', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    installSecureRandom();
    expect(globalThis.crypto.getRandomValues(new Uint32Array(2))).toEqual(new Uint32Array([7, 7]));
    expect(getRandomValues).toHaveBeenCalled();
  });

  test('keeps a source the engine already has', () => {
    const own = { getRandomValues: jest.fn() } as unknown as Crypto;
    Object.defineProperty(globalThis, 'crypto', { value: own, configurable: true });
    installSecureRandom();
    expect(globalThis.crypto).toBe(own);
  });
});
