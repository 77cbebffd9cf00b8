// Chat frame dispatch through ChatState.handleWebSocket (decode, item update, the snapshot read by
// a listening view once per burst, voice queue), next to the same frames through JSON.parse alone,
// in one run: replies of the service's real length (about 16 frames) and one long reply of 10,000.
import { EventBus } from '@/event/event_bus';
import { APIHttpResponse } from '@/http/http_model';
import { ChatState } from '@/chat/chat_state';
import type { WebSocketLike } from '@/chat/channel/web_socket_like';
import type { ChatApi, ChatSound } from '@/chat/chat_dependencies';
import { systemTimers } from '@/audio/audio_ports';
import { endFrame, textFrame, voiceFrame, type ReplyFrame } from '@/wire/channel_frames';

const longReply = 10_000;
/** A reply as long as the service's usual ones, and how many of them one round streams. */
const realReply = 16;
const realReplies = 200;
const rounds = 21;
const warmupRounds = 3;
// The goal is set on a long reply, which is all frames. A reply of the usual length also carries
// what every reply costs once (its first clip, its end, the views told of each clip): its ratio is
// printed beside the one measured before batching, as a figure to watch, not a goal.
const longTarget = 1.5;
const realBefore = 2.57;
const reply = 'R';

/** One reply as the service streams it: text chunks, clips among them, the end marker. */
function replyFrames(frameCount: number, clipEvery: number): string[] {
  const frames: string[] = [];
  for (let i = 1; i < frameCount; i++) {
    const isClip = i % clipEvery === 0;
    const frame = isClip
      ? voiceFrame(reply, `https://svc/voice/${i}.wav`, i)
      : textFrame(reply, `第${i}段文字，`, i);
    frames.push(JSON.stringify(frame));
  }
  frames.push(JSON.stringify(endFrame(reply)));
  return frames;
}

const accepted = new APIHttpResponse({ code: 0, message: 'ok' });
const api: ChatApi = {
  async post(_url, _request, onSuccess) {
    onSuccess(accepted);
    return accepted;
  },
  async uploadBytesWithParams(_url, _bytes, _request, _onError, onSuccess) {
    onSuccess(accepted);
    return accepted;
  },
};

// Clips end on the next microtask, so the queue keeps moving while frames arrive.
const sound: ChatSound = {
  init: () => undefined,
  dispose: async () => undefined,
  play: (_url, onFinished) => queueMicrotask(onFinished),
  stopPlay: () => undefined,
  prefetch: () => undefined,
  call: async () => undefined,
  stopCall: async () => '',
  record: async () => undefined,
  stopRecorder: async () => '',
  inputLevel: 0,
  isMuted: false,
  setMuted: async () => undefined,
  listenOver: () => undefined,
  stopListeningOver: async () => undefined,
};

function openSocket(): WebSocketLike {
  const socket: WebSocketLike = {
    readyState: 1,
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: () => undefined,
    close: () => undefined,
  };
  queueMicrotask(() => (socket.onopen as (() => void) | null)?.());
  return socket;
}

async function openChatWithQuestion(): Promise<{ chat: ChatState; seen: { count: number } }> {
  const bus = new EventBus();
  const seen = { count: 0 };
  const chat = new ChatState({
    api,
    urls: { chatText: 't', chatVoice: 'v', chatHistory: 'h', companionDetail: 'd', channel: 'c' },
    sound,
    files: {
      read: async () => new Uint8Array(),
      exists: async () => false,
      remove: async () => undefined,
    },
    // The benchmark feeds frames directly; the socket only has to be up, as questions wait for it.
    openSocket: openSocket,
    timers: systemTimers,
    bus,
    currentUser: () => ({ name: 'u', id: 'u' }),
    userToken: () => '',
    newLabel: (() => {
      let labels = 0;
      return () => (++labels === 2 ? reply : `Q${labels}`);
    })(),
    onForeground: () => () => undefined,
    onAudioInterruption: () => () => undefined,
  });
  // The reply bubble's view: it reads its item from every snapshot it is told of.
  chat.subscribe(() => {
    seen.count++;
    chat.getSnapshot().items.find((item) => item.label === reply);
  });
  chat.openChat('c');
  await drain();
  await chat.onSendText('讲个故事');
  await drain();
  seen.count = 0;
  return { chat, seen };
}

const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The time of the frames alone; opening each chat stays outside it. */
async function throughChatState(replies: string[][]): Promise<number> {
  let elapsed = 0;
  for (const frames of replies) elapsed += await oneReplyThroughChatState(frames);
  return elapsed;
}

async function oneReplyThroughChatState(frames: string[]): Promise<number> {
  const { chat, seen } = await openChatWithQuestion();
  const started = performance.now();
  for (const frame of frames) chat.handleWebSocket(frame);
  await drain();
  const elapsed = performance.now() - started;
  const item = chat.getSnapshot().items.find((entry) => entry.label === reply);
  const clips = frames.filter((frame) => frame.includes('"message_voice"')).length - 1;
  if (!chat.canSend || item?.clips.length !== clips || item.text === '' || seen.count === 0) {
    throw new Error(`reply not finished: canSend ${chat.canSend}, ${item?.clips.length} clips`);
  }
  await chat.closeChat();
  return elapsed;
}

let sink = 0;
async function throughJsonParse(replies: string[][]): Promise<number> {
  let elapsed = 0;
  for (const frames of replies) {
    const started = performance.now();
    for (const frame of frames) sink += (JSON.parse(frame) as ReplyFrame).message_index;
    await drain();
    elapsed += performance.now() - started;
  }
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const perFrame = (ms: number, frames: number): string => `${((ms * 1e6) / frames).toFixed(0)} ns`;

/** Rounds of the same replies both ways, alternating which goes first; the median ratio. */
type Bar = { target: number } | { before: number };

async function measure(name: string, replies: string[][], bar: Bar): Promise<boolean> {
  const frames = replies.reduce((sum, reply) => sum + reply.length, 0);
  const chatTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let round = 0; round < warmupRounds + rounds; round++) {
    // Alternate the order so neither side always runs on a warmer heap.
    const first = round % 2 === 0;
    const a = first ? await throughChatState(replies) : await throughJsonParse(replies);
    const b = first ? await throughJsonParse(replies) : await throughChatState(replies);
    if (round < warmupRounds) continue;
    chatTimes.push(first ? a : b);
    parseTimes.push(first ? b : a);
  }
  const chat = median(chatTimes);
  const parse = median(parseTimes);
  const ratio = chat / parse;
  const met = 'target' in bar ? ratio <= bar.target : true;
  const verdict =
    'target' in bar ? `(target ≤ ${bar.target}) ${met ? 'OK' : 'OVER'}` : `(before: ${bar.before})`;
  console.log(
    `${name}: ${frames} frames per round, ${rounds} rounds after ${warmupRounds} warm-up`,
  );
  console.log(`  ChatState per frame     ${perFrame(chat, frames)} (median round)`);
  console.log(`  JSON.parse per frame    ${perFrame(parse, frames)} (median round)`);
  console.log(`  ratio                   ${ratio.toFixed(2)} ${verdict}`);
  return met;
}

async function main(): Promise<void> {
  const real = Array.from({ length: realReplies }, () => replyFrames(realReply, 5));
  await measure(`${realReplies} replies of ${realReply} frames (a clip every 5)`, real, {
    before: realBefore,
  });
  const longMet = await measure(
    `one reply of ${longReply} frames (a clip every 25)`,
    [replyFrames(longReply, 25)],
    { target: longTarget },
  );
  if (sink === -1) console.log(sink);
  process.exitCode = longMet ? 0 : 1;
}

void main();
