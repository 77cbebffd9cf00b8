/*
 * Decides on each render whether the signed-in user is locked out, and lays a passcode notice over
 * the app if so. A timer supplies the current time and records use, while a subscription to
 * `YouthMode` brings in changes made elsewhere; either one re-renders the gate, which then works
 * out the lock afresh. The passcode goes to `postYouthMode` together with a callback that lifts
 * the lock.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { postYouthMode, refreshYouthMode } from '@/http/youth_mode_api';
import { isAppActive, onAppForeground } from '@/platform/app_state';
import { coveredProps } from '@/platform/covered_props';
import { UserUtil } from '@/util/user_util';
import { YouthMode } from '@/util/youth_mode';
import { youthLockText, type YouthLock } from '@/util/youth_rules';
import { Text } from './app_text';
import { Button } from './button';
import { useDialogFocus } from './dialog/use_dialog_focus';
import { PasscodeEditText } from './textfield/passcode_edit_text';

/**
 * Both the step in which use is added and the pace at which `now` moves on, so a lock that depends
 * on the time can show up to about 30 seconds late.
 */
const TICK_MS = 30_000;

/** Counts foreground time as today's use and keeps the account's switch fresh. */
function useYouthClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (UserUtil.isLogin()) void refreshYouthMode();
    const stopForeground = onAppForeground(() => {
      if (UserUtil.isLogin()) void refreshYouthMode();
    });
    let last = Date.now();
    const timer = setInterval(() => {
      const at = Date.now();
      if (isAppActive()) YouthMode.addUse(new Date(at), at - last);
      // Moves on even when the app was not active at this tick, so the next active tick adds only
      // its own interval, about 30,000 ms, and not the skipped one as well.
      last = at;
      setNow(new Date(at));
    }, TICK_MS);
    return () => {
      stopForeground();
      clearInterval(timer);
    };
  }, []);
  return now;
}

/** The full-screen notice of youth mode's limits; only the passcode lifts it. */
function YouthLockScreen({ lock }: { lock: Exclude<YouthLock, null> }) {
  const focus = useDialogFocus();
  const [passcode, setPasscode] = useState('');
  // Pressing the button lifts nothing by itself: the lift runs only when `postYouthMode` calls
  // back.
  const lift = () => void postYouthMode('check', passcode, () => YouthMode.lift(new Date()));
  return (
    <View
      ref={focus}
      style={styles.screen}
      role="dialog"
      aria-modal
      aria-label="青少年模式"
      tabIndex={-1}
      testID="youth-lock"
    >
      <Text style={styles.title}>青少年模式</Text>
      <Text style={styles.text}>{youthLockText[lock]}</Text>
      <Text style={styles.hint}>如需继续使用，请监护人输入青少年模式密码。</Text>
      <View style={styles.field}>
        <PasscodeEditText placeholder="请输入4位密码" onChanged={setPasscode} />
      </View>
      <Button disabled={passcode.length !== 4} onPress={lift}>
        确定
      </Button>
    </View>
  );
}

/**
 * The app under youth mode's lock: while it is locked, the notice covers `children`, and
 * neither the keyboard nor a screen reader reaches them.
 */
export function YouthGate({ children }: { children: ReactNode }) {
  const now = useYouthClock();
  // The returned snapshot is not used; the call is here so that a change in it renders the gate
  // again. Without it a lift would go unnoticed until the next tick.
  useSyncExternalStore(YouthMode.subscribe, YouthMode.changes);
  const lock = UserUtil.isLogin() ? YouthMode.lock(now) : null;
  return (
    <>
      <View style={styles.app} {...coveredProps(lock !== null)}>
        {children}
      </View>
      {lock === null ? null : <YouthLockScreen lock={lock} />}
    </>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  title: { fontSize: 22, fontWeight: '600', color: '#333333' },
  text: { fontSize: 15, color: '#333333', textAlign: 'center', lineHeight: 22 },
  hint: { fontSize: 13, color: '#666666', textAlign: 'center' },
  field: { alignSelf: 'stretch' },
});
