import { lstatSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/** Copies the export writes next to a file, best first. */
const variants = [
  { encoding: 'br', ext: '.br' },
  { encoding: 'gzip', ext: '.gz' },
];

const yearLong = 'public, max-age=31536000, immutable';

/** Exported names carry a content hash (index-1f8f….js, logo.4c1a….png), so they never change. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i.test(path.basename(file));
}

/** The encodings the client takes, from its Accept-Encoding header ("q=0" refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** lstat, so a linked copy counts as missing: served files never lead out of their folder. */
function statOf(file: string): Stats | undefined {
  try {
    const stat = lstatSync(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/** The compressed copy to send, if one exists, is not older than its file and the client takes it. */
function chooseVariant(file: string, source: Stats, accepted: Set<string>) {
  for (const variant of variants) {
    if (!accepted.has(variant.encoding)) continue;
    const stat = statOf(`${file}${variant.ext}`);
    if (stat && stat.mtimeMs >= source.mtimeMs) return { ...variant, stat };
  }
  return undefined;
}

/**
 * Sends a file of a web export: its pre-compressed copy when the client accepts one, hashed names
 * cached for a year and everything else (the HTML above all) revalidated on each load, so a new
 * export is seen at once.
 */
export async function sendExportFile(request: FastifyRequest, reply: FastifyReply, file: string) {
  const source = statOf(file);
  if (!source) return reply.callNotFound();
  const variant = chooseVariant(
    file,
    source,
    acceptedEncodings(request.headers['accept-encoding']),
  );
  const stat = variant?.stat ?? source;
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply
    .header('cache-control', isHashedName(file) ? yearLong : 'no-cache')
    .header('vary', 'accept-encoding')
    .header('etag', etag)
    .type(types[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  if (variant) reply.header('content-encoding', variant.encoding);
  return reply.send(await readFile(variant ? `${file}${variant.ext}` : file));
}
