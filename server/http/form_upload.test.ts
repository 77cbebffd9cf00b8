import type { TestService } from '../test/harness';
import { Client, startService } from '../test/harness';

let service: TestService;
let client: Client;
beforeAll(async () => {
  service = await startService();
  client = new Client(service.url);
  await client.signIn();
});
afterAll(() => service.stop());

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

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
    form.append('file', new Blob([png, new Uint8Array(6 * 1024 * 1024)]), 'big.png');
    const response = await client.raw('image/upload', { method: 'POST', body: form });
    expect(await response.json()).toMatchObject({ code: 1013, message: '图片不能超过 5 MB' });
  });

  test('a picture at the limit is stored', async () => {
    const form = new FormData();
    form.append('file', new Blob([png, new Uint8Array(5 * 1024 * 1024 - png.length)]), 'a.png');
    const reply = await client.upload('image/upload', form);
    expect(reply.code).toBe(0);
  });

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
