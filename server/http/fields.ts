/*
 * Checks untyped request bodies and hands their values out typed. requestData accepts the outer
 * object and wraps its data member in Fields, whose readers either return a value of the promised
 * type or throw a badRequest ApiError worded by fieldMessages. Nothing is converted: the string
 * "5" is not accepted as a number.
 */
import type { RequestBody } from '@/wire/envelope';
import type { Loose } from '@/wire/loose';

import { ApiError, ErrorCode } from './envelope';
import { fieldMessages } from './field_labels';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  // typeof also says "object" for null and arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(message: string): ApiError {
  return new ApiError(ErrorCode.badRequest, message);
}

/** The "data" member of a request body {"data": {...}, "payload": {}}. */
export function requestData(body: unknown): Fields {
  if (!isObject(body)) throw invalid('请求内容格式不正确，请重试');
  const { data, payload }: Loose<RequestBody> = body;
  if (data === undefined) throw invalid(fieldMessages.missing('data'));
  if (!isObject(data)) throw invalid(fieldMessages.wrongKind('data'));
  // The payload may be absent or null; it is checked for its kind but not passed on.
  if (payload !== undefined && payload !== null && !isObject(payload)) {
    throw invalid(fieldMessages.wrongKind('payload'));
  }
  return new Fields(data);
}

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it, so
 * proper pairs such as emoji are left alone.
 */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** One U+FFFD per lone surrogate; stored as it came, one would read back as three. */
function wellFormed(text: string): string {
  return text.replace(loneSurrogate, '\ufffd');
}

interface TextRule {
  max?: number;
  allowEmpty?: boolean;
}

/** Typed readers over request fields; every refusal says in words which one is wrong. */
export class Fields {
  constructor(private readonly data: Json) {}

  has(name: string): boolean {
    // A null value counts as present here, though the readers treat it as missing.
    return this.data[name] !== undefined;
  }

  text(name: string, rule: TextRule = {}): string {
    const value = this.data[name];
    if (value === undefined || value === null) throw invalid(fieldMessages.missing(name));
    if (typeof value !== 'string') throw invalid(fieldMessages.wrongKind(name));
    // Trimming serves this test alone; accepted text keeps its surrounding spaces.
    if (!rule.allowEmpty && value.trim() === '') throw invalid(fieldMessages.missing(name));
    // Spreading counts code points, so an emoji whose length is 2 counts as one character.
    if (rule.max !== undefined && [...value].length > rule.max) {
      throw invalid(fieldMessages.tooLong(name, rule.max));
    }
    return wellFormed(value);
  }

  optionalText(name: string, rule: TextRule = {}): string | undefined {
    // Null or absent gives undefined, but an empty string still goes to text and is refused unless
    // allowEmpty is set.
    return this.has(name) && this.data[name] !== null ? this.text(name, rule) : undefined;
  }

  bool(name: string, fallback?: boolean): boolean {
    const value = this.data[name];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (value === undefined || value === null) throw invalid(fieldMessages.missing(name));
    if (typeof value !== 'boolean') throw invalid(fieldMessages.wrongKind(name));
    return value;
  }

  int(name: string, min: number, fallback?: number): number {
    const value = this.data[name];
    // The fallback is returned as it is, without being held against min.
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (value === undefined || value === null) throw invalid(fieldMessages.missing(name));
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw invalid(fieldMessages.wrongKind(name));
    }
    if (value < min) throw invalid(fieldMessages.tooSmall(name));
    return value;
  }

  textList(name: string, maxItems: number): string[] {
    // An absent or null list reads as empty, so this reader never reports a field as missing.
    const value = this.data[name] ?? [];
    if (!Array.isArray(value)) throw invalid(fieldMessages.wrongKind(name));
    if (value.length > maxItems) throw invalid(fieldMessages.tooMany(name, maxItems));
    if (!value.every((item) => typeof item === 'string')) {
      throw invalid(fieldMessages.wrongKind(name));
    }
    return value as string[];
  }
}
