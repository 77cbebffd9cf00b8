// What remembering costs a reply: the first text of replies to a user with 200 memories next
// to the same for a user with none, asked in turn on one service in the same run, with the
// built-in words and with a language model (an instant local stub, so that only the service's
// own work is timed). Beside it, the memory lookup and prompt building alone, in process.
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ReplyFrame } from '@/wire/channel_frames';

import { builtinReply } from '../server/companion/builtin_reply';
import { companions } from '../server/companion/personas';
import { llmTurns } from '../server/companion/reply_source';
import type { MemoryStore, Room } from '../server/db/memories';
import type { MemoryFact } from '../server/memory/facts';
import { fact } from '../server/memory/facts';
import { MemoryKeeper, ruleExtractor } from '../server/memory/memory_keeper';
import { Channel, Client, startService, type TestService } from '../server/test/harness';
import { percentile } from './load/analysis';

/**
 * Includes the two fixed facts about name and work that memoryFacts starts from, so its loop adds
 * 198 more.
 */
const memories = 200;
const rounds = 150;
/**
 * Rounds asked first and left out of the figures: with 5 here and 150 rounds, the loop in
 * firstTextRun runs 155 times and keeps 150 samples for each side.
 */
const warmup = 5;
const lookups = 2000;
const targetAddedMs = 5;
const questions = ['你好呀', '今天工作好累', '团子今天又捣乱了', '周末去哪玩好呢？', '我有点饿了'];

function memoryFacts(): MemoryFact[] {
  const made: MemoryFact[] = [
    fact('name', '小林', '你叫小林'),
    fact('work', '腾讯', '你在腾讯上班'),
  ];
  // The bound is the length of the list, which starts at 2, not the counter, so i runs from 0 to
  // 197. The kinds take turns: i = 7 gives 7 % 5 = 2, a 'pet'. The number in the text keeps the
  // facts distinct from one another.
  for (let i = 0; made.length < memories; i += 1) {
    const kind = (['like', 'dislike', 'pet', 'plan', 'event'] as const)[i % 5];
    made.push(fact(kind, `事物${i}`, `你和事物${i}有关的一件事，第${i}条`));
  }
  return made;
}

/**
 * Spreads the facts over time, one minute apart and going back: the first is dated now, the last
 * of the 200 about 199 minutes ago.
 */
function fill(store: MemoryStore, room: Room): void {
  memoryFacts().forEach((made, i) => store.remember(room, made, null, Date.now() - i * 60_000));
}

interface Asker {
  ask(question: string): Promise<number>;
}

/** A signed-in app: each question's time from sending to its first text frame. */
async function asker(service: TestService): Promise<{ asker: Asker; room: Room }> {
  const client = new Client(service.url);
  const auth = await client.signIn();
  const channel = await Channel.register(service.url, auth, 'fuluolan');
  const firstText = new Map<string, number>();
  const ended = new Map<string, () => void>();
  // One listener serves every question on this channel. Heartbeats are dropped by a text search
  // before parsing, and the label in each frame tells which question it belongs to.
  channel.socket.on('message', (data) => {
    const text = data.toString();
    if (text.includes('ws_message_heartbeat')) return;
    const frame = JSON.parse(text) as ReplyFrame;
    // Only the first text frame of a label is timed; later ones must not overwrite it, or the
    // figure would grow with the length of the reply.
    if (frame.message_type === 'message_text' && !firstText.has(frame.message_label)) {
      firstText.set(frame.message_label, performance.now());
    }
    if (frame.message_last) ended.get(frame.message_label)?.();
  });
  return {
    room: { userId: auth.profile.id as string, companionId: 'fuluolan' },
    asker: {
      async ask(question) {
        const label = randomUUID();
        // Registered before the question is posted, because the last frame can arrive on the
        // socket before the HTTP answer does. Set later, the resolver could miss it and the wait
        // would never end.
        const done = new Promise<void>((resolve) => ended.set(label, resolve));
        const sent = performance.now();
        await client.post('chat/text/stream', {
          ai_companion: 'fuluolan',
          message_text: question,
          message_label: label,
          is_call: false,
        });
        await done;
        // The next question is held back until the service's replies are idle, so that work left
        // over from this reply is not counted in the other side's time.
        await service.server.context.replies.idle();
        // The wait above ends at the last frame, but the figure uses the first text frame, so the
        // length of the reply does not matter. It relies on at least one text frame having come
        // for the label.
        return firstText.get(label)! - sent;
      },
    },
  };
}

