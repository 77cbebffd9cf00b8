/*
 * Plays a user's touches on the real ChatPage and checks the input area: the mode menu, the send
 * button, press-to-talk, calls and youth mode. The harness stands in for server, sound and files,
 * so a test makes an answer succeed, fail or arrive as a frame at the moment it chooses. Results
 * are read from the screen, from the requests recorded by h.api and from the fake sound. Some
 * tests set the mode or the panel straight on h.chat to reach their starting point, and settle
 * lets the effects arrive before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatPage } from '@/pages/message/chat/chat_page';
import type { ChatState } from '@/chat/chat_state';
import { ToastUtil } from '@/util/toast_util';
import { TOO_SHORT_TEXT } from './audio_input';
import { RELEASE_TO_CANCEL_TEXT, SLIDE_UP_TEXT } from './progress_audio';
import { CANCEL_SLIDE, LONG_PRESS_MS } from './press_to_talk';
import {
  flush,
  frame,
  screenHarness,
  URLS,
  type ScreenHarness,
} from './testing/chat_screen_harness';
import { SpUtil } from '@/util/sp_util';
import { YouthMode } from '@/util/youth_mode';

/**
 * Filled by openChat before it renders, since the mocked createChatState hands out whatever is
 * stored here at the time of the call.
 */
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

/**
 * The page is rendered before the history is answered, as rendering is what sets the request off.
 * The empty list leaves the chat without earlier messages.
 */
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
  // The request is left unanswered on purpose; a test that wants the companion free again has to
  // fail it, as the call-entry test does.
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
  // The length of the press comes from the event timestamps, so no real time passes. Screen y
  // grows downwards, so a slide of 30 releases at 670. No move event is sent in between, which
  // means the verdict rests on the release position alone.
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

// The chat shows the AI notice when the stored record says it is due.
beforeAll(async () => {
  await SpUtil.init();
});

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
    // The panel is expanded first, so the false at the end shows a real collapse and not the
    // starting state.
    await act(() => h.chat.setIsProgress(true));
    await press('更多');
    await press('按住说话');
    expect(screen.getByText('按下说话')).toBeTruthy();
    expect(screen.queryByTestId('mode-menu')).toBeNull();
    expect(h.chat.isProgress).toBe(false);
  });

  test('the call entry does nothing while the companion answers, and starts listening once it may', async () => {
    const h = await openChat();
    // With a question open, the tap on the call entry leaves the mode at text and starts no
    // listening turn.
    await busy(h);
    await press('更多');
    await press('语音通话');
    expect(h.chat.type).toBe('text');
    expect(h.sound.turns).toBe(0);
    await settle(() => h.api.lastTo(URLS.chatText).fail());
    // The menu is not opened again: the refused tap left it open, so its entry can still be
    // pressed.
    await press('语音通话');
    expect(h.chat.type).toBe('call');
    expect(h.sound.turns).toBe(1);
    expect(screen.getByLabelText('挂断')).toBeTruthy();
    // The call starts in the input bar; its overlay needs the expanded panel as well as call mode.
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
    // The one request is the question from busy, so the tap added none.
    expect(h.api.to(URLS.chatText)).toHaveLength(1);
    expect(screen.getByTestId('chat-text-input').props.value).toBe('等一下');
  });
});

