/*
 * Checks the synthesis pool at two levels. The first group gives it fake workers that answer only
 * when told, so queue order, the waiting limit, a worker's death and closing are stepped through
 * without real processes. The second group lets the pool start its own helper processes, which run
 * a small speech program from a temporary folder, and checks the clips and errors that come back.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PoolWorker, SynthJob, SynthReply, SynthRequest } from './synth_pool';
import { SynthesisPool, VoiceBacklogged } from './synth_pool';
import { isPcm16Mono16k, parseWav, writeWav } from './wav';

/** A worker whose clips end when the test says. */
class FakeWorker extends EventEmitter implements PoolWorker {
  readonly requests: SynthRequest[] = [];
  terminated = false;
  postMessage(request: SynthRequest) {
    this.requests.push(request);
  }
  ref() {}
  unref() {}
  async terminate() {
    this.terminated = true;
  }
  /** The clip of the request it runs now: the text's bytes. */
  answer() {
    // The newest request is the running one, because the pool posts to a worker again only after
    // its reply. The id must match too, or the pool ignores the answer.
    const request = this.requests[this.requests.length - 1];
    const reply: SynthReply = { id: request.id, clip: new Uint8Array(Buffer.from(request.text)) };
    // Listeners run inside emit, so by the time this returns the pool has already posted the next
    // waiting job.
    this.emit('message', reply);
  }
}

function fakePool(options: { size: number; waitingLimit?: number }) {
  const workers: FakeWorker[] = [];
  const pool = new SynthesisPool({
    ...options,
    startWorker: () => {
      const worker = new FakeWorker();
      // Kept in starting order, also after a worker is lost, so a replacement is found at the next
      // index.
      workers.push(worker);
      return worker;
    },
  });
  // Grouped by worker, not by time: this equals the posting order only with one worker, or when
  // the last worker takes the later jobs.
  const posted = () => workers.flatMap((worker) => worker.requests.map((r) => r.text));
  return { pool, workers, posted };
}

const job = (text: string, first = false): SynthJob => ({ argv: ['tts'], text, voice: 'v', first });

describe('the synthesis pool', () => {
  test('runs one job per worker, starts workers only as work arrives, and never more than its size', async () => {
    const { pool, workers, posted } = fakePool({ size: 2 });
    const clips = ['a', 'b', 'c'].map((text) => pool.synthesize(job(text)));
    expect(workers).toHaveLength(2);
    expect(posted()).toEqual(['a', 'b']);
    // Answering the second worker hands it 'c', which keeps the grouped list in the order a, b, c.
    workers[1].answer();
    expect((await clips[1]).toString()).toBe('b');
    expect(posted()).toEqual(['a', 'b', 'c']);
    expect(workers).toHaveLength(2);
  });

  test("a reply's first sentence goes ahead of later sentences that waited longer", () => {
    const { pool, workers, posted } = fakePool({ size: 1 });
    for (const [text, first] of [
      ['running', true],
      ['later 1', false],
      ['later 2', false],
      ['first of another reply', true],
    ] as const) {
      // The first job finds a free place and runs at once, so only the other three are put in
      // order.
      void pool.synthesize(job(text, first));
    }
    // Three answers are enough for four jobs: each one releases the next, and the last job only
    // has to be posted.
    for (let i = 0; i < 3; i += 1) workers[0].answer();
    expect(posted()).toEqual(['running', 'first of another reply', 'later 1', 'later 2']);
  });

  test('past the waiting limit a job is refused at once, and the ones waiting still run', async () => {
    const { pool, workers } = fakePool({ size: 1, waitingLimit: 2 });
    const accepted = ['run', 'wait 1', 'wait 2'].map((text) => pool.synthesize(job(text)));
    // One job runs and two wait, which fills the limit of 2. Being a first sentence does not help,
    // since both queues count towards the same limit.
    await expect(pool.synthesize(job('one too many', true))).rejects.toBeInstanceOf(
      VoiceBacklogged,
    );
    for (let i = 0; i < 3; i += 1) workers[0].answer();
    expect((await Promise.all(accepted)).map(String)).toEqual(['run', 'wait 1', 'wait 2']);
  });

  test('a worker that dies fails its own clip only; the next job gets a fresh worker', async () => {
    const { pool, workers, posted } = fakePool({ size: 1 });
    const lost = pool.synthesize(job('lost'));
    const next = pool.synthesize(job('next'));
    workers[0].emit('error', new Error('out of memory'));
    // The error has already removed the worker and started 'next' on a new one, so this late exit
    // must not fail that job as well.
    workers[0].emit('exit', 1);
    await expect(lost).rejects.toThrow('out of memory');
    expect(workers).toHaveLength(2);
    workers[1].answer();
    expect((await next).toString()).toBe('next');
    expect(posted()).toEqual(['lost', 'next']);
  });

  test('closing fails what runs and waits, stops the workers and refuses new work', async () => {
    const { pool, workers } = fakePool({ size: 1 });
    // With one worker the first job runs and the second waits, so closing has to reject from both
    // places.
    const pending = [pool.synthesize(job('run')), pool.synthesize(job('wait'))];
    await pool.close();
    for (const clip of pending) await expect(clip).rejects.toThrow('stopped');
    expect(workers[0].terminated).toBe(true);
    await expect(pool.synthesize(job('late'))).rejects.toThrow('stopped');
  });
});

