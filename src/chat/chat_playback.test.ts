import { URLS, askedChat, chatHarness, command, end, text, voice } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

describe('frame dispatch', () => {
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
    const h = await askedChat();
    h.push(frame);
    await flush();
    expect(h.item('L2')).toMatchObject({ text: '', clips: [] });
    expect(h.sound.played).toEqual([]);
  });

  test('a dropped frame leaves the channel working for the next one', async () => {
    const h = await askedChat();
    h.push('nonsense', text('L2', '好', 2));
    await flush();
    expect(h.item('L2')?.text).toBe('好');
  });

  test('a burst of text chunks is joined in order and notifies the views once', async () => {
    const h = await askedChat();
    const before = h.notifications;
    const snapshot = h.chat.getSnapshot();
    h.push(text('L2', '你', 1), text('L2', '好', 2));
    await flush();
    expect(h.item('L2')!.text).toBe('你好');
    expect(h.notifications).toBe(before + 1);
    // Untouched items keep their identity, so their bubbles do not redraw.
    expect(h.item('L1')).toBe(snapshot.items[0]);
  });

  test('only index 1 reveals a hidden bubble; a command frame with index 1 reveals nothing', async () => {
    const h = chatHarness();
    await h.open();
    h.chat.messagesAdd({ message_type: 'message_voice', sender: 'x', message_label: 'L2' }, true);
    h.push(command('cmd_dance', 1), text('L2', 'a', 0), text('L2', 'b', 2));
    expect(h.item('L2')).toBeUndefined();
    h.push(text('L2', 'c', 1));
    expect(h.item('L2')?.text).toBe('abc');
  });

  test('an end marker carries no clip: nothing shown, nothing played', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1));
    h.push({ ...end('L2'), message_content: 'https://should-not-play' });
    await flush();
    expect(h.item('L2')!.clips).toEqual(['u1']);
    expect(h.sound.played).toEqual(['u1']);
    expect(h.chat.canSend).toBe(false);
  });
});

describe('voice queue', () => {
  test('clips arriving while one plays are queued, prefetched and played in arrival order', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2), voice('L2', 'u3', 3));
    expect(h.sound.played).toEqual(['u1']);
    expect(h.sound.prefetched).toEqual(['u2', 'u3']);
    expect(h.chat.getSnapshot().playing).toBe('L2');
    h.sound.end();
    h.sound.end();
    expect(h.sound.played).toEqual(['u1', 'u2', 'u3']);
    expect(h.chat.canSend).toBe(false);
    h.push(end('L2'));
    h.sound.end();
    expect(h.chat.canSend).toBe(true);
    expect(h.chat.getSnapshot().sounding).toBe(false);
    expect(h.chat.getSnapshot().playing).toBeNull();
  });

  test('a clip ending before the next arrives waits (draining) and the next frame restarts it', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1));
    h.sound.end();
    expect(h.chat.getSnapshot().sounding).toBe(false);
    h.push(voice('L2', 'u2', 2));
    expect(h.sound.played).toEqual(['u1', 'u2']);
  });

  test('an empty clip URL is skipped', async () => {
    const h = await askedChat();
    h.push(voice('L2', '', 1), voice('L2', 'u2', 2));
    expect(h.sound.played).toEqual(['u2']);
  });

  test('regression: an end marker after the last clip already ended finishes the reply at once', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1));
    h.sound.end();
    h.push(end('L2'));
    expect(h.chat.canSend).toBe(true);
  });

  test('regression: a reply with text only finishes at its end marker', async () => {
    const h = await askedChat();
    h.push(text('L2', '嗯', 1), end('L2'));
    expect(h.chat.canSend).toBe(true);
  });

  test('"cmd_dance" makes the avatar dance once, after the last clip', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1), command('cmd_dance'), end('L2'));
    await flush();
    expect(h.events).not.toContain('motion("dance");');
    h.sound.end();
    await flush();
    expect(h.events.filter((e) => e === 'motion("dance");')).toHaveLength(1);
    expect(h.events[h.events.length - 1]).toBe('motion("dance");');
  });

  test('a new question before the reply ends cancels the pending dance', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1), command('cmd_dance'));
    h.chat.onIconTap('L2');
    void h.chat.onSendText('再来');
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
    const h = await askedChat();
    h.chat.setType(mode);
    h.push(voice('L2', 'u1', 1), end('L2'));
    h.sound.end();
    await flush();
    expect(h.sound.turns).toBe(turns);
    expect(h.chat.canSend).toBe(true);
  });
});

