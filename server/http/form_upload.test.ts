/*
 * Sends good, oversized, malformed and stalled forms to the picture upload route and checks that
 * each gets an envelope instead of a dropped or hanging connection. Ordinary cases go through the
 * signed-in client shared by the file. Cases about unfinished bodies or large trailing parts write
 * to a raw socket, and those about time limits start a service of their own with very short
 * limits.
 */
import type { TestService } from '../test/harness';
import { Client, rawRequest, startService } from '../test/harness';

let service: TestService;
let client: Client;
beforeAll(async () => {
  service = await startService();
  client = new Client(service.url);
  await client.signIn();
});
afterAll(() => service.stop());

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * The body is written out by hand, because FormData would always produce a correct form.
 */
function rawForm(body: string, boundary = 'b0undary') {
  return client.raw('image/upload', {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
}

describe('picture uploads', () => {
  test('a picture over the limit is answered with the envelope, not a dropped connection', async () => {
    const form = new FormData();
    // 16 bytes plus 6 MiB makes 6,291,472, well over the limit of 5,242,880.
    form.append('file', new Blob([png, new Uint8Array(6 * 1024 * 1024)]), 'big.png');
    const response = await client.raw('image/upload', { method: 'POST', body: form });
    expect(await response.json()).toMatchObject({ code: 1013, message: '图片不能超过 5 MB' });
  });

  test('a picture at the limit is stored', async () => {
    const form = new FormData();
    // Taking off the 16 leading bytes makes the file exactly 5 MiB, which shows that the limit
    // itself is still allowed.
    form.append('file', new Blob([png, new Uint8Array(5 * 1024 * 1024 - png.length)]), 'a.png');
    const reply = await client.upload('image/upload', form);
    expect(reply.code).toBe(0);
  });

  // Gives a part's header and content without delimiters, so that each case can place or spoil
  // them itself.
  const part = (name: string, body: string) =>
    `Content-Disposition: form-data; name="${name}"; filename="a.png"\r\n\r\n${body}`;

  test.each([
    [
      'LF-only line endings',
      `--b0undary\n${part('file', 'x').replace(/\r\n/g, '\n')}\n--b0undary--\n`,
    ],
    ['bytes right after a delimiter', `--b0undaryXX\r\n${part('file', 'x')}\r\n--b0undary--\r\n`],
    ['a body cut off before its closing delimiter', `--b0undary\r\n${part('file', 'x')}`],
    [
      'an escaped quote in the part name',
      `--b0undary\r\n${part('fi\\"le', 'x')}\r\n--b0undary--\r\n`,
    ],
    [
      'a part after the closing delimiter',
      `--b0undary--\r\n--b0undary\r\n${part('file', 'x')}\r\n--b0undary--\r\n`,
    ],
  ])('%s is refused with an error naming the problem', async (_case, body) => {
    const reply = await (await rawForm(body)).json();
    expect(reply.code).not.toBe(0);
    // The message must speak of the upload or the picture, so a general internal error would not
    // pass.
    expect(reply.message).toMatch(/上传|图片/);
  });

  test('a form without a boundary is refused', async () => {
    const response = await client.raw('image/upload', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data' },
      body: 'x',
    });
    expect((await response.json()).code).toBe(1001);
  });
});

describe('forms past the part limits', () => {
  const part = (name: string, size: number, fileName?: string) =>
    `--b0undary\r\nContent-Disposition: form-data; name="${name}"` +
    `${fileName ? `; filename="${fileName}"` : ''}\r\n\r\n${'a'.repeat(size)}\r\n`;
  // Small fields named f0, f1 and so on; fields(16) uses up sixteen parts, and the large one after
  // it is the seventeenth.
  const fields = (count: number) => Array.from({ length: count }, (_, i) => part(`f${i}`, 10));

  // A trailing part past the limit and larger than the parser's buffer once left the upload
  // unanswered, holding its connection for ever.
  test.each([
    ['a seventeenth part', [...fields(16), part('last', 40_000)]],
    ['a second file', [part('file', 10, 'a.png'), part('file', 40_000, 'b.png')]],
    ['a ninth field', [...fields(8), part('last', 40_000)]],
  ])('%s is answered with the envelope', async (_case, parts) => {
    // Joined into a buffer first, so that Content-Length counts bytes.
    const body = Buffer.from(`${parts.join('')}--b0undary--\r\n`);
    const exchange = rawRequest(
      service.url,
      [
        'POST /image/upload HTTP/1.1',
        `Cookie: ${client.cookie}`,
        'Content-Type: multipart/form-data; boundary=b0undary',
        `Content-Length: ${body.length}`,
      ],
      body,
    );
    const reply = JSON.parse(await exchange.answer());
    // The answer is all this test needs, so it closes its own end without waiting for the server.
    exchange.socket.destroy();
    expect(reply).toMatchObject({ code: 1001, message: '上传内容的表单项过多' });
  });
});

describe('bodies that stop arriving', () => {
  // Promises 100,000 bytes while the tests send only the short opening below, so the server is
  // left waiting for the rest.
  const head = (cookie: string) => [
    'POST /image/upload HTTP/1.1',
    `Cookie: ${cookie}`,
    'Content-Type: multipart/form-data; boundary=b0undary',
    'Content-Length: 100000',
  ];
  const start =
    '--b0undary\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';

  test.each([
    ['no bytes for longer than the idle limit', { idleMs: 50, totalMs: 60_000 }],
    ['a body still unfinished at the total limit', { idleMs: 60_000, totalMs: 100 }],
  ])('%s gets a clear answer and the connection is closed', async (_case, bodyTimeouts) => {
    // With limits of 50 ms idle and 60 s total the first check falls after 50 ms; with 60 s idle
    // and 100 ms total it falls after 100 ms, since the smaller of the two sets the timer.
    const slow = await startService({ bodyTimeouts });
    try {
      const uploader = new Client(slow.url);
      await uploader.signIn();
      const exchange = rawRequest(slow.url, head(uploader.cookie), start);
      expect(JSON.parse(await exchange.answer())).toMatchObject({
        code: 1014,
        message: '请求内容接收超时，请检查网络后重试',
      });
      // Getting the answer is not enough: the test hangs and fails here if the server keeps the
      // connection open.
      await exchange.closed;
    } finally {
      await slow.stop();
    }
  });

  test('a refused request whose body stalls is closed once the limit passes', async () => {
    const slow = await startService({ bodyTimeouts: { idleMs: 50, totalMs: 60_000 } });
    try {
      // No session matches this cookie, so the 401 goes out while the body is still unfinished.
      // The deadline then finds the reply already sent and destroys the socket instead of sending
      // a second answer.
      const exchange = rawRequest(slow.url, head('session=nobody'), start);
      expect(JSON.parse(await exchange.answer())).toMatchObject({ code: 401 });
      await exchange.closed;
    } finally {
      await slow.stop();
    }
  });
});
