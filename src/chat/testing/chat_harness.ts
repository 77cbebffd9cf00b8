import { WebSocketChatState } from '@/event/chat_events';
import { EventBus } from '@/event/event_bus';
import { WebViewCommandEvent } from '@/event/WebViewCommandEvent';
import { ChatState } from '@/chat/chat_state';
import { commandFrame, type ReplyFrame } from '@/wire/channel_frames';
import { FakeApi } from '@/http/testing/fake_api';
import { MemoryDocuments } from './fake_devices';
import { FakeSocketServer } from './fake_socket';
import { FakeSound } from './fake_sound';
import { FakeTimers, flush } from './fake_timers';

export const URLS = {
  chatText: 'https://svc/chat/text/stream',
  chatVoice: 'https://svc/chat/voice/stream',
  chatHistory: 'https://svc/chat/history',
  companionDetail: 'https://svc/companion/detail',
  channel: 'wss://svc/ws/chat/session',
};

/** A chat on fakes; `events` lists what reached the bus (viewer commands, the panel), in order. */
export function chatHarness() {
  const api = new FakeApi({ unqueued: 'wait' });
  const sound = new FakeSound();
  const sockets = new FakeSocketServer();
  const timers = new FakeTimers();
  const files = new MemoryDocuments();
  const bus = new EventBus();
  const events: string[] = [];
  bus.on(WebSocketChatState, (e) => events.push(`progress ${e.isProgress}`));
  bus.on(WebViewCommandEvent, (e) => events.push(e.script));
  let labels = 0;
  const foreground: (() => void)[] = [];
  const interruptions: (() => void)[] = [];
  const chat = new ChatState({
    api,
    urls: URLS,
    sound,
    files,
    openSocket: sockets.open,
    timers,
    bus,
    currentUser: () => ({ name: '小明', id: 'u1' }),
    userToken: () => 'tok',
    newLabel: () => `L${++labels}`,
    onForeground: (listener) => {
      foreground.push(listener);
      return () => foreground.splice(foreground.indexOf(listener), 1);
    },
    onAudioInterruption: (listener) => {
      interruptions.push(listener);
      return () => interruptions.splice(interruptions.indexOf(listener), 1);
    },
  });
  let notifications = 0;
  chat.subscribe(() => notifications++);
  return {
    chat,
    api,
    sound,
    sockets,
    timers,
    files,
    events,
    get notifications() {
      return notifications;
    },
    /** The visible items of the conversation, oldest first. */
    items: () => chat.getSnapshot().items,
    item: (label: string) => chat.getSnapshot().items.find((item) => item.label === label),
    labels: () => chat.getSnapshot().items.map((item) => item.label),
    comeToForeground: () => foreground.forEach((listener) => listener()),
    /** A phone call rings: the system takes the sound. */
    interrupt: () => interruptions.forEach((listener) => listener()),
    /** Opens the chat and lets the socket connect; history and details stay unanswered. */
    async open(id = 'c1') {
      chat.openChat(id);
      await flush();
    },
    /** Pushes reply frames on the current socket. */
    push(...frames: (ReplyFrame | string)[]) {
      for (const frame of frames) sockets.last.push(frame);
    },
  };
}

/** An open chat with a typed question sent and accepted; its reply label is L2. */
export async function askedChat(mode: 'text' | 'call' = 'text') {
  const h = chatHarness();
  await h.open();
  h.chat.setType(mode);
  void h.chat.onSendText('你好');
  h.api.lastTo(URLS.chatText).succeed();
  await flush();
  h.events.length = 0;
  return h;
}

export { endFrame as end, textFrame as text, voiceFrame as voice } from '@/wire/channel_frames';

/** A command frame; `index` other than 0 checks that a command never reveals a bubble. */
export function command(content: string, index = 0): ReplyFrame {
  return { ...commandFrame('L2', content), message_index: index };
}
