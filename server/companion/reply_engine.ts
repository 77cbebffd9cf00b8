import type { ReplyFrame } from '@/wire/channel_frames';
import {
  CMD_DANCE,
  commandFrame,
  endFrame,
  feelingCommand,
  textFrame,
  voiceFrame,
} from '@/wire/channel_frames';

import { randomHexName } from '../auth/secrets';
import type { ChannelHub } from '../channel/hub';
import type { Stores } from '../db/stores';
import { absoluteUrl } from '../http/origin';
import { labelAsGenerated } from '../media/ai_label';
import type { MediaStore } from '../media/media_store';
import { mediaPaths } from '../media/media_store';
import type { Transcriber } from '../media/transcriber';
import { VoiceBacklogged } from '../media/synth_pool';
import type { VoiceSynth } from '../media/voice';
import type { WavInfo } from '../media/wav';
import type { MemoryKeeper } from '../memory/memory_keeper';
import type { MemoryContext } from '../memory/memory_context';
import { emptyMemory } from '../memory/memory_context';
import { asksToDance } from './dance';
import { FeelingStream } from './feeling';
import type { Companion } from './personas';
import type { ReplySource } from './reply_source';
import { SentenceSplitter, textChunks } from './sentences';

export interface ReplyEngineDeps {
  stores: Stores;
  hub: ChannelHub;
  media: MediaStore;
  source: ReplySource;
  voice: VoiceSynth;
  transcriber: Transcriber;
  now: () => number;
  log: (line: string) => void;
  /** Runs a write; a promise only while it waits out a lock held elsewhere; a full disk lets it go. */
  writes: (write: () => unknown) => Promise<void> | undefined;
  /** Long-term memory of the user; replies read it, and learn from each exchange after it. */
  memory?: MemoryKeeper;
}

export interface ReplyJob {
  userId: string;
  companion: Companion;
  origin: string;
  /** Label of the companion's reply bubble. */
  label: string;
  /** Reply row reserved when the question was stored. */
  replyId: number;
  question: string;
  /** The user's message row, which memories learned from it name. */
  questionId?: number;
  voiceOnly?: boolean;
}

export interface SpokenJob extends Omit<ReplyJob, 'question'> {
  questionId: number;
  questionLabel: string;
  wav: Buffer;
  info: WavInfo;
}

const historyTurns = 12;
const apology = '抱歉，我刚才走神了，能再和我说一次吗？';

class Aborted extends Error {}

/**
 * Streams replies to a room: text chunks as they come, a voice clip per finished sentence,
 * the dance command when asked, then the end marker; and stores each reply whole. Jobs of one
 * room run one after another so their frames never interleave.
 */
export class ReplyEngine {
  private readonly chains = new Map<string, Promise<void>>();
  /** Labels of replies in flight whose end marker has gone out. */
  private readonly ended = new Set<string>();
  private readonly learning = new Set<Promise<void>>();
  private generation = 0;
  /** Deleted accounts: their replies in flight stop and store nothing. */
  private readonly gone = new Set<string>();

  constructor(private readonly deps: ReplyEngineDeps) {}

  reply(job: ReplyJob): void {
    this.enqueue(job.userId, job.companion.id, () =>
      this.endingAnyway(job, () => this.stream(job)),
    );
  }

  replyToSpoken(job: SpokenJob): void {
    this.enqueue(job.userId, job.companion.id, () =>
      this.endingAnyway(job, async () => {
        const transcript = await this.transcribe(job);
        await this.stream({ ...job, question: transcript.text, voiceOnly: transcript.placeholder });
      }),
    );
  }

  /** A reply that failed before its end marker still gets one, or the app would wait for ever. */
  private async endingAnyway(job: Omit<ReplyJob, 'question'>, reply: () => Promise<void>) {
    try {
      await reply();
    } catch (error) {
      if (!(error instanceof Aborted) && !this.ended.has(job.label)) {
        this.sender(job.userId, job.companion.id).send(endFrame(job.label));
      }
      throw error;
    } finally {
      this.ended.delete(job.label);
    }
  }

  /** Forgets running replies (their frames stop); used by the test reset. */
  abandonAll(): void {
    this.generation += 1;
    this.chains.clear();
  }

  /** Stops the account's replies for good; used when it is deleted. */
  abandonUser(userId: string): void {
    this.gone.add(userId);
  }

  async idle(): Promise<void> {
    while (this.chains.size > 0 || this.learning.size > 0) {
      await Promise.all([...this.chains.values(), ...this.learning]);
    }
  }

  private enqueue(userId: string, companionId: string, task: () => Promise<void>): void {
    const key = `${userId}\u0000${companionId}`;
    const generation = this.generation;
    const run = async () => {
      if (generation !== this.generation || this.gone.has(userId)) return;
      try {
        await task();
      } catch (error) {
        if (!(error instanceof Aborted))
          this.deps.log(`[reply] failed: ${(error as Error).message}`);
      }
    };
    const next = (this.chains.get(key) ?? Promise.resolve()).then(run);
    this.chains.set(key, next);
    void next.then(() => {
      if (this.chains.get(key) === next) this.chains.delete(key);
    });
  }

  private sender(userId: string, companionId: string) {
    const generation = this.generation;
    const state = { delivered: false };
    const send = (frame: ReplyFrame) => {
      if (generation !== this.generation || this.gone.has(userId)) throw new Aborted();
      if (this.deps.hub.send(userId, companionId, frame) > 0) state.delivered = true;
    };
    return { send, state };
  }

