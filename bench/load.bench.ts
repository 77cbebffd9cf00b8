// Load on the companion service over loopback: 200 signed-in apps, each with its own number,
// connection and channel, ask typed questions one after another. The service runs as a child
// process so its memory is its own. Two phases: the apps start within one second of each other
// (the measured target), then all ask one more question at the same instant (a burst, shown
// beside it).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { countDelivery, firstTextDelays, percentile } from './load/analysis';
import { LoadClient } from './load/load_client';
import { startServiceProcess } from './load/service_process';

const clients = 200;
const questionsEach = 5;
const arrivalSpreadMs = 1000;
const streamDelayMs = 20;
const smsCode = '246810';
const deadlineMs = 180_000;
const replyTimeoutMs = 20_000;
/**
 * Compared only in the printed ratios; missing a target does not change the exit code.
 */
const targets = { firstTextP95Ms: 50, peakMemoryMb: 300 };
const rooms = ['fuluolan', 'xingye', 'mobai'];
const questions = ['你好呀', '今天工作好累', '晚饭吃什么好呢？', '给我跳个舞吧', '明天会下雨吗'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs one batch to its end before starting the next. `index` counts over the whole list, so with
 * size 25 the second batch gets 25 to 49. One rejection rejects the call, and no later batch
 * starts.
 */
async function inBatches<T>(
  items: T[],
  size: number,
  run: (item: T, index: number) => Promise<void>,
) {
  for (let i = 0; i < items.length; i += size) {
    await Promise.all(items.slice(i, i + size).map((item, j) => run(item, i + j)));
  }
}

/**
 * `delays` must be sorted ascending because percentile picks by position; an empty list prints
 * NaN.
 */
function describeDelays(title: string, delays: number[], target?: number): string {
  const p50 = percentile(delays, 50);
  const p95 = percentile(delays, 95);
  const goal =
    target === undefined ? '' : ` (target p95 ${target} ms, ratio ${(p95 / target).toFixed(2)})`;
  return `${title.padEnd(44)}p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms${goal}`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'companion-load-'));
  const service = await startServiceProcess({
    COMPANION_MODE: 'test',
    COMPANION_SMS_CODE: smsCode,
    COMPANION_DATA_DIR: dataDir,
    COMPANION_STREAM_DELAY_MS: String(streamDelayMs),
  });
  const deadline = setTimeout(() => {
    console.error(`load run exceeded ${deadlineMs / 1000} s`);
    process.exit(1);
  }, deadlineMs);
  try {
    const apps = Array.from(
      { length: clients },
      (_, i) => new LoadClient(service.url, `137${String(i).padStart(8, '0')}`, smsCode),
    );
    // Connecting, asking and reading the history must agree on the room, so all three derive it
    // from the app's index.
    const roomOf = (i: number) => rooms[i % rooms.length];
    await inBatches(apps, 25, async (app, i) => {
      await app.signIn();
      await app.connect(roomOf(i));
    });

    const started = performance.now();
    await Promise.all(
      apps.map(async (app, i) => {
        // 7919 and 200 share no factor, so every app gets its own 5 ms slot from 0 to 995 ms, in
        // scattered order: app 1 waits 119 * 5 = 595 ms, app 2 waits 38 * 5 = 190 ms.
        await sleep(((i * 7919) % clients) * (arrivalSpreadMs / clients));
        for (let q = 0; q < questionsEach; q += 1) {
          await app.ask(roomOf(i), questions[(i + q) % questions.length], replyTimeoutMs);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // Taken before the burst, which adds its traces to the same maps.
    const spread = apps.flatMap((app) => [...app.traces.values()]);
    await Promise.all(apps.map((app, i) => app.ask(roomOf(i), '最后一个问题', replyTimeoutMs)));
    // Maps keep insertion order, and each ask adds one trace even when it times out, so skipping
    // the first five leaves just the burst question.
    const burst = apps.flatMap((app) => [...app.traces.values()].slice(questionsEach));

    const totals = { delivered: 0, lost: 0, outOfOrder: 0 };
    for (const [i, app] of apps.entries()) {
      const counts = countDelivery([...app.traces.values()], await app.storedReplies(roomOf(i)));
      totals.delivered += counts.delivered;
      totals.lost += counts.lost;
      totals.outOfOrder += counts.outOfOrder;
      app.close();
    }
    const spreadDelays = firstTextDelays(spread);
    const burstDelays = firstTextDelays(burst);
    const peakMb = service.peakRss() / (1024 * 1024);

    console.log(
      `clients ${clients}, questions ${spread.length} + ${burst.length} at once, ` +
        `arrivals over ${arrivalSpreadMs} ms, stream pace ${streamDelayMs} ms per chunk`,
    );
    console.log(`${'run time (5 questions each)'.padEnd(44)}${seconds.toFixed(1)} s`);
    console.log(`${'frames delivered'.padEnd(44)}${totals.delivered}`);
    console.log(`${'frames lost'.padEnd(44)}${totals.lost} (must be 0)`);
    console.log(`${'frames out of order'.padEnd(44)}${totals.outOfOrder} (must be 0)`);
    console.log(describeDelays('POST to first text frame', spreadDelays, targets.firstTextP95Ms));
    console.log(describeDelays(`POST to first text frame, ${clients} at once`, burstDelays));
    console.log(
      `${'service peak memory'.padEnd(44)}${peakMb.toFixed(0)} MB ` +
        `(target under ${targets.peakMemoryMb} MB, ratio ${(peakMb / targets.peakMemoryMb).toFixed(2)})`,
    );
    // firstTextDelays leaves out replies that never got text, so a shorter list means unanswered
    // questions: 999 delays for 1000 traces fail the run. Setting exitCode rather than exiting
    // lets the cleanup below finish.
    const complete = spreadDelays.length === spread.length && burstDelays.length === burst.length;
    if (!complete || totals.lost > 0 || totals.outOfOrder > 0) process.exitCode = 1;
  } finally {
    // Left pending, the timer would keep the process alive and then end it with code 1.
    clearTimeout(deadline);
    // The child must have exited before its data directory is removed.
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
