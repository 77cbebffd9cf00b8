// Strict readers for decoded JSON records: absent or null takes the default, any other kind fails.
// A record typed as a wire shape only accepts that shape's member names.
import type { Loose } from '@/wire/loose';

export type JsonRecord = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function asRecord(value: unknown): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError('not a JSON object');
  }
  return value as JsonRecord;
}

export function readString<T>(map: Loose<T>, key: keyof T & string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" is not a string`);
  return value;
}

export function readInteger<T>(map: Loose<T>, key: keyof T & string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordFormatError(`"${key}" is not an integer`);
  }
  return value;
}

export function readBoolean<T>(map: Loose<T>, key: keyof T & string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new RecordFormatError(`"${key}" is not a boolean`);
  return value;
}
