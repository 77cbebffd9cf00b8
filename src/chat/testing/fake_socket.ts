import { SOCKET_OPEN, type WebSocketLike } from '@/chat/channel/web_socket_like';
import {
  heartbeatFrame,
  WS_HEARTBEAT,
  type AppFrame,
  type ReplyFrame,
} from '@/wire/channel_frames';

const CONNECTING = 0;
// Written as the service writes it: compact, unlike the app's indented frames.
const HEARTBEAT_ECHO = JSON.stringify(heartbeatFrame());
const CLOSED = 3;

/** One socket whose peer is the test: it opens, pushes frames, drops or fails on command. */
export class FakeSocket implements WebSocketLike {
  readyState = CONNECTING;
  readonly sent: string[] = [];
  closedByClient = false;
  /** The peer answers every heartbeat, as the service does; false leaves the socket half-open. */
  echoesHeartbeats = true;
  onopen: ((event: object) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: object) => void) | null = null;
  onclose: ((event: object) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== SOCKET_OPEN) throw new Error('send on a socket that is not open');
    this.sent.push(data);
    if (this.echoesHeartbeats && data.includes(WS_HEARTBEAT)) {
      this.push(HEARTBEAT_ECHO);
    }
  }

  close(): void {
    this.closedByClient = true;
    this.readyState = CLOSED;
  }

  accept(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.({});
  }

  push(frame: ReplyFrame | string): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The service ends the connection. */
  drop(): void {
    this.readyState = CLOSED;
    this.onclose?.({});
  }

  /** The connection fails the way browsers report it: an error, then the close. */
  fail(): void {
    this.readyState = CLOSED;
    this.onerror?.({});
    this.onclose?.({});
  }

  /** Sent frames decoded, heartbeats included. */
  get frames(): AppFrame[] {
    return this.sent.map((text) => JSON.parse(text) as AppFrame);
  }
}

/** Hands out fake sockets and remembers every one. */
export class FakeSocketServer {
  readonly sockets: FakeSocket[] = [];
  autoAccept = true;

  readonly open = (url: string): FakeSocket => {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    if (this.autoAccept) queueMicrotask(() => socket.accept());
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (socket === undefined) throw new Error('no socket was opened');
    return socket;
  }
}