describe('its helper processes', () => {
  let dir: string;
  let pool: SynthesisPool;

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'synth-pool-'));
    // A speech program writing 22.05 kHz stereo, one tenth of a second per character; it fails
    // when it sees a secret of the service or misses its voice.
    const frames = 2205;
    // The script lives in the temporary folder, so it gets the absolute path of the wav module; a
    // relative one would not resolve from there.
    writeFileSync(
      path.join(dir, 'tts.js'),
      `const { writeWav } = require(${JSON.stringify(require.resolve('./wav'))});
       let text = '';
       process.stdin.on('data', (chunk) => (text += chunk));
       process.stdin.on('end', () => {
         if (process.env.COMPANION_LLM_API_KEY || process.env.COMPANION_VOICE !== 'calm') process.exit(3);
         if (text === 'fail') process.exit(1);
         const data = Buffer.alloc([...text].length * ${frames} * 4, 1);
         process.stdout.write(writeWav({ audioFormat: 1, channels: 2, sampleRate: 22050, bitsPerSample: 16 }, data));
       });`,
    );
    pool = new SynthesisPool({ size: 2 });
  });

  afterAll(async () => {
    await pool.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The tsx loader is needed because the program requires a TypeScript module.
  const argv = () => [process.execPath, '--import', 'tsx', path.join(dir, 'tts.js')];

  test('turn any program WAV into a served 16 kHz mono clip, many at once', async () => {
    // Set before the first job, because helpers are started on demand and take their environment
    // at that moment. If the key got through, the program would exit with 3 and the clips would
    // fail.
    process.env.COMPANION_LLM_API_KEY = 'sk-secret';
    try {
      const texts = ['你好', '今天天气好', '晚安呀'];
      const clips = await Promise.all(
        texts.map((text) => pool.synthesize({ argv: argv(), text, voice: 'calm', first: true })),
      );
      clips.forEach((clip, i) => {
        const info = parseWav(clip)!;
        expect(isPcm16Mono16k(info)).toBe(true);
        // A tenth of a second at 16 kHz is 1600 samples of 2 bytes, so the two characters of the
        // first text give 6400 bytes. Spreading the string counts characters the same way the
        // program does.
        expect(info.data.length).toBe([...texts[i]].length * 1600 * 2);
      });
    } finally {
      delete process.env.COMPANION_LLM_API_KEY;
    }
  });

  test("say why a program's clip failed", async () => {
    await expect(
      pool.synthesize({ argv: argv(), text: 'fail', voice: 'calm', first: true }),
    ).rejects.toThrow('TTS command ended with 1');
    const wav = writeWav(
      { audioFormat: 1, channels: 1, sampleRate: 8000, bitsPerSample: 8 },
      Buffer.alloc(80),
    );
    // The program here is cat, which prints this file whatever the text and ends normally, so the
    // 8-bit samples are what makes the clip fail.
    writeFileSync(path.join(dir, 'eight_bit.wav'), wav);
    await expect(
      pool.synthesize({
        argv: ['/bin/cat', path.join(dir, 'eight_bit.wav')],
        text: 'x',
        voice: 'calm',
        first: true,
      }),
    ).rejects.toThrow('not 16-bit PCM');
  });
});
