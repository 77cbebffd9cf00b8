/*
 * Drives the youth mode endpoints over HTTP against one service shared by all the tests. Each test
 * signs in with a fresh mobile number, so neither the mode nor the count of tries carries over
 * from another test.
 */
import type { TestService } from '../test/harness';
import { Client, startService } from '../test/harness';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.stop());

async function signedIn(): Promise<Client> {
  const client = new Client(service.url);
  await client.signIn();
  return client;
}

const set = (client: Client, action: string, passcode: string) =>
  client.post('user/youth-mode', { action, passcode });

describe('user/youth-mode', () => {
  test('is kept for the account: on with a passcode, seen by another session, off only with it', async () => {
    const phone = await signedIn();
    expect((await phone.get('user/youth-mode')).data).toEqual({ enabled: false });
    expect(await set(phone, 'on', '1234')).toMatchObject({ code: 0, data: { enabled: true } });
    expect((await phone.get('user/youth-mode')).data).toEqual({ enabled: true });
    // This check, the wrong "off" and the right "off" each use one try, three of the five allowed,
    // so the limit stays out of this test.
    expect(await set(phone, 'check', '1234')).toMatchObject({ code: 0 });
    expect(await set(phone, 'off', '4321')).toMatchObject({ code: 1003, message: '密码不正确' });
    expect((await phone.get('user/youth-mode')).data).toEqual({ enabled: true });
    expect(await set(phone, 'off', '1234')).toMatchObject({ code: 0, data: { enabled: false } });
    expect((await phone.get('user/youth-mode')).data).toEqual({ enabled: false });
  });

  // The first two rows fail on the passcode format. The last two send a well-formed one, so they
  // reach the action handling and are refused there.
  test.each([
    ['three digits', 'on', '123'],
    ['letters', 'on', '12ab'],
    ['an unknown action', 'maybe', '1234'],
    ['a check while the mode is off', 'check', '1234'],
  ])('refuses %s', async (_case, action, passcode) => {
    const client = await signedIn();
    expect((await set(client, action, passcode)).code).toBe(1001);
  });

  test('after five tries in ten minutes even the right passcode waits', async () => {
    const client = await signedIn();
    await set(client, 'on', '2468');
    // Wrong guesses use up the window; the sixth try is refused before its passcode is compared.
    for (let i = 0; i < 5; i += 1) expect((await set(client, 'check', '0000')).code).toBe(1003);
    expect(await set(client, 'check', '2468')).toMatchObject({ code: 1005 });
  });
});
