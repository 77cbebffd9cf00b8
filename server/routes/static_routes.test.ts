/*
 * Checks over real HTTP which bytes, headers and status codes the service gives for the web
 * export, the viewer and media files. One group builds an export with compressed copies, some of
 * them outdated, and looks at encoding, caching and ETags. Another plants symlinks that lead
 * outside the served folders and expects their targets to stay unsent. Both start their own
 * service on temporary folders and stop it before deleting them. The group between them calls the
 * name and header helpers directly.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { acceptedEncodings, isHashedName } from '../http/precompressed';
import { startService, type TestService } from '../test/harness';

type Raw = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A request that shows the bytes as sent: fetch would decode them and hide the encoding. */
function raw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (response) => {
      // Chunks stay buffers until the end, because turning pieces of a compressed body into text
      // would damage it.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

describe('web export files', () => {
  // Made while the tests are being collected, before beforeAll runs, so the helpers and hooks
  // below can share the path.
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'companion-export-'));
  // The 32 hex digits make this a hashed name, which the caching test below relies on.
  const script = '_expo/static/js/web/index-1f8f5d3ca6b7f58204d51e14506d73fb.js';
  const scriptText = 'console.log("app");'.repeat(50);
  const shell = '<html>app shell</html>';
  let service: TestService;
  const write = (name: string, bytes: string | Buffer) =>
    writeFileSync(path.join(webDir, name), bytes);

  beforeAll(async () => {
    mkdirSync(path.join(webDir, path.dirname(script)), { recursive: true });
    write(script, scriptText);
    write(`${script}.br`, brotliCompressSync(scriptText));
    write(`${script}.gz`, gzipSync(scriptText));
    write('index.html', shell);
    // The shell gets only a gzip copy, so a client that also takes br must still be given gzip.
    write('index.html.gz', gzipSync(shell));
    write('metadata.json', '{}');
    // A copy older than its file is left from an earlier export and must not be sent.
    write('stale.js', 'new();');
    write('stale.js.gz', gzipSync('old();'));
    // The times are in seconds, so the copy dates from one second after the epoch and is far older
    // than the file just written. The two texts differ to show which one was sent.
    utimesSync(path.join(webDir, 'stale.js.gz'), 1, 1);
    mkdirSync(path.join(webDir, 'viewer'));
    write('viewer/main.js', 'scene();');
    write('viewer/main.js.br', brotliCompressSync('scene();'));
    service = await startService({
      webDistDir: webDir,
      viewerDistDir: path.join(webDir, 'viewer'),
    });
  });
  afterAll(async () => {
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  const url = (p: string) => new URL(p, service.url).toString();

  // The third row refuses br with q=0 although a br copy exists, so gzip must win. Each row also
  // carries the function that undoes its encoding.
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('a client taking %p gets the %s copy of a script', async (accept, encoding, decode) => {
    const reply = await raw(url(script), { 'accept-encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The type stays that of the script, not of the compressed copy. Vary keeps a shared cache
    // from handing one client's encoding to another.
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(decode(reply.body).toString()).toBe(scriptText);
  });

  test('a client taking no encoding gets the plain file', async () => {
    const reply = await raw(url(script));
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(scriptText);
  });

  // Only the script has a hash in its name, so only it may be kept for 31,536,000 seconds, or 365
  // days. The others keep their names from build to build and must be asked for again; loginPage
  // is no file and gets the shell.
  test.each([
    [script, 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['loginPage', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['viewer/main.js', 'no-cache'],
  ])('%s is cached as %p', async (p, cacheControl) => {
    const reply = await raw(url(p), { 'accept-encoding': 'gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test('an app route gets the compressed shell', async () => {
    // No file has this name, so the shell answers, and the query must not disturb that.
    const reply = await raw(url('chatMainPage?id=x'), { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(gunzipSync(reply.body).toString()).toBe(shell);
  });

  test('the avatar page script is sent compressed', async () => {
    // Only a br copy was written for this script, so the reply can be decoded only if that copy
    // was sent.
    const reply = await raw(url('viewer/main.js'), { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(reply.body).toString()).toBe('scene();');
  });

  test('regression: a compressed copy older than its file is not sent', async () => {
    const reply = await raw(url('stale.js'), { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('new();');
  });

  // None of these files is written in the setup. Answering with the shell and status 200 would
  // make a browser take HTML for a script, style or picture.
  test.each([
    ['_expo/static/js/web/index-0000000000000000aaaaaaaaaaaaaaaa.js'],
    ['_expo/static/css/web-0000000000000000aaaaaaaaaaaaaaaa.css'],
    ['assets/assets/images/logo.4c1a0000000000000000000000000000.png'],
  ])('regression: a missing build file %s is 404, never the app page', async (p) => {
    const reply = await raw(url(p), { 'accept-encoding': 'gzip' });
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('app shell');
  });

  test('regression: a compressed copy newer than a file restored with its old time is not sent', async () => {
    // rsync -a and cp -p give a rebuilt file the time of the build it replaces.
    write('restored.js', 'rebuilt();');
    write('restored.js.gz', gzipSync('previous();'));
    // The reverse of stale.js: here the copy is newer than its file, so a rule that only refused
    // older copies would send previous().
    utimesSync(path.join(webDir, 'restored.js'), 1, 1);
    const reply = await raw(url('restored.js'), { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('rebuilt();');
  });

  test('the ETag follows the content: a new file of the same size and time is sent in full', async () => {
    const file = path.join(webDir, 'same.json');
    write('same.json', '{"v":1}');
    utimesSync(file, 1000, 1000);
    const first = await raw(url('same.json'));
    // Both versions are 7 bytes long and get the same time, so a tag built from size and time
    // alone would match and leave the client with the old content.
    write('same.json', '{"v":2}');
    utimesSync(file, 1000, 1000);
    const again = await raw(url('same.json'), { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(200);
    expect(again.body.toString()).toBe('{"v":2}');
    expect(again.headers.etag).not.toBe(first.headers.etag);
  });

  test('a revalidated shell that did not change answers 304 with no body', async () => {
    const first = await raw(url('index.html'), { 'accept-encoding': 'gzip' });
    // Asks with the same accept-encoding as before, so the tag is compared for the same form of
    // the shell.
    const again = await raw(url('index.html'), {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('names and encodings', () => {
  test.each([
    ['index-1f8f5d3ca6b7f58204d51e14506d73fb.js', true],
    ['logo.4c1a2b3c4d5e6f708192a3b4c5d6e7f8.png', true],
    ['close-icon.4c1a2b3c4d5e6f708192a3b4c5d6e7f8@2x.png', true],
    ['index.html', false],
    ['main.js', false],
    ['version-2024.js', false],
  ])('%s is hashed: %p', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });

  test.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['GZIP', ['gzip']],
  ])('Accept-Encoding %p takes %p', (header, names) => {
    // Both sides are sorted because only the set of accepted names matters here, not their order.
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort());
  });
});

describe('symlinks inside served folders', () => {
  const outside = mkdtempSync(path.join(os.tmpdir(), 'companion-outside-'));
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'companion-web-'));
  let service: TestService;

  beforeAll(async () => {
    writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
    symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'leak.txt'));
    // Inside this link secret.txt is a regular file, so looking at the last part of the path alone
    // would not notice the way out.
    symlinkSync(outside, path.join(webDir, 'linked'));
    service = await startService({ webDistDir: webDir });
    // The media folders are known only from the running service, so these links are planted after
    // it has started.
    const media = service.server.context.media;
    symlinkSync(
      path.join(outside, 'secret.txt'),
      path.join(media.uploadDir, `${'c'.repeat(32)}.png`),
    );
    symlinkSync(
      path.join(outside, 'secret.txt'),
      path.join(media.voiceDir, `${'d'.repeat(32)}.wav`),
    );
    mkdirSync(path.join(webDir, 'real'));
    writeFileSync(path.join(webDir, 'real', 'file.txt'), 'inside');
    // The file itself is real and only its compressed copy is a link. Following it would send the
    // outside text under the name of an inside file.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'real', 'file.txt.br'));
  });
  afterAll(async () => {
    await service.stop();
    rmSync(outside, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = async (p: string) => {
    const response = await fetch(new URL(p, service.url));
    return { status: response.status, body: await response.text() };
  };

  test.each([
    ['a linked file of the web build', 'leak.txt'],
    ['a file in a linked folder of the web build', 'linked/secret.txt'],
  ])('%s gets the app shell, never the target', async (_case, p) => {
    // A link counts as no file at all, so the path is treated like an app route and answered with
    // the shell and 200.
    expect(await get(p)).toEqual({ status: 200, body: '<html>app shell</html>' });
  });

  test.each([
    ['a linked upload', `media/uploads/${'c'.repeat(32)}.png`],
    ['a linked clip', `media/voice/${'d'.repeat(32)}.wav`],
  ])('%s is not found', async (_case, p) => {
    // Paths under media belong to the service, so they get a 404 where the web build would fall
    // back to the shell.
    const answer = await get(p);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('secret');
  });

  test('a linked compressed copy is never sent in place of its file', async () => {
    // Asking for br is what makes the linked copy a candidate; without it the test would pass for
    // the wrong reason.
    const answer = await raw(new URL('real/file.txt', service.url).href, {
      'accept-encoding': 'br',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('inside');
  });

  // The counterpart to the refusals above: it shows that they come from the links and not from a
  // folder that serves nothing.
  test('a regular file inside the web build is served', async () => {
    expect(await get('real/file.txt')).toEqual({ status: 200, body: 'inside' });
  });
});
