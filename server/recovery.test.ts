/*
 * Ends a running service while replies are in flight, starts a second one on the same data folder
 * and checks what the chat history then holds. The first suite stops a real service, either in
 * process or by killing a child process; the second writes the unfinished row straight into the
 * database between two runs. The runs share only the temporary folder and the session cookie,
 * which is copied onto a client made for the new address. Where replies are answered again, a test
 * waits for replies.idle() before reading their final state, or it could see one half done.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Envelope } from '@/wire/envelope';

import { openDatabase } from './db/database';
import type { SignIn, TestService } from './test/harness';
import { Channel, Client, startService } from './test/harness';

/**
 * Lets one test body drive both kinds of service: it needs an address to talk to and a way to end
 * it.
 */
interface Running {
  url: string;
  /** Ends the service the way the case says. */
  end(): Promise<void>;
}

/**
 * Used by both kinds of service, and by the first test to time its stop.
 */
const streamDelayMs = 150;

async function inProcess(dataDir: string): Promise<Running> {
  // The 50 ms grace is shorter than one stream delay of 150 ms, so a reply with more than one
  // piece still to send is cut off.
  const service = await startService({ streamDelayMs, stopGraceMs: 50 }, dataDir);
  return { url: service.url, end: () => service.stop(false) };
}

/** The service as `npm start` runs it, so it can be killed outright. */
function childProcess(dataDir: string): Promise<Running> {
  // Node itself runs the service (not the tsx wrapper), so the kill reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      COMPANION_MODE: 'test',
      COMPANION_SMS_CODE: '246810',
      COMPANION_DATA_DIR: dataDir,
      COMPANION_STREAM_DELAY_MS: String(streamDelayMs),
      WEB_DIST_DIR: path.join(dataDir, 'no-web-build'),
      HOST: '127.0.0.1',
      PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered right after the spawn, so the exit cannot be missed. end() waits for it after the
  // kill; otherwise the next service could open the folder while the old process still has it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    // Matters only before the address has been printed: a start that fails rejects with the output
    // so far. Once the promise is resolved, the exit caused by end() calls reject without effect.
    child.once('exit', () => reject(new Error(`service exited: ${output}`)));
    child.stdout.on('data', (data: Buffer) => {
      output += data.toString();
      const url = /(http:\/\/\S+\/)/.exec(output)?.[1];
      if (url) {
        child.stdout.removeAllListeners('data');
        // The text is no longer kept, but the pipe must still be drained, or a full pipe could
        // block the child in the middle of a test.
        child.stdout.resume();
        resolve({
          url,
          end: async () => {
            // SIGKILL cannot be caught, so no shutdown code of the service gets to run.
            child.kill('SIGKILL');
            await exited;
          },
        });
      }
    });
  });
}

/**
 * Joins the text frames received under one label, which is what the user has seen of that reply.
 * It gives an empty string before the first frame, and the waits below rely on that.
 */
function textOf(channel: Channel, label: string): string {
  return channel
    .frames()
    .filter((f) => f.message_label === label && f.message_type === 'message_text')
    .map((f) => f.message_content)
    .join('');
}

type HistoryItem = {
  id: number;
  message_label: string;
  message_text: string;
  message_voice: string;
  interrupted: boolean;
};

/**
 * A single page of 50 is read without paging; the tests here ask three questions at most and pick
 * out their own rows by label.
 */
async function history(client: Client): Promise<HistoryItem[]> {
  const reply: Envelope = await client.post('chat/history', {
    ai_companion: 'fuluolan',
    last_id: -1,
    page_size: 50,
  });
  return reply.data.list as HistoryItem[];
}

