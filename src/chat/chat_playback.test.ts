/*
 * Drives an open chat through frames, taps and interruptions, and checks how a reply's clips are
 * queued, when sending becomes possible again and what reaches the viewer. `h.sound` takes the
 * player's place: `sound.end()` is the moment a clip finishes, so a test chooses how that falls
 * between frames. A reply finishes by itself once its end marker has arrived and no clip is left
 * to play. Playback state is often read right after a push, while expectations on `h.events` come
 * after a `flush()`.
 */
import type { AudioMessage } from './model/bubble_models';
import { URLS, chatHarness, command, end, text, voice } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

/** An open chat with a typed question sent and accepted; its reply label is L2. */
async function asked(mode: 'text' | 'call' = 'text') {
  const h = chatHarness();
  await h.open();
  h.chat.type = mode;
  // Not awaited, because the request is answered only by the `succeed()` on the next line.
  void h.chat.onSendText('你好');
  h.api.lastTo(URLS.chatText).succeed();
  await flush();
  // Drops the events of opening and sending, so a test can compare the whole list with what its
  // own frames caused.
  h.events.length = 0;
  return h;
}

describe('frame dispatch', () => {
  // The second row is a well-formed chunk that is dropped because its text contains the
  // heartbeat's name. The last two rows show that kinds are not converted: the string '1' does not
  // count as index 1.
  test.each([
    ['the heartbeat echo', '{"ws_type":"ws_message_heartbeat","ws_data":null}'],
    ['heartbeat text inside a chunk', JSON.stringify(text('L2', 'ws_message_heartbeat', 1))],
    ['an empty frame', ''],
    ['text that is not JSON', '{"message_type":'],
    ['a JSON array', '[1,2]'],
    ['an index of the wrong kind', JSON.stringify({ ...text('L2', 'x', 1), message_index: '1' })],
    [
      'a last flag of the wrong kind',
      JSON.stringify({ ...voice('L2', 'u', 1), message_last: 'no' }),
    ],
  ])('%s is ignored', async (_name, frame) => {
    const h = await asked();
    h.push(frame);
    await flush();
    expect(h.events).toEqual([]);
    expect(h.sound.played).toEqual([]);
  });

  test('a dropped frame leaves the channel working for the next one', async () => {
    const h = await asked();
    // Index 2 keeps the reveal out of this test; with index 1 an `offstage L2` event would come
    // before the text.
    h.push('nonsense', text('L2', '好', 2));
    await flush();
    expect(h.events).toEqual(['text L2 好']);
  });

  test('text chunks reach the bubble model and the bus without rebuilding the list', async () => {
    const h = await asked();
    // The count has to be the same after both chunks: streamed text must not make the views
    // rebuild their list.
    const before = h.notifications;
    h.push(text('L2', '你', 1), text('L2', '好', 2));
    await flush();
    expect(h.events).toEqual(['offstage L2', 'text L2 你', 'text L2 好']);
    expect((h.chat.bubble('L2') as AudioMessage).textList).toEqual(['你', '好']);
    expect(h.notifications).toBe(before);
  });

  test('only index 1 reveals; a command frame with index 1 reveals nothing', async () => {
    const h = await asked();
    // Of these four frames only the last has index 1 and is not a command, so exactly one reveal
    // is expected.
    h.push(command('cmd_dance', 1), text('L2', 'a', 0), text('L2', 'b', 2), voice('L2', 'u1', 1));
    await flush();
    expect(h.events.filter((e) => e.startsWith('offstage'))).toEqual(['offstage L2']);
  });

  test('an end marker carries no clip: nothing shown, nothing played', async () => {
    const h = await asked();
    h.push(voice('L2', 'u1', 1));
    // The marker carries a URL on purpose: taken for a clip, it would add a second video event and
    // a second entry in `urlList`. Sending stays off at the end because u1 is still playing.
    h.push({ ...end('L2'), message_content: 'https://should-not-play' });
    await flush();
    expect(h.events).toEqual(['offstage L2', 'video L2 u1']);
    expect((h.chat.bubble('L2') as AudioMessage).urlList).toEqual(['u1']);
    expect(h.sound.played).toEqual(['u1']);
    expect(h.chat.canSend).toBe(false);
  });
});

