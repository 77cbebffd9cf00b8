/*
 * Checks that the app's countdown and the service's wait between two codes for one number agree,
 * first by comparing the constants, then through real requests on a clock the tests move by hand.
 */
import { COUNTDOWN_START } from '@/widget/textfield/countdown';
import { smsResendSeconds } from '../config';
import type { TestService } from '../test/harness';
import { Client, nextMobile, startService } from '../test/harness';

let clock = Date.now();
let service: TestService;

beforeAll(async () => {
  service = await startService({ now: () => clock, clock: () => clock });
});

afterAll(() => service.stop());

describe('the resend limit agrees with the app countdown', () => {
  test('the app counts down no shorter than the service waits', () => {
    expect(COUNTDOWN_START).toBeGreaterThanOrEqual(smsResendSeconds);
  });

  test.each([
    [COUNTDOWN_START - 1, 1005],
    [COUNTDOWN_START, 0],
  ])('a resend %i s after the first send gets code %i', async (seconds, code) => {
    const client = new Client(service.url);
    const mobile = nextMobile();
    const send = () => client.post('auth/sms-code/send', { client_type: 'gateway_app', mobile });
    expect((await send()).code).toBe(0);
    // Both service clocks read this variable, so no real time passes. One second short of the
    // countdown must leave a wait of at most 1000 ms, which rounds up to the 1 in the message.
    clock += seconds * 1000;
    const again = await send();
    expect(again.code).toBe(code);
    if (code !== 0) expect(again.message).toBe('验证码发送过于频繁，请 1 秒后再试');
  });
});
