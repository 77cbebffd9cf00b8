import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TestService } from '../test/harness';
import { startService } from '../test/harness';

describe('symlinks inside served folders', () => {
  const outside = mkdtempSync(path.join(os.tmpdir(), 'companion-outside-'));
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'companion-web-'));
  let service: TestService;

  beforeAll(async () => {
    writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
    symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'leak.txt'));
    symlinkSync(outside, path.join(webDir, 'linked'));
    service = await startService({ webDistDir: webDir });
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
    expect(await get(p)).toEqual({ status: 200, body: '<html>app shell</html>' });
  });

  test.each([
    ['a linked upload', `media/uploads/${'c'.repeat(32)}.png`],
    ['a linked clip', `media/voice/${'d'.repeat(32)}.wav`],
  ])('%s is not found', async (_case, p) => {
    const answer = await get(p);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('secret');
  });

  test('a regular file inside the web build is served', async () => {
    expect(await get('real/file.txt')).toEqual({ status: 200, body: 'inside' });
  });
});
