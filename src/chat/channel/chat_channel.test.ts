/*
 * Drives the chat channel through a fake socket server and fake timers, so connecting, heartbeats,
 * backoff and closing run without a network or real waiting. Each channel test opens the channel,
 * flushes so that the fake socket can accept, then moves the clock or breaks the socket and looks
 * at what was sent and which timers remain. The address and frame helpers are checked on their own
 * first.
 */
import { FakeTimers, flush } from '@/chat/testing/fake_timers';
import { FakeSocketServer } from '@/chat/testing/fake_socket';
import { heartbeatFrame, isIgnoredFrame, registerFrame, unregisterFrame } from './channel_frames';
import { channelUrl } from './channel_url';
import { ChatChannel } from './chat_channel';

function setup() {
  const server = new FakeSocketServer();
  const timers = new FakeTimers();
  const frames: string[] = [];
  let registrations = 0;
  const onReconnected = jest.fn();
  const channel = new ChatChannel({
    url: 'wss://host/ws/chat/session',
    openSocket: server.open,
    timers,
    // Each call makes a new token, so the number in a sent frame tells how many register frames
    // had been built by then.
    registerFrame: () => registerFrame('u1', `token-${++registrations}`, 'c1'),
    heartbeatFrame: heartbeatFrame(),
    onFrame: (text) => frames.push(text),
    onReconnected,
  });
  return { server, timers, frames, channel, onReconnected };
}

const types = (sent: string[]) =>
  sent.map((text) => (JSON.parse(text) as { ws_type: string }).ws_type);

describe('channelUrl', () => {
  // The third row shows that the scheme is matched in any case, the port is kept, and the base
  // path and query are dropped.
  test.each([
    ['https://api.example.com/', 'wss://api.example.com/ws/chat/session'],
    ['http://127.0.0.1:8080/', 'ws://127.0.0.1:8080/ws/chat/session'],
    ['HTTPS://host:8443/base/path/?q=1', 'wss://host:8443/ws/chat/session'],
  ])('%s -> %s', (base, url) => {
    expect(channelUrl(base)).toBe(url);
  });

  test('an address that is not http(s) is refused', () => {
    expect(() => channelUrl('ftp://host/')).toThrow();
  });
});

describe('channel frames', () => {
  test('are written as two-space indented JSON with members in order', () => {
    // Compared as text because parsing would hide a change in indentation or member order.
    expect(registerFrame('u', 't', 'r')).toBe(
      '{\n  "ws_type": "ws_message_register",\n  "ws_data": {\n    "user_id": "u",\n    "token": "t",\n    "room_id": "r"\n  }\n}',
    );
    expect(JSON.parse(heartbeatFrame())).toEqual({
      ws_type: 'ws_message_heartbeat',
      ws_data: null,
    });
    expect(JSON.parse(unregisterFrame('u', 'r'))).toEqual({
      ws_type: 'ws_message_unregister',
      ws_data: { user_id: 'u', room_id: 'r' },
    });
  });

  // The third row holds the heartbeat's name inside message content and is still ignored: the
  // check looks for the name anywhere in the text, without parsing it.
  test.each([
    ['', true],
    ['{"ws_type":"ws_message_heartbeat"}', true],
    ['{"message_content":"ws_message_heartbeat inside a chunk"}', true],
    ['{"message_type":"message_text"}', false],
  ])('isIgnoredFrame(%j) is %s', (text, ignored) => {
    expect(isIgnoredFrame(text)).toBe(ignored);
  });
});