  private async transcribe(job: SpokenJob) {
    const { send } = this.sender(job.userId, job.companion.id);
    const transcript = await this.deps.transcriber(job.wav, job.info);
    textChunks(transcript.text).forEach((chunk, i) =>
      send(textFrame(job.questionLabel, chunk, i + 1)),
    );
    await this.deps.writes(() =>
      this.deps.stores.messages.setText(job.questionId, transcript.text),
    );
    return transcript;
  }

  private async *replyText(job: ReplyJob, memory: MemoryContext): AsyncGenerator<string> {
    const history = () =>
      this.deps.stores.messages.recent(job.userId, job.companion.id, historyTurns);
    let produced = false;
    try {
      for await (const delta of this.deps.source({
        question: job.question,
        companion: job.companion,
        voiceOnly: job.voiceOnly ?? false,
        history,
        memory,
      })) {
        produced = true;
        yield delta;
      }
    } catch (error) {
      if (error instanceof Aborted) throw error;
      this.deps.log(`[reply] source failed: ${(error as Error).message}`);
    }
    // A reply must always end, or the app would wait for it forever.
    if (!produced) yield apology;
  }

  private async stream(job: ReplyJob): Promise<void> {
    const { send, state } = this.sender(job.userId, job.companion.id);
    const room = { userId: job.userId, companionId: job.companion.id };
    const memory = this.deps.memory?.context(room) ?? emptyMemory;
    const splitter = new SentenceSplitter();
    const clips: string[] = [];
    const replyName = randomHexName();
    let clipChain = Promise.resolve();
    let text = '';
    let textIndex = 0;
    let voiceIndex = 0;
    let sentences = 0;
    let aborted = false;
    let voiceDropped = false;
    const speak = (sentence: string) => {
      const place = { first: sentences === 0 };
      sentences += 1;
      clipChain = clipChain.then(async () => {
        if (aborted || voiceDropped || this.gone.has(job.userId)) return;
        try {
          const wav = labelAsGenerated(await this.deps.voice(sentence, job.companion, place));
          const path = await this.deps.media.saveVoice(wav);
          clips.push(path);
          voiceIndex += 1;
          await this.recordClip(job.replyId, replyName, path, voiceIndex);
          send(voiceFrame(job.label, absoluteUrl(job.origin, path), voiceIndex));
        } catch (error) {
          // The chain must never reject unobserved; a lost clip only leaves the text.
          if (error instanceof Aborted) aborted = true;
          else if (error instanceof VoiceBacklogged) {
            // Later sentences would only lengthen the queue: the text carries this reply.
            voiceDropped = true;
            this.deps.log(`[语音] 合成排队已满，回复 ${job.label} 不配语音`);
          } else this.deps.log(`[reply] clip failed: ${(error as Error).message}`);
        }
      });
    };
    const feelings = new FeelingStream((feeling) =>
      send(commandFrame(job.label, feelingCommand(feeling))),
    );
    const say = async (delta: string) => {
      if (delta === '') return;
      text += delta;
      textIndex += 1;
      const { messages } = this.deps.stores;
      const first = textIndex === 1;
      const waiting = this.deps.writes(() =>
        first ? messages.startText(job.replyId, delta) : messages.appendText(job.replyId, delta),
      );
      if (waiting) await waiting;
      send(textFrame(job.label, delta, textIndex));
      splitter.push(delta).forEach(speak);
    };
    for await (const delta of this.replyText(job, memory)) await say(feelings.push(delta));
    await say(feelings.end());
    // A model that sent its tag and nothing else has still to say something.
    if (text === '') await say(apology);
    splitter.flush().forEach(speak);
    await clipChain;
    if (aborted) throw new Aborted();
    if (asksToDance(job.question)) send(commandFrame(job.label, CMD_DANCE));
    send(endFrame(job.label));
    this.ended.add(job.label);
    await this.store(job, text, clips, replyName, state.delivered);
    this.learn(job, text, memory);
  }

  /** Learning runs beside the room's next reply, so a slow model call never holds it up. */
  private learn(job: ReplyJob, reply: string, context: MemoryContext): void {
    const keeper = this.deps.memory;
    if (!keeper || job.voiceOnly || this.gone.has(job.userId)) return;
    const room = { userId: job.userId, companionId: job.companion.id };
    const task = keeper
      .learn({ room, questionId: job.questionId ?? null, question: job.question, reply, context })
      .catch((error: Error) => this.deps.log(`[记忆] 提取失败：${error.message}`))
      .finally(() => this.learning.delete(task));
    this.learning.add(task);
  }

  /** The reply's entry names its clips from the first one on: a cut-off reply plays them. */
  private recordClip(replyId: number, replyName: string, clip: string, seq: number) {
    const { db, messages, replyClips } = this.deps.stores;
    return this.deps.writes(
      db.transaction(() => {
        replyClips.add(replyName, seq - 1, clip.slice(clip.lastIndexOf('/') + 1));
        if (seq === 1) messages.setVoicePath(replyId, mediaPaths.reply(replyName));
      }),
    );
  }

  private async store(
    job: ReplyJob,
    text: string,
    clips: string[],
    replyName: string,
    seen: boolean,
  ) {
    if (this.gone.has(job.userId)) throw new Aborted();
    const { db, messages, replyClips } = this.deps.stores;
    await this.deps.writes(
      db.transaction(() => {
        const voicePath = clips.length > 1 ? mediaPaths.reply(replyName) : (clips[0] ?? '');
        // A single clip is played as it is; its entry needs no list.
        if (clips.length === 1) replyClips.remove(replyName);
        messages.complete(job.replyId, text, voicePath, this.deps.now());
        // A reply streamed into an open chat has been read there.
        if (seen) messages.markRead(job.userId, job.companion.id, job.replyId);
      }),
    );
  }
}
