// Time from a typed question to its reply's first voice clip, with the default voice (eSpeak NG
// in its own process) beside the built-in tones, at the reading pace of `npm start`. One app at a
// time, then many asking at once. Without eSpeak NG installed only the tones are measured.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findProgram } from '../server/media/espeak';
import { percentile } from './load/analysis';
import type { ReplyTrace } from './load/load_client';
import { LoadClient } from './load/load_client';
import { startServiceProcess } from './load/service_process';

const smsCode = '246810';
const quietQuestions = 12;
const burstClients = 30;
const replyTimeoutMs = 20_000;
/** The pace `npm start` streams text at; test mode (for its SMS limits) would stream at once. */
const streamDelayMs = '60';
/** p95 first clip goals, and what the service did when every clip was forked on its thread. */
const goals = { quietMs: 1000, burstMs: 700 };
const before = { burstEspeakMs: 1050, burstTonesMs: 310 };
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
    // Thirty sign-ins from one address within seconds pass only test mode's SMS limits.
    COMPANION_MODE: 'test',
    COMPANION_STREAM_DELAY_MS: streamDelayMs,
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

interface Goal {
  goalMs?: number;
  beforeMs?: number;
}

function line(title: string, delays: number[], { goalMs, beforeMs }: Goal = {}): string {
  const p95 = percentile(delays, 95);
  const notes = [
    beforeMs === undefined ? '' : `before ${beforeMs} ms`,
    goalMs === undefined
      ? ''
      : `goal <= ${goalMs} ms: ${p95 <= goalMs ? 'met' : 'missed'}, ratio ${(p95 / goalMs).toFixed(2)}`,
  ].filter((note) => note !== '');
  const tail = notes.length > 0 ? ` (${notes.join('; ')})` : '';
  return `${title.padEnd(46)}p50 ${percentile(delays, 50).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms${tail}`;
}

async function main(): Promise<void> {
  // An empty search path: the service finds no eSpeak NG and uses its tones.
  const empty = mkdtempSync(path.join(os.tmpdir(), 'no-engine-'));
  const tones = await measure({ PATH: empty });
  rmSync(empty, { recursive: true, force: true });
  const installed = findProgram('espeak-ng') !== undefined;
  const speech = installed ? await measure({}) : undefined;
  if (speech) {
    console.log(line('question to first clip, eSpeak NG', speech.quiet, { goalMs: goals.quietMs }));
  } else {
    console.log('eSpeak NG is not installed: only the tones are measured');
  }
  console.log(line('question to first clip, tones', tones.quiet));
  if (speech) {
    console.log(
      line(`... ${burstClients} at once, eSpeak NG`, speech.burst, {
        goalMs: goals.burstMs,
        beforeMs: before.burstEspeakMs,
      }),
    );
  }
  console.log(
    line(`... ${burstClients} at once, tones`, tones.burst, {
      beforeMs: before.burstTonesMs,
      goalMs: speech ? undefined : goals.burstMs,
    }),
  );
  if (!speech) return;
  console.log(line('first clip download, eSpeak NG', speech.download));
  const ratio = percentile(speech.burst, 50) / percentile(tones.burst, 50);
  console.log(`${`eSpeak NG / tones, ${burstClients} at once, p50`.padEnd(46)}${ratio.toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