describe('replies across a stop', () => {
  let dataDir: string;
  let after: TestService | undefined;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'companion-restart-'));
  });
  afterEach(async () => {
    // The service is stopped before its folder is removed, because its database lies in there.
    await after?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test.each([
    ['a clean stop with a short grace', inProcess],
    ['a kill', childProcess],
  ])(
    '%s loses no text the user saw and answers the waiting questions',
    async (_case, run) => {
      const before = await run(dataDir);
      const client = new Client(before.url);
      const auth: SignIn = await client.signIn();
      const channel = await Channel.register(before.url, auth, 'fuluolan');
      const labels = ['first', 'second', 'third'];
      // The three questions go out without waiting for answers, so the later ones are queued
      // behind the first when the stop comes.
      for (const label of labels) {
        await client.post('chat/text/stream', {
          ai_companion: 'fuluolan',
          message_text: `你好，${label}`,
          message_label: label,
          is_call: false,
        });
      }
      await channel.until(() => textOf(channel, 'first').length > 0);
      // Two more delays, 300 ms, let further text arrive, so the stop falls inside the reply and
      // not at its first piece.
      await new Promise((resolve) => setTimeout(resolve, streamDelayMs * 2));
      await before.end();
      // Read after the end, so text that arrived while the service was stopping counts as seen
      // too.
      const seen = textOf(channel, 'first');
      channel.close();

      after = await startService({}, dataDir);
      await after.server.context.replies.idle();
      const again = new Client(after.url);
      // The session is stored in the data folder, so the old cookie still signs in to the new
      // service.
      again.cookie = client.cookie;
      const replies = (await history(again)).filter((item) => labels.includes(item.message_label));
      // Comparing the whole list also rules out a second reply to one question and a changed
      // order.
      expect(replies.map((item) => item.message_label)).toEqual(labels);
      // The cut-off reply is answered again whole; the same question gets the same built-in answer.
      expect(replies[0].message_text.startsWith(seen)).toBe(true);
      // Strictly longer, which proves that the first reply really was cut off; had it finished
      // before the stop, both lengths would be equal.
      expect(replies[0].message_text.length).toBeGreaterThan(seen.length);
      // Without this the startsWith check above would pass for an empty string and prove nothing.
      expect(seen.length).toBeGreaterThan(0);
      for (const reply of replies) {
        expect(reply.message_text).not.toBe('');
        expect(reply.message_voice).not.toBe('');
        expect(reply.interrupted).toBe(false);
      }
      // Starting a service process of its own takes several seconds on a busy machine.
    },
    60_000,
  );

  test('a kill keeps every clip the app was told of until the reply is answered again', async () => {
    const before = await childProcess(dataDir);
    const client = new Client(before.url);
    const channel = await Channel.register(before.url, await client.signIn(), 'fuluolan');
    await client.post('chat/text/stream', {
      ai_companion: 'fuluolan',
      message_text: '今天下雨了，有点冷，你那边呢？',
      message_label: 'cut',
      is_call: false,
    });
    // Keeps only the path of each clip, because the announced address names the old service and
    // the clips are fetched from the new one.
    const clips = () =>
      channel
        .frames()
        .filter((f) => f.message_label === 'cut' && f.message_type === 'message_voice')
        .map((f) => new URL(f.message_content).pathname);
    await channel.until(() => clips().length > 0, 30_000);
    await before.end();
    const announced = clips();
    // No reply had sent its last frame, so the kill did hit an unfinished one.
    expect(channel.frames().some((f) => f.message_last)).toBe(false);
    channel.close();

    after = await startService({}, dataDir);
    // Fetched before waiting for idle: clips the app already knows of must still be served by the
    // new service, even though their reply was cut off.
    for (const clip of announced) {
      expect((await fetch(new URL(clip, after.url))).status).toBe(200);
    }
    const again = new Client(after.url);
    again.cookie = client.cookie;
    await after.server.context.replies.idle();
    const reply = (await history(again)).find((item) => item.message_label === 'cut');
    expect(reply).toMatchObject({ interrupted: false });
    const voice = await fetch(reply!.message_voice);
    expect(voice.status).toBe(200);
  }, 60_000);

  test('a clean stop lets a reply in flight finish within the grace', async () => {
    // The grace of 5000 ms is long against a delay of 20 ms, the reverse of inProcess, so the
    // reply can end by itself during the stop.
    const service = await startService({ streamDelayMs: 20, stopGraceMs: 5000 }, dataDir);
    const client = new Client(service.url);
    const channel = await Channel.register(service.url, await client.signIn(), 'fuluolan');
    await client.post('chat/text/stream', {
      ai_companion: 'fuluolan',
      message_text: '你好',
      message_label: 'whole',
      is_call: false,
    });
    await channel.until(() => textOf(channel, 'whole').length > 0);
    await service.stop(false);
    expect(channel.frames().some((f) => f.message_label === 'whole' && f.message_last)).toBe(true);
    after = await startService({}, dataDir);
    const again = new Client(after.url);
    again.cookie = client.cookie;
    const reply = (await history(again)).find((item) => item.message_label === 'whole');
    // No wait for idle is needed here, since the reply ended before the stop. The stored text must
    // equal the streamed text exactly.
    expect(reply).toMatchObject({ message_text: textOf(channel, 'whole'), interrupted: false });
  });

  test('a question answered after a stop is named as where its memory was learned', async () => {
    const before = await inProcess(dataDir);
    const client = new Client(before.url);
    const channel = await Channel.register(before.url, await client.signIn(), 'fuluolan');
    // The first question keeps the service busy, so the second, the one that holds something to
    // remember, is still unanswered at the stop.
    for (const [label, text] of [
      ['busy', '你好'],
      ['waiting', '我叫小林'],
    ]) {
      await client.post('chat/text/stream', {
        ai_companion: 'fuluolan',
        message_text: text,
        message_label: label,
        is_call: false,
      });
    }
    await channel.until(() => textOf(channel, 'busy').length > 0);
    await before.end();
    channel.close();

    after = await startService({}, dataDir);
    await after.server.context.replies.idle();
    const again = new Client(after.url);
    again.cookie = client.cookie;
    const listed: Envelope = await again.post('memory/list', { ai_companion: 'fuluolan' });
    // Exactly one entry is expected, so answering after the restart must neither lose the memory
    // nor store it twice, and its source must be the waiting question.
    expect(listed.data.list).toEqual([
      expect.objectContaining({ memory_text: '你叫小林', source_text: '我叫小林' }),
    ]);
  });
});

