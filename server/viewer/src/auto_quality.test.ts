import { AutoQuality, autoSteps, targetIntervalMs } from './auto_quality';

const vsyncMs = 1000 / 60;

/**
 * Drives the controller as the page would on a 60 Hz display with a frame cap: a frame that
 * takes `cost` ms is shown at the next vertical blank after it, and never sooner than the cap.
 */
function run(
  auto: AutoQuality,
  costAt: (step: number, now: number) => number,
  {
    seconds,
    from = 0,
    framesPerSecond = 30,
  }: { seconds: number; from?: number; framesPerSecond?: number },
): { steps: number[]; intervals: number[] } {
  const cap = 1000 / framesPerSecond;
  const steps: number[] = [];
  const intervals: number[] = [];
  let now = from;
  while (now < from + seconds * 1000) {
    const interval = Math.max(cap, Math.ceil(costAt(auto.step, now) / vsyncMs) * vsyncMs);
    now += interval;
    intervals.push(interval);
    auto.drew(now);
    steps.push(auto.step);
  }
  return { steps, intervals };
}

/** Software rendering: the cost follows the pixels drawn, and shadows add a pass. */
const costOf = (fullMs: number) => (step: number) => {
  const { scale, shadows } = autoSteps[step];
  return fullMs * scale * scale * (shadows ? 1.4 : 1);
};

const p50 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('"自动" quality', () => {
  test.each([
    ['a fast device', 10, 0],
    ['a middle device', 40, 2],
    ['software rendering', 150, 4],
  ])('%s settles where frames come at 30 a second or better', (_name, fullMs, expected) => {
    const auto = new AutoQuality(targetIntervalMs(30));
    const { steps, intervals } = run(auto, costOf(fullMs), { seconds: 60 });
    const settled = intervals.slice(-300);
    expect(p50(settled)).toBeLessThanOrEqual(1000 / 30 + 0.01);
    expect(steps[steps.length - 1]).toBe(expected);
    // Trying a finer step again costs a few slow frames, each time after a longer wait.
    expect(settled.filter((ms) => ms > 40).length).toBeLessThan(settled.length / 10);
  });

  test('steps back up to the finest once the load that slowed it has gone', () => {
    const auto = new AutoQuality(targetIntervalMs(30));
    const busyUntil = 5000;
    const cost = (step: number, now: number) => (now < busyUntil ? 4 : 1) * costOf(15)(step);
    run(auto, cost, { seconds: 5 });
    expect(auto.step).toBeGreaterThan(0);
    run(auto, cost, { seconds: 60, from: 5000 });
    expect(auto.step).toBe(0);
  });

  test('a pause while the page is covered or hidden is not a slow frame', () => {
    const auto = new AutoQuality(targetIntervalMs(30));
    for (let i = 0; i < 40; i += 1) auto.drew(i * 5000);
    expect(auto.step).toBe(0);
  });

  test('a chosen rate below 30 is not taken for slowness', () => {
    const auto = new AutoQuality(targetIntervalMs(25));
    run(auto, costOf(20), { seconds: 20, framesPerSecond: 25 });
    expect(auto.step).toBe(0);
  });

  test('choosing "自动" again starts from the finest step', () => {
    const auto = new AutoQuality(targetIntervalMs(30));
    run(auto, costOf(150), { seconds: 10 });
    expect(auto.step).toBeGreaterThan(0);
    auto.reset(targetIntervalMs(30));
    expect(auto.step).toBe(0);
  });
});
