/*
 * Runs the SMS service on an in-memory database with a hand-moved clock and a fixed code, to show
 * whom each limit refuses and whom it leaves alone. Each test builds its own service, so counts
 * never carry over, while phone numbers come from one shared counter and never repeat. Calls go
 * through a wrapper that turns thrown errors into codes, and alarms are read from the collected
 * log lines.
 */
import { openDatabase } from '../db/database';
import { SmsCodeStore } from '../db/sms_codes';
import { Outbox } from '../outbox';
import type { SmsLimits } from './sms_service';
import { SmsService, standardSmsLimits } from './sms_service';

const rightCode = '246810';
/**
 * None equals the right code, and four misses stay below the five tries a ticket allows.
 */
const wrongCodes = ['000001', '000002', '000003', '000004'];

function smsService(limits: Partial<SmsLimits> = {}) {
  const lines: string[] = [];
  let now = Date.parse('2026-03-01T08:00:00Z');
  const sms = new SmsService({
    store: new SmsCodeStore(openDatabase(':memory:')),
    outbox: new Outbox(() => undefined),
    now: () => now,
    clock: () => now,
    intervalMs: 59_000,
    limits: { ...standardSmsLimits, ...limits },
    fixedCode: rightCode,
    log: (line) => lines.push(line),
  });
  // Gives 0 on success, else the thrown error's code; an error without a code gives undefined,
  // which no expectation here accepts.
  const attempt = (run: () => unknown) => {
    try {
      run();
      return 0;
    } catch (error) {
      return (error as { code: number }).code;
    }
  };
  return {
    sms,
    lines,
    attempt,
    advance(ms: number) {
      now += ms;
    },
  };
}

let numberSeed = 0;
const newNumber = () => `1390000${String((numberSeed += 1)).padStart(4, '0')}`;

describe("others' traffic never locks an honest user out", () => {
  test('sixty addresses asking for codes within a minute leave an honest request alone and raise an alarm', () => {
    const { sms, lines, attempt } = smsService();
    for (let address = 0; address < 60; address += 1) {
      // Ten sends use up an address's allowance exactly, so none is refused. The clock stands
      // still, so all 600 fall in one alarm window: the 201st writes the line and later ones stay
      // silent.
      for (let i = 0; i < 10; i += 1)
        attempt(() => sms.send(newNumber(), 'login', `10.0.0.${address}`));
    }
    expect(attempt(() => sms.send(newNumber(), 'login', '192.168.1.7'))).toBe(0);
    expect(lines.filter((line) => line.includes('警报'))).toHaveLength(1);
  });

  test("350 wrong codes from 25 addresses leave an honest user's right code alone", () => {
    const { sms, lines, attempt } = smsService();
    for (let address = 0; address < 25; address += 1) {
      const from = `10.0.1.${address}`;
      for (let ticket = 0; ticket < 4; ticket += 1) {
        const mobile = newNumber();
        const smsToken = sms.send(mobile, 'login', from);
        // Three tickets with 4 misses and one with 2 make 14 per address, below its 20, and 25
        // addresses make 350. Nothing is refused on the way, yet the overall count passes 300. The
        // 101 sends stay under their own 200, so the alarm can only come from the checks.
        for (const code of wrongCodes.slice(0, ticket < 3 ? 4 : 2)) {
          attempt(() => sms.check(smsToken, mobile, code, 'login', from));
        }
      }
    }
    const mobile = newNumber();
    const smsToken = sms.send(mobile, 'login', '192.168.1.7');
    expect(attempt(() => sms.check(smsToken, mobile, rightCode, 'login', '192.168.1.7'))).toBe(0);
    expect(lines.some((line) => line.includes('警报'))).toBe(true);
  });

  test('a right code is taken from an address that used up its wrong-code allowance, a wrong one ends the ticket', () => {
    // Many phones share one carrier address; one of them guessing must not refuse the others.
    const { sms, attempt } = smsService({ checkPerAddress: { count: 2, windowMs: 600_000 } });
    const shared = '100.64.0.9';
    const guesser = newNumber();
    const guesses = sms.send(guesser, 'login', shared);
    // The allowance is two, so the third miss gets 1005 and ends the ticket, though the ticket
    // itself had tries left. That is why the right code then gets 1004.
    const codes = wrongCodes
      .slice(0, 3)
      .map((code) => attempt(() => sms.check(guesses, guesser, code, 'login', shared)));
    expect(codes).toEqual([1003, 1003, 1005]);
    expect(attempt(() => sms.check(guesses, guesser, rightCode, 'login', shared))).toBe(1004);

    const honest = newNumber();
    const smsToken = sms.send(honest, 'login', shared);
    expect(attempt(() => sms.check(smsToken, honest, rightCode, 'login', shared))).toBe(0);
  });
});

describe('limits per number and per address', () => {
  test('codes for one number run out within the hour whatever the address, and come back after it', () => {
    const { sms, attempt, advance } = smsService({
      sendPerNumber: { count: 3, windowMs: 3_600_000 },
    });
    const mobile = newNumber();
    const sends = [0, 1, 2, 3].map((i) => {
      // One minute clears the 59-second resend wait, so only the hourly count can refuse. The
      // sends fall at minutes 1 to 4; after another hour it is minute 64, and the last counted
      // send, at minute 3, is out of the window.
      advance(60_000);
      return attempt(() => sms.send(mobile, 'login', `10.0.2.${i}`));
    });
    expect(sends).toEqual([0, 0, 0, 1005]);
    advance(3_600_000);
    expect(attempt(() => sms.send(mobile, 'login', '10.0.2.9'))).toBe(0);
  });

  test.each([
    ['two addresses of one /64 network', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', 1005],
    ['an address and its IPv4-mapped form', '10.0.3.1', '::ffff:10.0.3.1', 1005],
    ['addresses of two /64 networks', '2001:db8:1:2::1', '2001:db8:1:3::1', 0],
  ])('%s: the second send of an allowance of one gets %i', (_case, first, second, expected) => {
    // Each send uses a fresh number, so only the address count can cause a 1005.
    const { sms, attempt } = smsService({ sendPerAddress: { count: 1, windowMs: 600_000 } });
    expect(attempt(() => sms.send(newNumber(), 'login', first))).toBe(0);
    expect(attempt(() => sms.send(newNumber(), 'login', second))).toBe(expected);
  });
});