describe('stopping', () => {
  test('endPlay stops the clip, forgets the queue and the reply, and tells the viewer', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2), command('cmd_dance'), end('L2'));
    h.chat.endPlay();
    await flush();
    expect(h.sound.stops).toBe(1);
    expect(h.chat.getSnapshot()).toMatchObject({ sounding: false, playing: null });
    h.sound.end = () => undefined;
    h.push(voice('L2', 'u3', 3));
    expect(h.sound.played).toEqual(['u1']);
    expect(h.events).toContain('stop_audio();');
  });

  test('stop by hand re-enables sending; later clips of that reply are shown but not played', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2));
    h.chat.onIconTap('L2');
    expect(h.chat.getSnapshot().sounding).toBe(false);
    expect(h.chat.canSend).toBe(true);
    h.push(voice('L2', 'u3', 3));
    expect(h.sound.played).toEqual(['u1']);
    expect(h.item('L2')!.clips).toEqual(['u1', 'u2', 'u3']);
  });
});

describe('the avatar follows the snapshot', () => {
  test('a new question stops the audio; each clip talks and resets; the dance comes last', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2), command('cmd_dance'), end('L2'));
    await flush();
    h.sound.end();
    h.sound.end();
    await flush();
    expect(h.events).toEqual([
      'motion("talk");',
      'reset_motion();',
      'motion("talk");',
      'reset_motion();',
      'motion("dance");',
    ]);
  });

  test("a clip's loudness goes to the avatar once, as the clip begins to sound", async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2));
    await flush();
    h.sound.sounds({ rate: 50, levels: [0.5, 0] });
    await flush();
    h.sound.end();
    await flush();
    expect(h.events).toEqual([
      'motion("talk");',
      'lip_sync({"rate":50,"levels":[0.5,0]});',
      'reset_motion();',
      'motion("talk");',
    ]);
  });
});

describe('a phone call or another app takes the sound', () => {
  test('a playing reply stops as if by hand: later clips are not played, sending works again', async () => {
    const h = await askedChat();
    h.push(voice('L2', 'u1', 1));
    h.interrupt();
    h.push(voice('L2', 'u2', 2), end('L2'));
    await flush();
    expect(h.sound).toMatchObject({ playing: null, played: ['u1'] });
    expect(h.chat.getSnapshot().sounding).toBe(false);
    expect(h.chat.canSend).toBe(true);
    // Afterwards a new question's reply plays again.
    void h.chat.onSendText('还在吗');
    h.api.lastTo(URLS.chatText).succeed();
    await flush();
    h.push(voice('L4', 'u3', 1));
    expect(h.sound.playing).toBe('u3');
  });

  test.each([
    ['while it listens', false],
    ['while her reply plays', true],
  ])('a call ends %s without sending the unfinished turn', async (_case, replying) => {
    const h = replying ? await askedChat('call') : chatHarness();
    if (replying) h.push(voice('L2', 'u1', 1));
    else {
      await h.open();
      h.chat.startCall();
      await flush();
    }
    const posted = h.api.calls.length;
    h.interrupt();
    await flush();
    expect(h.chat.getSnapshot()).toMatchObject({ mode: 'text', sounding: false });
    expect(h.chat.canSend).toBe(true);
    expect(h.sound).toMatchObject({ isCalling: false, playing: null });
    expect(h.api.calls.slice(posted).map((call) => call.url)).not.toContain(URLS.chatVoice);
  });
});
