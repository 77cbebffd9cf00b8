import { SpUtil } from './sp_util';
import { UserUtil } from './user_util';
import { dayKey, liftedUntil, youthLock, type YouthLock } from './youth_rules';

const ENABLED_KEY = 'sp_youth_mode';
const USAGE_KEY = 'sp_youth_usage';

// A lift is the guardian's word for one account: the next account on a shared phone must not
// inherit it.
function liftedKey(userId: string = UserUtil.getUserInfo().id ?? ''): string {
  return `sp_youth_lifted_${userId}`;
}

/** A tick longer than this was time asleep or in the background, not use. */
const MAX_TICK_MS = 60_000;

type Listener = () => void;
const listeners = new Set<Listener>();
let changes = 0;

function emit(): void {
  changes += 1;
  for (const listener of [...listeners]) listener();
}

function usage(day: string): number {
  const [storedDay, ms] = SpUtil.getString(USAGE_KEY).split('=');
  return storedDay === day ? Number(ms) || 0 : 0;
}

/**
 * Youth mode as this device knows it: the account's switch (the service keeps it; the copy
 * here lets a start without network still hold), today's use, and until when the passcode
 * lifted the lock.
 */
export const YouthMode = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Grows with every change of the switch, the use or the lift, for views to redraw on. */
  changes(): number {
    return changes;
  },

  isOn(): boolean {
    return SpUtil.getBool(ENABLED_KEY);
  },

  /** Switching the mode on starts without a lift, whatever an earlier passcode lifted. */
  setOn(on: boolean): void {
    if (on === YouthMode.isOn()) return;
    void SpUtil.putBool(ENABLED_KEY, on);
    if (on) void SpUtil.remove(liftedKey());
    emit();
  },

  /** Counts the time since the previous tick as use of today. */
  addUse(now: Date, elapsedMs: number): void {
    if (!YouthMode.isOn() || elapsedMs <= 0) return;
    const day = dayKey(now);
    const total = usage(day) + Math.min(elapsedMs, MAX_TICK_MS);
    void SpUtil.putString(USAGE_KEY, `${day}=${total}`);
    emit();
  },

  lock(now: Date): YouthLock {
    if (!YouthMode.isOn()) return null;
    if (now.getTime() < Number(SpUtil.getString(liftedKey()))) return null;
    return youthLock(now, usage(dayKey(now)));
  },

  /** The passcode was given: the lock of now is lifted until its reason next begins. */
  lift(now: Date): void {
    const lock = YouthMode.lock(now);
    if (lock === null) return;
    void SpUtil.putString(liftedKey(), String(liftedUntil(now, lock)));
    emit();
  },

  /** Drops an account's lift, for when the account itself is deleted. */
  forgetLift(userId: string): Promise<boolean> {
    return SpUtil.remove(liftedKey(userId));
  },
};
