// A ChatState against the real local service over a real WebSocket; only the sound is faked.
import WebSocket from 'ws';

import { Client, startService, type SignIn, type TestService } from '../../server/test/harness';
import { EventBus } from '@/event/event_bus';
import { UUID } from '@/util/uuid';
import { heartbeatFrame } from './channel/channel_frames';
import { channelUrl } from './channel/channel_url';
import type { WebSocketLike } from './channel/web_socket_like';
import type { AudioMessage } from './model/bubble_models';
import { encodeWav } from '@/audio/wav_writer';
import { ChatState } from './chat_state';
import { MemoryDocuments } from './testing/fake_devices';
import { FakeTimers } from './testing/fake_timers';
import { clientApi, PlayingSound, until } from './testing/live_service';

let service: TestService;

// One service is shared by the tests, so openChat signs in with a client of its own each time.
beforeAll(async () => {
  service = await startService({ streamDelayMs: 20 });
});

afterAll(async () => {
  await service.stop();
});

async function openChat() {
  const client = new Client(service.url);
  const auth: SignIn = await client.signIn();
  const sockets: WebSocket[] = [];
  const sound = new PlayingSound();
  // The network is real but the chat's clock is not: heartbeats and the reconnect delay move only
  // when a test calls advance.
  const timers = new FakeTimers();
  const files = new MemoryDocuments();
  const chat = new ChatState({
    api: clientApi(client),
    urls: {
      chatText: `${service.url}chat/text/stream`,
      chatVoice: `${service.url}chat/voice/stream`,
      chatHistory: `${service.url}chat/history`,
      companionDetail: `${service.url}companion/detail`,
      channel: channelUrl(service.url),
    },
    sound,
    files,
    openSocket: (url): WebSocketLike => {
      const socket = new WebSocket(url);
      // Sockets are kept in the order they were opened, so a reconnection shows up as a second
      // entry and the last one is the current channel.
      sockets.push(socket);
      return socket;
    },
    timers,
    bus: new EventBus(),
    currentUser: () => ({ name: String(auth.profile.name), id: String(auth.profile.id) }),
    userToken: () => auth.token,
    newLabel: () => UUID.v4(),
    onForeground: () => () => undefined,
    onAudioInterruption: () => () => undefined,
  });
  chat.openChat(String(auth.selvane.id));
  await registered(sockets);
  return { chat, sound, sockets, timers, files, client };
}

/** The register frame has no answer; a heartbeat echo after it shows the service handled it. */
async function registered(sockets: WebSocket[]): Promise<void> {
  await until(
    () => sockets.length > 0 && sockets[sockets.length - 1].readyState === WebSocket.OPEN,
  );
  const socket = sockets[sockets.length - 1];
  await new Promise<void>((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      if (!data.toString().includes('ws_message_heartbeat')) return;
      socket.off('message', onMessage);
      resolve();
    };
    // The listener is attached before the heartbeat is sent, so the echo cannot slip past it.
    socket.on('message', onMessage);
    socket.send(heartbeatFrame());
  });
}

/**
 * Holds right after sending, because the placeholder is added behind its question. Tests keep the
 * returned object and read its lists again later.
 */
const placeholderOf = (chat: ChatState) => chat.messages[chat.messages.length - 1] as AudioMessage;

async function storedReply(client: Client, companionId: string, label: string) {
  const page = await client.post('chat/history', {
    ai_companion: companionId,
    last_id: -1,
    page_size: 10,
  });
  const list = page.data.list as { message_label: string; message_text: string }[];
  // Gives undefined when the label is not among the ten newest entries.
  return list.find((entry) => entry.message_label === label);
}

describe('ChatState with the local service', () => {
  test('a typed question is answered on the channel, plays through the queue and re-enables sending', async () => {
    const { chat, sound } = await openChat();
    await chat.onSendText('你好');
    const reply = placeholderOf(chat);
    // onSendText is done once the request is answered, while the reply still streams; canSend
    // turns true after the last clip.
    await until(() => chat.canSend);
    expect(reply.textList.join('')).not.toBe('');
    expect(reply.urlList.length).toBeGreaterThan(0);
    // Equal lists mean that the clips played in the order they arrived, with none skipped or
    // repeated.
    expect(sound.played).toEqual(reply.urlList);
    expect(chat.isPlay).toBe(false);
    await chat.closeChat();
  });

  test('a spoken question recorded as WAV is transcribed and answered', async () => {
    const { chat, files } = await openChat();
    chat.type = 'audio';
    // 16000 samples at 16000 Hz make one second of sound. sin(i / 5) repeats about every 31.4
    // samples, which is a tone near 509 Hz, and 0.3 keeps it well below full scale.
    const tone = Float32Array.from({ length: 16000 }, (_, i) => 0.3 * Math.sin(i / 5));
    files.files.set('/docs/q.wav', encodeWav([tone], 16000));
    await chat.onSendAudio('/docs/q.wav');
    await until(() => chat.canSend);
    // The placeholder of a spoken question is added hidden, so false here shows that the reply
    // revealed it.
    expect(placeholderOf(chat).offstage).toBe(false);
    expect(placeholderOf(chat).textList.join('')).not.toBe('');
    await chat.closeChat();
  });

  test('a socket dropped mid-reply ends with the complete reply text and its whole voice played once', async () => {
    const { chat, sound, sockets, timers, client } = await openChat();
    const first = sockets[0];
    // Several text frames may arrive before the socket has closed; the flag makes only the first
    // one trigger the cut.
    let dropped = false;
    first.on('message', (data) => {
      if (!dropped && data.toString().includes('"message_text"')) {
        dropped = true;
        first.close();
      }
    });
    await chat.onSendText('给我讲讲你自己');
    const reply = placeholderOf(chat);
    // close() only begins the closing handshake, and frames may still come in. Waiting for CLOSED
    // makes the text read next the final state before the recovery.
    await until(() => dropped && first.readyState === WebSocket.CLOSED);
    const beforeDrop = reply.textList.join('');
    // Let the service finish and store the reply while the app is away, then come back.
    await service.server.context.replies.idle();
    // Fires the 1 s reconnect delay, which cannot pass by itself on the fake clock.
    timers.advance(1_000);
    await registered(sockets);
    expect(sockets).toHaveLength(2);
    await until(() => chat.canSend);
    const stored = await storedReply(client, chat.companionId, reply.id);
    // Proves that the cut fell inside the reply; with the full text already there, the test would
    // pass without any recovery. If the reply was not stored, the bound becomes 0 and no length is
    // below it, so the test fails.
    expect(beforeDrop.length).toBeLessThan(stored?.message_text.length ?? 0);
    expect(reply.textList.join('')).toBe(stored?.message_text);
    // Cut before its first clip: the history's whole voice plays once.
    expect(sound.played).toEqual(reply.urlList);
    expect(reply.urlList).toHaveLength(1);
    // The heartbeat of the new channel is the one left: the watch over the open reply has ended,
    // and the first socket's timer is gone.
    expect(timers.intervals).toBe(1);
    await chat.closeChat();
  });
});
