// How many streaming sockets one service process holds: apps are added 200 at a time, each
// signed in with its own number and channel, and at every step all of them ask one typed
// question within one second. The ramp stops once p95 from POST to the first text frame
// passes 100 ms. Memory per socket is the service's resident memory grown per idle socket; the
// peak beside it shows whether a backlog of voice stays bounded once replies start going without.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';

import { findProgram } from '../server/media/espeak';
import { firstTextDelays, percentile } from './load/analysis';
import { LoadClient } from './load/load_client';
import { startServiceProcess, type ServiceProcess } from './load/service_process';

const step = 200;
const maxSockets = 2000;
const p95LimitMs = 100;
const arrivalSpreadMs = 1000;
const streamDelayMs = 20;
const smsCode = '246810';
const replyTimeoutMs = 20_000;
/**
 * Sockets held with the built-in tones before eSpeak NG became the default voice, and with it
 * while every clip was forked on the service's thread; the goal holds with the installed voice.
 */
const before = { tones: 600, espeak: 0 };
const goalSockets = 800;
const rooms = ['fuluolan', 'xingye', 'mobai'];
const droppedVoiceLine = '合成排队已满';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts the service's log lines that say a reply went without voice for a full backlog. */
function countDroppedVoices(service: ServiceProcess): () => number {
  let count = 0;
  let partial = '';
  // A chunk may end inside a character; the decoder holds its bytes for the next one.
  const decoder = new StringDecoder('utf8');
  service.child.stdout!.on('data', (chunk: Buffer) => {
    const lines = (partial + decoder.write(chunk)).split('\n');
    partial = lines.pop() ?? '';
    count += lines.filter((line) => line.includes(droppedVoiceLine)).length;
  });
  return () => count;
}

async function connectMore(apps: LoadClient[], url: string, count: number) {
  const first = apps.length;
  for (let i = 0; i < count; i += 25) {
    const batch = Array.from({ length: Math.min(25, count - i) }, (_, j) => {
      const n = first + i + j;
      return new LoadClient(url, `136${String(n).padStart(8, '0')}`, smsCode);
    });
    await Promise.all(
      batch.map(async (app, j) => {
        await app.signIn();
        await app.connect(rooms[(first + i + j) % rooms.length]);
      }),
    );
    apps.push(...batch);
  }
}

async function askAll(apps: LoadClient[]): Promise<number> {
  const asked = apps.map((app) => app.traces.size);
  await Promise.all(
    apps.map(async (app, i) => {
      await sleep(((i * 7919) % apps.length) * (arrivalSpreadMs / apps.length));
      await app.ask(rooms[i % rooms.length], '你好呀', replyTimeoutMs);
    }),
  );
  const traces = apps.flatMap((app, i) => [...app.traces.values()].slice(asked[i]));
  return percentile(firstTextDelays(traces), 95);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'companion-capacity-'));
  const service = await startServiceProcess({
    COMPANION_MODE: 'test',
    COMPANION_SMS_CODE: smsCode,
    COMPANION_DATA_DIR: dataDir,
    COMPANION_STREAM_DELAY_MS: String(streamDelayMs),
  });
  const droppedVoices = countDroppedVoices(service);
  const apps: LoadClient[] = [];
  try {
    await sleep(500);
    const idleRss = service.rss();
    let held = 0;
    let perSocketKb = NaN;
    let warm = false;
    while (apps.length < maxSockets) {
      await connectMore(apps, service.url, step);
      apps.forEach((app) => app.beat());
      await sleep(200);
      perSocketKb = (service.rss() - idleRss) / 1024 / apps.length;
      // The first round pays for compiling the service's paths; it is not a load figure.
      if (!warm) await askAll(apps);
      warm = true;
      const p95 = await askAll(apps);
      console.log(
        `${`${apps.length} sockets`.padEnd(44)}p95 first text ${p95.toFixed(1)} ms, ` +
          `${perSocketKb.toFixed(0)} kB per socket`,
      );
      if (!(p95 <= p95LimitMs)) break;
      held = apps.length;
    }
    const voice = findProgram('espeak-ng') ? 'eSpeak NG' : 'tones';
    const earlier = voice === 'tones' ? before.tones : before.espeak;
    console.log(
      `${`sockets held under p95 100 ms, ${voice}`.padEnd(44)}${held}${held >= maxSockets ? '+' : ''} ` +
        `(before: about ${earlier}; goal >= ${goalSockets}: ${held >= goalSockets ? 'met' : 'missed'}, ratio ${(held / goalSockets).toFixed(2)})`,
    );
    console.log(`${'memory per socket'.padEnd(44)}${perSocketKb.toFixed(0)} kB`);
    console.log(
      `${'peak memory of the service'.padEnd(44)}${(service.peakRss() / 1024 / 1024).toFixed(0)} MB ` +
        `at ${apps.length} sockets (replies gone without voice, backlog full: ${droppedVoices()})`,
    );
  } finally {
    apps.forEach((app) => app.close());
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
