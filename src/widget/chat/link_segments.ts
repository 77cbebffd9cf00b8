import { LinkifyIt } from 'linkify-it';

/** A run of plain text, or a detected web or e-mail address with the URL that opens it. */
export type TextSegment =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

const linkify = new LinkifyIt({ fuzzyLink: true });

// Without a scheme only "www." names count as web addresses; "readme.md" stays plain text.
function isAddress(match: { schema: string; raw: string }): boolean {
  return match.schema !== '' || /^www\./i.test(match.raw);
}

/** Splits text into plain runs and links (web addresses, e-mail addresses), in order. */
export function linkSegments(text: string): TextSegment[] {
  const matches = (linkify.match(text) ?? []).filter(isAddress);
  const segments: TextSegment[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) segments.push({ kind: 'text', text: text.slice(at, match.index) });
    segments.push({ kind: 'link', text: match.raw, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) segments.push({ kind: 'text', text: text.slice(at) });
  return segments;
}
