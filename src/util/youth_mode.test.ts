/*
 * Runs the youth mode switch, use counter and passcode lift together against fresh preferences,
 * passing every moment in explicitly instead of reading the clock. Use is counted per device and
 * day, while a lift is stored per account, and the account tests rest on that difference. Each
 * test starts signed in as u1 with the mode on.
 */
import { freshPreferences } from './localstorage/testing/fresh_preferences';
import { UserUtil } from './user_util';
import { YouthMode } from './youth_mode';

const MINUTE = 60_000;
const at = (day: number, time: string) => new Date(`2026-03-0${day}T${time}:00`);

/**
 * Ticks of a minute, because addUse counts no more than 60,000 ms per call; one call with 40
 * minutes would add just one. All ticks carry the same moment, which matters for its day alone.
 */
function spend(now: Date, minutes: number, tickMs = MINUTE): void {
  for (let spent = 0; spent < minutes * MINUTE; spent += tickMs) YouthMode.addUse(now, tickMs);
}

beforeEach(async () => {
  await freshPreferences({ sp_is_login: 'true', sp_user_id: '"u1"' });
  YouthMode.setOn(true);
});

describe("the day's use", () => {
  test('forty minutes lock the rest of the day; the next morning starts afresh', () => {
    spend(at(2, '10:00'), 39);
    expect(YouthMode.lock(at(2, '10:40'))).toBeNull();
    spend(at(2, '10:40'), 1);
    expect(YouthMode.lock(at(2, '10:41'))).toBe('limit');
    expect(YouthMode.lock(at(3, '06:00'))).toBeNull();
  });

  test('a long gap between ticks (asleep, in the background) counts as a minute at most', () => {
    // Three hours count as one minute, far below the 40 that lock.
    YouthMode.addUse(at(2, '12:00'), 3 * 3600_000);
    expect(YouthMode.lock(at(2, '12:00'))).toBeNull();
  });

  test('with the mode off nothing is counted or locked', () => {
    YouthMode.setOn(false);
    spend(at(2, '10:00'), 50);
    expect(YouthMode.lock(at(2, '23:00'))).toBeNull();
    YouthMode.setOn(true);
    // Asked at noon, since at night the lock would show whether or not the 50 minutes had been
    // counted.
    expect(YouthMode.lock(at(2, '12:00'))).toBeNull();
  });
});

describe('the passcode', () => {
  test("lifts the day's limit until the night, which it does not lift", () => {
    spend(at(2, '10:00'), 40);
    YouthMode.lift(at(2, '11:00'));
    expect(YouthMode.lock(at(2, '21:59'))).toBeNull();
    expect(YouthMode.lock(at(2, '22:00'))).toBe('night');
  });

  test('lifts a night until the morning, past midnight', () => {
    YouthMode.lift(at(2, '22:30'));
    expect(YouthMode.lock(at(3, '05:59'))).toBeNull();
    // The lift ended at 06:00, so the new day's 40 minutes lock again.
    spend(at(3, '06:00'), 40);
    expect(YouthMode.lock(at(3, '07:00'))).toBe('limit');
  });

  test('lifts nothing when nothing is locked', () => {
    // Nothing is locked at noon, so no lift is stored that could reach into the night.
    YouthMode.lift(at(2, '12:00'));
    expect(YouthMode.lock(at(2, '23:00'))).toBe('night');
  });
});

describe("one account's lift", () => {
  function liftThenSwitchTo(nextId: string): void {
    // These 43 minutes stay with the device, so u2 meets the limit at once, without u1's lift.
    spend(at(2, '10:00'), 43);
    YouthMode.lift(at(2, '11:00'));
    UserUtil.saveUserInfo({ id: nextId });
  }

  test('regression: does not hold for the next account on the device', () => {
    liftThenSwitchTo('u2');
    expect(YouthMode.lock(at(2, '11:05'))).toBe('limit');
  });

  test('holds again when the account that gave the passcode comes back', () => {
    liftThenSwitchTo('u2');
    UserUtil.saveUserInfo({ id: 'u1' });
    expect(YouthMode.lock(at(2, '11:05'))).toBeNull();
  });

  test('regression: ends when the mode is switched off and on again', () => {
    spend(at(2, '10:00'), 43);
    YouthMode.lift(at(2, '11:00'));
    // Switching on is what drops the lift; the day's use survives both switches.
    YouthMode.setOn(false);
    YouthMode.setOn(true);
    expect(YouthMode.lock(at(2, '11:05'))).toBe('limit');
  });

  test('is forgotten with the account', async () => {
    spend(at(2, '10:00'), 43);
    YouthMode.lift(at(2, '11:00'));
    await YouthMode.forgetLift('u1');
    expect(YouthMode.lock(at(2, '11:05'))).toBe('limit');
  });
});
