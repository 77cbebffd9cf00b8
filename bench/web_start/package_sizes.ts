// Which package the bytes of a script come from, read from its source map, so a start-up figure
// says what each dependency costs.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...alphabet].map((char, i) => [char, i]));

/** The fields of one source-map segment, each relative to the segment before it. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const bits = digit.get(char) ?? 0;
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** "node_modules/@scope/name/…" → "@scope/name"; "…/node_modules/a/node_modules/b/…" → "b"; app code → "(app)". */
function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The script's text cut into the slices each package produced, keyed by package. */
function slicesByPackage(code: string, map: SourceMap): Map<string, string[]> {
  const lines = code.split('\n');
  const slices = new Map<string, string[]>();
  let source = 0;
  const add = (name: string, text: string) => {
    const list = slices.get(name) ?? [];
    list.push(text);
    slices.set(name, list);
  };
  map.mappings.split(';').forEach((group, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let owner = '(unmapped)';
    for (const segment of group.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      const next = column + fields[0];
      if (next > column) add(owner, line.slice(column, next));
      column = next;
      if (fields.length >= 4) {
        source += fields[1];
        owner = packageOf(map.sources[source] ?? '');
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, line.slice(column));
  });
  return slices;
}

/** Gzipped bytes per package over the given scripts (each with its ".map" next to it). */
export function gzippedByPackage(scripts: string[]): Map<string, number> {
  const slices = new Map<string, string[]>();
  for (const script of scripts) {
    const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
    for (const [name, parts] of slicesByPackage(readFileSync(script, 'utf8'), map)) {
      slices.set(name, [...(slices.get(name) ?? []), ...parts]);
    }
  }
  const sizes = new Map<string, number>();
  for (const [name, parts] of slices) sizes.set(name, gzipSync(parts.join('')).length);
  return new Map([...sizes].sort((a, b) => b[1] - a[1]));
}
