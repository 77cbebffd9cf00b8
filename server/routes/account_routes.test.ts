/*
 * Tests the account routes over HTTP against one service shared by the whole run: picture upload,
 * avatar, feedback, binding and changing a phone number, and e-mail binding. Data is not reset
 * between tests; they stay apart by signing in as new users with new numbers. The service reads
 * its time from a variable in this module, which tests move forward, never back, either to space
 * out codes sent to one number or to let a proof expire.
 */
import { readdirSync } from 'node:fs';
import http from 'node:http';

import type { SignIn, TestService } from '../test/harness';
import { Client, nextMobile, startService } from '../test/harness';

let service: TestService;
/**
 * Starts at the real time. Since tests share it, a step forward in one test also holds for those
 * that run after it.
 */
let clock = Date.now();

beforeAll(async () => {
  // Both options are closures over the variable, so a change such as clock += 60_000 is seen the
  // next time the service asks for the time.
  service = await startService({ now: () => clock, clock: () => clock });
});
afterAll(() => service.stop());

/**
 * Serves as the ordinary picture for uploaded() and as the beginning of the oversized file.
 */
const png = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * Each row holds a label, the bytes and the content type expected when the file is served. The
 * JPEG row is only eight bytes long, so recognition must work without a complete picture.
 */
const pictures: [string, Buffer, string][] = [
  ['PNG', png, 'image/png'],
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'image/jpeg'],
  ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
  ['WebP', Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')]), 'image/webp'],
];

/**
 * The blob is given no type and the name defaults to photo.png whatever the bytes are, so the form
 * tells the service nothing reliable about the content.
 */
function fileForm(bytes: Buffer, name = 'photo.png'): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  return form;
}

/**
 * Makes a new client each time, so sessions do not mix. The number is passed only by tests that
 * need to know it later.
 */
async function signedIn(mobile?: string): Promise<{ client: Client; auth: SignIn }> {
  const client = new Client(service.url);
  return { client, auth: await client.signIn(mobile) };
}

/**
 * Returns the address the service issued to this client, which the avatar and feedback tests then
 * send back as their own picture.
 */
async function uploaded(client: Client): Promise<string> {
  const reply = await client.upload('image/upload', fileForm(png));
  return reply.data.url as string;
}

