/*
 * Checks that the SMS resend limit, the per-minute question limit and the heartbeat echo keep
 * working after wall time jumps back. One service serves the whole file and reads its time from
 * two module variables, which the tests move through stepBack. Neither variable is reset between
 * tests, so each test measures from its own first request with a new client.
 */
import { randomUUID } from 'node:crypto';

import type { TestService } from './test/harness';
import { Channel, Client, nextMobile, startService } from './test/harness';

// The wall clock steps an hour back (an NTP correction, a laptop waking) while the steady
// clock keeps going: windows, limits and intervals must follow the steady one.
const hour = 3_600_000;
let wall = Date.parse('2026-03-01T08:00:00Z');
let steady = 1_000;
let service: TestService;

beforeAll(async () => {
  service = await startService({
    now: () => wall,
    clock: () => steady,
    questionsPerMinute: 2,
  });
});
afterAll(() => service.stop());
afterEach(() => jest.restoreAllMocks());

/**
 * Wall time loses an hour while steady time gains steadyMs, so a limit measured by wall time would
 * see negative elapsed time.
 */
function stepBack(steadyMs: number) {
  wall -= hour;
  steady += steadyMs;
}

describe('a wall clock step backwards', () => {
  test.each([
    [10_000, '验证码发送过于频繁，请 49 秒后再试'],
    [60_000, '验证码已发送'],
  ])('an SMS resend %i ms of steady time later is answered "%s"', async (elapsed, message) => {
    const client = new Client(service.url);
    const mobile = nextMobile();
    const send = () => client.post('auth/sms-code/send', { client_type: 'gateway_app', mobile });
    expect((await send()).code).toBe(0);
    stepBack(elapsed);
    expect((await send()).message).toBe(message);
  });

  test('questions are taken again once a minute of steady time has passed', async () => {
    const client = new Client(service.url);
    await client.signIn();
    const ask = () =>
      client.post('chat/text/stream', {
        ai_companion: 'fuluolan',
        message_text: '你好',
        message_label: randomUUID(),
        is_call: false,
      });
    // With questionsPerMinute at 2, the third question in the same steady instant is refused with
    // 1005.
    expect([(await ask()).code, (await ask()).code, (await ask()).code]).toEqual([0, 0, 1005]);
    stepBack(61_000);
    expect((await ask()).code).toBe(0);
    await service.server.context.replies.idle();
  });

  test('heartbeats on an open socket are still echoed', async () => {
    const client = new Client(service.url);
    const channel = await Channel.register(service.url, await client.signIn(), 'fuluolan');
    const real = Date.now();
    // Covers code that reads Date.now directly instead of the injected now; afterEach restores it.
    jest.spyOn(Date, 'now').mockReturnValue(real - hour);
    stepBack(2_000);
    await channel.heartbeat();
    channel.close();
  });
});
