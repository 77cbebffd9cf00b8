import { WechatAuthStates } from './wechat_auth_states';

function book() {
  let serial = 0;
  return new WechatAuthStates('pre', () => `a-b-${++serial}`);
}

test('each state carries the prefix and a fresh part without hyphens', () => {
  const states = book();
  expect([states.issue(), states.issue()]).toEqual(['pre_ab1', 'pre_ab2']);
});

test('an issued state is taken once; foreign, missing and spent states are refused', () => {
  const states = book();
  const first = states.issue();
  const second = states.issue();
  expect(states.take('pre_forged')).toBe(false);
  expect(states.take(null)).toBe(false);
  expect(states.take(second)).toBe(true);
  expect(states.take(second)).toBe(false);
  expect(states.take(first)).toBe(true);
});

test('only the latest eight unanswered requests are remembered', () => {
  const states = book();
  const issued = Array.from({ length: 9 }, () => states.issue());
  expect(states.take(issued[0])).toBe(false);
  expect(issued.slice(1).every((state) => states.take(state))).toBe(true);
});

// Regression: the states lived only in memory, so an answer that came to a fresh start (the system
// had ended the app while the user was in WeChat) could never sign in.
test('a state issued before the process ended is still taken once by the next start', () => {
  let kept: readonly string[] = [];
  const store = { load: () => [...kept], save: (states: readonly string[]) => (kept = states) };
  const state = new WechatAuthStates('pre', () => 'x-1', store).issue();
  const nextStart = new WechatAuthStates('pre', () => 'y-1', store);
  expect(nextStart.take(state)).toBe(true);
  expect(new WechatAuthStates('pre', () => 'z-1', store).take(state)).toBe(false);
});
