/*
 * Drives a chat through a harness of fake sockets, requests, sound, files and timers, and checks
 * what opening, loading history and closing do to its snapshot and its outgoing traffic. Requests
 * stay pending until a test answers them with `succeed` or `fail`, and `flush` then lets the
 * waiting promise callbacks run before the result is read. Requests are counted per URL, so a
 * count that has not grown proves that an action sent nothing. Notification counts are compared
 * with a value taken just before the step under test.
 */
import { URLS, chatHarness } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

/**
 * One history record; the label doubles as its text, so `h.labels()` names the records that became
 * items. `extra` is spread last and can add or override members, such as the clip of a voice
 * record.
 */
function entry(label: string, type = 'message_text', sender = 'sender_user', extra = {}) {
  return { message_type: type, sender, message_text: label, message_label: label, ...extra };
}

describe('opening a chat', () => {
  test('sets the user, opens the sound, registers, and asks for details and the first page', async () => {
    const h = chatHarness();
    await h.open('c9');
    expect(h.chat.getSnapshot().user).toEqual({ name: '小明', id: 'u1' });
    expect(h.sound.initialised).toBe(true);
    expect(h.sockets.last.url).toBe(URLS.channel);
    expect(h.sockets.last.frames[0]).toEqual({
      ws_type: 'ws_message_register',
      ws_data: { user_id: 'u1', token: 'tok', room_id: 'c9' },
    });
    expect(h.api.lastTo(URLS.companionDetail).data).toEqual({ id: 'c9' });
    // Before any page has arrived the cursor is -1, which asks for the newest entries.
    expect(h.api.lastTo(URLS.chatHistory).data).toEqual({
      ai_companion: 'c9',
      last_id: -1,
      page_size: 10,
    });
  });

  test('companion details replace the companion and notify; a failure keeps it', async () => {
    const h = chatHarness();
    await h.open();
    h.api.lastTo(URLS.companionDetail).fail();
    await flush();
    expect(h.chat.getSnapshot().companion).toEqual({ name: '', id: '' });
    // Counted after the failure has settled, so the one extra notification belongs to the
    // successful answer alone.
    const before = h.notifications;
    // Not awaited, because the request it starts is answered only by the next statement.
    void h.chat.getSelvane();
    h.api.lastTo(URLS.companionDetail).succeed({ id: 'c1', name: '芙洛兰', avatar: 'x' });
    await flush();
    expect(h.chat.getSnapshot().companion).toEqual({ name: '芙洛兰', id: 'c1' });
    expect(h.notifications).toBe(before + 1);
  });

  test('the channel coming up asks again for what the opening could not fetch, once', async () => {
    const h = chatHarness();
    // Holding the socket back lets both opening requests fail before the channel is ever up.
    h.sockets.autoAccept = false;
    await h.open();
    h.api.lastTo(URLS.companionDetail).fail();
    h.api.lastTo(URLS.chatHistory).fail();
    h.sockets.last.fail();
    await flush();
    // Moves the fake clock to the next connection attempt; the socket accepted below is that new
    // one.
    h.timers.advance(1_000);
    h.sockets.last.accept();
    await flush();
    // Two of each: the failed opening request and the single repeat made when the channel reported
    // itself connected.
    expect(h.api.to(URLS.companionDetail)).toHaveLength(2);
    expect(h.api.to(URLS.chatHistory)).toHaveLength(2);
    h.api.lastTo(URLS.companionDetail).succeed({ id: 'c1', name: '芙洛兰' });
    h.api.lastTo(URLS.chatHistory).succeed({
      last_id: 3,
      has_next: false,
      list: [
        {
          message_type: 'message_text',
          sender: 'sender_user',
          message_text: '在吗',
          message_label: 'Q',
        },
      ],
    });
    await flush();
    expect(h.chat.getSnapshot().companion).toEqual({ name: '芙洛兰', id: 'c1' });
    expect(h.labels()).toEqual(['Q']);
    expect(h.chat.getSnapshot().historyShown).toBe(true);

    // Fetched once, they are not asked for again on later connections.
    h.sockets.last.drop();
    h.timers.advance(1_000);
    await flush();
    expect(h.api.to(URLS.companionDetail)).toHaveLength(2);
    // The page above left the cursor at 3, so a continued history load would carry it; filtering
    // on it leaves other history requests out of the count.
    expect(h.api.to(URLS.chatHistory).filter((call) => call.data.last_id === 3)).toHaveLength(0);
  });

  // Coming up makes the channel ask for whatever is still lacking, so requests that are pending
  // must count as asked for; otherwise each would go out twice.
  test('a channel that connects while the opening requests are on their way repeats none', async () => {
    const h = chatHarness();
    await h.open();
    expect(h.api.to(URLS.companionDetail)).toHaveLength(1);
    expect(h.api.to(URLS.chatHistory)).toHaveLength(1);
  });

  // The chat is never opened here. A new one starts idle, and `setIsProgress` only refuses once
  // the chat is closed; it does not compare the value with the old one.
  test('every setIsProgress fires one WebSocketChatState, also without a change', async () => {
    const h = chatHarness();
    h.chat.setIsProgress(true);
    h.chat.setIsProgress(true);
    await flush();
    expect(h.events).toEqual(['progress true', 'progress true']);
  });
});

