/*
 * Renders the messages tab against a fake API and checks what a session record becomes on screen,
 * where a tap leads and when the list loads again. The page asks for its sessions on mounting, so
 * renderWith sets the reply first and then lets the load finish. The router is mocked, and the
 * promise from navigateTo stands for the time the chat is open: once it resolves, the row has the
 * list refreshed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import { Routes } from '@/routers/routers';
import { MessagePage } from './message_page';

// navigateTo has to return a promise because the row chains then() on it; this default resolves at
// once, as if the chat closed immediately.
jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));

const api = new FakeApi();
Api.setInstance(api);
const LOGO = require('@assets/images/logo.png');

beforeEach(() => {
  api.reset();
  (Routes.navigateTo as jest.Mock).mockClear();
});

async function renderWith(sessions: unknown[]) {
  api.answer(ServiceUrl.chatSession, { data: { list: sessions } });
  render(<MessagePage />);
  await act(async () => undefined);
}

/**
 * The given fields are spread last, so they replace the defaults.
 */
const companion = (fields: Record<string, unknown> = {}) => ({
  id: 'c-1',
  avatar: 'https://img.example/a.png',
  name_localized: '沐栖',
  ...fields,
});

describe('session rows', () => {
  // Times without a zone are shown as written. The zoned one is moved to UTC: 08:05 less the 480
  // minutes of +08:00 gives 00:05.
  test.each([
    ['null last message', { last_message: null }, { time: '', text: '' }],
    [
      'zone-less morning time',
      { last_message: { created_at: '2024-05-01T08:05:00', message_text: '早' } },
      { time: '08:05', text: '早' },
    ],
    [
      'zone-less evening time',
      { last_message: { created_at: '2024-05-01T20:05:00', message_text: '晚' } },
      { time: '20:05', text: '晚' },
    ],
    [
      'zoned time shown in UTC',
      { last_message: { created_at: '2024-05-01T08:05:00+08:00', message_text: '嗨' } },
      { time: '00:05', text: '嗨' },
    ],
  ])('%s', async (_name, session, expected) => {
    await renderWith([{ ai_companion: companion(), ...session }]);
    // Exact matching demands the whole text, so the empty expectation of the first case fails if
    // anything is shown.
    expect(screen.getByTestId('session-time')).toHaveTextContent(expected.time, { exact: true });
    expect(screen.getByTestId('session-message')).toHaveTextContent(expected.text, {
      exact: true,
    });
  });

  // The dot needs a count above zero, and an absent count is treated as zero.
  test.each([
    ['0', 0, false],
    ['1', 1, true],
    ['5', 5, true],
    ['absent', undefined, false],
  ])('unread count %s: dot shown = %p', async (_name, count, dot) => {
    await renderWith([{ ai_companion: companion(), last_message: null, unread_count: count }]);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
  });

  test.each([
    ['empty avatar shows the logo', '', LOGO],
    [
      'an avatar address is loaded',
      'https://img.example/a.png',
      { uri: 'https://img.example/a.png' },
    ],
  ])('%s', async (_name, avatar, expected) => {
    await renderWith([{ ai_companion: companion({ avatar }), last_message: null }]);
    expect(screen.getByTestId('session-avatar').props.source).toEqual(expected);
  });

  test('a long last message is limited to two lines with an ellipsis', async () => {
    // Five characters repeated 40 times make 200. The test renderer does no layout, so the
    // limiting props are checked instead of a visible cut.
    const text = '很长的消息'.repeat(40);
    await renderWith([{ ai_companion: companion(), last_message: { message_text: text } }]);
    const message = screen.getByTestId('session-message');
    expect(message.props.numberOfLines).toBe(2);
    expect(message.props.ellipsizeMode).toBe('tail');
  });

  test("regression: the row is a button named by its companion; a tap opens the chat with the companion's id", async () => {
    // The space and slash show that the id is passed on as it is, without being encoded or split
    // like a path.
    await renderWith([{ ai_companion: companion({ id: 'c 9/x' }), last_message: null }]);
    // The row sets no accessibility label, so its button name comes from the text inside it.
    fireEvent.press(screen.getByRole('button', { name: /沐栖/ }));
    expect(Routes.navigateTo).toHaveBeenCalledWith('/chatMainPage', { params: { id: 'c 9/x' } });
  });
});

test('coming back from a chat shows the sessions as they are now', async () => {
  let closeChat: (value?: unknown) => void = () => {};
  // This one navigation stays pending until closeChat is called, which keeps the chat open for as
  // long as the test needs.
  (Routes.navigateTo as jest.Mock).mockImplementationOnce(
    () => new Promise((resolve) => (closeChat = resolve)),
  );
  const session = (text: string) => ({
    ai_companion: companion(),
    last_message: { created_at: '2024-05-01T08:05:00', message_text: text },
  });
  await renderWith([session('旧消息')]);
  fireEvent.press(screen.getByTestId('session-row'));
  // The reply changes while the chat is open, yet the request count stays at one: the tap alone
  // reloads nothing.
  api.answer(ServiceUrl.chatSession, { data: { list: [session('新回复')] } });
  expect(api.to(ServiceUrl.chatSession)).toHaveLength(1);
  await act(async () => closeChat());
  expect(api.to(ServiceUrl.chatSession)).toHaveLength(2);
  // The row keeps its companion but has new text; a single row proves that the second load
  // replaced the first instead of adding to it.
  expect(screen.getAllByTestId('session-row')).toHaveLength(1);
  expect(screen.getByTestId('session-message')).toHaveTextContent('新回复', { exact: true });
});

test('a failed load leaves the list empty', async () => {
  api.answer(ServiceUrl.chatSession, { code: 500, message: '服务器异常' });
  render(<MessagePage />);
  await act(async () => undefined);
  expect(screen.queryByTestId('session-row')).toBeNull();
  // One request means that a failed load is not repeated by itself.
  expect(api.to(ServiceUrl.chatSession)).toHaveLength(1);
});
