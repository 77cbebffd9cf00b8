/*
 * Runs the service against a fake model server and a small TTS script, and checks what reaches the
 * app and what reaches the model. Typed and spoken questions go in over HTTP, the reply's frames
 * are read from the channel, and the fake's recorded requests show the prompts sent. The fake, the
 * service and the script's output file are shared by all tests, so a test that changes the fake's
 * deltas or failChat must put them back.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { parseWav, writeWav } from '../media/wav';
import type { TestService } from '../test/harness';
import { Channel, Client, startService, voiceForm, wavBytes } from '../test/harness';

interface Recorded {
  path: string;
  authorization?: string;
  body: Buffer;
}

/** A small OpenAI-compatible server: streamed chat completions and transcriptions. */
class FakeModelServer {
  readonly requests: Recorded[] = [];
  /**
   * Four deltas that form two sentences, which is why the first test expects four text frames but
   * two voice clips.
   */
  deltas = ['你好呀，', '我是芙洛岚。', '今天', '过得怎么样？'];
  failChat = false;
  private server: Server = createServer((request, response) => this.handle(request, response));

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which address() then tells.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // Requests are recorded before the path or failChat is looked at, so failed calls are in the
    // list too.
    this.requests.push({
      path: request.url ?? '',
      authorization: request.headers.authorization,
      body: Buffer.concat(chunks),
    });
    if (request.url === '/v1/audio/transcriptions') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ text: '给我跳个舞吧' }));
      return;
    }
    // Any path other than transcription is answered as a chat stream, including the memory
    // extraction that did not ask for one.
    if (this.failChat) {
      response.writeHead(500).end('boom');
      return;
    }
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const delta of this.deltas) {
      response.write(`data: ${JSON.stringify({ choices: [{ delta: { content: delta } }] })}\n\n`);
    }
    response.end('data: [DONE]\n\n');
  }

  /**
   * Holds extraction calls as well as replies, in order of arrival; tests that want the reply's
   * prompt filter on stream and take the last.
   */
  chatBodies(): {
    model: string;
    stream: boolean;
    messages: { role: string; content: string }[];
  }[] {
    return this.requests
      .filter((r) => r.path === '/v1/chat/completions')
      .map((r) => JSON.parse(r.body.toString()));
  }
}

const apiKey = 'sk-test-secret-key';
let fake: FakeModelServer;
let service: TestService;
let toolDir: string;

beforeAll(async () => {
  fake = new FakeModelServer();
  const base = await fake.start();
  // The space in the directory name checks that the command's paths are passed as whole arguments.
  toolDir = mkdtempSync(path.join(os.tmpdir(), 'companion tts '));
  const script = path.join(toolDir, 'tts.js');
  const clip = path.join(toolDir, 'clip.wav');
  const oneSecond = { audioFormat: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 };
  // One second is 16000 samples of 2 bytes, so 32000 bytes of data; the TTS test looks for this
  // length in the served clip.
  writeFileSync(clip, writeWav(oneSecond, Buffer.alloc(32000, 1)));
  // Writes what it read on stdin next to itself and answers with a fixed one-second WAV.
  writeFileSync(
    script,
    `const fs = require('fs');
     const chunks = [];
     process.stdin.on('data', (c) => chunks.push(c));
     process.stdin.on('end', () => {
       fs.appendFileSync(process.argv[2], Buffer.concat(chunks).toString() + '\\n');
       process.stdout.write(fs.readFileSync(process.argv[3]));
     });`,
  );
  // The last two entries of ttsCommand reach the script as argv[2], the file it appends to, and
  // argv[3], the clip it answers with.
  service = await startService({
    llm: { url: `${base}/v1/chat/completions`, model: 'fake-model', apiKey },
    asr: { url: `${base}/v1/audio/transcriptions`, model: 'fake-asr', apiKey },
    ttsCommand: [process.execPath, script, path.join(toolDir, 'spoken.txt'), clip],
  });
});

afterAll(async () => {
  await service.stop();
  await fake.stop();
  rmSync(toolDir, { recursive: true, force: true });
});

/**
 * Asks under a fresh label and keeps only the frames of that label, so frames of another reply in
 * the room cannot mix in.
 */
async function askTyped(client: Client, channel: Channel, text: string) {
  const label = randomUUID();
  await client.post('chat/text/stream', {
    ai_companion: 'fuluolan',
    message_text: text,
    message_label: label,
    is_call: false,
  });
  return (await channel.replyEnd(label)).filter((f) => f.message_label === label);
}

test('replies come from the model with the persona and the last messages as context', async () => {
  const client = new Client(service.url);
  const auth = await client.signIn();
  const channel = await Channel.register(service.url, auth, 'fuluolan');
  await askTyped(client, channel, '第一句');
  // The end marker goes out before the reply is stored and learned from; idle waits for both, so
  // the second question meets a settled room.
  await service.server.context.replies.idle();
  const frames = await askTyped(client, channel, '第二句');

  const texts = frames
    .filter((f) => f.message_type === 'message_text')
    .map((f) => f.message_content);
  expect(texts).toEqual(fake.deltas);
  // The end marker is left out by its message_last, so only real clips are counted.
  const clips = frames.filter((f) => f.message_type === 'message_voice' && !f.message_last);
  expect(clips).toHaveLength(2);

  // The memory extraction after a reply is the one call that is not streamed.
  const body = fake
    .chatBodies()
    .filter((b) => b.stream)
    .pop()!;
  expect(body).toMatchObject({ model: 'fake-model', stream: true });
  expect(body.messages[0].role).toBe('system');
  expect(body.messages[0].content).toContain('芙洛岚');
  // The first reply comes back as one assistant turn joined from its four deltas, and the current
  // question appears once, at the end.
  expect(body.messages.slice(1).map((m) => [m.role, m.content])).toEqual([
    ['user', '第一句'],
    ['assistant', fake.deltas.join('')],
    ['user', '第二句'],
  ]);
  expect(fake.requests.every((r) => r.authorization === `Bearer ${apiKey}`)).toBe(true);
  // The key must reach the model server with each request but never the service's log.
  expect(service.lines.join('\n')).not.toContain(apiKey);
  channel.close();
});

