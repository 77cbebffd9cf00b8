/*
 * Renders the chat page over a harness whose service replies, pushed frames, files and sound the
 * tests control, then checks what the bubbles show. A typical case opens the chat with a given
 * history, sends or pushes something, and lets the results settle before looking at the screen.
 * Message labels tie the parts together: a history entry's label becomes its message id, the test
 * ids end in it, and a pushed frame reaches the bubble whose label it names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { launchUrl } from '@/platform/url_launcher';
import { appLog } from '@/util/logger/app_log';
import { DefaultChatTheme } from '@/widget/chat/chat_theme';
import { ChatPage } from './chat_page';
import type { ChatState } from '@/chat/chat_state';
import {
  flush,
  frame,
  screenHarness,
  URLS,
  USER_ID,
  type ScreenHarness,
} from './input/testing/chat_screen_harness';
import { SpUtil } from '@/util/sp_util';

/**
 * Must be assigned before the page is rendered, since the mocked factory hands it over at mount.
 */
let mockState: ChatState;
jest.mock('@/chat/create_chat_state', () => ({ createChatState: () => mockState }));
jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(), pop: jest.fn() },
}));
// Launching succeeds by default; the failure case overrides this for a single call.
jest.mock('@/platform/url_launcher', () => ({ launchUrl: jest.fn(async () => true) }));

/**
 * Both icons are private-use characters, so the tests can find them as ordinary text.
 */
const PLAYING = String.fromCodePoint(0xe62a);
const IDLE = String.fromCodePoint(0xe63c);

/** Runs `step` (a reply, a frame) and lets everything it sets off reach the screen. */
async function settle(step: () => void = () => undefined) {
  // The step runs inside act together with the flush, so the state updates it causes are rendered
  // before the caller's next assertion.
  await act(async () => {
    step();
    await flush();
  });
}

async function openChat(history: object[] = [], hasNext = false): Promise<ScreenHarness> {
  const h = screenHarness();
  mockState = h.chat;
  render(<ChatPage id="c1" tabSwitch={jest.fn()} />);
  // Lets the page send its history request first; the next step then has a request to answer.
  await settle();
  await settle(() => h.history(history, hasNext));
  return h;
}

/**
 * The defaults describe a message without a clip; "label" is what later appears in ids such as
 * "audio-icon-b".
 */
function entry(sender: string, type: string, text: string, label: string, voice = '') {
  return {
    sender,
    message_type: type,
    message_text: text,
    message_voice: voice,
    message_label: label,
  };
}

/**
 * Merges the style array into one object, so a check sees the value that wins.
 */
function flat(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

async function sendText(h: ScreenHarness, text: string) {
  // Typing and pressing are separate acts, so the typed text is rendered before the send button is
  // looked up.
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('chat-text-input'), text);
  });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('发送'));
  });
  // Only the send request is answered here; the companion's reply still has to be pushed as
  // frames, which leaves its placeholder loading.
  await settle(() => h.api.lastTo(URLS.chatText).succeed());
}

// The chat shows the AI notice when the stored record says it is due.
beforeAll(async () => {
  await SpUtil.init();
});

describe('bubble frame', () => {
  test('sides and colours follow the author id: the user right and green, the companion left and white', async () => {
    await openChat([
      entry('sender_user', 'message_text', '我的问题', 'q'),
      entry('sender_companion', 'message_text', '她的回答', 'a'),
    ]);
    // The row is found by the author id, while the bubble inside is found by its side.
    const user = StyleSheet.flatten(screen.getByTestId(`bubble-row-${USER_ID}`).props.style);
    expect(user.justifyContent).toBe('flex-end');
    expect(flat('bubble-user')).toMatchObject({
      backgroundColor: DefaultChatTheme.primaryColor,
      borderBottomRightRadius: 0,
    });
    expect(flat('bubble-companion')).toMatchObject({
      backgroundColor: DefaultChatTheme.secondaryColor,
      borderTopLeftRadius: 0,
    });
    expect(screen.getByText('我的问题')).toBeTruthy();
    expect(screen.getByText('她的回答')).toBeTruthy();
  });

  test('an unknown sender is drawn as the companion', async () => {
    await openChat([entry('sender_robot', 'message_text', '谁', 'x')]);
    expect(screen.getByTestId('bubble-companion')).toBeTruthy();
    expect(screen.queryByTestId('bubble-user')).toBeNull();
  });

  test('an empty conversation shows no list, only the input bar', async () => {
    await openChat();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(screen.getByTestId('chat-text-input')).toBeTruthy();
  });
});

