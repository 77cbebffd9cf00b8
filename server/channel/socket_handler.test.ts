/*
 * Tests the channel at three levels. Registration, delivery, idling and flooding run over real
 * sockets against a started service, whose two users sign in once before all tests. The send
 * budget is tested on a bare recording object. The handler's timing is tested on a fake socket
 * under Jest's fake timers, where time moves only when a test advances it.
 */
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';

import { heartbeatFrame, unregisterFrame, WS_REGISTER } from '@/wire/channel_frames';

import type { SignIn, TestService } from '../test/harness';
import { Channel, Client, startService } from '../test/harness';
import { backlogCloseCode, sendWithinBudget } from './send_budget';
import { closeCodes, handleChannel } from './socket_handler';

let service: TestService;
let alice: { client: Client; auth: SignIn };
let bob: { client: Client; auth: SignIn };

beforeAll(async () => {
  service = await startService();
  // The client must exist before it can sign in, so `auth` is filled by the next statement;
  // nothing may read it before this hook has finished.
  alice = { client: new Client(service.url), auth: undefined as never };
  alice.auth = await alice.client.signIn();
  bob = { client: new Client(service.url), auth: undefined as never };
  bob.auth = await bob.client.signIn();
});
afterAll(() => service.stop());

// Sent as raw text: some cases give members of the wrong kind on purpose.
function register(channel: Channel, userId: unknown, token: unknown, roomId: unknown) {
  channel.socket.send(
    JSON.stringify({ ws_type: WS_REGISTER, ws_data: { user_id: userId, token, room_id: roomId } }),
  );
}

describe('registration', () => {
  // The values are functions because Jest builds this table before `beforeAll` has signed anyone
  // in; they are called inside the test.
  test.each([
    ['an unknown token', () => [alice.auth.profile.id, 'forged', 'fuluolan'], closeCodes.badToken],
    [
      "another user's id",
      () => [bob.auth.profile.id, alice.auth.token, 'fuluolan'],
      closeCodes.notYours,
    ],
    [
      'a room that is no companion',
      () => [alice.auth.profile.id, alice.auth.token, 'ghost'],
      closeCodes.notYours,
    ],
    [
      'a token of the wrong kind',
      () => [alice.auth.profile.id, 42, 'fuluolan'],
      closeCodes.badFrame,
    ],
  ])('with %s closes the socket with a reason', async (_case, values, code) => {
    const channel = await Channel.open(service.url);
    const [userId, token, roomId] = values();
    register(channel, userId, token, roomId);
    const closed = await channel.closed;
    expect(closed.code).toBe(code);
    expect(closed.reason).not.toBe('');
  });

  // Each text fails at a different check of the parser: the first is not JSON, the array counts as
  // an object but has no `ws_data`, and the last has both ids but an unknown type.
  test.each([
    ['not json'],
    ['[1,2]'],
    ['{"ws_type": "ws_message_other", "ws_data": {"user_id": "a", "room_id": "b"}}'],
  ])('a malformed frame %p closes the socket', async (text) => {
    const channel = await Channel.open(service.url);
    channel.socket.send(text);
    expect((await channel.closed).code).toBe(closeCodes.badFrame);
  });

  test('an oversized frame is refused', async () => {
    const channel = await Channel.open(service.url);
    // 1009 is the WebSocket protocol's own code for a message that is too big.
    channel.socket.send('x'.repeat(64 * 1024));
    expect((await channel.closed).code).toBe(1009);
  });
});

