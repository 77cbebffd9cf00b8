/*
 * Plays scripted conversations through the chat on fakes. Each case pairs a name with a scenario,
 * and the runner at the end opens a fresh harness, usually answers the first history page, and
 * then runs the script. Scripts answer requests and push frames by hand, which lets them choose
 * the order in which things arrive. A question and its reply take the next two labels, so the
 * first pair is L1 and L2 and the second L3 and L4. Toasts gather in one shared list that is
 * emptied before each test.
 */
import { ToastUtil } from '@/util/toast_util';
import { TOO_LONG_TEXT, serviceMessageText } from './sender';
import { URLS, chatHarness, end, voice } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

type Harness = ReturnType<typeof chatHarness>;

/** Answers the first history request. */
async function firstPage(h: Harness, list: object[] = [], hasNext = false): Promise<void> {
  h.api.lastTo(URLS.chatHistory).succeed({ list, has_next: hasNext, last_id: 9 });
  await flush();
}

/**
 * The label doubles as the text, so a list of labels is enough to tell which entries are shown and
 * where.
 */
const entry = (label: string, sender = 'sender_user') => ({
  message_type: 'message_text',
  sender,
  message_text: label,
  message_label: label,
});

/**
 * Leaves the chat with the question accepted and its reply still to come, so the caller decides
 * which frames follow.
 */
async function askAndAccept(h: Harness, text: string): Promise<void> {
  h.chat.sendText(text);
  h.api.lastTo(URLS.chatText).succeed();
  await flush();
}

/** A call whose first turn ended in silence and went out as /docs/turn-1.wav. */
async function inCallTurn(h: Harness): Promise<void> {
  h.files.files.set('/docs/turn-1.wav', Uint8Array.of(1));
  h.chat.startCall();
  await flush();
  void h.sound.silence('/docs/turn-1.wav');
  await flush();
}

const shown: string[] = [];
let stopToasts = () => undefined as void;
beforeEach(() => {
  // Emptied in place because the subscription and the assertions hold on to this same array.
  shown.length = 0;
  stopToasts = ToastUtil.subscribe((text) => shown.push(text));
});
afterEach(() => stopToasts());

const stopTap = (h: Harness, label: string) => h.chat.onIconTap(label);

