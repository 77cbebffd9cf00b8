/*
 * Tests the SMS code rules against a running service: the limits per client address, the equal
 * answers to wrong codes, and the purge at start. The limit and verify cases go through
 * withService, which loosens every limit except the ones a case sets and runs the services one
 * after another on a shared data folder. The purge case has its own folder and a clock it can
 * move.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { TestService } from '../test/harness';
import { Client, nextMobile, startService } from '../test/harness';
import type { Rate } from '../util/rate_limit';
import type { SmsLimits } from './sms_service';
import { standardSmsLimits } from './sms_service';

/**
 * High enough that no case reaches it, so a refusal can come only from the limit under test.
 */
const loose = { count: 1000, windowMs: 60_000 };
// One data folder for every case: its pictures are drawn once, and each case uses new numbers.
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'companion-sms-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const tooFrequent = { code: 1005, message: '请求过于频繁，请稍后再试' };

async function withService(
  limits: Partial<SmsLimits>,
  run: (service: TestService) => Promise<void>,
) {
  // The names are taken from standardSmsLimits, so a limit added there is loosened here too. The
  // case's own limits are spread last and win.
  const smsLimits: SmsLimits = {
    ...(Object.fromEntries(Object.keys(standardSmsLimits).map((name) => [name, loose])) as Record<
      keyof SmsLimits,
      Rate
    >),
    ...limits,
  };

  // No wait between two codes for one number: the cases ask for them back to back.
  const service = await startService({ smsLimits, smsIntervalMs: 0 }, dataDir);
  try {
    await run(service);
  } finally {
    // The folder is kept for the next case, but the service must be stopped even after a failure,
    // as it holds the folder's lock.
    await service.stop(false);
  }
}

async function ticket(client: Client, mobile: string): Promise<string> {
  const sent = await client.post('auth/sms-code/send', { client_type: 'gateway_app', mobile });
  return sent.data.sms_token as string;
}

describe('SMS code limits per client address', () => {
  test('guesses spread over many numbers run out for the address', async () => {
    await withService({ checkPerAddress: { count: 3, windowMs: 60_000 } }, async (service) => {
      const client = new Client(service.url);
      const guesses = [];
      for (const mobile of [nextMobile(), nextMobile()]) {
        const smsToken = await ticket(client, mobile);
        for (const code of ['000001', '000002']) {
          guesses.push(
            await client.post('auth/mobile', { mobile, sms_token: smsToken, sms_code: code }),
          );
        }
      }
      // Two numbers with two guesses each make four. The first three are checked and found wrong
      // (1003); the fourth passes the address's count of 3 and gets 1005, though it is only the
      // second guess for its number.
      expect(guesses.map((reply) => reply.code)).toEqual([1003, 1003, 1003, 1005]);
      expect(guesses[3]).toMatchObject(tooFrequent);
    });
  });

  test('codes for many numbers run out for the address', async () => {
    await withService({ sendPerAddress: { count: 2, windowMs: 60_000 } }, async (service) => {
      const client = new Client(service.url);
      const replies = [];
      for (let i = 0; i < 3; i += 1) {
        replies.push(
          await client.post('auth/sms-code/send', {
            client_type: 'gateway_app',
            mobile: nextMobile(),
          }),
        );
      }
      // Each number is new, so only the address can be over its limit: two codes go out and the
      // third request is refused.
      expect(replies.map((reply) => reply.code)).toEqual([0, 0, 1005]);
    });
  });
});

describe('auth/sms-code/verify', () => {
  test('answers a wrong code the same for a registered and an unknown number', async () => {
    await withService({}, async (service) => {
      const registered = nextMobile();
      await new Client(service.url).signIn(registered);
      const prober = new Client(service.url);
      await prober.signIn();
      const answers = [];
      for (const mobile of [registered, nextMobile()]) {
        // The ticket is asked for by a fresh client without a session, while the signed-in prober
        // makes the guess.
        const smsToken = await ticket(new Client(service.url), mobile);
        const reply = await prober.post('auth/sms-code/verify', {
          mobile,
          sms_token: smsToken,
          sms_code: '000000',
        });
        answers.push({ code: reply.code, message: reply.message });
      }
      // Code and message must both match, or the answer would tell whether a number has an
      // account.
      expect(answers[0]).toEqual(answers[1]);
      expect(answers[0].code).toBe(1003);
    });
  });
});

test('expired codes are purged when the service starts', async () => {
  let now = Date.now();
  const first = await startService({ now: () => now });
  await new Client(first.url).post('auth/sms-code/send', {
    client_type: 'gateway_app',
    mobile: nextMobile(),
  });
  await first.stop(false);
  // Moves only the injected wall clock, by six minutes, which takes the stored code past its
  // expiry without waiting.
  now += 6 * 60_000;
  // createServer purges once before it listens, so the rows are gone by the time this returns; the
  // ten-minute timer plays no part.
  const second = await startService({ now: () => now }, first.dataDir);
  try {
    // Opened read-only beside the running service, to count the rows themselves and not what the
    // service reports.
    const db = new Database(path.join(first.dataDir, 'companion.sqlite'), { readonly: true });
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number };
    db.close();
    expect(n).toBe(0);
  } finally {
    await second.stop();
  }
});