describe('streamed reply', () => {
  test('the placeholder shows the loading picture until text arrives, then the chunks joined in order', async () => {
    const h = await openChat();
    await sendText(h, '你好');
    // L1 is the question, L2 the reply placeholder.
    expect(screen.getByTestId('loading-L2').props.source).toBe(
      require('@assets/images/loading.gif'),
    );
    await settle(() =>
      h.push(frame('message_text', 'L2', '你好呀', 1), frame('message_text', 'L2', '，小明')),
    );
    expect(screen.queryByTestId('loading-L2')).toBeNull();
    expect(screen.getByText('你好呀，小明')).toBeTruthy();
  });

  test('frames for another label leave the placeholder loading', async () => {
    const h = await openChat();
    await sendText(h, '你好');
    // A text and a voice frame are both tried, since either could wrongly change the placeholder:
    // the first its loading picture, the second its faded icon.
    await settle(() =>
      h.push(frame('message_text', 'other', '不是你的', 1), frame('message_voice', 'other', 'u')),
    );
    expect(screen.getByTestId('loading-L2')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('audio-icon-L2').props.style).opacity).toBe(0.4);
  });

  test('the voice icon is faded until the first clip arrives', async () => {
    const h = await openChat();
    await sendText(h, '你好');
    // Queries again on each call, because the style read before a frame arrives would be stale
    // afterwards.
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('audio-icon-L2').props.style).opacity;
    expect(opacity()).toBe(0.4);
    await settle(() => h.push(frame('message_voice', 'L2', 'https://svc/1.wav', 1)));
    expect(opacity()).toBe(1);
  });

  test('the user voice bubble waits for its transcript with the white loading picture', async () => {
    // The entry has a clip but empty text, which is the state of a recording still waiting for its
    // transcript.
    const h = await openChat([entry('sender_user', 'message_voice', '', 'v', '/docs/a.wav')]);
    expect(screen.getByTestId('loading-v').props.source).toBe(
      require('@assets/images/whiteLoading.gif'),
    );
    await settle(() => h.push(frame('message_text', 'v', '我说的话', 1)));
    expect(screen.getByText('我说的话')).toBeTruthy();
  });
});

describe('playback glyph', () => {
  test('only the playing bubble shows the playing glyph; it turns idle when the clip ends', async () => {
    const h = await openChat([
      entry('sender_companion', 'message_voice', '第一', 'a', 'https://svc/a.wav'),
      entry('sender_companion', 'message_voice', '第二', 'b', 'https://svc/b.wav'),
    ]);
    // Both bubbles have a clip and start idle, so the later count of one playing glyph shows that
    // pressing "b" left "a" alone.
    expect(screen.getAllByText(IDLE)).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByTestId('audio-icon-b'));
    });
    expect(screen.getAllByText(PLAYING)).toHaveLength(1);
    expect(screen.getByTestId('audio-icon-b')).toHaveTextContent(PLAYING);
    expect(screen.getByTestId('audio-icon-a')).toHaveTextContent(IDLE);
    // Ends the clip through the fake sound, with no second press, so the glyph has to follow the
    // player.
    await act(async () => h.sound.end());
    expect(screen.queryAllByText(PLAYING)).toHaveLength(0);
  });
});

describe('hidden bubbles', () => {
  test('a hidden placeholder appears only for a frame of its own label, then stays', async () => {
    const h = await openChat();
    await act(() => h.chat.setType('audio'));
    // The recording has to exist in the fake file store before it is sent from that path.
    h.files.files.set('/docs/q.wav', new Uint8Array([1]));
    // The send is deliberately not awaited; settle only flushes the work that is ready.
    await settle(() => void h.chat.onSendAudio('/docs/q.wav'));
    // L1 the visible question, L2 the hidden reply.
    expect(screen.queryByTestId('audio-icon-L2')).toBeNull();
    // One frame belongs to the visible question and one to an unknown label; neither may reveal
    // L2.
    await settle(() =>
      h.push(frame('message_text', 'L1', '转写', 1), frame('message_text', 'L9', '别人的', 1)),
    );
    expect(screen.queryByTestId('audio-icon-L2')).toBeNull();
    await settle(() => h.push(frame('message_text', 'L2', '回答', 1)));
    expect(screen.getByTestId('audio-icon-L2')).toBeTruthy();
    // A further frame must extend the revealed bubble: "回答" followed by "还在" gives "回答还在".
    await settle(() => h.push(frame('message_text', 'L2', '还在', 2)));
    expect(screen.getByText('回答还在')).toBeTruthy();
  });
});

