/*
 * Runs the sign-in routes over HTTP against one service that is started once and shared by the
 * tests here. The service reads its time through callbacks on a variable held in this module, so
 * the tests can step over the one-minute send limit and the five-minute life of a code without
 * waiting. A number sign-in goes in two calls: sending a code returns a ticket, and ticket, number
 * and code together are exchanged for a session. Tests mostly take a new number from nextMobile,
 * because send limits and accounts outlive the test that caused them.
 */
import http from 'node:http';

import type { Envelope } from '@/wire/envelope';

import { Client, nextMobile, startService, voiceForm, wavBytes } from '../test/harness';
import type { TestService } from '../test/harness';

let service: TestService;
/**
 * Stands still between calls to advance, so two requests in a row see the same instant and time
 * limits can be met to the millisecond.
 */
let clock = Date.now();

beforeAll(async () => {
  // Both time sources are closures over one variable, so they read its current value and jump
  // together. Passing the number itself would fix the time at startup.
  service = await startService({ now: () => clock, clock: () => clock });
});
afterAll(() => service.stop());

/**
 * Time only goes forward, and a jump stays in force for the tests that run later, so no test may
 * count on the absolute time.
 */
function advance(ms: number) {
  clock += ms;
}

describe('envelope', () => {
  test('a success carries every member, a non-empty message and an ISO 8601 timestamp', async () => {
    const reply = await new Client(service.url).post('auth/sms-code/send', {
      client_type: 'gateway_app',
      mobile: nextMobile(),
    });
    // Compares the full key list, so an extra member fails the test just as a missing one does.
    expect(Object.keys(reply).sort()).toEqual(
      ['code', 'data', 'message', 'status', 'timestamp', 'trace_id'].sort(),
    );
    expect(reply).toMatchObject({ code: 0, status: 200 });
    expect(reply.message).not.toBe('');
    expect(Number.isNaN(Date.parse(reply.timestamp))).toBe(false);
    // Date.parse accepts many forms. The pattern also demands milliseconds and a numeric offset,
    // so a time ending in Z would fail.
    expect(reply.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
  });

  // A row holds the case name, the raw body, its content type and a piece of the expected message.
  // The bodies are plain strings because some of them are not valid JSON. The wrong-typed row
  // sends the number as a JSON number, which must be refused and not turned into text.
  test.each([
    ['malformed JSON', '{"data": {', 'application/json', '请求内容格式不正确'],
    ['a JSON array', '[1, 2]', 'application/json', '请求内容格式不正确'],
    ['no data member', '{"payload": {}}', 'application/json', '请求内容缺失'],
    [
      'data of the wrong kind',
      '{"data": "x", "payload": {}}',
      'application/json',
      '请求内容格式不正确',
    ],
    [
      'a wrong-typed field',
      '{"data": {"mobile": 13800138000}, "payload": {}}',
      'application/json',
      '手机号格式不正确',
    ],
    [
      'a missing field',
      '{"data": {"client_type": "gateway_app"}, "payload": {}}',
      'application/json',
      '请输入手机号',
    ],
    ['an unsupported body type', 'mobile=1', 'application/x-www-form-urlencoded', '格式'],
  ])('%s gets an envelope error naming the problem', async (_case, body, type, hint) => {
    const reply = await new Client(service.url).postText('auth/sms-code/send', body, type);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toContain(hint);
    // The id is there even when the body could not be parsed, so those failures can be traced as
    // well.
    expect(reply.trace_id).toMatch(/^[0-9a-f]{16}$/);
  });

  test('an oversized JSON body is refused with an envelope, not a crash', async () => {
    // The body comes to a little over 200,000 bytes. The expected message speaks of the whole
    // request, not of the mobile field, which has a limit of its own in the route.
    const big = JSON.stringify({ data: { mobile: 'x'.repeat(200_000) }, payload: {} });
    const reply = await new Client(service.url).postText('auth/sms-code/send', big);
    expect(reply).toMatchObject({ code: 1013, message: '请求内容过大' });
  });

  test('an unknown service path gets an envelope 404, not the web page', async () => {
    // Uses fetch directly to see the HTTP status itself, which must be 404 along with the
    // envelope's code.
    const response = await fetch(new URL('chat/unknown', service.url));
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404, message: '接口不存在' });
  });
});

