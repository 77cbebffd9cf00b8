/*
 * These tests start the real service through the harness and talk to it over HTTP and a channel
 * socket. They cover what survives a restart on the same data folder, how static files and unknown
 * paths are answered, which extra entries exist in which mode, and what a reset wipes. The served
 * files group shares one service over a small made-up web build, while the other tests start their
 * own and stop it at the end.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Channel, Client, nextMobile, startService } from './test/harness';

describe('data across a restart', () => {
  test('accounts, sessions, messages and uploads survive; the channel token still registers', async () => {
    const first = await startService();
    const mobile = nextMobile();
    const client = new Client(first.url);
    const auth = await client.signIn(mobile);
    const label = randomUUID();
    await client.post('chat/text/stream', {
      ai_companion: 'fuluolan',
      message_text: '记住我哦',
      message_label: label,
      is_call: false,
    });
    // The reply must be finished and stored before the stop, because the history check below
    // expects it, with its voice clip, as the second message.
    await first.server.context.replies.idle();
    const form = new FormData();
    // FF D8 FF are the first bytes of a JPEG file; no real picture data follows them.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), 'a.jpg');
    const avatar = (await client.upload('image/upload', form)).data.url as string;
    await client.post('user/profile', { avatar });
    // The service holds the lock on its data folder until its close ends, so it has to be down
    // before the second one opens that folder.
    await first.stop(false);

    const second = await startService({}, first.dataDir);
    try {
      const again = new Client(second.url);
      // The old cookie is reused without a new sign-in, so the profile call works only if the
      // session row was kept.
      again.cookie = client.cookie;
      const profile = (await again.get('user/profile')).data.profile as Record<string, string>;
      expect(profile).toMatchObject({ id: auth.profile.id, mobile });
      // Only the paths are compared, since the port may change between the two starts and the
      // address with it.
      expect(new URL(profile.avatar).pathname).toBe(new URL(avatar).pathname);
      const history = await again.post('chat/history', {
        ai_companion: 'fuluolan',
        last_id: -1,
        page_size: 10,
      });
      const list = history.data.list as { message_text: string; message_voice: string }[];
      // History runs from older to newer here: index 0 is the user's message and index 1 the
      // companion's reply.
      expect(list.map((m) => m.message_text)[0]).toBe('记住我哦');
      const clip = await fetch(list[1].message_voice);
      expect(clip.status).toBe(200);
      // A plain WAV header takes 44 bytes, so a longer body means that the clip holds sound as
      // well.
      expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(44);
      // The token comes from the sign-in at the first service; the second finds its session by the
      // stored hash.
      const channel = await Channel.register(second.url, auth, 'fuluolan');
      expect(channel.socket.readyState).toBe(channel.socket.OPEN);
      channel.close();
    } finally {
      await second.stop();
    }
  });
});

describe('served files', () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'companion-web-'));
  let service: Awaited<ReturnType<typeof startService>>;

  // The viewer build sits inside the web folder but is passed as a folder of its own. Every file
  // has a different body, so a case can tell from the text alone which one was served.
  beforeAll(async () => {
    writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
    mkdirSync(path.join(webDir, '_expo'));
    writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    mkdirSync(path.join(webDir, 'viewer', 'assets'), { recursive: true });
    writeFileSync(path.join(webDir, 'viewer', 'index.html'), '<html>avatar</html>');
    writeFileSync(path.join(webDir, 'viewer', 'assets', 'scene.js'), 'scene()');
    service = await startService({
      webDistDir: webDir,
      viewerDistDir: path.join(webDir, 'viewer'),
    });
  });
  afterAll(async () => {
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Reads service when called, so it works only after beforeAll. URL resolution leaves %2F
  // encoded, which lets the climbing paths below reach the server, where a plain ../ would be
  // folded away first.
  const get = (p: string) => fetch(new URL(p, service.url));

  test('the site page holds each document the app links to, as a section named by its hash', async () => {
    const page = await (await get('site/')).text();
    for (const id of ['user', 'privacy', 'personal-info', 'sdk']) {
      expect(page).toContain(`<section id="${id}">`);
      expect(page).toContain(`href="#/${id}"`);
    }
  });

  test.each(['privacy', 'personal-info'])(
    'regression: the document %p names the memories she keeps of the user',
    async (id) => {
      const page = await (await get('site/')).text();
      // The lazy group stops at the first closing tag, so the words must stand in this section and
      // not in a later one. Without the section the result is undefined and the check fails.
      const section = new RegExp(`<section id="${id}">([\\s\\S]*?)</section>`).exec(page)?.[1];
      expect(section).toContain('她记得的事');
    },
  );

  test.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'background bg%i.jpg is a picture with its true type',
    async (n) => {
      // The names end in .jpg but the content is PNG, so the type can't be taken from the
      // extension. Bytes 1 to 3 of a PNG file spell its name, after one non-text byte.
      const response = await get(`backgrounds/bg${n}.jpg`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    },
  );

  test.each([['chatMainPage?id=fuluolan'], ['loginPage'], ['']])(
    'the app route %p gets the web app',
    async (route) => {
      expect(await (await get(route)).text()).toBe('<html>app shell</html>');
    },
  );

  test('files of the web build are served as they are', async () => {
    expect(await (await get('_expo/app.js')).text()).toBe('console.log(1)');
  });

  // Unlike unknown app routes, which get the app shell, missing backgrounds and media must answer
  // 404 with JSON, so that a picture or clip request never receives an HTML page.
  test.each([
    ['backgrounds/bg9.jpg'],
    ['media/voice/..%2F..%2Fcompanion.sqlite'],
    ['media/uploads/x.png'],
    ['media/companions/ghost.png'],
  ])('%s is not found and answers with an envelope', async (p) => {
    const response = await get(p);
    expect(response.status).toBe(404);
    expect((await response.json()).code).toBe(404);
  });

  test.each([
    ['viewer/', '<html>avatar</html>'],
    ['viewer/assets/scene.js', 'scene()'],
  ])('the avatar page build is served at %s', async (p, body) => {
    expect(await (await get(p)).text()).toBe(body);
  });

  test('a missing avatar page file is not found', async () => {
    expect((await get('viewer/assets/none.js')).status).toBe(404);
  });

  test('a path climbing out of the web build gets the app shell, never the file', async () => {
    // The shell text is the whole check: with the encoded slashes decoded, the path would leave
    // the web folder, and it must fall back like any unknown route.
    const response = await get('..%2F..%2F..%2Fetc%2Fpasswd');
    expect(await response.text()).toBe('<html>app shell</html>');
  });
});

describe('entries for tests and the simulator', () => {
  const post = (url: string, entry: string) =>
    fetch(new URL(entry, url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"data": {}, "payload": {}}',
    });

  // buildApp adds the simulator routes in every mode but production and the test routes in test
  // mode only. Development therefore answers 200 for the simulator and still 404 for the three
  // test entries.
  test.each([
    ['production', 404],
    ['development', 200],
  ] as const)('%s has no test entries; the simulator answers %d', async (mode, simulator) => {
    const service = await startService({ mode });
    try {
      expect((await post(service.url, '__test__/reset')).status).toBe(404);
      expect((await fetch(new URL('__test__/outbox', service.url))).status).toBe(404);
      expect((await fetch(new URL('__test__/users', service.url))).status).toBe(404);
      expect((await post(service.url, '__dev__/wechat/authorize')).status).toBe(simulator);
    } finally {
      await service.stop();
    }
  });

  test('production ignores a fixed SMS code', async () => {
    const service = await startService({ mode: 'production' });
    try {
      const client = new Client(service.url);
      await client.post('auth/sms-code/send', { client_type: 'gateway_app', mobile: nextMobile() });
      // In production checkFixedCode clears the setting before SmsService is built, so the fixed
      // code must not turn up in the lines the service logs.
      expect(service.lines.join('\n')).not.toContain('246810');
    } finally {
      await service.stop();
    }
  });
});

describe('test reset', () => {
  test('wipes accounts, messages and sessions', async () => {
    const service = await startService();
    try {
      const client = new Client(service.url);
      await client.signIn();
      await client.post('__test__/reset', {});
      // The client still sends its cookie, but the session behind it is gone, hence 401. The test
      // entries below answer without a sign-in.
      expect((await client.get('user/profile')).status).toBe(401);
      expect((await client.get('__test__/users')).data.list).toEqual([]);
      expect((await client.get('__test__/outbox')).data.sms).toEqual([]);
    } finally {
      await service.stop();
    }
  });

  // Browser tests sign the same number in after each reset.
  test('lets the number that just had a code ask again at once', async () => {
    const service = await startService();
    try {
      const client = new Client(service.url);
      const mobile = nextMobile();
      await client.signIn(mobile);
      // The reset has to clear the wait between two codes for a number too, or the second sign-in
      // would be refused a code.
      await client.post('__test__/reset', {});
      await client.signIn(mobile);
    } finally {
      await service.stop();
    }
  });
});
