/*
 * Runs random sequences of user actions, service answers and channel faults against the chat on
 * fakes, and checks its invariants after each step. A step acts on a World, which holds the
 * harness and a record of the clips pushed and played. After a step, promises settle, the world
 * follows the reply now awaited, and the check compares the snapshot with that record. At the end
 * a reply still awaited is completed, and another minute of fake time must not upset the
 * invariants.
 */
import * as fc from 'fast-check';

import { turnOf, type ChatStatusKind } from './conversation';
import { URLS, chatHarness, end, text, voice } from './testing/chat_harness';
import type { FakeCall } from '@/http/testing/fake_api';

type Harness = ReturnType<typeof chatHarness>;

const KINDS: readonly ChatStatusKind[] = [
  'idle',
  'sending',
  'awaitingReply',
  'playing',
  'listening',
  'closed',
];
const IN_FLIGHT: readonly ChatStatusKind[] = ['sending', 'awaitingReply', 'playing'];

/** The chat on fakes, with what the checks need to remember about it. */
class World {
  readonly h: Harness = chatHarness();
  readonly plays: { url: string; label: string }[] = [];
  /**
   * Clip urls by reply label, in the order they were pushed; a clip's position here is what
   * playback order is judged by.
   */
  readonly arrived = new Map<string, string[]>();
  /** Replies whose clips may legitimately play again or not at all: tapped, stopped, cut off. */
  readonly exempt = new Set<string>();
  /**
   * Calls that already have an outcome, so that no request is answered twice.
   */
  readonly answered = new Set<FakeCall>();
  readonly ended = new Set<string>();
  /**
   * The label that pushed frames are addressed to; it stays empty until the chat first awaits a
   * reply, and no frame is pushed before then.
   */
  reply = '';
  clips = 0;
  turns = 0;
  /**
   * Number of the last frame pushed for the current reply; it restarts at 0 with each new reply,
   * so the first frame carries 1.
   */
  index = 0;
  /**
   * The footprint taken at the step that closed the chat. Null means the chat is still open.
   */
  afterLeave: string | null = null;

  constructor() {
    // The original is bound before it is replaced, so the wrapper can note the clip and then play
    // it as usual. The label is read at the moment of the call, which ties the clip to the item
    // the snapshot names just then.
    const play = this.h.sound.play.bind(this.h.sound);
    this.h.sound.play = (url, onFinished) => {
      this.plays.push({ url, label: this.h.chat.getSnapshot().playing ?? '' });
      play(url, onFinished);
    };
  }

  get closed(): boolean {
    return this.afterLeave !== null;
  }

  /** Everything that would show that something ran. */
  footprint(): string {
    const { h } = this;
    return JSON.stringify([h.api.calls.length, h.sound.played.length, h.events.length]);
  }

  unanswered(url: string): FakeCall | undefined {
    return this.h.api.to(url).find((call) => !this.answered.has(call));
  }

  /**
   * An undefined call makes the step do nothing, so a random step need not know whether a request
   * is open.
   */
  answer(call: FakeCall | undefined, how: (call: FakeCall) => void): void {
    if (call === undefined) return;
    this.answered.add(call);
    how(call);
  }

  /** The reply the chat waits for now, else the one it waited for last. */
  follow(): void {
    // Without a turn the last reply stays current, since late frames may still be pushed for it.
    // When another reply takes over, the old one becomes exempt because its remaining clips may be
    // dropped.
    const turn = turnOf(this.h.chat.getSnapshot().status);
    if (turn !== null && turn.reply !== this.reply) {
      this.exempt.add(this.reply);
      this.reply = turn.reply;
      this.index = 0;
    }
  }

  /** The running reply is cut off by the user: its remaining clips need not play. */
  interrupt(): void {
    this.exempt.add(this.reply);
  }
}

async function settle(): Promise<void> {
  // Eight rounds of microtasks run without moving the fake clock. A promise chain longer than that
  // would still be unfinished when the check runs, so a deeper chain in the chat needs a higher
  // count.
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

function assert(holds: boolean, what: string): void {
  if (!holds) throw new Error(what);
}

/**
 * Gaps and equal neighbours pass: [0, 2, 2] is sorted and [2, 0] is not. Repeats are therefore
 * caught by the separate size checks.
 */
const sorted = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] <= v);