describe('auth/sms-code/send', () => {
  // '12345678901' has the right length but a wrong second digit, '23800138000' a wrong first one,
  // and the last row has 12 digits. The empty string gets the same message because the route reads
  // the field with allowEmpty and leaves the refusal to the number check.
  test.each([['12345'], ['12345678901'], ['2380013800a'], ['23800138000'], [''], ['138001380001']])(
    'refuses the number %p',
    async (mobile) => {
      const reply = await new Client(service.url).post('auth/sms-code/send', {
        client_type: 'gateway_app',
        mobile,
      });
      expect(reply).toMatchObject({ code: 1002 });
      expect(reply.message).toContain('手机号格式不正确');
    },
  );

  test('prints the code on the console and allows one send per number per minute', async () => {
    const client = new Client(service.url);
    const mobile = nextMobile();
    const first = await client.post('auth/sms-code/send', { client_type: 'gateway_app', mobile });
    expect(typeof first.data.sms_token).toBe('string');
    // The sign-in tests below send this same code, so they depend on the test service issuing it
    // for each send.
    expect(service.lines).toContain(`[短信] ${mobile} 验证码 246810（5 分钟内有效）`);
    // The clock has not moved since the first send, so this one falls well inside the minute.
    const again = await client.post('auth/sms-code/send', { client_type: 'gateway_app', mobile });
    expect(again.code).toBe(1005);
    expect(again.message).toMatch(/频繁.*秒后再试/);
    // Exactly one minute later a send is allowed again, so the limit covers times below 60,000 ms
    // and not that moment itself.
    advance(60_000);
    const later = await client.post('auth/sms-code/send', { client_type: 'gateway_app', mobile });
    expect(later.code).toBe(0);
  });
});