describe('an unfinished reply at start', () => {
  const cutText = '原来是这样呀，谢';
  const askedAt = Date.UTC(2026, 0, 5, 13, 1, 0);
  // Three hours on, 10,800,000 ms, so a reply stamped with the time of the restart would be told
  // apart from one that keeps the time of its question.
  const later = askedAt + 3 * 3600_000;
  let dataDir: string;
  let after: TestService | undefined;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'companion-unfinished-'));
  });
  afterEach(async () => {
    await after?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A reply answered whole, then turned back into the row a stop would have left. */
  async function leftAs(row: { text: string; interrupted: number }) {
    const before = await startService({ now: () => askedAt }, dataDir);
    const client = new Client(before.url);
    await client.signIn();
    await client.post('chat/text/stream', {
      ai_companion: 'fuluolan',
      message_text: '给我讲一个很长很长的故事吧',
      message_label: 'story',
      is_call: false,
    });
    // The reply has to be finished before the stop, because its whole text is what the later
    // answer is compared with.
    await before.server.context.replies.idle();
    const whole = (await history(client)).find((item) => item.message_label === 'story')!;
    await before.stop(false);
    // Opened only after the service has stopped, so nothing else writes to the row while it is
    // being changed.
    const db = openDatabase(path.join(dataDir, 'companion.sqlite'));
    // Setting done to 0 makes the row unfinished again. An interrupted value of 1 stands for a
    // reply that was already being answered a second time.
    db.prepare(
      `UPDATE messages SET done = 0, message_text = ?, interrupted = ?, voice_path = ''
         WHERE label = 'story'`,
    ).run(row.text, row.interrupted);
    db.close();
    return { client, whole };
  }

  // The third column says which text must come out, the fourth the expected flag. In the last row
  // interrupted is 1 before the start, so recovery closes the reply with its cut text and does not
  // answer it again.
  test.each([
    ['cut off once is answered again', { text: cutText, interrupted: 0 }, 'whole', false],
    ['not started is answered', { text: '', interrupted: 0 }, 'whole', false],
    ['cut off while answered again keeps its text', { text: cutText, interrupted: 1 }, 'cut', true],
  ] as const)('a reply %s, at the time it was asked', async (_case, row, ends, interrupted) => {
    const { client, whole } = await leftAs(row);
    after = await startService({ now: () => later }, dataDir);
    await after.server.context.replies.idle();
    const again = new Client(after.url);
    again.cookie = client.cookie;
    const reply = (await history(again)).find((item) => item.message_label === 'story');
    expect(reply).toMatchObject({
      message_text: ends === 'whole' ? whole.message_text : cutText,
      interrupted,
    });
    // A reply that was answered again has a voice, while the one closed with its cut text has
    // none.
    expect(reply!.message_voice !== '').toBe(ends === 'whole');
    expect(after.server.context.stores.messages.byId(reply!.id)?.created_at).toBe(askedAt);
    // Makes sure the whole answer is longer than the planted text, so that the two outcomes cannot
    // be confused.
    if (ends === 'whole') expect(whole.message_text.length).toBeGreaterThan(cutText.length);
  });

  test('a reply cut off again while answered again is not tried on every start', async () => {
    const { client } = await leftAs({ text: cutText, interrupted: 0 });
    // The answer again is cut off by a stop before its end.
    const cut = await startService(
      { streamDelayMs: 200, stopGraceMs: 50, now: () => later },
      dataDir,
    );
    // The 50 ms grace is again shorter than one stream delay, here 200 ms, so the second attempt
    // is cut off as well.
    await cut.stop(false);
    after = await startService({ now: () => later }, dataDir);
    await after.server.context.replies.idle();
    // Nothing waits any more: the start before this line closed the reply, so a further start
    // would find nothing to answer.
    expect(after.server.context.stores.messages.waitingReplies()).toEqual([]);
    const again = new Client(after.url);
    again.cookie = client.cookie;
    const reply = (await history(again)).find((item) => item.message_label === 'story');
    expect(reply).toMatchObject({ interrupted: true });
    // How far the second attempt got depends on timing, so only the presence of some text is
    // checked.
    expect(reply!.message_text.length).toBeGreaterThan(0);
  });
});
