// Service client overhead: 2,000 POSTs through Api.post (interceptor, envelope, callbacks) next
// to 2,000 bare axios POSTs with the same options, against one loopback server in the same run.
import { create } from 'axios';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '@/http/api_client';
import { axiosTransport } from '@/http/axios_transport';
import { CookieJar } from '@/http/cookie_jar';
import { APIHttpRequest } from '@/http/http_model';
import { LoopbackServer } from '@/http/testing/loopback_server';
import { FileLocalStorageStore } from '@/util/localstorage/file_local_storage_store';

const requests = 2000;
/**
 * Calls made on each side before timing starts, so that start-up work such as JIT compilation
 * weighs less on the measured ones.
 */
const warmup = 200;
const targetRatio = 1.15;

const reply = {
  code: 0,
  message: 'ok',
  timestamp: '2024-05-01T12:00:00Z',
  data: { last_id: 10, has_next: true, list: [{ message_type: 'text', message_text: '你好' }] },
};
const body = new APIHttpRequest({ data: { ai_companion: 's1', last_id: 0, page_size: 10 } });

/**
 * Milliseconds until the promise settles, response included; a rejection passes through and yields
 * no time.
 */
async function timed(send: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await send();
  return performance.now() - started;
}

/**
 * Sorts a copy, so the caller keeps its order, and compares as numbers because the default sort
 * compares as text. With 2,000 values it averages those at indexes 999 and 1000; an empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const sum = (values: number[]): number => values.reduce((total, value) => total + value, 0);
/**
 * Takes milliseconds: 0.4567 becomes "457 µs".
 */
const micros = (ms: number): string => `${(ms * 1000).toFixed(0)} µs`;

async function main(): Promise<void> {
  // A new directory for each run, so the jar's file carries nothing over from an earlier one.
  const dir = await mkdtemp(join(tmpdir(), 'api-bench-'));
  const server = new LoopbackServer(false);
  await server.start();
  server.reply('chat/history', { body: reply });
  const url = server.url('chat/history');

  const jar = new CookieJar({
    storage: () => FileLocalStorageStore.open(join(dir, 'preferences.json')),
    browserKeepsCookies: false,
  });
  const api = new ApiClient({
    baseURL: server.baseUrl,
    interceptor: jar,
    // The phones' client, so the reference below is the same library without the app around it.
    transport: axiosTransport,
    onUnauthorized: () => {},
  });
  const bare = create({ baseURL: server.baseUrl, timeout: 40_000, responseType: 'json' });

  let failures = 0;
  const viaApi = async (): Promise<void> => {
    // The callback does nothing because the outcome is read from the returned envelope: a code
    // other than 0 is counted and the run goes on.
    const result = await api.post(url, body, () => undefined);
    if (result.code !== 0) failures++;
  };
  // toJson() runs inside the timed call, so building the payload counts on this side too.
  const viaAxios = (): Promise<unknown> => bare.post(url, body.toJson());

  for (let i = 0; i < warmup; i++) {
    await viaApi();
    await viaAxios();
  }
  // Failures during warm-up are dropped; the verdict covers the measured calls alone.
  failures = 0;

  // One of each in turn, the order swapped every pair, so load on the machine and garbage
  // collection fall on both alike.
  const apiMs: number[] = [];
  const axiosMs: number[] = [];
  for (let i = 0; i < requests; i++) {
    // Just one of the two parity checks holds in each pass, so both lists end with 2,000 times.
    // Passes 0 and 1 run Api, axios, axios, Api.
    if (i % 2 === 0) apiMs.push(await timed(viaApi));
    axiosMs.push(await timed(viaAxios));
    if (i % 2 === 1) apiMs.push(await timed(viaApi));
  }

  await server.stop();
  await rm(dir, { recursive: true, force: true });

  // Medians decide because a few very slow calls can shift a total but hardly move the middle
  // value.
  const ratio = median(apiMs) / median(axiosMs);
  console.log(
    `bare axios POST: ${sum(axiosMs).toFixed(0)} ms for ${requests}, median ${micros(median(axiosMs))}`,
  );
  console.log(
    `Api.post:        ${sum(apiMs).toFixed(0)} ms for ${requests}, median ${micros(median(apiMs))}`,
  );
  console.log(`ratio of totals Api/axios: ${(sum(apiMs) / sum(axiosMs)).toFixed(3)}`);
  if (failures > 0) console.log(`Api.post calls that did not succeed: ${failures}`);
  // Both conditions must hold: medians of 0.55 and 0.50 ms give 1.10 and pass, but a single failed
  // call turns that into FAIL.
  const verdict = ratio <= targetRatio && failures === 0 ? 'PASS' : 'FAIL';
  console.log(
    `ratio of medians Api/axios: ${ratio.toFixed(3)} (target <= ${targetRatio}) ${verdict}`,
  );
}

void main();
