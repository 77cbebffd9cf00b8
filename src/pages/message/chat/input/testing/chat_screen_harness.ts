import { Constant } from '@/constant/constant';
import { ChatState } from '@/chat/chat_state';
import { FakeApi } from '@/http/testing/fake_api';
import { MemoryDocuments } from '@/chat/testing/fake_devices';
import { FakeSocketServer } from '@/chat/testing/fake_socket';
import { FakeSound } from '@/chat/testing/fake_sound';
import { FakeTimers } from '@/chat/testing/fake_timers';
import { URLS } from '@/chat/testing/chat_harness';
import type { ReplyFrame } from '@/wire/channel_frames';

export { flush } from '@/chat/testing/fake_timers';
export { URLS };

const USER_ID = 'u1';

/**
 * A chat for screen tests: the engine's fakes, but the application bus, because the bubbles
 * listen there. `next()` hands the state to the mocked factory of the chat page.
 */
export function screenHarness() {
  const api = new FakeApi({ unqueued: 'wait' });
  const sound = new FakeSound();
  const sockets = new FakeSocketServer();
  const files = new MemoryDocuments();
  const timers = new FakeTimers();
  let labels = 0;
  const chat = new ChatState({
    api,
    urls: URLS,
    sound,
    files,
    openSocket: sockets.open,
    timers,
    bus: Constant.eventBus,
    currentUser: () => ({ name: '小明', id: USER_ID }),
    userToken: () => 'tok',
    newLabel: () => `L${++labels}`,
    onForeground: () => () => undefined,
    onAudioInterruption: () => () => undefined,
  });
  return {
    chat,
    api,
    sound,
    sockets,
    files,
    timers,
    /** Pushes reply frames on the chat's socket. */
    push(...frames: ReplyFrame[]) {
      for (const frame of frames) sockets.last.push(frame);
    },
    /** Answers the first history request with these entries. */
    history(list: object[], hasNext = false, lastId = 100) {
      api.lastTo(URLS.chatHistory).succeed({ list, has_next: hasNext, last_id: lastId });
    },
  };
}

export type ScreenHarness = ReturnType<typeof screenHarness>;

/** A channel frame as the service writes it. */
export function frame(
  type: ReplyFrame['message_type'],
  label: string,
  content: string,
  index = 2,
  last = false,
): ReplyFrame {
  return {
    message_type: type,
    message_label: label,
    message_content: content,
    message_index: index,
    message_last: last,
  };
}
