import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

/** A URL-safe random secret (tokens, session ids, ticket values). */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * 32 random hex digits (122 random bits), for file names and ids. Drawn from randomUUID,
 * which takes its entropy from a pooled buffer: names are made for every clip of every reply.
 */
export function randomHexName(): string {
  return randomUUID().replace(/-/g, '');
}

export function randomDigits(length: number): string {
  return String(randomInt(0, 10 ** length)).padStart(length, '0');
}

export function hashSecret(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

/**
 * A code is hashed together with the ticket it belongs to: the ticket is never stored in
 * clear, so the stored hash of a six-digit code cannot be reversed by trying all codes.
 */
export function hashCode(ticket: string, code: string): string {
  return hashSecret(`${ticket}\u0000${code}`);
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
