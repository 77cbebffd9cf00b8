import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatPage } from '@/pages/message/chat/chat_page';
import type { ChatState } from '@/chat/chat_state';
import { LONG_PRESS_MS } from './press_to_talk';
import { flush, screenHarness, URLS, type ScreenHarness } from './testing/chat_screen_harness';

let mockState: ChatState;
jest.mock('@/chat/create_chat_state', () => ({ createChatState: () => mockState }));
jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(), pop: jest.fn() },
}));

/** Runs `step` (a reply, a frame) and lets everything it sets off reach the screen. */
async function settle(step: () => void = () => undefined) {
  await act(async () => {
    step();
    await flush();
  });
}

async function openChat(): Promise<ScreenHarness> {
  const h = screenHarness();
  mockState = h.chat;
  render(<ChatPage id="c1" tabSwitch={jest.fn()} />);
  await settle();
  await settle(() => h.history([]));
  return h;
}

/** A question is on its way, so the companion is busy answering. */
async function busy(h: ScreenHarness) {
  await settle(() => void h.chat.onSendText('在吗'));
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

/** Holds the press-to-talk button for `ms`, sliding the finger up by `slideUp` before letting go. */
async function hold(ms: number, slideUp = 0) {
  const button = screen.getByTestId('press-to-talk');
  await act(async () => {
    fireEvent(button, 'responderGrant', {
      nativeEvent: { pageX: 100, pageY: 700, timestamp: 1000 },
    });
  });
  await act(async () => {
    fireEvent(button, 'responderRelease', {
      nativeEvent: { pageX: 100, pageY: 700 - slideUp, timestamp: 1000 + ms },
    });
  });
  await settle();
}

function voiceUploads(h: ScreenHarness) {
  return h.api.to(URLS.chatVoice);
}

describe('mode menu', () => {
  test.each([
    ['text', ['按住说话', '语音通话'], '文字输入'],
    ['audio', ['文字输入', '语音通话'], '按住说话'],
  ] as const)('in "%s" mode it offers %j and not %s', async (mode, shown, hidden) => {
    const h = await openChat();
    await act(() => h.chat.setType(mode));
    await press('更多');
    for (const label of shown) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByLabelText(hidden)).toBeNull();
    expect(screen.getByLabelText('收起')).toBeTruthy();
  });

  test('switching to talking closes the menu, shows the press-to-talk button and collapses the panel', async () => {
    const h = await openChat();
    await act(() => h.chat.setIsProgress(true));
    await press('更多');
    await press('按住说话');
    expect(screen.getByText('按下说话')).toBeTruthy();
    expect(screen.queryByTestId('mode-menu')).toBeNull();
    expect(h.chat.getSnapshot().panelOpen).toBe(false);
  });

  test('the call entry does nothing while the companion answers, and starts listening once it may', async () => {
    const h = await openChat();
    await busy(h);
    await press('更多');
    await press('语音通话');
    expect(h.chat.getSnapshot().mode).toBe('text');
    expect(h.sound.turns).toBe(0);
    await settle(() => h.api.lastTo(URLS.chatText).fail());
    await press('语音通话');
    expect(h.chat.getSnapshot().mode).toBe('call');
    expect(h.sound.turns).toBe(1);
    expect(screen.getByLabelText('挂断')).toBeTruthy();
    expect(screen.queryByTestId('progress-call')).toBeNull();
  });
});

describe('send button', () => {
  test('replaces the menu while there is text; sending empties the field and brings the menu back', async () => {
    const h = await openChat();
    await typeText('你好');
    expect(screen.queryByLabelText('更多')).toBeNull();
    await press('发送');
    expect(h.api.lastTo(URLS.chatText).data).toMatchObject({
      message_text: '你好',
      is_call: false,
    });
    expect(screen.getByTestId('chat-text-input').props.value).toBe('');
    expect(screen.getByLabelText('更多')).toBeTruthy();
  });

  test('is refused while the previous reply still plays; the text stays', async () => {
    const h = await openChat();
    await busy(h);
    await typeText('等一下');
    await press('发送');
    expect(h.api.to(URLS.chatText)).toHaveLength(1);
    expect(screen.getByTestId('chat-text-input').props.value).toBe('等一下');
  });
});

