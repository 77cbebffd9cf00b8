/*
 * Builds a real ChatState on fake ports and a real event bus, and hands a test the controls to
 * drive it. The test causes input through the returned handles, such as a socket frame or a
 * foreground change, and reads the result from `events`, `notifications` and the fakes themselves.
 * Bus events are flattened to short strings, so one array holds the order across event kinds.
 * `open` comes before `push`, because `push` needs a socket to write to.
 */
import {
  WebSocketChatState,
  WebSocketOffstage,
  WebSocketText,
  WebSocketVideo,
} from '@/event/chat_events';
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

/** A chat on fakes; `events` lists what reached the bus, in delivery order. */
export function chatHarness() {
  const api = new FakeApi({ unqueued: 'wait' });
  const sound = new FakeSound();
  const sockets = new FakeSocketServer();
  const timers = new FakeTimers();
  const files = new MemoryDocuments();
  const bus = new EventBus();
  const events: string[] = [];
  bus.on(WebSocketOffstage, (e) => events.push(`offstage ${e.messageLabel}`));
  bus.on(WebSocketText, (e) => events.push(`text ${e.label} ${e.content}`));
  bus.on(WebSocketVideo, (e) => events.push(`video ${e.label} ${e.content}`));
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
    // Labels are predictable: the first one drawn is L1, the second L2, and each harness starts
    // its own count.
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
  // Subscribed after construction, so notifications raised inside the constructor are not counted.
  chat.subscribe(() => notifications++);
  return {
    chat,
    api,
    sound,
    sockets,
    timers,
    files,
    events,
    // A getter, because a plain property would keep the value 0 from the moment the harness was
    // returned. Destructuring it freezes the count in the same way.
    get notifications() {
      return notifications;
    },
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
      // `last` is looked up for each frame, so after a reconnect the frames go to the newest
      // socket.
      for (const frame of frames) sockets.last.push(frame);
    },
  };
}

export { endFrame as end, textFrame as text, voiceFrame as voice } from '@/wire/channel_frames';

/** A command frame; `index` other than 0 checks that a command never reveals a bubble. */
export function command(content: string, index = 0): ReplyFrame {
  // The spread comes first so that `message_index` overrides the one from `commandFrame`. The
  // label is fixed to L2, the second label a harness draws.
  return { ...commandFrame('L2', content), message_index: index };
}