/** The invariants, checked with plain comparisons: they run some 100,000 times. */
function check(world: World): void {
  const { chat } = world.h;
  const snapshot = chat.getSnapshot();
  const kind = snapshot.status.kind;
  // Two reads with nothing in between must give the very same object, not just an equal one.
  assert(snapshot === chat.getSnapshot(), 'the snapshot changes while nothing happens');
  assert(KINDS.includes(kind), `unknown status ${kind}`);
  // This works one way only: sending may be off just in these states, but nothing here demands
  // that it is off in them.
  assert(chat.canSend || kind === 'closed' || IN_FLIGHT.includes(kind), `sending off in ${kind}`);
  const ids = snapshot.items.map((item) => item.label);
  assert(new Set(ids).size === ids.length, `item labels repeat: ${ids.join()}`);
  // Labels are compared as numbers, so L10 comes after L9, which a text comparison would get
  // wrong. Labels of another form are left out.
  const local = ids.filter((id) => /^L\d+$/.test(id)).map((id) => Number(id.slice(1)));
  assert(sorted(local), `items out of order: ${ids.join()}`);
  const playing = snapshot.playing;
  for (const item of snapshot.items) {
    const failed = item.kind === 'failed';
    // Both directions are covered: a failed item must have retry, and any other item must not even
    // carry the key.
    assert(failed === 'retry' in item, `retry without a failure on ${item.label}`);
    if (failed) assert(item.from === 'user', `a failed item that is no question: ${item.label}`);
  }
  assert(!snapshot.sounding || playing !== null, 'a clip sounds for no item');
  assert(
    (world.h.sound.playing !== null) === snapshot.sounding,
    'the snapshot and the sound differ',
  );
  for (const [label, urls] of world.arrived) {
    if (world.exempt.has(label)) continue;
    // With u1, u2 and u3 pushed, playing u1 and u3 gives positions 0 and 2 and passes, because a
    // clip may still be waiting or skipped at this point. Whether all have played is tested once,
    // in finishReply.
    const played = world.plays.filter((play) => play.label === label).map((play) => play.url);
    assert(new Set(played).size === played.length, `a clip of ${label} played twice`);
    assert(sorted(played.map((url) => urls.indexOf(url))), `clips of ${label} out of order`);
  }
  if (world.afterLeave !== null) {
    assert(world.footprint() === world.afterLeave, 'something ran after leaving');
  }
}

/** A reply still awaited gets its end marker: once its clips end, every one has played. */
async function finishReply(world: World): Promise<void> {
  const { h, reply } = world;
  // Completeness is demanded only of a reply that is still awaited, has had no end marker and was
  // not exempted by a tap, a fault or a newer question.
  if (
    turnOf(h.chat.getSnapshot().status)?.reply !== reply ||
    world.ended.has(reply) ||
    world.exempt.has(reply)
  )
    return;
  // Frames only come over a live channel.
  h.timers.advance(1_000);
  await settle();
  // The channel may still be down after that second, and then the end marker could not arrive.
  if (!h.chat.getSnapshot().connected) return;
  h.push(end(reply));
  // Ending one clip can start the next, so this goes on until nothing sounds.
  while (h.sound.playing !== null) h.sound.end();
  await settle();
  const played = world.plays.filter((play) => play.label === reply).map((play) => play.url);
  // Full equality is stricter than the running check: a skipped clip fails here. A reply that had
  // no voice compares two empty lists.
  expect(played).toEqual(world.arrived.get(reply) ?? []);
  expect(h.chat.canSend).toBe(true);
}

type Step = (world: World) => void;

const user: fc.Arbitrary<Step>[] = [
  fc.constantFrom('你好', '', '  ', '好'.repeat(2001)).map((typed) => (w: World) => {
    // Blank or overlong text starts no turn, so the running reply still owes all its clips.
    if (w.h.chat.sendText(typed) === 'sent') w.interrupt();
  }),
  fc.constant((w: World) => {
    const label = w.h.chat.getSnapshot().playing;
    if (label !== null) w.h.chat.onIconTap(label);
    w.interrupt();
  }),
  fc.constant((w: World) => {
    const old = w.h.items().find((item) => item.voice && item.clips.length > 0);
    if (old === undefined) return;
    w.exempt.add(old.label);
    // A replay beside a reply that has not begun to play leaves that reply whole.
    if (w.h.chat.getSnapshot().status.kind === 'playing' || old.label === w.reply) w.interrupt();
    w.h.chat.onIconTap(old.label);
  }),
  fc.constant((w: World) => {
    const failed = w.h.items().find((item) => item.kind === 'failed');
    if (failed?.kind !== 'failed') return;
    w.interrupt();
    failed.retry();
  }),
  fc.constant((w: World) => {
    const path = `/docs/q${++w.turns}.wav`;
    w.h.files.files.set(path, Uint8Array.of(1));
    w.interrupt();
    void w.h.chat.onSendAudio(path);
  }),
  fc.constant((w: World) => w.h.chat.startCall()),
  fc.constant((w: World) => {
    if (!w.h.sound.isCalling) return;
    // The path follows the sound fake's own turn count, so the second recording is
    // /docs/turn-2.wav.
    const path = `/docs/turn-${w.h.sound.turns}.wav`;
    w.h.files.files.set(path, Uint8Array.of(2));
    void w.h.sound.silence(path);
  }),
  fc.boolean().map((sendRest) => (w: World) => {
    w.interrupt();
    void w.h.chat.hangUp(sendRest);
  }),
  fc.constant((w: World) => w.h.chat.onRefresh()),
  fc.constant((w: World) => {
    w.interrupt();
    void w.h.chat.closeChat();
  }),
];