describe('history', () => {
  test('the first page is appended in order and sets the cursor', async () => {
    const h = chatHarness();
    await h.open();
    const before = h.notifications;
    h.api.lastTo(URLS.chatHistory).succeed({
      last_id: 40,
      has_next: true,
      list: [
        entry('X'),
        entry('Y', 'message_voice', 'sender_companion', { message_voice: 'y.wav' }),
        entry('Z', 'message_image'),
        entry('W', 'message_text', 'sender_somebody'),
        { message_type: 5 },
      ],
    });
    // Five records give three items: the image Z and the record whose type is a number are dropped
    // without disturbing their neighbours.
    expect(h.labels()).toEqual(['X', 'Y', 'W']);
    await flush();
    // The whole page costs the views one redraw, however many entries it brings.
    expect(h.notifications).toBe(before + 1);
    const [x, y, w] = h.items();
    expect(x).toMatchObject({ voice: false, from: 'user' });
    expect(y).toMatchObject({ voice: true, clips: ['y.wav'], text: 'Y', from: 'companion' });
    // A sender that is not known is shown as the companion, not dropped.
    expect(w.from).toBe('companion');
  });

  test('an older page goes in front keeping its order, and asks with the last cursor', async () => {
    const h = chatHarness();
    await h.open();
    h.api
      .lastTo(URLS.chatHistory)
      .succeed({ last_id: 7, has_next: true, list: [entry('X'), entry('Y')] });
    await flush();
    h.chat.onRefresh();
    const older = h.api.lastTo(URLS.chatHistory);
    // The cursor is the `last_id` of the previous page, 7, not something derived from the items
    // shown.
    expect(older.data).toEqual({ ai_companion: 'c1', last_id: 7, page_size: 10 });
    older.succeed({ last_id: 3, has_next: false, list: [entry('A'), entry('B'), entry('C')] });
    await flush();
    expect(h.labels()).toEqual(['A', 'B', 'C', 'X', 'Y']);
    // The second page said `has_next: false`, so this pull sends nothing and the count stays at
    // two.
    h.chat.onRefresh();
    expect(h.api.to(URLS.chatHistory)).toHaveLength(2);
  });

  // `historyShown` is what tells an empty history from one still loading, so it has to notify
  // although the item list stays the same.
  test('an empty first page adds nothing but tells the views once that history was shown; refresh then does nothing', async () => {
    const h = chatHarness();
    await h.open();
    const before = h.notifications;
    expect(h.chat.getSnapshot().historyShown).toBe(false);
    h.api.lastTo(URLS.chatHistory).succeed({ last_id: 0, has_next: false, list: [] });
    await flush();
    expect(h.items()).toEqual([]);
    expect(h.chat.getSnapshot().historyShown).toBe(true);
    expect(h.notifications).toBe(before + 1);
    h.chat.onRefresh();
    expect(h.api.to(URLS.chatHistory)).toHaveLength(1);
  });

  test('pull-to-refresh before the first page has arrived does nothing', async () => {
    const h = chatHarness();
    await h.open();
    h.chat.onRefresh();
    // The one request is the opening's own, still unanswered.
    expect(h.api.to(URLS.chatHistory)).toHaveLength(1);
  });

  test.each([
    ['no cursor members', {}],
    ['members of the wrong kind', { last_id: '9', has_next: 'yes' }],
  ])('a page with %s keeps lastId and hasNext', async (_name, members) => {
    const h = chatHarness();
    await h.open();
    // A page without a `list` is accepted too: it adds no items but still sets the cursor to 5.
    h.api.lastTo(URLS.chatHistory).succeed({ last_id: 5, has_next: true });
    await flush();
    h.chat.onRefresh();
    h.api.lastTo(URLS.chatHistory).succeed({ ...members, list: [entry('A')] });
    await flush();
    h.chat.onRefresh();
    // The second page either lacks both members or sends them as strings; the next request must
    // carry the number 5, not '9'.
    expect(h.api.lastTo(URLS.chatHistory).data).toMatchObject({ last_id: 5 });
  });

  test('a failed page keeps everything', async () => {
    const h = chatHarness();
    await h.open();
    h.api.lastTo(URLS.chatHistory).fail();
    await flush();
    expect(h.items()).toEqual([]);
    h.chat.onRefresh();
    // Neither the failure nor the pull sends a request; the repeat is left to the next time the
    // channel connects.
    expect(h.api.to(URLS.chatHistory)).toHaveLength(1);
  });

  test('a voice entry without text keeps an empty text list (the view shows its loading picture)', async () => {
    const h = chatHarness();
    await h.open();
    h.api.lastTo(URLS.chatHistory).succeed({
      list: [
        {
          message_type: 'message_voice',
          sender: 'sender_companion',
          message_voice: 'v.wav',
          message_label: 'V',
        },
      ],
    });
    // Missing text becomes an empty string, and the item is kept because its clip can still be
    // played.
    expect(h.items()[0]).toMatchObject({ clips: ['v.wav'], text: '' });
  });
});

