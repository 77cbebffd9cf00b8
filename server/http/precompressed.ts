import { createHash } from 'node:crypto';
import { lstatSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip } from 'node:zlib';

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

const decoders: Record<string, (bytes: Buffer) => Promise<Buffer>> = {
  br: promisify(brotliDecompress),
  gzip: promisify(gunzip),
};

/** What changes whenever a file is written; ctime moves even when a copy restores the mtime. */
function signature(stat: Stats): string {
  return `${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
}

/** Content digests by file, worked out once per version of the file. */
const digests = new Map<string, { signature: string; digest: Promise<string | undefined> }>();

function digestOf(
  file: string,
  stat: Stats,
  decode: (bytes: Buffer) => Promise<Buffer> = async (bytes) => bytes,
): Promise<string | undefined> {
  const known = digests.get(file);
  if (known && known.signature === signature(stat)) return known.digest;
  const digest = readFile(file)
    .then(decode)
    .then((bytes) => createHash('sha256').update(bytes).digest('base64url'))
    .catch(() => undefined);
  digests.set(file, { signature: signature(stat), digest });
  return digest;
}

/**
 * The compressed copy to send: one the client takes whose content is its file's. File times
 * cannot tell: rsync -a and cp -p give a rebuilt file the time of the one it replaces.
 */
async function chooseVariant(
  file: string,
  sourceDigest: string | undefined,
  accepted: Set<string>,
) {
  for (const variant of variants) {
    if (!accepted.has(variant.encoding)) continue;
    const stat = statOf(`${file}${variant.ext}`);
    if (!stat) continue;
    const digest = await digestOf(`${file}${variant.ext}`, stat, decoders[variant.encoding]);
    if (digest !== undefined && digest === sourceDigest) return variant;
  }
  return undefined;
}

/**
 * Sends a file of a web export: its pre-compressed copy when the client accepts one, hashed names
 * cached for a year and everything else (the HTML above all) revalidated on each load, so a new
 * export is seen at once. The ETag is made from the content.
 */
export async function sendExportFile(request: FastifyRequest, reply: FastifyReply, file: string) {
  const source = statOf(file);
  if (!source) return reply.callNotFound();
  const sourceDigest = await digestOf(file, source);
  const variant = await chooseVariant(
    file,
    sourceDigest,
    acceptedEncodings(request.headers['accept-encoding']),
  );
  const etag = `"${sourceDigest ?? signature(source)}${variant ? `-${variant.encoding}` : ''}"`;
  reply
    .header('cache-control', isHashedName(file) ? yearLong : 'no-cache')
    .header('vary', 'accept-encoding')
    .header('etag', etag)
    .type(types[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  if (variant) reply.header('content-encoding', variant.encoding);
  return reply.send(await readFile(variant ? `${file}${variant.ext}` : file));
}
