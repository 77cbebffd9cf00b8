// Chat frame dispatch: 10,000 channel frames of one reply through ChatState.handleWebSocket (decode,
// bubble update, bus events delivered to a listening bubble, voice queue), next to the same
// frames through JSON.parse alone, in one run.
import { WebSocketOffstage, WebSocketText, WebSocketVideo } from '../src/event/chat_events';
import { EventBus } from '../src/event/event_bus';
import { APIHttpResponse } from '../src/http/http_model';
import { ChatState } from '../src/chat/chat_state';
import type { WebSocketLike } from '../src/chat/channel/web_socket_like';
import type { ChatApi, ChatSound } from '../src/chat/chat_dependencies';
import { systemTimers } from '../src/audio/audio_ports';

const frameCount = 10_000;
const rounds = 21;
const warmupRounds = 3;
const targetRatio = 3;
const reply = 'R';

/** One reply as the service streams it: text chunks, a clip every 25 frames, the end marker. */
function replyFrames(): string[] {
  const frames: string[] = [];
  for (let i = 1; i < frameCount; i++) {
    const isClip = i % 25 === 0;
    frames.push(
      JSON.stringify({
        message_type: isClip ? 'message_voice' : 'message_text',
        message_label: reply,
        message_content: isClip ? `https://svc/voice/${i}.wav` : `第${i}段文字，`,
        message_index: i,
        message_last: false,
      }),
    );
  }
  frames.push(
    JSON.stringify({
      message_type: 'message_voice',
      message_label: reply,
      message_content: '',
      message_index: 0,
      message_last: true,
    }),
  );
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
  // The placeholder bubble's three views, each filtering by its label as the real ones do.
  bus.on(WebSocketText, (event) => event.label === reply && seen.count++);
  bus.on(WebSocketVideo, (event) => event.label === reply && seen.count++);
  bus.on(WebSocketOffstage, (event) => event.messageLabel === reply && seen.count++);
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
  });
  chat.subscribe(() => undefined);
  chat.openChat('c');
  await drain();
  await chat.onSendText('讲个故事');
  await drain();
  seen.count = 0;
  return { chat, seen };
}

const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

async function throughChatState(frames: string[]): Promise<number> {
  const { chat, seen } = await openChatWithQuestion();
  const started = performance.now();
  for (const frame of frames) chat.handleWebSocket(frame);
  await drain();
  const elapsed = performance.now() - started;
  // Every frame but the end marker reaches the bubble, and the first one reveals it as well.
  if (!chat.canSend || seen.count !== frames.length) {
    throw new Error(`reply not finished: canSend ${chat.canSend}, ${seen.count} events`);
  }
  await chat.closeChat();
  return elapsed;
}

let sink = 0;
async function throughJsonParse(frames: string[]): Promise<number> {
  const started = performance.now();
  for (const frame of frames)
    sink += (JSON.parse(frame) as { message_index: number }).message_index;
  await drain();
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const perFrame = (ms: number): string => `${((ms * 1e6) / frameCount).toFixed(0)} ns`;

async function main(): Promise<void> {
  const frames = replyFrames();
  const chatTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let round = 0; round < warmupRounds + rounds; round++) {
    // Alternate the order so neither side always runs on a warmer heap.
    const first = round % 2 === 0;
    const a = first ? await throughChatState(frames) : await throughJsonParse(frames);
    const b = first ? await throughJsonParse(frames) : await throughChatState(frames);
    if (round < warmupRounds) continue;
    chatTimes.push(first ? a : b);
    parseTimes.push(first ? b : a);
  }
  const chat = median(chatTimes);
  const parse = median(parseTimes);
  const ratio = chat / parse;
  console.log(
    `frames per round        ${frameCount} (one reply: text chunks, a clip every 25, end marker)`,
  );
  console.log(`rounds                  ${rounds} (after ${warmupRounds} warm-up rounds)`);
  console.log(`ChatState per frame     ${perFrame(chat)} (median round)`);
  console.log(`JSON.parse per frame    ${perFrame(parse)} (median round)`);
  console.log(
    `ratio                   ${ratio.toFixed(2)} (target ≤ ${targetRatio}) ${ratio <= targetRatio ? 'OK' : 'OVER'}`,
  );
  if (sink === -1) console.log(sink);
  process.exitCode = ratio <= targetRatio ? 0 : 1;
}

void main();