describe('closing a chat', () => {
  test('disposes the sound, deletes every recording it can, unregisters and goes quiet', async () => {
    const h = chatHarness();
    await h.open();
    // One path for each case: deletable, refused by the file system, already missing, and
    // deletable again. The last one shows that earlier failures do not end the loop.
    h.chat.audioFiles.push('/docs/a.wav', '/docs/stuck.wav', '/docs/gone.wav', '/docs/b.wav');
    h.files.files.set('/docs/a.wav', new Uint8Array(1));
    h.files.files.set('/docs/stuck.wav', new Uint8Array(1));
    h.files.files.set('/docs/b.wav', new Uint8Array(1));
    h.files.undeletable.add('/docs/stuck.wav');
    // Kept from before the close, so the frames sent during closing can be read from the same
    // socket.
    const socket = h.sockets.last;
    await h.chat.closeChat();
    expect(h.sound.disposed).toBe(true);
    expect(h.files.removed).toEqual(['/docs/a.wav', '/docs/b.wav']);
    // The unregister frame has to leave before the socket is closed, or it would never be sent.
    expect(socket.frames.map((frame) => frame.ws_type)).toEqual([
      'ws_message_register',
      'ws_message_unregister',
    ]);
    expect(socket.frames[1].ws_data).toEqual({ user_id: 'u1', room_id: 'c1' });
    expect(h.timers.intervals).toBe(0);
    const before = h.notifications;
    // Answers the history request left pending since the opening; the store has dropped its
    // listeners by now, so the late page reaches no view.
    h.api.lastTo(URLS.chatHistory).succeed({ list: [entry('late')] });
    await flush();
    expect(h.notifications).toBe(before);
  });

  test('a closed chat never reconnects, also when the app comes back to the foreground', async () => {
    const h = chatHarness();
    await h.open();
    const socket = h.sockets.last;
    await h.chat.closeChat();
    socket.drop();
    h.comeToForeground();
    // Two minutes is far beyond the one second after which an open chat tries again, so a leftover
    // retry would show up as a second socket.
    h.timers.advance(120_000);
    expect(h.sockets.sockets).toHaveLength(1);
  });
});