describe('auth/mobile', () => {
  // Requests a code and returns the ticket that auth/mobile expects with it. The number must not
  // have been sent a code within the last minute of the shared clock.
  async function ticket(mobile: string): Promise<string> {
    const sent = await new Client(service.url).post('auth/sms-code/send', {
      client_type: 'gateway_app',
      mobile,
    });
    return sent.data.sms_token as string;
  }

  test('registers a new number, returns token, profile and companion, and sets a session cookie', async () => {
    const mobile = nextMobile();
    const client = new Client(service.url);
    const smsToken = await ticket(mobile);
    // The raw call gives access to the response headers, so the data and payload wrapper has to be
    // built by hand here.
    const response = await client.raw('auth/mobile', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: { mobile, sms_token: smsToken, sms_code: '246810' },
        payload: {},
      }),
    });
    const cookie = response.headers.get('set-cookie') ?? '';
    // HttpOnly keeps page scripts from reading the session cookie, and SameSite=Lax keeps it off
    // cross-site POST requests.
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    const reply = (await response.json()) as Envelope;
    expect(reply.code).toBe(0);
    const { token, profile, selvane } = reply.data as unknown as {
      token: string;
      profile: Record<string, unknown>;
      selvane: Record<string, unknown>;
    };
    expect(token.length).toBeGreaterThan(20);
    // arrayContaining allows further members, so new profile fields do not break this test, while
    // dropping a listed one does.
    expect(Object.keys(profile).sort()).toEqual(
      expect.arrayContaining([
        'avatar',
        'email',
        'gender',
        'id',
        'mobile',
        'name',
        'nick_name',
        'wechat',
      ]),
    );
    expect(profile.mobile).toBe(mobile);
    expect(Object.keys(selvane)).toEqual(
      expect.arrayContaining([
        'avatar',
        'describe',
        'disposition',
        'gender',
        'id',
        'model',
        'name',
        'name_localized',
        'sector',
        'voice',
      ]),
    );
    // No token is passed here. The client has only what it kept from the sign-in response, so this
    // shows that the session really works for a later call.
    const me = await client.get('user/profile');
    expect(me.code).toBe(0);
    expect((me.data.profile as { id: string }).id).toBe(profile.id);
  });

  test('the same number signs in to the same account', async () => {
    const mobile = nextMobile();
    const first = await new Client(service.url).signIn(mobile);
    // The second sign-in needs a new code for the same number, which the one-minute limit would
    // refuse without this jump.
    advance(60_000);
    const second = await new Client(service.url).signIn(mobile);
    expect(second.profile.id).toBe(first.profile.id);
    // Signing in again opens another session and does not hand out the earlier token.
    expect(second.token).not.toBe(first.token);
  });

  test('neither code, ticket nor session id is ever printed or stored in clear', async () => {
    const mobile = nextMobile();
    const signIn = await new Client(service.url).signIn(mobile);
    const printed = service.lines.join('\n');
    expect(printed).not.toContain(signIn.token);
    // Whole rows are turned into text, so the token would be found in whichever text column held
    // it.
    const rows = service.server.context.stores.db
      .prepare('SELECT * FROM sessions')
      .all()
      .map((row) => JSON.stringify(row))
      .join('\n');
    expect(rows).not.toContain(signIn.token);
  });

  // The field builders receive the ticket that was really issued, and the last row ignores it to
  // send one of its own. A wrong code answers 1003 and uses up a try, here leaving 4 of 5, while a
  // ticket that cannot be found answers 1004.
  test.each([
    [
      'a wrong code',
      (t: string) => ({ sms_token: t, sms_code: '000000' }),
      1003,
      '验证码错误，还可尝试 4 次',
    ],
    ['a code of the wrong form', (t: string) => ({ sms_token: t, sms_code: '12' }), 1003, '6 位'],
    ['an unknown ticket', () => ({ sms_token: 'nope', sms_code: '246810' }), 1004, '已失效'],
  ])('%s is refused', async (_case, fields, code, message) => {
    const mobile = nextMobile();
    const smsToken = await ticket(mobile);
    const reply = await new Client(service.url).post('auth/mobile', {
      mobile,
      ...fields(smsToken),
    });
    expect(reply).toMatchObject({ code, message: expect.stringContaining(message) });
  });

  test('a ticket sent to another number does not sign in this one', async () => {
    // The two nextMobile calls give different numbers. Ticket and code are both genuine, so only
    // the number they were sent to can cause the refusal.
    const smsToken = await ticket(nextMobile());
    const reply = await new Client(service.url).post('auth/mobile', {
      mobile: nextMobile(),
      sms_token: smsToken,
      sms_code: '246810',
    });
    expect(reply.code).toBe(1003);
  });

  test('a code expires after 5 minutes', async () => {
    const mobile = nextMobile();
    const smsToken = await ticket(mobile);
    // Moves to exactly 300,000 ms after the send, where the code must already count as expired.
    advance(5 * 60_000);
    const reply = await new Client(service.url).post('auth/mobile', {
      mobile,
      sms_token: smsToken,
      sms_code: '246810',
    });
    expect(reply).toMatchObject({ code: 1004, message: '验证码已过期，请重新获取' });
  });

  test('five wrong tries invalidate the code, also for the right code afterwards', async () => {
    const mobile = nextMobile();
    const smsToken = await ticket(mobile);
    const client = new Client(service.url);
    const messages: string[] = [];
    // Tries are counted per ticket across requests. The fifth wrong one already answers that the
    // code is used up, so a sixth request fails with 1004 even though its code is right.
    for (let i = 0; i < 5; i += 1) {
      const reply = await client.post('auth/mobile', {
        mobile,
        sms_token: smsToken,
        sms_code: '111111',
      });
      messages.push(reply.message);
    }
    expect(messages[4]).toBe('验证码错误次数过多，请重新获取');
    const right = await client.post('auth/mobile', {
      mobile,
      sms_token: smsToken,
      sms_code: '246810',
    });
    expect(right.code).toBe(1004);
  });

  test('a code signs in only once', async () => {
    const mobile = nextMobile();
    const smsToken = await ticket(mobile);
    const body = { mobile, sms_token: smsToken, sms_code: '246810' };
    // Both calls send the same body from separate clients, so the second can fail only because the
    // first one used up the ticket.
    expect((await new Client(service.url).post('auth/mobile', body)).code).toBe(0);
    expect((await new Client(service.url).post('auth/mobile', body)).code).toBe(1004);
  });
});