describe('delivery', () => {
  test('heartbeats are echoed with a frame naming the heartbeat', async () => {
    const channel = await Channel.open(service.url);
    await channel.heartbeat();
    expect(JSON.parse(channel.texts[0])).toEqual({
      ws_type: 'ws_message_heartbeat',
      ws_data: null,
    });
    channel.close();
  });

  test("frames reach only the room's own sockets, and none after unregistering", async () => {
    const own = await Channel.register(service.url, alice.auth, 'fuluolan');
    const second = await Channel.register(service.url, alice.auth, 'fuluolan');
    const otherRoom = await Channel.register(service.url, alice.auth, 'xingye');
    const otherUser = await Channel.register(service.url, bob.auth, 'fuluolan');
    const leaving = await Channel.register(service.url, alice.auth, 'fuluolan');
    leaving.send(unregisterFrame(alice.auth.profile.id as string, 'fuluolan'));
    // Frames on one socket arrive in order, so once the echo is back the service has already read
    // the unregister frame. Without this wait the message below could be answered while the socket
    // is still in the room.
    await leaving.heartbeat();
    const label = randomUUID();
    await alice.client.post('chat/text/stream', {
      ai_companion: 'fuluolan',
      message_text: '你好',
      message_label: label,
      is_call: false,
    });
    await own.replyEnd(label);
    await second.replyEnd(label);
    await service.server.context.replies.idle();
    for (const channel of [otherRoom, otherUser, leaving]) {
      // A stray reply frame would have been sent before this echo and so would arrive first.
      // Waiting for the echo makes the empty list proof that nothing was sent, not just that
      // nothing has come yet.
      await channel.heartbeat();
      expect(channel.frames()).toEqual([]);
    }
    expect(second.frames()).toEqual(own.frames());
    [own, second, otherRoom, otherUser, leaving].forEach((c) => c.close());
  });
});

describe('idle sockets', () => {
  let quick: TestService;
  beforeAll(async () => {
    // The idle time is the shorter of the two, so a socket that sends nothing reaches it before
    // the registration deadline.
    quick = await startService({ channelTimeouts: { idleMs: 300, registerMs: 600 } });
  });
  afterAll(() => quick.stop());

  test('a socket silent for the idle time is closed', async () => {
    const channel = await Channel.open(quick.url);
    expect((await channel.closed).code).toBe(closeCodes.idle);
  });
});

describe('clients that do not read', () => {
  const beat = JSON.stringify(heartbeatFrame());

  // Three such sockets once made every other user's requests a hundred times slower, and
  // stayed open.
  test.each([
    ['reads', false],
    ['stops reading', true],
  ])('a registered socket that floods frames and %s is closed', async (_case, paused) => {
    const served = service.server.app.websocketServer.clients;
    // `clients` is a live set, so a copy is needed to pick out the server's end of the new
    // connection by difference.
    const before = new Set(served);
    const client = new Client(service.url);
    const channel = await Channel.register(service.url, await client.signIn(), 'fuluolan');
    const ours = [...served].find((socket) => !before.has(socket))!;
    // Watches the server's end, and does so before the flood starts, so the close cannot be
    // missed. A paused client may never learn that it was closed, which is why its own close code
    // is checked only in the reading case.
    const gone = new Promise((resolve) => ours.once('close', resolve));
    if (paused) channel.socket.pause();
    for (let i = 0; i < 1000 && channel.socket.readyState === channel.socket.OPEN; i += 1) {
      channel.socket.send(beat);
    }
    await gone;
    if (!paused)
      expect(await channel.closed).toEqual({ code: closeCodes.flood, reason: '消息过于频繁' });
    // A paused client cannot read a close frame, so an orderly close might not finish.
    channel.socket.terminate();
  });

  function sink(bufferedAmount: number) {
    const calls: string[] = [];
    return {
      calls,
      socket: {
        OPEN: 1 as const,
        readyState: 1 as 0 | 1 | 2 | 3,
        bufferedAmount,
        send: (text: string) => calls.push(`send ${text}`),
        close: (code?: number) => calls.push(`close ${code}`),
        terminate: () => calls.push('terminate'),
      },
    };
  }

  // The budget is 100 bytes and the frame takes 4: 96 + 4 = 100 still fits, while 97 + 4 = 101 is
  // over.
  test.each([
    ['an empty queue', 0, true],
    ['a queue that the frame just fits', 96, true],
    ['a queue that the frame would overflow', 97, false],
  ])('with %s (%d bytes queued) the frame is sent: %p', (_case, buffered, sent) => {
    const { socket, calls } = sink(buffered);
    expect(sendWithinBudget(socket as never, 'x'.repeat(4), 100)).toBe(sent);
    // Only the close is recorded, as `terminate` follows on a timer one second later.
    expect(calls).toEqual(sent ? ['send xxxx'] : [`close ${backlogCloseCode}`]);
  });
});