test('each sentence is spoken by the TTS command from stdin, and its WAV is what is served', async () => {
  const client = new Client(service.url);
  const auth = await client.signIn();
  const channel = await Channel.register(service.url, auth, 'fuluolan');
  const frames = await askTyped(client, channel, '说点什么');
  const spoken = readFileSync(path.join(toolDir, 'spoken.txt'), 'utf8');
  // The script appends to this file in every test, so the check looks for the sentence rather than
  // comparing the whole content. The newline is the script's own and shows that the spoken text
  // ended there.
  expect(spoken).toContain('我是芙洛岚。\n');
  const clip = frames.find((f) => f.message_type === 'message_voice' && !f.message_last)!;
  const wav = parseWav(Buffer.from(await (await fetch(clip.message_content)).arrayBuffer()));
  // Labelling the clip as generated must leave its sample data at full length.
  expect(wav?.data.length).toBe(32000);
  channel.close();
});

test('a spoken question is transcribed by the recognizer, and its words can ask for a dance', async () => {
  const client = new Client(service.url);
  const auth = await client.signIn();
  const channel = await Channel.register(service.url, auth, 'fuluolan');
  // The transcript is sent under the question's label and the reply under its own, so the two can
  // be told apart in one list of frames.
  const labels = { q: randomUUID(), r: randomUUID() };
  await client.upload(
    'chat/voice/stream',
    voiceForm(
      {
        ai_companion: 'fuluolan',
        message_voice_ext: 'wav',
        question_label: labels.q,
        message_label: labels.r,
        is_call: true,
      },
      wavBytes(1, 9000),
    ),
  );
  const frames = await channel.replyEnd(labels.r);
  const transcript = frames.filter((f) => f.message_label === labels.q);
  expect(transcript.map((f) => f.message_content).join('')).toBe('给我跳个舞吧');
  const reply = frames.filter((f) => f.message_label === labels.r);
  // The dance command goes out after all text and clips, right before the end marker. The fake's
  // reply never mentions dancing, so the command can only come from the transcribed question.
  expect(reply[reply.length - 2]).toMatchObject({ message_content: 'cmd_dance' });
  channel.close();
});

test('a failing model still ends the reply, with an apology the user can act on', async () => {
  fake.failChat = true;
  try {
    const client = new Client(service.url);
    const auth = await client.signIn();
    const channel = await Channel.register(service.url, auth, 'fuluolan');
    const frames = await askTyped(client, channel, '你在吗');
    const text = frames
      .filter((f) => f.message_type === 'message_text')
      .map((f) => f.message_content);
    // The 500 makes the source throw before any delta, and only then does the engine say its
    // apology; a source that fails midway just ends with the text it had.
    expect(text.join('')).toContain('能再和我说一次吗');
    expect(frames[frames.length - 1].message_last).toBe(true);
    channel.close();
  } finally {
    // Restored even when an assertion throws, or the tests after this one would get failures from
    // the model.
    fake.failChat = false;
  }
});

test("the model's feeling tag is taken out of the text and stored reply, and sent as a command first", async () => {
  const deltas = fake.deltas;
  // The tag is split over two deltas, so the first must be held back until its bracket closes.
  fake.deltas = ['[sh', 'y]', '被你这么一说，', '我都不好意思了。'];
  try {
    const client = new Client(service.url);
    const auth = await client.signIn();
    const channel = await Channel.register(service.url, auth, 'fuluolan');
    const frames = await askTyped(client, channel, '你今天真好看');
    expect(frames[0]).toMatchObject({
      message_type: 'message_command',
      message_content: 'cmd_feeling_shy',
    });
    const texts = frames.filter((f) => f.message_type === 'message_text');
    // Indexes start at 1 with the first spoken text, because the empty pieces left by the tag are
    // not counted.
    expect(texts.map((f) => [f.message_index, f.message_content])).toEqual([
      [1, '被你这么一说，'],
      [2, '我都不好意思了。'],
    ]);
    // History is read only after the complete text has been stored, which happens after the end
    // marker.
    await service.server.context.replies.idle();
    const reply = fake
      .chatBodies()
      .filter((b) => b.stream)
      .pop()!;
    const system = reply.messages[0].content;
    expect(system).toContain('[happy]');
    const history = await client.post('chat/history', {
      ai_companion: 'fuluolan',
      last_id: -1,
      page_size: 2,
    });
    const list = history.data.list as Record<string, string>[];
    expect(list[list.length - 1].message_text).toBe('被你这么一说，我都不好意思了。');
    channel.close();
  } finally {
    fake.deltas = deltas;
  }
});