describe('voice queue', () => {
  test('clips arriving while one plays are queued, prefetched and played in arrival order', async () => {
    const h = await asked();
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2), voice('L2', 'u3', 3));
    // Read without a flush, since the first clip has to start within the push itself. u1 plays at
    // once, so only the two that wait are prefetched.
    expect(h.sound.played).toEqual(['u1']);
    expect(h.sound.prefetched).toEqual(['u2', 'u3']);
    expect(h.chat.isPlayLabel).toBe('L2');
    // These two ends finish u1 and u2 and leave u3 playing. Sending then needs both the marker and
    // the end of u3.
    h.sound.end();
    h.sound.end();
    expect(h.sound.played).toEqual(['u1', 'u2', 'u3']);
    expect(h.chat.canSend).toBe(false);
    h.push(end('L2'));
    h.sound.end();
    expect(h.chat.canSend).toBe(true);
    expect(h.chat.isPlay).toBe(false);
    expect(h.chat.isPlayLabel).toBe('');
  });

  test('a clip ending before the next arrives waits (draining) and the next frame restarts it', async () => {
    const h = await asked();
    h.push(voice('L2', 'u1', 1));
    h.sound.end();
    // Nothing plays, yet the reply is still open because no marker has come; that is why u2 starts
    // without a tap.
    expect(h.chat.isPlay).toBe(false);
    h.push(voice('L2', 'u2', 2));
    expect(h.sound.played).toEqual(['u1', 'u2']);
  });

  test('an empty clip URL is skipped', async () => {
    const h = await asked();
    h.push(voice('L2', '', 1), voice('L2', 'u2', 2));
    expect(h.sound.played).toEqual(['u2']);
  });

  test('regression: an end marker after the last clip already ended finishes the reply at once', async () => {
    const h = await asked();
    h.push(voice('L2', 'u1', 1));
    h.sound.end();
    // No clip end will follow this marker, so the marker itself has to finish the reply, or
    // `canSend` would stay false.
    h.push(end('L2'));
    expect(h.chat.canSend).toBe(true);
  });

  test('regression: a reply with text only finishes at its end marker', async () => {
    const h = await asked();
    h.push(text('L2', '嗯', 1), end('L2'));
    expect(h.chat.canSend).toBe(true);
  });

  test('"cmd_dance" makes the avatar dance once, after the last clip', async () => {
    const h = await asked();
    // The dance command arrives while u1 plays and is held back; it goes out when the reply
    // finishes, after the clip's end.
    h.push(voice('L2', 'u1', 1), command('cmd_dance'), end('L2'));
    await flush();
    expect(h.events).not.toContain('motion("dance");');
    h.sound.end();
    await flush();
    expect(h.events.filter((e) => e === 'motion("dance");')).toHaveLength(1);
    expect(h.events[h.events.length - 1]).toBe('motion("dance");');
  });

  test('a new question before the reply ends cancels the pending dance', async () => {
    const h = await asked();
    h.push(voice('L2', 'u1', 1), command('cmd_dance'));
    // Tapping the bubble that plays stops it and frees sending, which lets the second question go
    // out.
    (h.chat.bubble('L2') as AudioMessage).onIconTap(['u1']);
    void h.chat.onSendText('再来');
    // This late marker belongs to the abandoned reply: it must neither release the dance nor
    // enable sending, which now waits for the new question's reply.
    h.push(end('L2'));
    await flush();
    expect(h.events).toContain('stop_audio();');
    expect(h.events).not.toContain('motion("dance");');
    expect(h.chat.canSend).toBe(false);
  });

  test.each([
    ['text', 0],
    ['audio', 0],
    ['call', 1],
  ] as const)('the end of a reply in "%s" mode starts %i listening turns', async (mode, turns) => {
    const h = await asked();
    h.chat.type = mode;
    h.push(voice('L2', 'u1', 1), end('L2'));
    // The marker is already in, so this end finishes the reply; in a call that is the moment to
    // listen again.
    h.sound.end();
    await flush();
    expect(h.sound.turns).toBe(turns);
    expect(h.chat.canSend).toBe(true);
  });
});

describe('stopping', () => {
  test('endPlay stops the clip, forgets the queue and the reply, and tells the viewer', async () => {
    const h = await asked();
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2), command('cmd_dance'), end('L2'));
    h.chat.endPlay();
    await flush();
    expect(h.sound.stops).toBe(1);
    expect(h.chat).toMatchObject({ isPlay: false, isPlayLabel: '' });
    h.sound.end = () => undefined;
    // u3 carries the label of the reply that was dropped, so it must not start playing although
    // nothing else is.
    h.push(voice('L2', 'u3', 3));
    expect(h.sound.played).toEqual(['u1']);
    expect(h.events).toContain('stop_audio();');
  });

  test('stop by hand re-enables sending; later clips of that reply are shown but not played', async () => {
    const h = await asked();
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2));
    (h.chat.bubble('L2') as AudioMessage).onIconTap(['u1', 'u2']);
    expect(h.chat).toMatchObject({ isPlay: false, canSend: true });
    // The stop ends playback for this reply, not its display: u3 still joins the bubble's
    // `urlList`, while `played` stays at u1.
    h.push(voice('L2', 'u3', 3));
    expect(h.sound.played).toEqual(['u1']);
    expect((h.chat.bubble('L2') as AudioMessage).urlList).toEqual(['u1', 'u2', 'u3']);
  });
});