// The handler alone on a simulated clock: what it does over time, without waiting for it.
describe('over time', () => {
  class FakeSocket extends EventEmitter {
    readonly OPEN = 1;
    readyState = 1;
    bufferedAmount = 0;
    readonly sent: string[] = [];
    closedWith: number | undefined;
    send(text: string) {
      this.sent.push(text);
    }
    close(code: number) {
      // Keeps the first code, so a later close cannot hide why the socket was ended.
      this.closedWith ??= code;
      this.readyState = 3;
      this.emit('close');
    }
    pause() {}
    terminate() {
      this.readyState = 3;
    }
    frame(value: unknown) {
      // The same arguments `ws` gives for a text message: a buffer, and false for binary.
      this.emit('message', Buffer.from(JSON.stringify(value)), false);
    }
  }

  function open(idleMs = 300) {
    const socket = new FakeSocket();
    // The hub does nothing and `bufferedAmount` stays 0, so neither rooms nor the send budget
    // affect these tests. Frames are limited to 30 in 10 seconds, which the tests must stay under
    // to avoid being closed for flooding.
    handleChannel(socket as never, {
      hub: { join: () => undefined, leave: () => undefined, sendBudget: 1 << 20 } as never,
      userForToken: (token) => (token === 'live' ? ({ id: 'u1' } as never) : undefined),
      idleMs,
      registerMs: 600,
      echoIntervalMs: 1000,
      frameRate: { count: 30, windowMs: 10_000 },
      // Looks `Date` up on each call, so it follows the fake time.
      clock: () => Date.now(),
    });
    return socket;
  }

  /** Sends a heartbeat every 100 ms for the given time. */
  function beatFor(socket: FakeSocket, ms: number) {
    for (let at = 0; at < ms; at += 100) {
      socket.frame(heartbeatFrame());
      jest.advanceTimersByTime(100);
    }
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('heartbeats of a socket that never registers do not keep it open', () => {
    const socket = open();
    // Beats at 0 and 100 ms bring the time to 200 ms. One more brings it to 300, the idle limit
    // counted from opening, well before the 600 ms registration deadline.
    beatFor(socket, 200);
    expect(socket.closedWith).toBeUndefined();
    beatFor(socket, 100);
    expect(socket.closedWith).toBe(closeCodes.idle);
  });

  test('a registered socket that keeps beating stays open', () => {
    const socket = open();
    socket.frame({
      ws_type: WS_REGISTER,
      ws_data: { user_id: 'u1', token: 'live', room_id: 'mobai' },
    });
    // Two seconds pass both the 300 ms idle time and the 600 ms deadline. The 20 beats and the
    // register frame make 21, below the frame limit.
    beatFor(socket, 2000);
    expect(socket.closedWith).toBeUndefined();
  });

  test('beats faster than the echo interval share one echo per interval', () => {
    // The long idle time keeps the socket open through the six silent seconds below.
    const socket = open(60_000);
    socket.frame({
      ws_type: WS_REGISTER,
      ws_data: { user_id: 'u1', token: 'live', room_id: 'mobai' },
    });
    // The first beat is echoed at once and the other 19 share a single echo when the 1000 ms
    // interval ends. With no new beats, nothing more is sent.
    for (let i = 0; i < 20; i += 1) socket.frame(heartbeatFrame());
    expect(socket.sent).toHaveLength(1);
    jest.advanceTimersByTime(999);
    expect(socket.sent).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(socket.sent).toHaveLength(2);
    jest.advanceTimersByTime(5000);
    expect(socket.sent).toHaveLength(2);
  });
});