const cases: [string, (h: Harness) => Promise<void>][] = [
  [
    '1. after stopping a reply by hand, every clip of the next reply plays, in order',
    async (h) => {
      await askAndAccept(h, '第一个');
      h.push(voice('L2', 'a1', 1), voice('L2', 'a2', 2));
      stopTap(h, 'L2');
      // These frames belong to the reply that was stopped: a3 must stay silent, and so must a2,
      // which was waiting when the tap came.
      h.push(voice('L2', 'a3', 3), end('L2'));
      await askAndAccept(h, '第二个');
      h.push(voice('L4', 'b1', 1), voice('L4', 'b2', 2), voice('L4', 'b3', 3), end('L4'));
      // One end for each of b1, b2 and b3, as a clip starts only after the one before it has
      // ended.
      for (let i = 0; i < 3; i++) h.sound.end();
      expect(h.sound.played).toEqual(['a1', 'b1', 'b2', 'b3']);
      expect(h.chat.canSend).toBe(true);
    },
  ],
  [
    '2. stopping by hand during a call keeps the call listening',
    async (h) => {
      await inCallTurn(h);
      h.api.lastTo(URLS.chatVoice).succeed({ list: [{}] });
      await flush();
      h.push(voice('L2', 'c1', 1), voice('L2', 'c2', 2));
      stopTap(h, 'L2');
      await flush();
      // The count going from 1 to 2 shows that the microphone was opened for a new turn.
      expect(h.sound.turns).toBe(2);
      expect(h.chat.getSnapshot().status.kind).toBe('listening');
    },
  ],
  [
    '3. a refused voice question shows its message, ends the turn and leaves the call quiet',
    async (h) => {
      await inCallTurn(h);
      h.api.lastTo(URLS.chatVoice).refuse(401, '登录已过期，请重新登录');
      await flush();
      expect(shown).toEqual(['登录已过期，请重新登录']);
      expect(h.chat.canSend).toBe(true);
      expect(h.chat.getSnapshot().mode).toBe('text');
      // Still the first turn: the refusal must not open the microphone again.
      expect(h.sound.turns).toBe(1);
      expect(h.sound.isCalling).toBe(false);
      expect(h.item('L1')?.kind).toBe('failed');
    },
  ],
  [
    '4. leaving while a call turn uploads: no microphone and no upload afterwards',
    async (h) => {
      h.files.files.set('/docs/turn-1.wav', Uint8Array.of(1));
      h.chat.startCall();
      await flush();
      // The promise is kept rather than awaited, so that the chat closes while the turn is still
      // being handled. It is awaited afterwards to give a late upload the chance to show.
      const turnEnded = h.sound.silence('/docs/turn-1.wav');
      await h.chat.closeChat();
      await turnEnded;
      await flush();
      expect(h.api.to(URLS.chatVoice)).toHaveLength(0);
      expect(h.sound.turns).toBe(1);
      expect(h.sound.isCalling).toBe(false);
      // Intervals and timeouts are added up, so a heartbeat or a retry left behind would make this
      // more than zero.
      expect(h.timers.intervals + h.timers.timeouts.length).toBe(0);
    },
  ],
  [
    '4b. leaving with an upload on its way: its answer starts nothing',
    async (h) => {
      await inCallTurn(h);
      void h.chat.closeChat();
      // Emptied after leaving has begun, so that only events caused by the late answer count.
      h.events.length = 0;
      h.api.lastTo(URLS.chatVoice).succeed({ list: [] });
      await flush();
      expect(h.sound.turns).toBe(1);
      expect(h.events).toEqual([]);
    },
  ],
  [
    '5. two pulls before the older page arrives put it in front once',
    async (h) => {
      await firstPage(h, [entry('X')], true);
      h.chat.onRefresh();
      h.chat.onRefresh();
      // One request for the first page and one for both pulls together; the second pull finds the
      // older page already on its way.
      expect(h.api.to(URLS.chatHistory)).toHaveLength(2);
      h.api.lastTo(URLS.chatHistory).succeed({ list: [entry('A')], has_next: false });
      await flush();
      expect(h.labels()).toEqual(['A', 'X']);
    },
  ],
  [
    '6. the first page arriving after a question lands above it, in time order',
    async (h) => {
      // Asked while the first page is still open, so L1 and L2 are already in the list when X and
      // Y arrive and have to go above them.
      h.chat.sendText('先问');
      await firstPage(h, [entry('X'), entry('Y', 'sender_companion')]);
      expect(h.labels()).toEqual(['X', 'Y', 'L1', 'L2']);
    },
  ],
  [
    '7. blank text is not sent and stays; text over 2,000 characters is refused with a toast',
    async (h) => {
      expect(h.chat.sendText('  \n ')).toBe('empty');
      expect(h.chat.sendText('好'.repeat(2001))).toBe('tooLong');
      expect(shown).toEqual([TOO_LONG_TEXT]);
      expect(h.api.to(URLS.chatText)).toHaveLength(0);
      // Exactly 2,000 characters is still allowed; 2,001 above is the first length refused.
      expect(h.chat.sendText('好'.repeat(2000))).toBe('sent');
      expect(h.api.to(URLS.chatText)).toHaveLength(1);
      // A service message that names a request field is not passed on as it is, while a readable
      // one comes through unchanged.
      expect(serviceMessageText('字段 message_text 不能为空')).not.toMatch(/message_text/);
      expect(serviceMessageText('登录已过期')).toBe('登录已过期');
    },
  ],
  [
    '11. while the channel is down the chat says so, and a question waits for it',
    async (h) => {
      // Without automatic acceptance the next socket stays unopened until the test accepts it,
      // which keeps the channel down for as long as the case needs.
      h.sockets.autoAccept = false;
      h.sockets.last.drop();
      expect(!h.chat.getSnapshot().connected).toBe(true);
      expect(h.chat.sendText('在吗')).toBe('sent');
      await flush();
      expect(h.api.to(URLS.chatText)).toHaveLength(0);
      // The first retry comes after 1 s and opens a new socket, so the last socket below is no
      // longer the dropped one.
      h.timers.advance(1_000);
      h.sockets.last.accept();
      await flush();
      expect(!h.chat.getSnapshot().connected).toBe(false);
      expect(h.api.lastTo(URLS.chatText).data).toMatchObject({ message_text: '在吗' });
    },
  ],
  [
    '11b. a question whose channel never comes back fails visibly and can be sent again',
    async (h) => {
      h.sockets.autoAccept = false;
      h.sockets.last.drop();
      h.chat.sendText('在吗');
      h.timers.advance(30_000);
      await flush();
      // Held while the channel may still come back, and saying so.
      expect(h.item('L1')?.kind).toBe('pending');
      expect(h.chat.canSend).toBe(false);
      // Together with the 30 s above this makes 120 s, by which time the question has been given
      // up without ever being sent.
      h.timers.advance(90_000);
      await flush();
      expect(h.api.to(URLS.chatText)).toHaveLength(0);
      expect(h.chat.canSend).toBe(true);
      expect(h.labels()).toEqual(['L1']);
      h.sockets.last.accept();
      await flush();
      const failed = h.item('L1');
      if (failed?.kind === 'failed') failed.retry();
      expect(h.api.lastTo(URLS.chatText).data).toMatchObject({ message_text: '在吗' });
      // Retrying asks afresh under new labels, and the failed L1 leaves the list.
      expect(h.labels()).toEqual(['L3', 'L4']);
    },
  ],
  [
    'a question whose reply never starts fails after 30 s instead of loading for ever',
    async (h) => {
      await askAndAccept(h, '你好');
      // A history request made during the wait gets an empty page, so the missing reply cannot
      // come in that way.
      h.api.responders.set(URLS.chatHistory, () => ({ list: [] }));
      // The clock moves in steps of 1 s with a flush after each, so promise work started by one
      // timer is done before the next fires. The 31 steps go just past the 30 s limit.
      for (let second = 0; second < 31; second++) {
        h.timers.advance(1_000);
        await flush();
      }
      expect(h.chat.canSend).toBe(true);
      expect(h.item('L2')).toBeUndefined();
      expect(h.item('L1')?.kind).toBe('failed');
    },
  ],
];

describe('the conversation', () => {
  test.each(cases)('%s', async (_name, scenario) => {
    const h = chatHarness();
    await h.open();
    // Cases 5 and 6 answer the first page themselves. They are recognised by the start of their
    // names, so renumbering them changes how they run.
    if (!_name.startsWith('5.') && !_name.startsWith('6.')) await firstPage(h);
    await scenario(h);
  });
});
