import { getRandomValues } from 'expo-crypto';

/**
 * Hermes has no Web Crypto, so the system's secure random source is installed where the app's pure
 * code (and the libraries it bundles) look for it.
 */
export function installSecureRandom(): void {
  if (typeof globalThis.crypto?.getRandomValues === 'function') return;
  const crypto = { getRandomValues } as unknown as Crypto;
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
}
