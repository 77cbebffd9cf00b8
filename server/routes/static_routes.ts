/*
 * Serves voice clips, uploads, pictures, the viewer and the web app. Media routes get a path from
 * the media store and check that it is a regular file inside its folder before sending; the viewer
 * and the web app turn the URL path into a file with fileUnder. A GET or HEAD request that matches
 * no route and has no service prefix ends in appShell, where app routes receive index.html. Media
 * routes that find nothing call the same not-found handler, whose prefix check gives them the JSON
 * 404.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { sendBytes } from '../http/byte_range';
import { envelope, ErrorCode } from '../http/envelope';
import { isRegularFileInside } from '../http/regular_file';
import { sendExportFile } from '../http/precompressed';
import { mimeByExt, sniffImage } from '../media/image_sniff';
import { labelAsGenerated } from '../media/ai_label';
import { concatWav } from '../media/wav';

/** First path segments that belong to the service, never to the web app. */
const servicePrefixes = [
  'auth',
  'chat',
  'companion',
  'user',
  'image',
  'feedback',
  'media',
  'email',
  'backgrounds',
  'ws',
  '__test__',
  '__dev__',
];

/**
 * Browsers may reuse such a reply for 365 days without asking, so it suits only names whose bytes
 * do not change.
 */
const immutable = 'public, max-age=31536000, immutable';

/**
 * Compares the whole first segment: "/chat/report?x=1" gives "chat" and belongs to the service,
 * while "/chatMainPage" is an app route.
 */
function isServicePath(url: string): boolean {
  const first = url.split('?')[0].split('/')[1] ?? '';
  return servicePrefixes.includes(first);
}

/** A file inside root named by the URL path, or undefined; nothing outside root is reachable. */
function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  // A malformed escape such as "%zz" makes decodeURIComponent throw; it is treated as a file that
  // does not exist.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Decoding comes first so that escaped dots are normalized too. With the leading slash,
  // "/../../a" becomes "/a" and stays below root.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: for root "/srv/web", the path "/srv/web-old/a" shares the prefix but
  // lies outside. Root must be absolute and without a trailing slash, or no file would match.
  if (file !== root && !file.startsWith(`${root}${path.sep}`)) return undefined;
  return isRegularFileInside(root, file) ? file : undefined;
}

/** Folders of the export that hold only build files; nothing there is an app route. */
const buildFolders = ['_expo', 'assets'];

function appShell(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply) {
  const root = ctx.config.webDistDir;
  const urlPath = request.url.split('?')[0];
  // A tab of an older build asking for its scripts must get a 404, not the page as a script.
  const buildFile = buildFolders.includes(urlPath.split('/')[1] ?? '');
  // An existing file wins. Otherwise "/loginPage" falls back to index.html, while a missing
  // "/_expo/x.js" stays undefined and gets the 404 below.
  const file = fileUnder(root, urlPath) ?? (buildFile ? undefined : fileUnder(root, '/index.html'));
  if (!file && buildFile) return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
  if (!file) {
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('网页版尚未构建：请先导出 Web 应用。');
  }
  return sendExportFile(request, reply, file);
}

function viewerFile(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply) {
  const root = ctx.config.viewerDistDir;
  // "/viewer/main.js?v=1" becomes "/main.js", and "/viewer/" becomes "/" and then "/index.html".
  // Unlike appShell, a missing file has no fallback page.
  const rest = request.url.split('?')[0].slice('/viewer'.length) || '/';
  const file = fileUnder(root, rest.endsWith('/') ? `${rest}index.html` : rest);
  if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
  return sendExportFile(request, reply, file);
}

export function staticRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { media } = ctx;

  app.get('/media/voice/:name', async (request, reply) => {
    const file = media.voiceFile((request.params as { name: string }).name);
    if (!file || !isRegularFileInside(media.voiceDir, file)) return reply.callNotFound();
    reply.header('cache-control', immutable).type('audio/wav');
    return reply.sendFile(path.basename(file), media.voiceDir);
  });

  // A reply of several clips is joined into one file when its history entry is played.
  app.get('/media/reply/:name', async (request, reply) => {
    const id = media.replyId((request.params as { name: string }).name);
    // An unknown id gives an empty list, for which every is true, so concatWav is called with no
    // clips and the check on joined decides the answer.
    const names = id === undefined ? [] : ctx.stores.replyClips.clips(id);
    // Promise.all keeps the order of the names, which is the order of playing. A failed read
    // becomes undefined, and a single one turns the whole reply into a 404 instead of a recording
    // with a gap.
    const clips = await Promise.all(
      names.map((name) => media.readVoice(name).catch(() => undefined)),
    );
    const whole = clips.every((clip) => clip !== undefined)
      ? concatWav(clips as Buffer[])
      : undefined;
    const joined = whole && labelAsGenerated(whole);
    if (!joined) return reply.callNotFound();
    reply.header('cache-control', immutable).type('audio/wav');
    return sendBytes(request, reply, joined);
  });

  app.get('/media/uploads/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const file = media.uploadFile(name);
    if (!file || !isRegularFileInside(media.uploadDir, file)) return reply.callNotFound();
    // These bytes came from users, so nosniff holds the browser to the type declared from the file
    // extension.
    reply.header('cache-control', immutable).header('x-content-type-options', 'nosniff');
    reply.type(mimeByExt[path.extname(name).slice(1)]);
    return reply.sendFile(name, media.uploadDir);
  });

  app.get('/media/companions/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // Cuts the four characters of ".png", so "fuluolan.png" is looked up as "fuluolan".
    const file = name.endsWith('.png') ? media.companionFile(name.slice(0, -4)) : undefined;
    if (!file || !isRegularFileInside(media.companionDir, file)) return reply.callNotFound();
    reply.header('cache-control', 'public, max-age=86400').type('image/png');
    return reply.sendFile(path.basename(file), media.companionDir);
  });

  // The pictures keep their .jpg names; the type header tells what the bytes are.
  app.get('/backgrounds/:name', async (request, reply) => {
    const file = media.backgroundFile((request.params as { name: string }).name);
    if (!file || !isRegularFileInside(media.backgroundDir, file)) return reply.callNotFound();
    // The bytes are read first because the type is judged from them; an unrecognized picture goes
    // out as plain binary data.
    const bytes = await readFile(file);
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type(sniffImage(bytes)?.mime ?? 'application/octet-stream').send(bytes);
  });

  app.get('/site', async (_request, reply) => reply.redirect('/site/'));
  // The trailing slash makes the page's relative links resolve under /viewer/; without it,
  // "main.js" would be asked for at the root.
  app.get('/viewer', async (_request, reply) => reply.redirect('/viewer/'));
  app.get('/viewer/*', async (request, reply) => viewerFile(ctx, request, reply));

  app.setNotFoundHandler(async (request, reply) => {
    // Other methods on unknown paths, such as a mistyped POST, get the JSON error instead of the
    // app page.
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServicePath(request.url)) {
      return appShell(ctx, request, reply);
    }
    return reply.code(404).send(envelope(ErrorCode.noRoute, 404, '接口不存在', {}, ctx.now()));
  });
}
