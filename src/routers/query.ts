// Query text of a navigation, built and read back without the router's help so that the
// address bar, a reload and a push all agree on the same encoding.

export type QueryParams = Record<string, string[]>;

/** "?k=v&k2=v2" in insertion order; keys as they are, values percent-encoded (space is %20). */
export function buildQuery(params?: Record<string, string>): string {
  if (params === undefined) return '';
  return Object.entries(params)
    .map(([key, value], index) => `${index === 0 ? '?' : '&'}${key}=${encodeURIComponent(value)}`)
    .join('');
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A pasted address may hold a stray "%"; keep the raw text rather than fail the page.
    return text;
  }
}

/** Parses "?a=1&b=x%20y" (leading "?" optional) into decoded lists of values per key. */
export function parseQuery(query: string): QueryParams {
  const result: QueryParams = {};
  const text = query.startsWith('?') ? query.slice(1) : query;
  if (text === '') return result;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    (result[key] ??= []).push(value);
  }
  return result;
}

/** The first value of a key, or the empty text when the key is absent. */
export function first(params: QueryParams, key: string): string {
  return params[key]?.[0] ?? '';
}

/** Splits "/path?query" into its path and query text (with its "?"). */
export function splitLocation(location: string): { path: string; query: string } {
  const hash = location.indexOf('#');
  const clean = hash < 0 ? location : location.slice(0, hash);
  const q = clean.indexOf('?');
  const path = q < 0 ? clean : clean.slice(0, q);
  return { path: path === '' ? '/' : path, query: q < 0 ? '' : clean.slice(q) };
}
