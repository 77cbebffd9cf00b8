// Recovery after channel faults: a ChatState against the local service over real sockets,
// through the browser tests' TCP proxy. For each fault, the time from the channel being
// restored (reconnected, or its held bytes released) to sending enabled, median and worst.
import WebSocket from 'ws';

import { TcpProxy } from '../e2e/support/tcp_proxy';
import { Client, startService } from '../server/test/harness';
import { systemTimers } from '@/audio/audio_ports';
import { channelUrl } from '@/chat/channel/channel_url';
import type { WebSocketLike } from '@/chat/channel/web_socket_like';
import { ChatState } from '@/chat/chat_state';
import { MemoryDocuments } from '@/chat/testing/fake_devices';
import { clientApi, PlayingSound, until } from '@/chat/testing/live_service';
import { EventBus } from '@/event/event_bus';
import { UUID } from '@/util/uuid';

const runs = 5;

// A whole reply over a restored channel may take a while on a busy machine.
const wait = (done: () => boolean) => until(done, 60_000);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Fault = (proxy: TcpProxy, chat: ChatState) => Promise<void>;

const faults: [string, Fault][] = [
  ['cut mid-text', async (proxy) => proxy.cutChannels()],
  [
    'cut between clips',
    async (proxy, chat) => {
      await wait(() => chat.isPlay);
      proxy.cutChannels();
    },
  ],
  [
    'held silent for 3 s',
    async (proxy) => {
      proxy.holdChannels();
      await pause(3_000);
      proxy.release();
    },
  ],
];

async function once(url: string, proxy: TcpProxy, fault: Fault): Promise<number> {
  const client = new Client(url);
  const auth = await client.signIn();
  const chat = new ChatState({
    api: clientApi(client),
    urls: {
      chatText: `${url}chat/text/stream`,
      chatVoice: `${url}chat/voice/stream`,
      chatHistory: `${url}chat/history`,
      companionDetail: `${url}companion/detail`,
      channel: channelUrl(url),
    },
    sound: new PlayingSound(),
    files: new MemoryDocuments(),
    openSocket: (address): WebSocketLike => {
      const socket = new WebSocket(address);
      // ws throws an unheard error when a connecting socket is closed; browsers do not.
      socket.on('error', () => undefined);
      return socket;
    },
    timers: systemTimers,
    bus: new EventBus(),
    currentUser: () => ({ name: String(auth.profile.name), id: String(auth.profile.id) }),
    userToken: () => auth.token,
    newLabel: () => UUID.v4(),
    onForeground: () => () => undefined,
    onAudioInterruption: () => () => undefined,
  });
  chat.openChat(String(auth.selvane.id));
  await wait(() => !chat.isConnecting);
  await pause(50);
  chat.sendText('给我讲一个长一点的故事吧');
  await wait(() => chat.status.kind === 'awaitingReply' || chat.status.kind === 'playing');
  await fault(proxy, chat);
  // Restored: the channel is up again (a held channel never went down).
  await wait(() => !chat.isConnecting);
  const restored = performance.now();
  await wait(() => chat.canSend);
  const elapsed = performance.now() - restored;
  await chat.closeChat();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const service = await startService({ streamDelayMs: 20 });
  const port = Number(new URL(service.url).port);
  const proxy = new TcpProxy(() => port);
  const url = `http://127.0.0.1:${await proxy.start()}/`;
  console.log(`runs per fault           ${runs} (restored channel -> sending enabled)`);
  for (const [name, fault] of faults) {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push(await once(url, proxy, fault));
    console.log(
      `${name.padEnd(24)} median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms`,
    );
  }
  await proxy.stop();
  await service.stop();
}

void main();
