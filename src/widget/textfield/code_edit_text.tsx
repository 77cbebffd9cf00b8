import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/widget/app_text';
import type { CountdownState } from './countdown';
import { canRetry, startCountdown, tickCountdown } from './countdown';
import { EditField } from './edit_field';

export interface CodeEditTextProps {
  onChanged: (text: string) => void;
  /** Resends the code; resolves to the request's result code, 0 when it was sent. */
  onRetry: () => Promise<number>;
}

const COUNTING_GREY = '#CCCCCC';
const IDLE_RED = '#FF2D55';

/** The six-digit SMS code with its resend countdown, which starts as soon as the field exists. */
export function CodeEditText({ onChanged, onRetry }: CodeEditTextProps) {
  const [text, setText] = useState('');
  const [countdown, setCountdown] = useState<CountdownState>(startCountdown);
  const stateRef = useRef(countdown);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const mountedRef = useRef(true);

  const apply = useCallback((next: CountdownState) => {
    stateRef.current = next;
    setCountdown(next);
  }, []);

  const ensureTimer = useCallback(() => {
    // A restart while counting only resets the value; the running timer carries on.
    if (timerRef.current !== null) return;
    timerRef.current = setInterval(() => {
      const next = tickCountdown(stateRef.current);
      if (next.finished && timerRef.current !== null) {
        clearInterval(timerRef.current);
        timerRef.current = null;
      }
      apply({ countdown: next.countdown, countdownText: next.countdownText });
    }, 1000);
  }, [apply]);

  const startTimer = () => {
    apply(startCountdown());
    ensureTimer();
  };

  useEffect(() => {
    // The state starts at 59 already; the code was sent just before this field appeared.
    mountedRef.current = true;
    ensureTimer();
    return () => {
      mountedRef.current = false;
      if (timerRef.current !== null) clearInterval(timerRef.current);
      timerRef.current = null;
    };
  }, [ensureTimer]);

  const retry = async () => {
    if (!canRetry(stateRef.current)) return;
    const result = await onRetry();
    if (result === 0 && mountedRef.current) startTimer();
  };

  const idle = canRetry(countdown);
  const label = (
    <Pressable
      accessibilityRole="button"
      // A bare number says nothing to a screen reader while the countdown runs.
      accessibilityLabel={
        idle ? countdown.countdownText : `${countdown.countdownText}秒后可重新发送`
      }
      testID="code-countdown"
      style={[styles.label, idle ? styles.labelIdle : styles.labelCounting]}
      onPress={() => void retry()}
    >
      <Text
        testID="code-countdown-label"
        style={[styles.labelText, { color: idle ? IDLE_RED : COUNTING_GREY }]}
      >
        {countdown.countdownText}
      </Text>
    </Pressable>
  );

  return (
    <EditField
      testID="code-input"
      text={text}
      onChangeText={(next) => {
        setText(next);
        onChanged(next);
      }}
      placeholder="请输入短信验证码"
      maxLength={6}
      keyboardType="numeric"
      clearable
      trailing={label}
    />
  );
}

const styles = StyleSheet.create({
  label: { height: 32, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  labelCounting: { width: 28 },
  labelIdle: { width: 64 },
  labelText: { fontSize: 14, textAlign: 'center' },
});
