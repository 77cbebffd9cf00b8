/*
 * Checks how a model's raw answer becomes stored memories, first on parseExtraction alone, then
 * through a running service. The second half points the service at a local HTTP stub that plays
 * the language model for both the streamed reply and the extraction call. Each test sets the text
 * the stub will answer extractions with, sends a message, waits until the service has finished
 * with it, and then looks at the memory list or at the request bodies the stub recorded. The stub
 * and the service are shared by those tests, while users are not.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TestService } from '../test/harness';
import { Channel, Client, startService } from '../test/harness';
import { fact } from './facts';
import { maxPromptMemories } from './memory_context';
import { parseExtraction, RefusedExtraction } from './model_extraction';

/**
 * Wraps items in the object parseExtraction asks for and returns it as text, since the parser
 * takes the model's raw string.
 */
const facts = (list: unknown[]) => JSON.stringify({ facts: list });
const work = { kind: 'work', value: '字节', text: '你在字节上班' };

describe('reading an extraction', () => {
  // In the last case the missing value becomes an empty word. The text is then passed as the
  // fourth argument of fact, so the memory is keyed by its sentence instead of by nothing.
  test.each([
    ['a list of facts', facts([work]), [fact('work', '字节', '你在字节上班')]],
    ['no facts', facts([]), []],
    [
      'JSON in a Markdown fence',
      `\`\`\`json\n${facts([work])}\n\`\`\``,
      [fact('work', '字节', '你在字节上班')],
    ],
    [
      'a fact without a short word',
      facts([{ kind: 'event', text: '你上周去爬山，很开心' }]),
      [fact('event', '', '你上周去爬山，很开心', '你上周去爬山，很开心')],
    ],
  ])('accepts %s', (_case, raw, expected) => {
    expect(parseExtraction(raw, [])).toEqual(expected);
  });

  // The size cases sit just past the limits: 61 characters of text against 60, 21 of value against
  // 20, 9 facts against 8. The padded output is valid JSON, but its length is checked before
  // trimming, so the 4000 spaces count. In the last case the good fact is lost too, because one
  // refusal throws out of the whole map.
  test.each([
    ['text that is not JSON', '好的，我记住了：你在字节上班'],
    ['JSON cut off', '{"facts": [{"kind": "work"'],
    ['JSON without a facts list', '{"memory": []}'],
    ['a bare list', JSON.stringify([work])],
    ['a fact of an unknown kind', facts([{ ...work, kind: 'password' }])],
    ['a fact posing as a hand-written note', facts([{ ...work, kind: 'note' }])],
    ['a fact whose text is not text', facts([{ ...work, text: 42 }])],
    ['a fact with empty text', facts([{ ...work, text: '  ' }])],
    ['a fact too long to show', facts([{ ...work, text: '你'.repeat(61) }])],
    ['a value too long', facts([{ ...work, value: '字'.repeat(21) }])],
    ['too many facts', facts(Array.from({ length: 9 }, (_, i) => ({ ...work, value: `${i}` })))],
    ['oversized output', facts([work]) + ' '.repeat(4000)],
    ['one bad fact among good ones', facts([work, { kind: 'like' }])],
  ])('refuses %s whole', (_case, raw) => {
    // Asking for the class matters: a TypeError from careless reading of odd JSON would also
    // throw, but would not pass here.
    expect(() => parseExtraction(raw, [])).toThrow(RefusedExtraction);
  });

  // A named slot is kept only if it is already held and its part before the colon matches the new
  // fact's. Otherwise the fact falls back to its own slot, here pet:圆圆, and so leaves the named
  // memory alone.
  test.each([
    ['a held slot of the same family', 'pet:团子', 'pet:团子'],
    ['a held slot of another family', 'name', 'pet:圆圆'],
    ['a slot nobody holds', 'pet:咪咪', 'pet:圆圆'],
  ])('a contradiction naming %s', (_case, slot, expected) => {
    const known = [
      { slot: 'pet:团子', text: '你养了一只猫，叫团子' },
      { slot: 'name', text: '你叫小林' },
    ];
    const raw = facts([{ kind: 'pet', value: '圆圆', text: '你的猫改名叫圆圆了', slot }]);
    expect(parseExtraction(raw, known)[0].slot).toBe(expected);
  });
});

/**
 * The parts of a chat request that the tests read. The stream flag is what tells a reply request
 * from an extraction, which is sent with stream false.
 */
interface Body {
  stream: boolean;
  messages: { role: string; content: string }[];
}