describe('links', () => {
  test('an e-mail address in a text bubble is a link that opens outside the app', async () => {
    await openChat([entry('sender_companion', 'message_text', '写信到 hi@example.com 吧', 't')]);
    // The link holds just the address, not the words around it; "mailto:" is added when it is
    // opened.
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('hi@example.com');
    await act(async () => {
      fireEvent.press(link);
    });
    expect(launchUrl).toHaveBeenCalledWith('mailto:hi@example.com');
  });

  // Each row pairs the launcher's result with the expected number of log lines: true gives 0,
  // false gives 1.
  test.each([
    [true, 0],
    [false, 1],
  ])('opened: %p -> "Could not launch" logged %d time(s)', async (opened, lines) => {
    jest.mocked(launchUrl).mockResolvedValueOnce(opened);
    const errorLog = jest.spyOn(appLog, 'e').mockImplementation(() => {});
    await openChat([entry('sender_companion', 'message_text', '看看 https://example.com', 't')]);
    await act(async () => {
      fireEvent.press(screen.getByRole('link'));
    });
    // Counts only the launch message, so other errors logged while the chat opens do not affect
    // the result.
    const logged = errorLog.mock.calls.filter(([text]) =>
      String(text).startsWith('Could not launch '),
    );
    expect(logged).toHaveLength(lines);
    errorLog.mockRestore();
  });
});

describe('pull to refresh', () => {
  // Drags 100 points down, from 100 to 200; the short drag below covers 50 and must not trigger a
  // load.
  async function pull() {
    const list = screen.getByTestId('chat-list');
    await act(async () => {
      fireEvent(list, 'touchStart', { nativeEvent: { pageY: 100 } });
      fireEvent(list, 'touchMove', { nativeEvent: { pageY: 200 } });
      fireEvent(list, 'touchEnd', { nativeEvent: {} });
    });
  }

  test('a pull at the oldest bubble puts the older page in front; a second pull waits for it', async () => {
    const h = screenHarness();
    mockState = h.chat;
    render(<ChatPage id="c1" tabSwitch={jest.fn()} />);
    await settle();
    // The history reply is written out here because its last_id of 7 must come back in the next
    // request.
    await settle(() =>
      h.api.lastTo(URLS.chatHistory).succeed({
        list: [entry('sender_user', 'message_text', '新的', 'x')],
        has_next: true,
        last_id: 7,
      }),
    );
    await pull();
    // Pulled again while the older page is still unanswered, so this one must not send anything.
    await pull();
    const requests = h.api.to(URLS.chatHistory);
    // One request from opening the chat plus one from the first pull; a third would mean the
    // second pull was not held back.
    expect(requests).toHaveLength(2);
    expect(requests[1].data).toMatchObject({ last_id: 7, page_size: 10 });
    await settle(() =>
      requests[1].succeed({
        list: [entry('sender_user', 'message_text', '旧的', 'o')],
        has_next: false,
        last_id: 3,
      }),
    );
    expect(screen.getByText('旧的')).toBeTruthy();
    // The older message "o" goes before "x", so the list stays in order from oldest to newest.
    expect(h.chat.messages.map((message) => message.id)).toEqual(['o', 'x']);
  });

  test('a short drag is not a pull', async () => {
    // An older page is available, so the drag's length is the only thing that can keep the request
    // from being sent.
    const h = await openChat([entry('sender_user', 'message_text', '新的', 'x')], true);
    const list = screen.getByTestId('chat-list');
    await act(async () => {
      fireEvent(list, 'touchStart', { nativeEvent: { pageY: 100 } });
      fireEvent(list, 'touchMove', { nativeEvent: { pageY: 150 } });
      fireEvent(list, 'touchEnd', { nativeEvent: {} });
    });
    // The single request is the one made when the chat opened.
    expect(h.api.to(URLS.chatHistory)).toHaveLength(1);
  });
});
