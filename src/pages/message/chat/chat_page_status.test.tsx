/*
 * Renders the real ChatPage over a scripted harness and checks what the viewer reads while a
 * conversation moves on. The tests share one pattern: openChat brings the page to an empty,
 * connected chat, then replies, pushed frames, dropped sockets and clock steps are fed in through
 * settle, and the screen is read after that. Toasts are gathered in a list that is emptied before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatState } from '@/chat/chat_state';
import { STILL_SENDING_TEXT, STILL_SPEAKING_TEXT, STILL_THINKING_TEXT } from '@/chat/sender';
import { ToastUtil } from '@/util/toast_util';
import { ChatPage } from './chat_page';
import {
  frame,
  flush,
  screenHarness,
  URLS,
  type ScreenHarness,
} from './input/testing/chat_screen_harness';
import { SpUtil } from '@/util/sp_util';

/**
 * The factory below reads this when the page asks for its state, not when the mock is registered,
 * so it has to be assigned before render. Jest lets a hoisted factory use an outer variable when
 * its name starts with "mock".
 */
let mockState: ChatState;
jest.mock('@/chat/create_chat_state', () => ({ createChatState: () => mockState }));
jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(), pop: jest.fn() },
}));

async function settle(step: () => void = () => undefined) {
  await act(async () => {
    step();
    await flush();
  });
}

/**
 * Answers the page's start-up in order: first an empty history, then the companion's detail, whose
 * name the top bar shows as its title.
 */
async function openChat(): Promise<ScreenHarness> {
  const h = screenHarness();
  mockState = h.chat;
  render(<ChatPage id="c1" tabSwitch={jest.fn()} />);
  await settle();
  await settle(() => h.history([]));
  await settle(() => h.api.lastTo(URLS.companionDetail).succeed({ id: 'c1', name: '芙洛兰' }));
  return h;
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

async function typeText(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('chat-text-input'), text);
  });
}

const toasts: string[] = [];
let stopToasts: () => void = () => undefined;
// The chat shows the AI notice when the stored record says it is due.
beforeAll(async () => {
  await SpUtil.init();
});

beforeEach(() => {
  toasts.length = 0;
  stopToasts = ToastUtil.subscribe((text) => toasts.push(text));
});
afterEach(() => stopToasts());

describe('what the chat screen shows of the conversation', () => {
  // Regression: every one of these said she was still speaking, also before she had said anything.
  test('while she answers, the send control is grey and a tap says what the chat waits for; the text stays', async () => {
    // Three refused taps meet three stages of one answer: the request is still open, then accepted
    // without a reply, then a voice frame is playing. The final count of one request proves that
    // none of the taps sent the second text.
    const h = await openChat();
    await typeText('第一句');
    await press('发送');
    await typeText('第二句');
    expect(screen.getByTestId('send-disabled')).toBeTruthy();
    await press('发送');
    await settle(() => h.api.lastTo(URLS.chatText).succeed());
    await press('发送');
    await settle(() => h.push(frame('message_voice', 'L2', 'https://svc/c1.wav', 1)));
    await press('发送');
    expect(toasts).toEqual([STILL_SENDING_TEXT, STILL_THINKING_TEXT, STILL_SPEAKING_TEXT]);
    expect(screen.getByTestId('chat-text-input').props.value).toBe('第二句');
    expect(h.api.to(URLS.chatText)).toHaveLength(1);
  });

  test('the top bar says "连接中…" while the channel is down, and the title once it is back', async () => {
    const h = await openChat();
    expect(screen.getByText('芙洛兰')).toBeTruthy();
    await settle(() => h.sockets.last.drop());
    expect(screen.getByText('连接中…')).toBeTruthy();
    // Moving the harness clock on by one second is enough for the channel to be back.
    await settle(() => h.timers.advance(1_000));
    expect(screen.getByText('芙洛兰')).toBeTruthy();
  });

  test('a failed question carries a retry control that sends it again', async () => {
    const h = await openChat();
    await typeText('你好');
    await press('发送');
    await settle(() => h.api.lastTo(URLS.chatText).fail());
    expect(screen.queryByTestId('loading-L2')).toBeNull();
    await press('重新发送');
    // Two requests: the failed one and its repeat, which carries the same text.
    expect(h.api.to(URLS.chatText)).toHaveLength(2);
    expect(h.api.lastTo(URLS.chatText).data).toMatchObject({ message_text: '你好' });
    expect(screen.queryByLabelText('重新发送')).toBeNull();
  });

  test('a call says "聆听中…" while listening and "回复中…" while the reply plays', async () => {
    const h = await openChat();
    // The clip has to be in the fake file store before silence ends the turn, because that turn is
    // then uploaded.
    h.files.files.set('/docs/turn-1.wav', Uint8Array.of(1));
    await press('更多');
    await press('语音通话');
    expect(screen.getByText('聆听中…')).toBeTruthy();
    await settle(() => void h.sound.silence('/docs/turn-1.wav'));
    await settle(() => h.api.lastTo(URLS.chatVoice).succeed({ list: [{}] }));
    await settle(() => h.push(frame('message_voice', 'L2', 'https://svc/c1.wav', 1)));
    expect(screen.getByText('回复中…')).toBeTruthy();
  });
});