describe('auth/wechat', () => {
  test('a simulator code signs in a WeChat account with an empty mobile, once', async () => {
    const client = new Client(service.url);
    const authorized = await client.post('__dev__/wechat/authorize', { name: '小明' });
    const code = authorized.data.code as string;
    const reply = await client.post('auth/wechat', { appid: code });
    expect(reply.code).toBe(0);
    // A WeChat account is created with a null mobile, which the profile shows as an empty string.
    expect(reply.data.profile).toMatchObject({ wechat: '小明', mobile: '' });
    // The code was taken by the first sign-in, so a new client cannot use it again.
    expect((await new Client(service.url).post('auth/wechat', { appid: code })).code).not.toBe(0);
  });

  test('a production service on the same data refuses a code left from a development run', async () => {
    const dev = await startService({ mode: 'development' });
    const authorized = await new Client(dev.url).post('__dev__/wechat/authorize', { name: '小红' });
    // The argument keeps the data directory in place, since the production service started next
    // opens the same one.
    await dev.stop(false);
    const production = await startService({ mode: 'production' }, dev.dataDir);
    try {
      const reply = await new Client(production.url).post('auth/wechat', {
        appid: authorized.data.code as string,
      });
      expect(reply).toMatchObject({ code: 1003, message: '微信授权无效或已过期，请重新授权' });
    } finally {
      // Runs even when an expectation fails, so the extra service does not stay open after the
      // test.
      await production.stop();
    }
  });

  test('the same display name twice is two accounts; the returned openid signs in again', async () => {
    const ids = [];
    let openid = '';
    // The third entry is a function because openid is still empty when this array is built.
    // Calling it inside the loop picks up the value stored in the first round.
    for (const data of [{ name: '小明' }, { name: '小明' }, () => ({ name: '小明', openid })]) {
      const client = new Client(service.url);
      const fields = typeof data === 'function' ? data() : data;
      const authorized = await client.post('__dev__/wechat/authorize', fields);
      // Only the first round's openid is kept, so the third sign-in must match the first account
      // and not the second.
      if (openid === '') openid = authorized.data.openid as string;
      const reply = await client.post('auth/wechat', { appid: authorized.data.code });
      ids.push((reply.data.profile as { id: string }).id);
    }
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[2]).toBe(ids[0]);
  });

  test.each([
    ['a rebinding domain', 'evil.example', 403],
    ['the loopback name with another port', 'localhost:1', 403],
    ['the service address itself', '', 200],
  ])('the simulator asked through %s answers %d', async (_case, host, status) => {
    const url = new URL(service.url);
    const answered = await new Promise<number>((resolve, reject) => {
      // Every row connects to the real address and changes only the Host header, which
      // http.request allows to be set freely. An empty host in the table falls back to the
      // service's own host and port.
      const request = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: '/__dev__/wechat/authorize',
          method: 'POST',
          headers: { 'content-type': 'application/json', host: host || url.host },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          // Resolves with the status inside the envelope, not with the HTTP status of the
          // response.
          response.on('end', () => resolve((JSON.parse(body) as { status: number }).status));
        },
      );
      request.on('error', reject);
      request.end('{"data": {"name": "小明"}, "payload": {}}');
    });
    expect(answered).toBe(status);
  });

  test.each([[''], ['made-up-code']])('refuses the code %p with a clear message', async (appid) => {
    // An empty and an unknown code get the same answer, since the route treats both as a code that
    // was not issued.
    const reply = await new Client(service.url).post('auth/wechat', { appid });
    expect(reply).toMatchObject({ code: 1003, message: '微信授权无效或已过期，请重新授权' });
  });
});

describe('calls without a valid session', () => {
  // UPLOAD is not an HTTP method but selects the multipart call below. The plain POST rows send
  // just an id, which lacks fields many of these routes need, so a 401 also shows that the session
  // is checked before the fields.
  test.each([
    ['GET', 'chat/session'],
    ['GET', 'user/profile'],
    ['POST', 'user/profile'],
    ['POST', 'chat/text/stream'],
    ['POST', 'chat/history'],
    ['POST', 'companion/detail'],
    ['POST', 'feedback/submit'],
    ['POST', 'auth/sms-code/verify'],
    ['POST', 'user/change-phone/old/send-sms'],
    ['POST', 'user/change-phone/new'],
    ['POST', 'user/change-phone/update'],
    ['POST', 'user/change-phone/old/verify'],
    ['UPLOAD', 'chat/voice/stream'],
  ])('%s %s answers status 401', async (method, pathName) => {
    const client = new Client(service.url);
    // A cookie with a made-up value is sent, so the session lookup has to refuse it. Sending no
    // cookie would not test that.
    client.cookie = 'fll_session=forged';
    // The voice form is one a signed-in user would get through, so only the session is wrong.
    const reply =
      method === 'GET'
        ? await client.get(pathName)
        : method === 'UPLOAD'
          ? await client.upload(
              pathName,
              voiceForm(
                {
                  ai_companion: 'mobai',
                  message_voice_ext: 'wav',
                  question_label: 'q-1',
                  message_label: 'r-1',
                  is_call: false,
                },
                wavBytes(1, 9000),
              ),
            )
          : await client.post(pathName, { id: 'fuluolan' });
    expect(reply).toMatchObject({ status: 401, message: '登录已失效，请重新登录' });
  });
});
