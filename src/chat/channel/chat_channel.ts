import type { Timers } from '@/audio/audio_ports';
import { SOCKET_OPEN, type SocketFactory, type WebSocketLike } from './web_socket_like';

const HEARTBEAT_MS = 10_000;
const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;
/** The service echoes every heartbeat: this long without any frame means the socket is dead. */
const SILENCE_LIMIT_MS = 25_000;
// One timer both beats and checks for silence, every half heartbeat.
const TICK_MS = HEARTBEAT_MS / 2;

export interface ChatChannelOptions {
  url: string;
  openSocket: SocketFactory;
  timers: Timers;
  /** Built again for every connection, so each one registers afresh. */
  registerFrame: () => string;
  heartbeatFrame: string;
  onFrame: (text: string) => void;
  /** A connection other than the first has opened. */
  onReconnected: () => void;
  /** The connection went up or down. */
  onConnectedChange?: (connected: boolean) => void;
}

/**
 * The chat's real-time channel. It registers on every connection, sends a heartbeat every
 * 10 seconds from one timer that lives as long as the channel, and re-opens a lost connection
 * after 1 s, doubling up to 30 s, until it is closed. A socket that stays half-open shows as
 * silence: with no frame (not even a heartbeat echo) for 25 s it counts as lost.
 */
export class ChatChannel {
  private _socket: WebSocketLike | null = null;
  // Frames sent before the connection is up go out as soon as it opens.
  private _pending: string[] = [];
  private _heartbeat: unknown = null;
  private _retry: unknown = null;
  private _retryDelay = FIRST_RETRY_MS;
  // Set once any attempt was lost or failed: every later connection may have missed frames.
  private _missedFrames = false;
  private _openedSocket: WebSocketLike | null = null;
  private _closed = false;
  private _ticks = 0;
  // Time without a frame on the current socket, counted in ticks.
  private _silentFor = 0;

  constructor(private readonly _options: ChatChannelOptions) {}

  get isConnected(): boolean {
    return this._socket?.readyState === SOCKET_OPEN;
  }

  get heartbeatTimer(): unknown {
    return this._heartbeat;
  }

  open(): void {
    if (this._closed || this._heartbeat !== null) return;
    this._connect();
    this._heartbeat = this._options.timers.setInterval(() => this._tick(), TICK_MS);
  }

  send(frame: string): void {
    const socket = this._socket;
    if (socket === null) return;
    if (socket.readyState === SOCKET_OPEN) socket.send(frame);
    else this._pending.push(frame);
  }

  /** Re-opens a lost connection now instead of waiting out the backoff. */
  reconnectNow(): void {
    if (this._closed || this._socket !== null) return;
    this._cancelRetry();
    this._retryDelay = FIRST_RETRY_MS;
    this._connect();
  }

  /** Sends `lastFrame` when connected, then ends the channel for good. */
  close(lastFrame?: string): void {
    if (this._closed) return;
    this._closed = true;
    this._cancelRetry();
    if (this._heartbeat !== null) this._options.timers.clearInterval(this._heartbeat);
    this._heartbeat = null;
    const socket = this._socket;
    this._socket = null;
    this._pending = [];
    if (socket === null) return;
    if (lastFrame !== undefined && socket.readyState === SOCKET_OPEN) socket.send(lastFrame);
    detach(socket);
    closeQuietly(socket);
  }

  private _connect(): void {
    this._retry = null;
    let socket: WebSocketLike;
    try {
      socket = this._options.openSocket(this._options.url);
    } catch {
      this._scheduleRetry();
      return;
    }
    this._socket = socket;
    this._pending = [this._options.registerFrame()];
    socket.onopen = () => this._opened(socket);
    socket.onmessage = (event: { data: unknown }) => {
      if (this._socket !== socket) return;
      this._silentFor = 0;
      if (typeof event.data === 'string') this._options.onFrame(event.data);
    };
    // Browsers report a failure as `error` followed by `close`; the first one ends the socket.
    socket.onerror = () => this._lost(socket);
    socket.onclose = () => this._lost(socket);
  }

  private _opened(socket: WebSocketLike): void {
    if (this._socket !== socket) return;
    this._openedSocket = socket;
    this._retryDelay = FIRST_RETRY_MS;
    this._silentFor = 0;
    const pending = this._pending;
    this._pending = [];
    for (const frame of pending) socket.send(frame);
    this._options.onConnectedChange?.(true);
    if (this._missedFrames) this._options.onReconnected();
  }

  private _lost(socket: WebSocketLike): void {
    if (this._socket !== socket) return;
    const wasOpen = this._openedSocket === socket;
    this._socket = null;
    this._openedSocket = null;
    this._pending = [];
    detach(socket);
    closeQuietly(socket);
    if (this._closed) return;
    if (wasOpen) this._options.onConnectedChange?.(false);
    this._scheduleRetry();
  }

  private _scheduleRetry(): void {
    this._missedFrames = true;
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, LAST_RETRY_MS);
    this._retry = this._options.timers.setTimeout(() => this._connect(), delay);
  }

  private _cancelRetry(): void {
    if (this._retry !== null) this._options.timers.clearTimeout(this._retry);
    this._retry = null;
  }

  private _tick(): void {
    this._ticks += 1;
    const socket = this._socket;
    if (socket === null || socket.readyState !== SOCKET_OPEN) return;
    this._silentFor += TICK_MS;
    if (this._silentFor >= SILENCE_LIMIT_MS) {
      this._lost(socket);
      return;
    }
    if (this._ticks % 2 === 0) socket.send(this._options.heartbeatFrame);
  }
}

function detach(socket: WebSocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}

function closeQuietly(socket: WebSocketLike): void {
  try {
    socket.close();
  } catch {
    // Closing a socket that never connected may throw; it is gone either way.
  }
}