/** An OpenAI-compatible stub that answers at once: one streamed sentence, no facts. */
async function instantModel(): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString()) as { stream: boolean };
      // Requests that do not ask for a stream get a whole completion whose content is an empty
      // list of facts; streaming ones get one delta and the end marker.
      if (!body.stream) {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ choices: [{ message: { content: '{"facts":[]}' } }] }));
        return;
      }
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write(`data: ${JSON.stringify({ choices: [{ delta: { content: '嗯。' } }] })}\n\n`);
      response.end('data: [DONE]\n\n');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/v1/chat/completions`, close: () => server.close() };
}

const fixed = (ms: number) => `${ms.toFixed(2)} ms`;

async function firstTextRun(title: string, service: TestService): Promise<void> {
  const remembering = await asker(service);
  const blank = await asker(service);
  // Only the first user's room is filled. Both users live on the same service, so the memories are
  // the intended difference between them.
  fill(service.server.context.stores.memories, remembering.room);
  const withMemory: number[] = [];
  const without: number[] = [];
  for (let i = 0; i < warmup + rounds; i += 1) {
    // Chosen by round, not by side, so both users get the same question and its wording cannot
    // tilt the comparison.
    const question = questions[i % questions.length];
    // The order swaps every round, so load on the machine falls on both alike.
    const pair = i % 2 === 0 ? [remembering, blank] : [blank, remembering];
    for (const side of pair) {
      const ms = await side.asker.ask(question);
      if (i >= warmup) (side === remembering ? withMemory : without).push(ms);
    }
  }
  // Sorts a copy with a numeric comparison, since the default sort orders numbers as text and
  // would put 10 before 9.
  const p95 = (values: number[]) =>
    percentile(
      [...values].sort((a, b) => a - b),
      95,
    );
  const p50 = (values: number[]) =>
    percentile(
      [...values].sort((a, b) => a - b),
      50,
    );
  // The difference between two p95 values, not the p95 of the differences within pairs. With 12 ms
  // against 9 ms it is 3 ms, a ratio of 0.60 to the target.
  const added = p95(withMemory) - p95(without);
  console.log(`${title}, ${rounds} replies each`);
  console.log(`  no memories:   p50 ${fixed(p50(without))}, p95 ${fixed(p95(without))}`);
  console.log(
    `  ${memories} memories:  p50 ${fixed(p50(withMemory))}, p95 ${fixed(p95(withMemory))}`,
  );
  console.log(
    `  added to p95:  ${fixed(added)} (target at most ${targetAddedMs} ms, ratio ${(added / targetAddedMs).toFixed(2)})`,
  );
}

function lookupRun(keeper: MemoryKeeper, room: Room): void {
  const companion = companions[0];
  const times: number[] = [];
  for (let i = 0; i < lookups; i += 1) {
    // One sample covers the lookup and both ways of using it, the built-in reply and the turns for
    // a language model. The results are dropped, as only the time counts.
    const started = performance.now();
    const memory = keeper.context(room);
    builtinReply(questions[i % questions.length], companion, false, [], memory);
    llmTurns({ question: '你好', companion, voiceOnly: false, history: () => [], memory });
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  console.log(
    `lookup and prompt building alone, ${memories} memories, ${lookups} runs: ` +
      `p50 ${fixed(percentile(times, 50))}, p95 ${fixed(percentile(times, 95))} ` +
      `(ratio to ${targetAddedMs} ms ${(percentile(times, 95) / targetAddedMs).toFixed(2)})`,
  );
}

async function main(): Promise<void> {
  // High enough that asking hundreds of questions in a row does not run into the limit per minute.
  const limits = { questionsPerMinute: 1_000_000 };
  const builtin = await startService(limits);
  try {
    await firstTextRun('First text, built-in words', builtin);
    const { room } = await asker(builtin);
    fill(builtin.server.context.stores.memories, room);
    const { memories: store } = builtin.server.context.stores;
    // A keeper made here on the running service's own store, so the lookups read the facts just
    // filled in but pass through no HTTP or socket.
    lookupRun(new MemoryKeeper(store, ruleExtractor, Date.now), room);
  } finally {
    // Stopped before the second service starts, so the two never compete for the machine.
    await builtin.stop();
  }
  const model = await instantModel();
  const withModel = await startService({ ...limits, llm: { url: model.url, model: 'stub' } });
  try {
    await firstTextRun('First text, language model (instant stub)', withModel);
  } finally {
    // The service goes first, so the stub is still there for any call it makes while stopping.
    await withModel.stop();
    model.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