describe('ChatChannel', () => {
  test('holds the register frame until the socket opens, then beats every 10 seconds', async () => {
    const { server, timers, channel } = setup();
    channel.open();
    // The socket exists here but has not opened; the flush below lets it accept, and only then
    // does the register frame go out.
    expect(server.last.sent).toEqual([]);
    await flush();
    expect(types(server.last.sent)).toEqual(['ws_message_register']);
    // One millisecond short of the interval nothing more is sent, and the next millisecond brings
    // the first beat.
    timers.advance(9_999);
    expect(server.last.sent).toHaveLength(1);
    timers.advance(1);
    timers.advance(10_000);
    expect(types(server.last.sent)).toEqual([
      'ws_message_register',
      'ws_message_heartbeat',
      'ws_message_heartbeat',
    ]);
  });

  test('passes text frames on and ignores binary ones', async () => {
    const { server, channel, frames } = setup();
    channel.open();
    await flush();
    server.last.push('{"a":1}');
    server.last.onmessage?.({ data: new Uint8Array([1]) });
    expect(frames).toEqual(['{"a":1}']);
  });

  test.each(['drop', 'fail'] as const)(
    'after a %s it reconnects with backoff 1 s, 2 s, 4 s … 30 s, registering each time, on one heartbeat timer',
    async (how) => {
      const { server, timers, channel, onReconnected } = setup();
      channel.open();
      await flush();
      // From here new sockets stay unopened until the test accepts one, so the failures follow
      // each other without a success to reset the delay.
      server.autoAccept = false;
      const delays: number[] = [];
      for (let attempt = 0; attempt < 7; attempt++) {
        server.last[how]();
        delays.push(timers.timeouts[0]);
        expect(timers.timeouts).toHaveLength(1);
        // Running the pending timeout opens the next socket, which the next round breaks. Exactly
        // one timeout may wait at a time, or two sockets would be opened.
        timers.advance(timers.timeouts[0]);
      }
      // The delay doubles until 16 s; the next doubling would be 32 s and is capped at 30 s.
      expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
      server.last.accept();
      expect(types(server.last.sent)).toEqual(['ws_message_register']);
      // The first socket and seven retries make eight register frames, though only two sockets
      // ever opened: a frame is built for each attempt, and a fresh token goes with it.
      expect(JSON.parse(server.last.sent[0]).ws_data.token).toBe('token-8');
      expect(timers.intervals).toBe(1);
      expect(onReconnected).toHaveBeenCalledTimes(1);
      server.last.drop();
      // The successful opening put the backoff back to its first step.
      expect(timers.timeouts).toEqual([1_000]);
    },
  );

  // Recovery also runs when no connection had been up before: one failed attempt ahead of the
  // first opening is enough.
  test.each([
    ['opens at once', false, 0],
    ['first fails, then opens', true, 1],
  ])('the first connection: %s -> recovery runs %d time(s)', async (_, firstFails, runs) => {
    const { server, timers, channel, onReconnected } = setup();
    server.autoAccept = !firstFails;
    channel.open();
    await flush();
    if (firstFails) {
      server.last.fail();
      server.autoAccept = true;
      timers.advance(1_000);
      await flush();
    }
    expect(channel.isConnected).toBe(true);
    expect(onReconnected).toHaveBeenCalledTimes(runs);
  });

  test.each([
    ['answers no heartbeat (half-open)', false, 20_000, true],
    ['echoes every heartbeat', true, 60_000, false],
  ])(
    'a socket that %s: closed and replaced after 25 s of silence (watched %i ms): %s',
    async (_name, echoes, wait, replaced) => {
      const { server, timers, channel } = setup();
      channel.open();
      await flush();
      const first = server.last;
      first.echoesHeartbeats = echoes;
      // Small steps give the echoes of each heartbeat a chance to count before the clock moves on.
      for (let t = 0; t < wait; t += 5_000) timers.advance(5_000);
      expect(first.closedByClient).toBe(false);
      // The silent socket is still open at 20 s and must be closed by 30 s; the echoing one must
      // outlast 65 s. The extra second below is the first backoff step, after which a replacement
      // appears.
      timers.advance(echoes ? 5_000 : 10_000);
      expect(first.closedByClient).toBe(replaced);
      timers.advance(1_000);
      await flush();
      expect(server.sockets).toHaveLength(replaced ? 2 : 1);
    },
  );

  test('no heartbeat goes out while the connection is down', async () => {
    const { server, timers, channel } = setup();
    channel.open();
    await flush();
    const first = server.last;
    server.autoAccept = false;
    first.drop();
    timers.advance(1_000);
    // Together with the second before it this reaches 10 s, when a beat would have been due. The
    // second socket never opened, so even its register frame is still held back.
    timers.advance(9_000);
    expect(types(first.sent)).toEqual(['ws_message_register']);
    expect(server.last.sent).toEqual([]);
  });

  test('reconnectNow skips the backoff, and does nothing while connected', async () => {
    const { server, timers, channel } = setup();
    channel.open();
    await flush();
    channel.reconnectNow();
    expect(server.sockets).toHaveLength(1);
    server.last.drop();
    timers.advance(500);
    channel.reconnectNow();
    expect(server.sockets).toHaveLength(2);
    // The backoff had 500 ms left; had its timeout survived, it would have opened a third socket.
    expect(timers.timeouts).toEqual([]);
  });

  test('close sends the last frame, stops the heartbeat and never reconnects', async () => {
    const { server, timers, channel } = setup();
    channel.open();
    await flush();
    const socket = server.last;
    channel.close(unregisterFrame('u1', 'c1'));
    expect(types(socket.sent)).toEqual(['ws_message_register', 'ws_message_unregister']);
    expect(socket.closedByClient).toBe(true);
    expect(timers.intervals).toBe(0);
    // A drop reported after closing must not start a backoff. The minute that follows is twice the
    // longest delay, so a scheduled retry would show up as a second socket.
    socket.drop();
    timers.advance(60_000);
    expect(server.sockets).toHaveLength(1);
    channel.reconnectNow();
    expect(server.sockets).toHaveLength(1);
  });

  test('close during the backoff cancels the pending reconnect', async () => {
    const { server, timers, channel } = setup();
    channel.open();
    await flush();
    server.last.fail();
    // The failure has already scheduled a retry, so closing has to cancel that timeout as well;
    // here no last frame is given.
    channel.close();
    timers.advance(60_000);
    expect(server.sockets).toHaveLength(1);
  });
});
