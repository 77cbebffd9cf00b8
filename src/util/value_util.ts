// Loose readers for JSON that arrives from the service and the web page: a number may come as
// text, an object as JSON text, a flag as "yes". None of them throws; each falls back instead.

export type JsonMap = Record<string, unknown>;

const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;
const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

const DECIMAL_INTEGER = /^[+-]?\d+$/;

let boolWords: Map<string, boolean | null> | undefined;

function boolTable(): Map<string, boolean | null> {
  if (boolWords === undefined) {
    const entries: [string, boolean | null][] = [];
    const add = (words: string[], meaning: boolean | null): void => {
      for (const word of words) entries.push([word, meaning]);
    };
    add(['TRUE', 'True', 'true', 'YES', 'Yes', 'yes', 'Y', 'y'], true);
    add(['FALSE', 'False', 'false', 'NO', 'No', 'no', 'N', 'n'], false);
    add(
      ['NIL', 'Nil', 'nil', 'NULL', 'Null', 'null'].concat([
        '(NULL)',
        '(Null)',
        '(null)',
        '<NULL>',
        '<Null>',
        '<null>',
      ]),
      null,
    );
    boolWords = new Map(entries);
  }
  return boolWords;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Text form of any value; absent gives "". */
export function str(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Integer from a number or a decimal text; reals are truncated toward zero. */
export function int(value: unknown, defaultValue = 0): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return defaultValue;
    // `|| 0` turns the -0 of Math.trunc(-0.5) into 0.
    return Math.trunc(value) || 0;
  }
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed || 0 : defaultValue;
  }
  return defaultValue;
}

/** Flag from a flag or one of the accepted words; everything else is false. */
export function bool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return boolTable().get(value) === true;
  return false;
}

/**
 * Map from a map (the same object) or a JSON text holding an object. The fallback is one shared
 * frozen instance: callers that change the result copy it first.
 */
export function map(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (typeof value === 'string') {
    const decoded = decodeJson(value);
    if (isJsonMap(decoded)) return decoded;
  }
  return EMPTY_MAP;
}

/**
 * List from a JSON text holding an array. A list passed in as it is (already decoded by the
 * caller's JSON reader) is returned unchanged rather than dropped.
 */
export function list(text: unknown): readonly unknown[] {
  if (Array.isArray(text)) return text;
  if (typeof text === 'string') {
    const decoded = decodeJson(text);
    if (Array.isArray(decoded)) return decoded;
  }
  return EMPTY_LIST;
}

/** True for absent, "", [] and {}; numbers and flags are never empty. */
export function empty(value: unknown): boolean {
  if (isAbsent(value)) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (isJsonMap(value)) return Object.keys(value).length === 0;
  return false;
}