describe('replay toggle', () => {
  async function twoBubbles() {
    const h = await asked();
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2), end('L2'));
    // Both clips are played to their end, so `played` holds two entries before any tap and the
    // tests below count from there.
    h.sound.end();
    h.sound.end();
    h.chat.messagesAdd({
      message_type: 'message_voice',
      sender: 'sender_companion',
      message_voice: 'old',
      message_label: 'OLD',
    });
    return h;
  }
  const tap = (h: Awaited<ReturnType<typeof twoBubbles>>, label: string) => {
    const bubble = h.chat.bubble(label) as AudioMessage;
    bubble.onIconTap(bubble.urlList);
  };

  test('an empty clip list does nothing', async () => {
    const h = await twoBubbles();
    (h.chat.bubble('L2') as AudioMessage).onIconTap([]);
    expect(h.sound.played).toHaveLength(2);
  });

  test('tapping the playing bubble stops it and re-enables sending', async () => {
    const h = await twoBubbles();
    tap(h, 'L2');
    tap(h, 'L2');
    expect(h.chat).toMatchObject({ isPlay: false, canSend: true });
    expect(h.sound.playing).toBeNull();
  });

  test('tapping another bubble while one plays stops the first and plays the second from its start', async () => {
    const h = await twoBubbles();
    tap(h, 'L2');
    tap(h, 'OLD');
    // Skips the two clips of the original reply. The first tap starts L2 at u1 again; the second
    // drops the rest of L2, so u2 does not come between u1 and old.
    expect(h.sound.played.slice(2)).toEqual(['u1', 'old']);
    expect(h.chat.isPlayLabel).toBe('OLD');
  });

  test('replaying a bubble in a call is not a reply: it starts no listening turn', async () => {
    const h = await twoBubbles();
    // Switched only after the reply has finished, so a listening turn could come from the replay
    // alone.
    h.chat.type = 'call';
    tap(h, 'OLD');
    h.sound.end();
    await flush();
    expect(h.sound.turns).toBe(0);
    expect(h.chat.canSend).toBe(true);
  });
});

describe('a phone call or another app takes the sound', () => {
  test('a playing reply stops as if by hand: later clips are not played, sending works again', async () => {
    const h = await asked();
    h.push(voice('L2', 'u1', 1));
    h.interrupt();
    // Both frames come after the interruption: u2 must not restart the sound, and the marker must
    // leave sending enabled.
    h.push(voice('L2', 'u2', 2), end('L2'));
    await flush();
    expect(h.sound).toMatchObject({ playing: null, played: ['u1'] });
    expect(h.chat).toMatchObject({ isPlay: false, canSend: true });
    // Afterwards a new question's reply plays again.
    void h.chat.onSendText('还在吗');
    h.api.lastTo(URLS.chatText).succeed();
    await flush();
    // L4 is the label of the second question's reply, as L2 was of the first; the earlier stop
    // must not silence it.
    h.push(voice('L4', 'u3', 1));
    expect(h.sound.playing).toBe('u3');
  });

  test.each([
    ['while it listens', false],
    ['while her reply plays', true],
  ])('a call ends %s without sending the unfinished turn', async (_case, replying) => {
    // The replying case gets its call by setting the mode and has a clip playing; the other enters
    // through `startCall()` and is interrupted while it listens.
    const h = replying ? await asked('call') : chatHarness();
    if (replying) h.push(voice('L2', 'u1', 1));
    else {
      await h.open();
      h.chat.startCall();
      await flush();
    }
    // `asked()` has already posted a question, so only requests made after this point are
    // examined.
    const posted = h.api.calls.length;
    h.interrupt();
    await flush();
    expect(h.chat).toMatchObject({ type: 'text', canSend: true, isPlay: false });
    expect(h.sound).toMatchObject({ isCalling: false, playing: null });
    expect(h.api.calls.slice(posted).map((call) => call.url)).not.toContain(URLS.chatVoice);
  });
});