const service: fc.Arbitrary<Step>[] = [
  fc.constantFrom('ok', 'fail', 'refuse', 'nothingHeard').map((how) => (w: World) => {
    // An open text request is answered before an open voice request.
    const call = w.unanswered(URLS.chatText) ?? w.unanswered(URLS.chatVoice);
    w.answer(call, (c) => {
      if (how === 'fail') c.fail();
      else if (how === 'refuse') c.refuse(401, '登录已过期');
      else c.succeed(how === 'ok' ? { list: [{}] } : { list: [] });
    });
  }),
  fc.constantFrom('text', 'voice', 'voice', 'end').map((frame) => (w: World) => {
    // Frames only come over a live channel, and none after the end marker.
    if (w.closed || w.reply === '' || w.ended.has(w.reply) || !w.h.chat.getSnapshot().connected)
      return;
    // Text, voice and end frames share one numbering: a text frame with 1 is followed by a voice
    // frame with 2.
    const index = ++w.index;
    if (frame === 'end') {
      w.ended.add(w.reply);
      w.h.push(end(w.reply));
    } else if (frame === 'text') {
      w.h.push(text(w.reply, '字', index));
    } else {
      // The counter runs through the whole world, so two replies never share a url and a repeated
      // one always means a repeated clip.
      const url = `u${++w.clips}`;
      w.arrived.set(w.reply, [...(w.arrived.get(w.reply) ?? []), url]);
      w.h.push(voice(w.reply, url, index));
    }
  }),
  fc.constant((w: World) => {
    if (w.h.sound.playing !== null) w.h.sound.end();
  }),
  fc.constantFrom('empty', 'withReply', 'fail', 'older').map((how) => (w: World) => {
    w.answer(w.unanswered(URLS.chatHistory), (c) => {
      if (how === 'fail') c.fail();
      else if (how === 'older') c.succeed({ list: [], has_next: true, last_id: 3 });
      else {
        const record = {
          message_type: 'message_voice',
          sender: 'sender_companion',
          message_label: w.reply,
          message_text: '完整',
          message_voice: 'whole',
        };
        // The service stores only replies the chat asked for; one whose bubble went is not there.
        const shown =
          w.h.item(w.reply) !== undefined ||
          turnOf(w.h.chat.getSnapshot().status)?.reply === w.reply;
        const stored = how === 'withReply' && shown;
        c.succeed({ list: stored ? [record] : [] });
      }
    });
    // History may hand the reply's whole voice over in place of missed clips.
    if (how === 'withReply') w.exempt.add(w.reply);
  }),
  fc.constantFrom('drop', 'halfOpen').map((fault) => (w: World) => {
    const socket = w.h.sockets.sockets[w.h.sockets.sockets.length - 1];
    if (socket === undefined) return;
    // A dropped socket fails directly. A half-open one shows only once enough fake time has passed
    // without a frame, so it takes later timer steps to bring it out.
    if (fault === 'drop') socket.drop();
    else socket.echoesHeartbeats = false;
    // Clips may be missed during either fault, so this reply is no longer held to order or
    // completeness.
    w.exempt.add(w.reply);
  }),
  fc.constantFrom(1_000, 5_000, 30_000).map((ms) => (w: World) => w.h.timers.advance(ms)),
];

// Short sequences keep 10,000 of them quick; faults and actions still meet in every order.
const steps = fc.array(fc.oneof(...user, ...service), { maxLength: 8 });

describe('the conversation under random use and faults (model-based)', () => {
  test('keeps its invariants after every step', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (sequence) => {
        // Each sequence gets its own world, so a failing one can be replayed and shortened from a
        // clean start.
        const world = new World();
        world.h.chat.openChat('c1');
        await settle();
        for (const step of sequence) {
          // Remembered before the step runs, so the footprint is taken only at the step that
          // closes the chat. Taking it again later would hide activity after leaving.
          const leaving = world.closed;
          step(world);
          await settle();
          // This has to come before the check, or a reply that was just replaced would still be
          // judged by the strict clip rules.
          world.follow();
          if (!leaving && world.h.chat.getSnapshot().status.kind === 'closed')
            world.afterLeave = world.footprint();
          check(world);
        }
        await finishReply(world);
        // A minute outlasts both the longest retry delay of 30 s and the silence limit of 25 s, so
        // a timer left running after the chat closed has time to fire and change the footprint.
        world.h.timers.advance(60_000);
        await settle();
        check(world);
      }),
      { numRuns: 10_000 },
    );
  }, 120_000);
});
