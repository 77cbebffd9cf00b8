/*
 * Drives a real ReplyEngine with a fixed three-sentence source and checks what its voice synthesis
 * leads to. Each test gets its own temporary folder, database and media store, while the hub and
 * log are plain arrays that the assertions read. A test builds an engine around its own
 * synthesizer, asks one question, waits for the engine to go idle, and only then looks at frames,
 * log lines or the stored row.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ReplyFrame } from '@/wire/channel_frames';
import { MESSAGE_TEXT, MESSAGE_VOICE } from '@/wire/channel_frames';

import type { ChannelHub } from '../channel/hub';
import { openDatabase } from '../db/database';
import type { Stores } from '../db/stores';
import { createStores } from '../db/stores';
import { MediaStore } from '../media/media_store';
import { VoiceBacklogged } from '../media/synth_pool';
import { builtinTranscriber } from '../media/transcriber';
import type { SentencePlace, VoiceSynth } from '../media/voice';
import { synthesizeVoice } from '../media/voice_builtin';
import { companions } from './personas';
import { ReplyEngine } from './reply_engine';

const replyText = ['你好呀。', '今天过得怎么样？', '早点休息吧。'];

let dir: string;
let stores: Stores;
let media: MediaStore;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'reply-voice-'));
  stores = createStores(openDatabase(path.join(dir, 'companion.sqlite')));
  media = new MediaStore(dir);
  media.prepare();
});

afterEach(() => {
  // The database file lies inside dir, so it is closed before the folder goes; some systems refuse
  // to delete an open file.
  stores.db.close();
  rmSync(dir, { recursive: true, force: true });
});

function engineWith(voice: VoiceSynth) {
  const frames: ReplyFrame[] = [];
  const lines: string[] = [];
  // The cast hides that send is the one method here; an engine path calling another hub method
  // would throw in these tests.
  const hub = {
    send: (_user: string, _companion: string, frame: ReplyFrame) => frames.push(frame),
  } as unknown as ChannelHub;
  const engine = new ReplyEngine({
    stores,
    hub,
    media,
    voice,
    transcriber: builtinTranscriber(),
    source: async function* () {
      yield* replyText;
    },
    now: () => 1,
    log: (line) => lines.push(line),
    writes: async (write) => {
      write();
    },
  });
  return { engine, frames, lines };
}

/**
 * Stores the user and an empty, unfinished reply row first, because the engine is given that row's
 * id. Nothing here waits for the reply, so callers must await engine.idle() before asserting.
 */
function ask(engine: ReplyEngine, userId: string, label: string): void {
  const companion = companions[0];
  stores.users.create({
    id: userId,
    mobile: null,
    wechat: '',
    wechatKey: null,
    name: userId,
    companionId: companion.id,
    now: 1,
  });
  const replyId = stores.messages.insert({
    userId,
    companionId: companion.id,
    voicePath: '',
    now: 1,
    type: 'message_voice',
    sender: 'sender_companion',
    text: '',
    label,
    done: false,
  });
  engine.reply({ userId, companion, origin: 'http://127.0.0.1', label, replyId, question: '你好' });
}

describe("a reply's voice", () => {
  test('each sentence says whether it opens its reply, so the pool can serve it first', async () => {
    const places: [string, boolean][] = [];
    const voice: VoiceSynth = async (text, companion, place?: SentencePlace) => {
      places.push([text, place!.first]);
      return synthesizeVoice(text, companion.pitchHz);
    };
    const { engine, frames } = engineWith(voice);
    ask(engine, 'u1', 'reply-1');
    await engine.idle();
    // The expected flags are true, false, false: only 你好呀。 opens the reply.
    expect(places).toEqual(replyText.map((text, i) => [text, i === 0]));
    // The frame marked message_last is left out of the count, which leaves one voice frame for
    // each of the three sentences.
    expect(frames.filter((f) => f.message_type === MESSAGE_VOICE && !f.message_last)).toHaveLength(
      3,
    );
  });

  test('a full backlog drops the rest of the voice with one line; the text and the end still come', async () => {
    const asked: string[] = [];
    const voice: VoiceSynth = async (text) => {
      asked.push(text);
      throw new VoiceBacklogged();
    };
    const { engine, frames, lines } = engineWith(voice);
    ask(engine, 'u1', 'reply-1');
    await engine.idle();
    // The first sentence's refusal must stop further synthesis, so the other two never reach the
    // synthesizer.
    expect(asked).toEqual([replyText[0]]);
    expect(
      frames.filter((f) => f.message_type === MESSAGE_TEXT).map((f) => f.message_content),
    ).toEqual(replyText);
    const voiceFrames = frames.filter((f) => f.message_type === MESSAGE_VOICE);
    // With no clip made, the closing frame is the only voice frame, and it must still arrive to
    // end the voice side.
    expect(voiceFrames).toEqual([expect.objectContaining({ message_last: true })]);
    expect(lines).toEqual([expect.stringContaining('reply-1')]);
    const stored = stores.messages.latest('u1', companions[0].id)!;
    expect(stored).toMatchObject({ message_text: replyText.join(''), done: 1, voice_path: '' });
  });
});