describe('press to talk', () => {
  async function talkMode(h: ScreenHarness) {
    await act(() => h.chat.setType('audio'));
    // No real recorder writes a file here, so the clip's bytes are put in the fake store up front.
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
      // Two seconds lie between press and release, well over the long-press limit, so it is the
      // busy companion and not a short press that stops the upload.
      fireEvent(button, 'responderRelease', {
        nativeEvent: { pageX: 0, pageY: 700, timestamp: 2000 },
      });
    });
    await settle();
    expect(h.chat.isProgress).toBe(false);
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
    // The list stays mounted and merely turns transparent, so it can still be found by its test
    // id.
    expect(StyleSheet.flatten(screen.getByTestId('progress-chat').props.style).opacity).toBe(0);
  });

  // The two sides of the cancel line: 29 px is still short of it and sends one clip, 30 px already
  // counts as past it and sends none.
  test.each([
    [29, 1],
    [30, 0],
  ])('a long press slid up by %d px sends %d clips', async (slideUp, sent) => {
    const h = await openChat();
    await talkMode(h);
    await hold(LONG_PRESS_MS + 200, slideUp);
    expect(voiceUploads(h)).toHaveLength(sent);
    expect(h.chat.isProgress).toBe(false);
    expect(screen.queryByTestId('progress-audio')).toBeNull();
  });

  test('the sent clip is a press-to-talk question, not a call turn', async () => {
    const h = await openChat();
    await talkMode(h);
    await hold(LONG_PRESS_MS + 200);
    expect(voiceUploads(h)[0].data).toMatchObject({ message_voice_ext: 'wav', is_call: false });
  });

  test('a press shorter than half a second says so and sends nothing', async () => {
    const h = await openChat();
    await talkMode(h);
    const toasts: string[] = [];
    const stop = ToastUtil.subscribe((text) => toasts.push(text));
    // One millisecond under the limit, the longest press that still counts as too short.
    await hold(LONG_PRESS_MS - 1);
    stop();
    expect(toasts).toEqual([TOO_SHORT_TEXT]);
    expect(voiceUploads(h)).toHaveLength(0);
    expect(h.chat.isProgress).toBe(false);
  });

  test('while held it shows the elapsed time, a live level, and the cancel state past the line', async () => {
    // The wall clock starts at 50 000 while the touch timestamps below start at 0: elapsed time on
    // screen follows the first, the gesture the second. The queueing functions stay real, so work
    // waiting on them runs without advancing the clock.
    jest.useFakeTimers({ now: 50_000, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const h = await openChat();
      await talkMode(h);
      const button = screen.getByTestId('press-to-talk');
      const at = (pageY: number, timestamp: number) => ({
        nativeEvent: { pageX: 100, pageY, timestamp },
      });
      await act(async () => fireEvent(button, 'responderGrant', at(700, 0)));
      expect(screen.getByTestId('recording-elapsed')).toHaveTextContent('0:00');
      h.sound.inputLevel = 0.25;
      await act(async () => jest.advanceTimersByTime(3200));
      // 3200 ms shows as 0:03, as the part second is cut off.
      expect(screen.getByTestId('recording-elapsed')).toHaveTextContent('0:03');
      const fill = () => StyleSheet.flatten(screen.getByTestId('recording-level-fill').props.style);
      // An input level of 0.25 fills half the bar, so the width is not simply the level as a
      // percentage.
      expect(fill().width).toBe('50%');

      // Exactly on the line already counts as cancelling. Moving 5 px back down returns the first
      // hint, and a move to 600, 100 px above the start, cancels again, so the state follows the
      // finger until it lets go.
      await act(async () => fireEvent(button, 'responderMove', at(700 - CANCEL_SLIDE, 3300)));
      expect(screen.getByText(RELEASE_TO_CANCEL_TEXT)).toBeTruthy();
      await act(async () => fireEvent(button, 'responderMove', at(700 - CANCEL_SLIDE + 5, 3400)));
      expect(screen.getByText(SLIDE_UP_TEXT)).toBeTruthy();
      await act(async () => fireEvent(button, 'responderMove', at(600, 3500)));
      expect(screen.getByText(RELEASE_TO_CANCEL_TEXT)).toBeTruthy();
      await act(async () => fireEvent(button, 'responderRelease', at(600, 3600)));
      await settle();
      expect(voiceUploads(h)).toHaveLength(0);
      expect(screen.queryByTestId('progress-audio')).toBeNull();
    } finally {
      // Restored even when a check fails, or later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('hang-up', () => {
  async function inCall(h: ScreenHarness) {
    await press('更多');
    await press('语音通话');
    h.files.files.set('/docs/turn-1.wav', new Uint8Array([1]));
  }

  // This hang-up and the one on the overlay differ in what becomes of the turn in progress: here
  // it is uploaded, there it is dropped.
  test('in the input bar it sends the unfinished turn as a call clip and returns to typing', async () => {
    const h = await openChat();
    await inCall(h);
    await press('挂断');
    await settle();
    expect(voiceUploads(h)).toHaveLength(1);
    expect(voiceUploads(h)[0].data).toMatchObject({ is_call: true });
    expect(h.chat.type).toBe('text');
    expect(screen.getByTestId('chat-text-input')).toBeTruthy();
  });

  test('on the call overlay it drops the unfinished turn', async () => {
    const h = await openChat();
    await inCall(h);
    await act(() => h.chat.setIsProgress(true));
    // The caption in the input bar and the overlay can show the same words together, so a query
    // for a single match would throw.
    expect(screen.getAllByText('聆听中…').length).toBeGreaterThan(0);
    await act(async () => {
      // Found by its own test id, which keeps it apart from the hang-up button of the input bar.
      fireEvent.press(screen.getByTestId('overlay-hang-up'));
    });
    await settle();
    expect(voiceUploads(h)).toHaveLength(0);
    expect(h.sound.isCalling).toBe(false);
    expect(h.chat.type).toBe('text');
    expect(h.chat.isProgress).toBe(false);
  });
});

describe('call screen', () => {
  async function inCall(h: ScreenHarness) {
    await press('更多');
    await press('语音通话');
    h.files.files.set('/docs/turn-1.wav', new Uint8Array([1]));
  }

  test('shows the running call time', async () => {
    jest.useFakeTimers({ now: 0, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const h = await openChat();
      await inCall(h);
      expect(screen.getByTestId('call-time')).toHaveTextContent('0:00');
      // CallClock takes its start time when it mounts and shows the difference from now, so 65 000
      // ms reads as 1:05.
      await act(async () => jest.advanceTimersByTime(65_000));
      expect(screen.getByTestId('call-time')).toHaveTextContent('1:05');
    } finally {
      jest.useRealTimers();
    }
  });

  test('mute closes the microphone, hang-up still works, and leaving the call opens it again', async () => {
    const h = await openChat();
    await inCall(h);
    await press('静音');
    expect(h.sound.isMuted).toBe(true);
    expect(screen.getByRole('button', { name: '取消静音' })).toBeTruthy();
    await press('挂断');
    await settle();
    expect(h.chat.type).toBe('text');
    // Muting does not discard the turn in progress: hanging up still uploads it.
    expect(voiceUploads(h)).toHaveLength(1);
    expect(h.sound.isMuted).toBe(false);
  });

  test("a turn's transcript shows as the user's bubble", async () => {
    const h = await openChat();
    await inCall(h);
    // Silence ends the turn and uploads it without a tap; the transcript arrives later, as a text
    // frame.
    await settle(() => void h.sound.silence('/docs/turn-1.wav'));
    expect(voiceUploads(h)).toHaveLength(1);
    await settle(() => h.push(frame('message_text', 'L1', '明天会下雨吗', 1)));
    expect(screen.getByText('明天会下雨吗')).toBeTruthy();
  });
});

describe('youth mode', () => {
  beforeEach(() => {
    // Only the date is fake: a morning, so the lock comes from the day's use alone.
    jest.useFakeTimers({
      now: new Date(2026, 2, 2, 10, 0),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  afterEach(async () => {
    // YouthMode is shared by the whole module, so it is switched off here to keep one test's
    // setting out of the next.
    await settle(() => YouthMode.setOn(false));
    jest.useRealTimers();
  });

  test('switched on during a call, it ends the call without sending the unfinished turn', async () => {
    const h = await openChat();
    await press('更多');
    await press('语音通话');
    h.files.files.set('/docs/turn-1.wav', new Uint8Array([1]));
    // Unlike the hang-up button in the input bar, which uploads the turn in progress, this way out
    // of the call leaves no upload.
    await settle(() => YouthMode.setOn(true));
    expect(h.chat.type).toBe('text');
    expect(h.sound.isCalling).toBe(false);
    expect(voiceUploads(h)).toHaveLength(0);
  });

  test('its lock silences the reply that plays behind it', async () => {
    const h = await openChat();
    // Switching the mode on does not lock the chat by itself: the question below is still sent and
    // its reply plays.
    await settle(() => YouthMode.setOn(true));
    await typeText('你好');
    await press('发送');
    await settle(() => h.api.lastTo(URLS.chatText).succeed());
    await settle(() => h.push(frame('message_voice', 'L2', 'https://svc/1.wav', 1)));
    expect(h.sound.playing).toBe('https://svc/1.wav');
    await settle(() => {
      // Counting from 0 to 40 inclusive makes 41 calls of one minute, so 41 minutes of use are
      // booked. The faked date stands still, so they fall on the same day.
      for (let minute = 0; minute <= 40; minute += 1) YouthMode.addUse(new Date(), 60_000);
    });
    expect(YouthMode.lock(new Date())).toBe('limit');
    expect(h.sound.playing).toBeNull();
  });
});

test('the mode button says whether its menu is open, and the entries are items of a menu', async () => {
  await openChat();
  expect(screen.getByRole('button', { name: '更多' })).not.toBeExpanded();
  await press('更多');
  expect(screen.getByRole('button', { name: '收起' })).toBeExpanded();
  const items = screen.getAllByRole('menuitem');
  // The current mode is text, so the menu lists the two others, in this order.
  expect(items.map((item) => item.props.accessibilityLabel)).toEqual(['按住说话', '语音通话']);
  expect(screen.getByTestId('mode-menu').props.accessibilityRole).toBe('menu');
});