describe('press to talk', () => {
  async function talkMode(h: ScreenHarness) {
    await act(() => h.chat.setType('audio'));
    h.files.files.set('/docs/recording-1.wav', new Uint8Array([1, 2]));
  }

  test('while the companion answers a press records nothing, shows no overlay and sends nothing', async () => {
    const h = await openChat();
    await talkMode(h);
    await busy(h);
    const button = screen.getByTestId('press-to-talk');
    await act(async () => {
      fireEvent(button, 'responderGrant', { nativeEvent: { pageX: 0, pageY: 700, timestamp: 0 } });
    });
    expect(screen.queryByTestId('progress-audio')).toBeNull();
    await act(async () => {
      fireEvent(button, 'responderRelease', {
        nativeEvent: { pageX: 0, pageY: 700, timestamp: 2000 },
      });
    });
    await settle();
    expect(h.chat.getSnapshot().panelOpen).toBe(false);
    expect(voiceUploads(h)).toHaveLength(0);
  });

  test('holding shows the recording overlay over an invisible list', async () => {
    const h = await openChat();
    await talkMode(h);
    await act(async () => {
      fireEvent(screen.getByTestId('press-to-talk'), 'responderGrant', {
        nativeEvent: { pageX: 0, pageY: 700, timestamp: 0 },
      });
    });
    expect(screen.getByText('向上滑动取消')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('progress-chat').props.style).opacity).toBe(0);
  });

  test.each([
    [29, 1],
    [30, 0],
  ])('a long press slid up by %d px sends %d clips', async (slideUp, sent) => {
    const h = await openChat();
    await talkMode(h);
    await hold(LONG_PRESS_MS + 200, slideUp);
    expect(voiceUploads(h)).toHaveLength(sent);
    expect(h.chat.getSnapshot().panelOpen).toBe(false);
    expect(screen.queryByTestId('progress-audio')).toBeNull();
  });

  test('the sent clip is a press-to-talk question, not a call turn', async () => {
    const h = await openChat();
    await talkMode(h);
    await hold(LONG_PRESS_MS + 200);
    expect(voiceUploads(h)[0].data).toMatchObject({ message_voice_ext: 'wav', is_call: false });
  });

  test('a short tap starts and stops a recording but sends nothing', async () => {
    const h = await openChat();
    await talkMode(h);
    await hold(120);
    expect(voiceUploads(h)).toHaveLength(0);
    expect(h.chat.getSnapshot().panelOpen).toBe(false);
  });
});

describe('hang-up', () => {
  async function inCall(h: ScreenHarness) {
    await press('更多');
    await press('语音通话');
    h.files.files.set('/docs/turn-1.wav', new Uint8Array([1]));
  }

  test('in the input bar it sends the unfinished turn as a call clip and returns to typing', async () => {
    const h = await openChat();
    await inCall(h);
    await press('挂断');
    await settle();
    expect(voiceUploads(h)).toHaveLength(1);
    expect(voiceUploads(h)[0].data).toMatchObject({ is_call: true });
    expect(h.chat.getSnapshot().mode).toBe('text');
    expect(screen.getByTestId('chat-text-input')).toBeTruthy();
  });

  test('on the call overlay it drops the unfinished turn', async () => {
    const h = await openChat();
    await inCall(h);
    await act(() => h.chat.setIsProgress(true));
    expect(screen.getAllByText('聆听中…').length).toBeGreaterThan(0);
    await act(async () => {
      fireEvent.press(screen.getByTestId('overlay-hang-up'));
    });
    await settle();
    expect(voiceUploads(h)).toHaveLength(0);
    expect(h.sound.isCalling).toBe(false);
    expect(h.chat.getSnapshot().mode).toBe('text');
    expect(h.chat.getSnapshot().panelOpen).toBe(false);
  });
});

test('the mode button says whether its menu is open, and the entries are items of a menu', async () => {
  await openChat();
  expect(screen.getByRole('button', { name: '更多' })).not.toBeExpanded();
  await press('更多');
  expect(screen.getByRole('button', { name: '收起' })).toBeExpanded();
  const items = screen.getAllByRole('menuitem');
  expect(items.map((item) => item.props.accessibilityLabel)).toEqual(['按住说话', '语音通话']);
  expect(screen.getByTestId('mode-menu').props.accessibilityRole).toBe('menu');
});