describe('image/upload', () => {
  // A kept upload is a file in the uploads folder plus a row naming its owner.
  function storedUploads() {
    // Taken before and after a refused upload and compared. The file names are sorted because the
    // order of a directory listing is not guaranteed.
    const { media, stores } = service.server.context;
    return {
      files: readdirSync(media.uploadDir).sort(),
      rows: stores.db.prepare('SELECT COUNT(*) AS n FROM uploads').get(),
    };
  }

  test.each(pictures)(
    'stores a %s recognised by its bytes under a random name',
    async (_kind, bytes, type) => {
      const { client } = await signedIn();
      // The name sent tries to climb out of the folder and has a wrong extension; the pattern
      // below shows that neither part reaches the address.
      const reply = await client.upload('image/upload', fileForm(bytes, '../../evil.txt'));
      expect(reply.code).toBe(0);
      const url = reply.data.url as string;
      // The name must be 32 hexadecimal digits, with an extension that belongs to one of the four
      // picture kinds.
      expect(url).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
      const served = await fetch(url);
      expect(served.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  // The oversized file begins with a valid PNG followed by 5,242,880 zero bytes, so it passes as a
  // picture and only its size can get it refused.
  test.each([
    ['a text file', Buffer.from('hello'), '仅支持'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '仅支持'],
    ['an empty file', Buffer.alloc(0), '请选择'],
    ['a picture over 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), '5 MB'],
  ])('refuses %s and stores nothing', async (_case, bytes, hint) => {
    const { client } = await signedIn();
    // Taken after signing in and right before the upload, so a difference could come only from the
    // refused file.
    const before = storedUploads();
    const reply = await client.upload('image/upload', fileForm(bytes));
    expect(reply.code).not.toBe(0);
    expect(reply.message).toContain(hint);
    expect(storedUploads()).toEqual(before);
  });

  test('refuses a form without the file part and a call without a session', async () => {
    const { client } = await signedIn();
    const form = new FormData();
    form.append('other', 'x');
    // The form does have a part, but under another name, and it is answered like an empty file.
    // The call without a session below fails earlier, with HTTP status 401.
    expect((await client.upload('image/upload', form)).message).toContain('请选择');
    expect((await new Client(service.url).upload('image/upload', fileForm(png))).status).toBe(401);
  });
});

describe('user/profile', () => {
  test('sets the avatar to an address issued for this user', async () => {
    const { client } = await signedIn();
    const url = await uploaded(client);
    const reply = await client.post('user/profile', { avatar: url });
    expect(reply).toMatchObject({ code: 0, data: { avatar: url } });
    // Read back with a separate request, so the test sees what was stored and not just the echo in
    // the reply above.
    const profile = (await client.get('user/profile')).data.profile as { avatar: string };
    expect(profile.avatar).toBe(url);
  });

  // The addresses are given as functions because the table is built before beforeAll has started
  // the service; at that moment there is no service.url and nobody could upload.
  test.each([
    ["another user's upload", async () => uploaded((await signedIn()).client)],
    ['a foreign address', async () => 'https://example.com/me.png'],
    ['a made-up upload name', async () => `${service.url}media/uploads/${'a'.repeat(32)}.png`],
    [
      'a path outside the uploads',
      async () => `${service.url}media/uploads/../../companion.sqlite`,
    ],
  ])('refuses %s and keeps the old avatar', async (_case, address) => {
    const { client } = await signedIn();
    const reply = await client.post('user/profile', { avatar: await address() });
    expect(reply).toMatchObject({ code: 1007, message: '头像地址无效，请先上传图片' });
    // A new user has an empty avatar, so an empty string here means the refused address left no
    // trace.
    expect(((await client.get('user/profile')).data.profile as { avatar: string }).avatar).toBe('');
  });
});

describe('feedback/submit', () => {
  test('stores the text with up to four own pictures', async () => {
    const { client } = await signedIn();
    const images = [await uploaded(client), await uploaded(client)];
    const reply = await client.post('feedback/submit', { content: '希望增加夜间模式', images });
    expect(reply.code).toBe(0);
    const outbox = await client.get('__test__/outbox');
    // The outbox lists the newest feedback first, so index 0 is the entry just sent even if other
    // tests stored some before.
    const latest = (outbox.data.feedback as { content: string; images: string[] }[])[0];
    expect(latest).toMatchObject({ content: '希望增加夜间模式', images });
  });

  // Each function gets the signed-in client, so that a row can upload pictures as that user. The
  // long text is one character over the limit, 2001, and the five pictures are one uploaded
  // address repeated, so ownership is not what fails there.
  test.each([
    ['an empty text', async () => ({ content: '   ', images: [] }), '请输入反馈内容'],
    [
      'a text over 2000 characters',
      async () => ({ content: '字'.repeat(2001), images: [] }),
      '2000',
    ],
    [
      'five pictures',
      async (c: Client) => ({ content: 'x', images: Array(5).fill(await uploaded(c)) }),
      '4',
    ],
    [
      "another user's picture",
      async () => ({ content: 'x', images: [await uploaded((await signedIn()).client)] }),
      '图片地址无效',
    ],
    [
      'images of the wrong kind',
      async () => ({ content: 'x', images: 'a.png' }),
      '反馈图片格式不正确',
    ],
  ])('refuses %s and stores nothing', async (_case, data, hint) => {
    const { client } = await signedIn();
    // The count is compared with its own earlier value, not with zero, because feedback from other
    // tests is in the same list.
    const before = ((await client.get('__test__/outbox')).data.feedback as unknown[]).length;
    const reply = await client.post('feedback/submit', await data(client));
    expect(reply.code).not.toBe(0);
    expect(reply.message).toContain(hint);
    expect(((await client.get('__test__/outbox')).data.feedback as unknown[]).length).toBe(before);
  });
});

describe('phone binding', () => {
  // Gives a session whose account has no phone number yet. The authorize route hands out a code,
  // and auth/wechat takes that code in its appid field.
  async function wechatUser(): Promise<Client> {
    const client = new Client(service.url);
    const { data } = await client.post('__dev__/wechat/authorize', { name: `微信${Date.now()}` });
    await client.post('auth/wechat', { appid: data.code });
    return client;
  }

  // Returns only the token that belongs to the message sent. The code itself is not in the reply;
  // the tests use the fixed one of the test service.
  async function code(client: Client, mobile: string): Promise<string> {
    return (await client.post('auth/sms-code/send', { client_type: 'gateway_app', mobile })).data
      .sms_token as string;
  }

  test('binds a number to a WeChat account, which then signs in with it', async () => {
    const client = await wechatUser();
    const mobile = nextMobile();
    const smsToken = await code(client, mobile);
    const reply = await client.post('auth/sms-code/verify', {
      mobile,
      sms_code: '246810',
      sms_token: smsToken,
    });
    expect(reply.code).toBe(0);
    const profile = (await client.get('user/profile')).data.profile as {
      id: string;
      mobile: string;
    };
    expect(profile.mobile).toBe(mobile);
    // A minute passes before the same number is sent another code, this time for signing in.
    clock += 60_000;
    const again = await new Client(service.url).signIn(mobile);
    // The same id proves that the number leads to the WeChat account and that signing in did not
    // create a second one.
    expect(again.profile.id).toBe(profile.id);
  });

  test('refuses a number that belongs to another account and a wrong code', async () => {
    const taken = nextMobile();
    await new Client(service.url).signIn(taken);
    const client = await wechatUser();
    clock += 60_000;
    // The code and token are right here, so the refusal can only come from the number being taken.
    const takenReply = await client.post('auth/sms-code/verify', {
      mobile: taken,
      sms_code: '246810',
      sms_token: await code(client, taken),
    });
    expect(takenReply).toMatchObject({ code: 1009, message: '该手机号已绑定其他账号' });
    const mobile = nextMobile();
    const wrong = await client.post('auth/sms-code/verify', {
      mobile,
      sms_code: '999999',
      sms_token: await code(client, mobile),
    });
    expect(wrong.code).toBe(1003);
    // Checked after both attempts: neither the taken number nor the wrong code may leave a number
    // on the account.
    expect(((await client.get('user/profile')).data.profile as { mobile: string }).mobile).toBe('');
  });
});

describe('phone change', () => {
  // Does the first two of the four steps: it has a code sent to the old number, verifies it and
  // returns the change token, the proof that the third step asks for.
  async function oldStep(client: Client, mobile: string): Promise<string> {
    const sent = await client.post('user/change-phone/old/send-sms', {
      client_type: 'gateway_app',
      mobile,
    });
    const verified = await client.post('user/change-phone/old/verify', {
      mobile,
      sms_code: '246810',
      sms_token: sent.data.sms_token,
    });
    return verified.data.change_token as string;
  }

  // The third step, which sends a code to the new number. It returns the whole reply because
  // several tests expect a refusal here.
  async function newStep(client: Client, changeToken: string, mobile: string) {
    return client.post('user/change-phone/new', {
      change_token: changeToken,
      client_type: 'gateway_app',
      mobile,
    });
  }

  test('the four steps replace the number; the old one no longer signs in to it', async () => {
    const oldMobile = nextMobile();
    const { client, auth } = await signedIn(oldMobile);
    const changeToken = await oldStep(client, oldMobile);
    expect(changeToken.length).toBeGreaterThan(20);
    const newMobile = nextMobile();
    const sent = await newStep(client, changeToken, newMobile);
    expect(sent.code).toBe(0);
    // The last step carries no change token, just the new number with its code and SMS token, so
    // the service itself must know which proof of the old number goes with it.
    const update = await client.post('user/change-phone/update', {
      mobile: newMobile,
      sms_code: '246810',
      sms_token: sent.data.sms_token,
    });
    expect(update.code).toBe(0);
    expect(((await client.get('user/profile')).data.profile as { mobile: string }).mobile).toBe(
      newMobile,
    );
    clock += 60_000;
    const fresh = await new Client(service.url).signIn(oldMobile);
    // The old number is free again, so signing in with it opens a different account.
    expect(fresh.profile.id).not.toBe(auth.profile.id);
  });

  test('the old-number step refuses a number that is not the bound one', async () => {
    const { client } = await signedIn();
    // Asks with a fresh number, not the one the client signed in with.
    const reply = await client.post('user/change-phone/old/send-sms', {
      client_type: 'gateway_app',
      mobile: nextMobile(),
    });
    expect(reply).toMatchObject({ code: 1002, message: '手机号与当前绑定的手机号不一致' });
  });

  // Each function receives the client and its number and returns the token to try, so it can carry
  // out the real old-number step first.
  test.each([
    ['a forged change token', async () => 'forged'],
    [
      'an expired change token',
      async (c: Client, m: string) => {
        const t = await oldStep(c, m);
        // Moves exactly ten minutes, 600,000 ms, so a proof of that age must already count as
        // expired.
        clock += 10 * 60_000;
        return t;
      },
    ],
    [
      "another user's change token",
      async () => {
        // The token is genuine and fresh but was earned by another account, so validity alone must
        // not be enough.
        const m = nextMobile();
        const other = await signedIn(m);
        return oldStep(other.client, m);
      },
    ],
  ])('the new-number step refuses %s', async (_case, token) => {
    const mobile = nextMobile();
    const { client } = await signedIn(mobile);
    const reply = await newStep(client, await token(client, mobile), nextMobile());
    expect(reply).toMatchObject({ code: 1004, message: '原手机号验证已失效，请重新验证原手机号' });
  });

  test('the final step checks the proof of the old number itself', async () => {
    const mobile = nextMobile();
    const { client } = await signedIn(mobile);
    const changeToken = await oldStep(client, mobile);
    // Nine minutes in, the proof is still good, so the code for the new number can be sent. At the
    // update eleven minutes have passed: the code is two minutes old, but the proof is past its
    // ten.
    clock += 9 * 60_000;
    const newMobile = nextMobile();
    const sent = await newStep(client, changeToken, newMobile);
    // Two minutes on, the new code is still valid but the proof of the old number is not.
    clock += 2 * 60_000;
    const update = await client.post('user/change-phone/update', {
      mobile: newMobile,
      sms_code: '246810',
      sms_token: sent.data.sms_token,
    });
    expect(update).toMatchObject({ code: 1004, message: '原手机号验证已失效，请重新验证原手机号' });
    // The refused update must leave the old number in place.
    expect(((await client.get('user/profile')).data.profile as { mobile: string }).mobile).toBe(
      mobile,
    );
  });

  test('a login code cannot finish a change, and a change code works only for its session', async () => {
    const mobile = nextMobile();
    const { client } = await signedIn(mobile);
    const changeToken = await oldStep(client, mobile);
    const newMobile = nextMobile();
    // A sign-in code for the very number the change is about, with the right digits; only what it
    // was sent for is wrong.
    const login = await client.post('auth/sms-code/send', {
      client_type: 'gateway_app',
      mobile: newMobile,
    });
    const withLoginCode = await client.post('user/change-phone/update', {
      mobile: newMobile,
      sms_code: '246810',
      sms_token: login.data.sms_token,
    });
    expect(withLoginCode.code).toBe(1004);
    const sent = await newStep(client, changeToken, newMobile);
    clock += 60_000;
    // A second session of the same account, so the refusal below shows that the proof belongs to
    // the session in which it was given, not to the account.
    const otherSession = new Client(service.url);
    await otherSession.signIn(mobile);
    const elsewhere = await otherSession.post('user/change-phone/update', {
      mobile: newMobile,
      sms_code: '246810',
      sms_token: sent.data.sms_token,
    });
    expect(elsewhere.message).toBe('原手机号验证已失效，请重新验证原手机号');
  });

  test('refuses a new number equal to the old one', async () => {
    const mobile = nextMobile();
    const { client } = await signedIn(mobile);
    const changeToken = await oldStep(client, mobile);
    // The change token is valid, so the equal number is the only thing left to refuse.
    expect((await newStep(client, changeToken, mobile)).message).toBe('新手机号不能与原手机号相同');
  });

  test('tells nothing of which numbers have accounts until the new code is verified', async () => {
    const taken = nextMobile();
    await new Client(service.url).signIn(taken);
    const mobile = nextMobile();
    const { client } = await signedIn(mobile);
    const changeToken = await oldStep(client, mobile);
    const answers = [];
    // The first number has an account and the second does not; the two replies must not differ in
    // a way the caller could use to tell.
    for (const probe of [taken, nextMobile()]) {
      const { code, message, data } = await newStep(client, changeToken, probe);
      // Only the type of the token is kept, since the tokens themselves differ from one message to
      // the next.
      answers.push({ code, message, token: typeof data.sms_token });
    }
    expect(answers[0]).toEqual({ code: 0, message: '验证码已发送', token: 'string' });
    expect(answers[1]).toEqual(answers[0]);
    // The taken number was sent a code in the loop above, so a minute goes by before the next one.
    clock += 60_000;
    const sent = await newStep(client, changeToken, taken);
    const update = await client.post('user/change-phone/update', {
      mobile: taken,
      sms_code: '246810',
      sms_token: sent.data.sms_token,
    });
    // That the number is taken comes out only now, to someone who has given the code sent to it.
    expect(update).toMatchObject({ code: 1009, message: '该手机号已绑定其他账号' });
  });

  // The columns are tokens, sends per token and sends allowed. One token with 6 sends passes 5
  // times. Three tokens with 4 sends each make 12, of which 10 pass; 4 is below the limit of a
  // single token, so there it is the account's limit that stops the rest.
  test.each([
    ['one change token', 1, 6, 5],
    ['one account', 3, 4, 10],
  ])('new-number codes run out for %s', async (_case, tokens, sendsPerToken, allowed) => {
    const mobile = nextMobile();
    const { client } = await signedIn(mobile);
    const codes: number[] = [];
    for (let t = 0; t < tokens; t += 1) {
      // Each round sends a code to the same old number, so a minute is put between them.
      clock += 60_000;
      const changeToken = await oldStep(client, mobile);
      for (let i = 0; i < sendsPerToken; i += 1) {
        // Every send goes to a new number, so a limit on a single number cannot be what stops it.
        codes.push((await newStep(client, changeToken, nextMobile())).code);
      }
    }
    expect(codes.slice(0, allowed).every((code) => code === 0)).toBe(true);
    // Builds the expected list from the remainder, so its length fits both rows: one 1005 in the
    // first, two in the second.
    expect(codes.slice(allowed)).toEqual(codes.slice(allowed).map(() => 1005));
  });
});

describe('e-mail binding', () => {
  test('binding prints a verification link; opening it verifies the address; unbinding clears it', async () => {
    const { client } = await signedIn();
    // The address is bound through the same route that sends the code to a new phone number; which
    // fields are present decides what the route does.
    const bound = await client.post('user/change-phone/new', { email: 'me@example.com' });
    expect(bound).toMatchObject({ code: 0, data: { unVerify: true } });
    const line = service.lines.find((l) => l.startsWith('[邮件] me@example.com 验证链接 '));
    expect(line).toBeDefined();
    // The link is the last part of the printed line, so splitting at spaces and taking the end
    // yields it.
    const link = line!.split(' ').pop()!;
    expect(
      (await client.get('user/profile')).data.profile as Record<string, unknown>,
    ).toMatchObject({
      email: 'me@example.com',
      email_verified: false,
    });
    // Fetched without the client's cookie, so the link must work in a browser that is not signed
    // in.
    const page = await fetch(link);
    expect(await page.text()).toContain('邮箱验证成功');
    expect(
      ((await client.get('user/profile')).data.profile as Record<string, unknown>).email_verified,
    ).toBe(true);
    // The link works once; opening it again must say that it is no longer valid.
    expect(await (await fetch(link)).text()).toContain('链接已失效');

    // With client_type alone, and neither an address nor a change token, the route removes the
    // bound address.
    const unbound = await client.post('user/change-phone/new', { client_type: 'gateway_app' });
    expect(unbound.code).toBe(0);
    expect(((await client.get('user/profile')).data.profile as { email: string }).email).toBe('');
    // The second removal finds nothing to remove, which gets its own message instead of a silent
    // success.
    const again = await client.post('user/change-phone/new', { client_type: 'gateway_app' });
    expect(again.message).toBe('当前账号没有绑定邮箱');
  });

  test('the link names the service itself, whatever Host the request claimed', async () => {
    const { client } = await signedIn();
    const body = JSON.stringify({ data: { email: 'host@example.com' }, payload: {} });
    const code = await new Promise<number>((resolve, reject) => {
      // Uses http.request because it sends the Host header as given, which fetch does not promise.
      // The cookie and the body therefore have to be put together by hand.
      const request = http.request(
        new URL('user/change-phone/new', service.url).toString(),
        {
          method: 'POST',
          headers: {
            host: 'evil.example',
            cookie: client.cookie,
            'content-type': 'application/json',
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // The chunks are joined before decoding, so a Chinese character split between two of
          // them is not damaged.
          response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()).code));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    expect(code).toBe(0);
    const line = service.lines.find((l) => l.startsWith('[邮件] host@example.com '))!;
    // The link must begin with the address the service really listens on, not with the Host sent
    // above.
    expect(line.split(' ').pop()!.startsWith(`${service.url}email/verify?token=`)).toBe(true);
  });

  // The empty string is a case of its own: the field is there, so it is refused as a bad address
  // with 1001 and not treated as a missing one.
  test.each([['plainaddress'], ['a@b'], ['a b@example.com'], ['']])(
    'refuses the address %p',
    async (email) => {
      const { client } = await signedIn();
      const reply = await client.post('user/change-phone/new', { email });
      expect(reply.code).toBe(1001);
    },
  );

  // Not even client_type is sent, which is what sets this apart from removing an address.
  test('a request with none of the three forms is refused', async () => {
    const { client } = await signedIn();
    expect((await client.post('user/change-phone/new', {})).message).toBe(
      '请先验证原手机号，或填写要绑定的邮箱',
    );
  });
});