/** An OpenAI-compatible stub: streamed replies, and a settable answer to the extraction call. */
class StubModel {
  readonly bodies: Body[] = [];
  /**
   * Sent as the message content exactly as it stands, so it may be broken JSON. It keeps its value
   * between tests, so set it before each message whose extraction matters.
   */
  extraction = facts([]);
  private readonly server = createServer(
    (request, response) => void this.handle(request, response),
  );

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1/chat/completions`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  replyBodies(): Body[] {
    return this.bodies.filter((body) => body.stream);
  }

  /**
   * The filter makes a new array, so a test may pop the latest body without removing it from the
   * record.
   */
  extractionBodies(): Body[] {
    return this.bodies.filter((body) => !body.stream);
  }

  private async handle(request: IncomingMessage, response: ServerResponse) {
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, because a multi-byte Chinese character may be split
    // between two of them.
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = JSON.parse(Buffer.concat(chunks).toString()) as Body;
    this.bodies.push(body);
    if (!body.stream) {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ choices: [{ message: { content: this.extraction } }] }));
      return;
    }
    // The reply is one server-sent delta and the end marker, the same for every message. It
    // mentions no fact, so whatever ends up in memory comes from the extraction or the rules.
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    response.write(
      `data: ${JSON.stringify({ choices: [{ delta: { content: '嗯嗯，我在听。' } }] })}\n\n`,
    );
    response.end('data: [DONE]\n\n');
  }
}

describe('with a model', () => {
  let stub: StubModel;
  let service: TestService;

  beforeAll(async () => {
    stub = new StubModel();
    // The stub has to be listening first, since its address is part of the settings the service
    // starts with.
    service = await startService({ llm: { url: await stub.start(), model: 'stub' } });
  });
  afterAll(async () => {
    await service.stop();
    await stub.stop();
  });

  // Signs in for each test that calls it. Tests that expect an empty list, or exactly one memory,
  // rely on starting with nothing remembered.
  async function user() {
    const client = new Client(service.url);
    const auth = await client.signIn();
    const channel = await Channel.register(service.url, auth, 'fuluolan');
    const say = async (text: string) => {
      const label = randomUUID();
      await client.post('chat/text/stream', {
        ai_companion: 'fuluolan',
        message_text: text,
        message_label: label,
        is_call: false,
      });
      await channel.replyEnd(label);
      // Learning needs the finished reply text, so the reply's end alone does not mean the facts
      // are stored. Without this wait, a list read straight afterwards could miss them.
      await service.server.context.replies.idle();
    };
    const list = async () =>
      (await client.post('memory/list', { ai_companion: 'fuluolan' })).data.list as {
        memory_id: number;
        memory_text: string;
      }[];
    return { auth, say, list };
  }

  test('facts it extracts after a reply are kept, replace what they contradict and reach the next reply', async () => {
    const { say, list } = await user();
    stub.extraction = facts([work]);
    await say('最近换了份工作，去字节了');
    const [first] = await list();
    expect(first.memory_text).toBe('你在字节上班');

    stub.extraction = facts([{ kind: 'work', value: '腾讯', text: '你在腾讯上班' }]);
    await say('又跳槽了，现在在腾讯');
    // The second fact names no slot, yet the list still has one entry with the first one's id: a
    // new workplace overwrites the old one in place.
    expect(await list()).toEqual([
      expect.objectContaining({ memory_id: first.memory_id, memory_text: '你在腾讯上班' }),
    ]);
    // The extraction was shown what was remembered, so it could name what it replaces.
    expect(stub.extractionBodies().pop()!.messages[1].content).toContain('你在字节上班');

    // An empty extraction leaves the memory as it was, so this round shows only what the reply's
    // system message is given.
    stub.extraction = facts([]);
    await say('今天好忙');
    const instructions = stub.replyBodies().pop()!.messages[0].content;
    expect(instructions).toContain('你在腾讯上班');
    expect(instructions).not.toContain('字节');
  });

  // The padding is 71,680 bytes against a limit of 65,536 for the whole HTTP answer, so reading
  // stops before parseExtraction is reached. Both cases fall back to the rules, and neither clause
  // of this message matches one, which is why the list stays empty.
  test.each([
    ['malformed output', '当然！{"facts": [{"kind":'],
    ['an oversized answer', facts([work]) + ' '.repeat(70 * 1024)],
  ])('%s stores nothing and is logged', async (_case, output) => {
    const { say, list } = await user();
    stub.extraction = output;
    await say('最近换了份工作，去字节了');
    expect(await list()).toEqual([]);
    expect(service.lines.join('\n')).toContain('[记忆] 模型提取被拒绝');
  });

  test('when the model answers out of shape, the rule table still keeps a name', async () => {
    const { say, list } = await user();
    stub.extraction = '好的';
    await say('我叫小林');
    expect((await list()).map((m) => m.memory_text)).toEqual(['你叫小林']);
  });

  test('the model gets at most a bounded number of memories, the name first however old', async () => {
    const { auth, say } = await user();
    const room = { userId: auth.profile.id as string, companionId: 'fuluolan' };
    // Writing to the store directly avoids holding 201 conversations and lets the test choose the
    // times. The name gets the oldest, 1000, and the likes run from 2000 to 2199, so an order by
    // age alone would drop the name.
    const { memories } = service.server.context.stores;
    memories.remember(room, fact('name', '小林', '你叫小林'), null, 1000);
    for (let i = 0; i < 200; i += 1) {
      memories.remember(room, fact('like', `东西${i}`, `你喜欢东西${i}`), null, 2000 + i);
    }
    stub.extraction = facts([]);
    await say('在吗');
    const instructions = stub.replyBodies().pop()!.messages[0].content;
    const remembered = instructions.split('\n').filter((line) => line.startsWith('- '));
    expect(remembered).toHaveLength(maxPromptMemories);
    expect(remembered[0]).toBe('- 你叫小林');
    expect(remembered[1]).toBe('- 你喜欢东西199');
    expect(instructions).toContain('称呼对方“小林”');
  });
});
