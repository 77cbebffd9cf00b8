// The resend countdown of the code field, as pure steps so the timing rules are testable alone.

export const COUNTDOWN_START = 59;
const RESEND_TEXT = '重新发送';

export interface CountdownState {
  countdown: number;
  countdownText: string;
}

export function startCountdown(): CountdownState {
  return { countdown: COUNTDOWN_START, countdownText: String(COUNTDOWN_START) };
}

/** One tick; `finished` tells the caller to stop its timer. */
export function tickCountdown(state: CountdownState): CountdownState & { finished: boolean } {
  const countdown = state.countdown - 1;
  if (countdown < 1) return { countdown, countdownText: RESEND_TEXT, finished: true };
  return { countdown, countdownText: String(countdown), finished: false };
}

/** A resend may be asked for only once the countdown has run out. */
export function canRetry(state: CountdownState): boolean {
  return state.countdown < 1;
}
