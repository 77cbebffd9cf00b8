// Time from a typed question to its reply's first voice clip, with the default voice (eSpeak NG
// in its own process) beside the built-in tones, on a service started as `npm start` would
// (reading-pace text). One app at a time, then many asking at once.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { percentile } from './load/analysis';
import type { ReplyTrace } from './load/load_client';
import { LoadClient } from './load/load_client';
import { startServiceProcess } from './load/service_process';

const smsCode = '246810';
const quietQuestions = 12;
const burstClients = 30;
const replyTimeoutMs = 20_000;
const targetMs = 1000;
const rooms = ['fuluolan', 'xingye', 'mobai'];
const questions = ['你好呀', '今天工作好累', '晚饭吃什么好呢？', '你喜欢什么音乐', '明天会下雨吗'];

interface Figures {
  quiet: number[];
  burst: number[];
  download: number[];
}

function firstClipDelays(traces: ReplyTrace[]): number[] {
  return traces
    .filter((trace) => trace.firstClip !== undefined)
    .map((trace) => trace.firstClip!.at - trace.postedAt)
    .sort((a, b) => a - b);
}

async function downloadTimes(traces: ReplyTrace[]): Promise<number[]> {
  const times: number[] = [];
  for (const trace of traces) {
    if (!trace.firstClip) continue;
    const started = performance.now();
    await (await fetch(trace.firstClip.url)).arrayBuffer();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

async function measure(env: Record<string, string>): Promise<Figures> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'companion-voice-'));
  const service = await startServiceProcess({
    COMPANION_MODE: 'development',
    COMPANION_SMS_CODE: smsCode,
    COMPANION_DATA_DIR: dataDir,
    ...env,
  });
  try {
    const apps = Array.from(
      { length: burstClients },
      (_, i) => new LoadClient(service.url, `136${String(i).padStart(8, '0')}`, smsCode),
    );
    await Promise.all(apps.map((app, i) => app.signIn().then(() => app.connect(rooms[i % 3]))));
    for (let q = 0; q < quietQuestions; q += 1) {
      await apps[0].ask(rooms[0], questions[q % questions.length], replyTimeoutMs);
    }
    const quietTraces = [...apps[0].traces.values()];
    const before = apps.map((app) => app.traces.size);
    await Promise.all(
      apps.map((app, i) => app.ask(rooms[i % 3], questions[i % 5], replyTimeoutMs)),
    );
    const burstTraces = apps.flatMap((app, i) => [...app.traces.values()].slice(before[i]));
    const figures = {
      quiet: firstClipDelays(quietTraces),
      burst: firstClipDelays(burstTraces),
      download: await downloadTimes(quietTraces),
    };
    apps.forEach((app) => app.close());
    if (figures.quiet.length < quietTraces.length || figures.burst.length < burstTraces.length) {
      process.exitCode = 1;
    }
    return figures;
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function line(title: string, delays: number[], target?: number): string {
  const p95 = percentile(delays, 95);
  const goal = target ? ` (target p95 under ${target} ms, ratio ${(p95 / target).toFixed(2)})` : '';
  return `${title.padEnd(46)}p50 ${percentile(delays, 50).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms${goal}`;
}

async function main(): Promise<void> {
  const speech = await measure({});
  // An empty search path: the service finds no eSpeak NG and uses its tones.
  const empty = mkdtempSync(path.join(os.tmpdir(), 'no-engine-'));
  const tones = await measure({ PATH: empty });
  rmSync(empty, { recursive: true, force: true });
  console.log(line('question to first clip, eSpeak NG', speech.quiet, targetMs));
  console.log(line('question to first clip, tones', tones.quiet));
  console.log(line(`... ${burstClients} at once, eSpeak NG`, speech.burst, targetMs));
  console.log(line(`... ${burstClients} at once, tones`, tones.burst));
  console.log(line('first clip download, eSpeak NG', speech.download));
  const ratio = percentile(speech.quiet, 50) / percentile(tones.quiet, 50);
  console.log(`${'eSpeak NG / tones, first clip p50'.padEnd(46)}${ratio.toFixed(2)}`);
  if (percentile(speech.quiet, 95) > targetMs) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
