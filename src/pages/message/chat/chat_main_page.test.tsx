/*
 * Drives the conversation page through its tabs and checks what happens to the chat behind them.
 * Each mount of the chat page takes the next prepared state from a queue, so a test can tell the
 * chat that was closed from the one opened on return. The avatar view and routing are replaced,
 * leaving the tabs and the event bus to be observed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Constant } from '@/constant/constant';
import { WebViewCommandEvent } from '@/event/WebViewCommandEvent';
import { ChatMainPage } from './chat_main_page';
import type { ChatState } from '@/chat/chat_state';
import {
  flush,
  screenHarness,
  URLS,
  type ScreenHarness,
} from './input/testing/chat_screen_harness';
import { freshPreferences } from '@/util/localstorage/testing/fresh_preferences';

const mockStates: ChatState[] = [];
// The queue is read when a chat page mounts, not when the mock is set up; Jest lets a mock factory
// use outer variables whose names start with "mock".
jest.mock('@/chat/create_chat_state', () => ({ createChatState: () => mockStates.shift() }));
jest.mock('./webview/webview_page', () => ({ WebviewPage: () => null }));
jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(), pop: jest.fn() },
}));
// A fixed rectangle stands in for native layout measurement, which a test renderer cannot supply.
jest.mock('@/widget/blur_dropdown/measure_in_window', () => ({
  measureInWindow: () => Promise.resolve({ left: 330, top: 50, width: 44, height: 44 }),
}));

beforeAll(async () => {
  await freshPreferences();
});

function chats(count: number): ScreenHarness[] {
  const harnesses = Array.from({ length: count }, () => screenHarness());
  // Replaces the contents in place, because the mock reads this same array; states left over from
  // an earlier test are dropped.
  mockStates.splice(0, mockStates.length, ...harnesses.map((h) => h.chat));
  return harnesses;
}

test('leaving the chat for a settings page closes it; coming back opens a new one', async () => {
  const [first, second] = chats(2);
  render(<ChatMainPage id="c1" />);
  await act(flush);
  expect(first.chat.companionId).toBe('c1');
  expect(first.api.to(URLS.chatHistory)).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('设置'));
  await act(flush);
  fireEvent.press(screen.getByText('音乐'));
  await waitFor(() => expect(screen.queryByTestId('chat-screen')).toBeNull());
  await act(flush);
  // Leaving the tab must release the first chat's sound, not merely hide its screen.
  expect(first.sound.disposed).toBe(true);

  fireEvent.press(screen.getByLabelText('关闭'));
  await waitFor(() => expect(screen.getByTestId('chat-screen')).toBeTruthy());
  await act(flush);
  expect(second.chat.companionId).toBe('c1');
  // The second harness has its own request log, so one entry means the new chat loaded its history
  // afresh.
  expect(second.api.to(URLS.chatHistory)).toHaveLength(1);
});

test('without an id the chat opens with the empty companion id', async () => {
  const [only] = chats(1);
  render(<ChatMainPage id="" />);
  await act(flush);
  expect(only.chat.companionId).toBe('');
  expect(only.api.lastTo(URLS.chatHistory).data).toMatchObject({ ai_companion: '', last_id: -1 });
});

test('the avatar keeps drawing under the background page, which previews pictures behind it', async () => {
  // Two states are needed: one for the opening chat, one for the chat mounted after the background
  // page.
  chats(2);
  const sent: string[] = [];
  const off = Constant.eventBus.on(WebViewCommandEvent, (event) => sent.push(event.script));
  render(<ChatMainPage id="c1" />);
  await act(flush);
  fireEvent.press(screen.getByLabelText('设置'));
  await act(flush);
  fireEvent.press(screen.getByText('背景'));
  await waitFor(() => expect(screen.getByText('确定')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('返回'));
  await waitFor(() => expect(screen.getByTestId('chat-screen')).toBeTruthy());
  await act(flush);
  // Unsubscribes before the assertion, so a failure cannot leave this listener on the shared bus.
  off();
  expect(sent.filter((script) => /drawing/.test(script))).toEqual([]);
});
