import { heartbeatFrame, registerFrame, unregisterFrame } from './channel/channel_frames';
import { ChatChannel } from './channel/chat_channel';
import type { ChatDependencies } from './chat_dependencies';

export interface ChatLinkHooks {
  /** Who registers, read again for every connection. */
  register(): { userId: string; roomId: string };
  onFrame(text: string): void;
  /** A connection other than the first opened: frames may have been lost in between. */
  reconnected(): void;
  changed(connected: boolean): void;
  /** A phone call or another app took the sound. */
  interrupted(): void;
}

/**
 * The chat's ties to the world outside it: the channel (whether it is up, and a way to wait until
 * it is), the app coming back to the foreground, and the system taking the sound away.
 */
export class ChatLink {
  private _channel: ChatChannel | null = null;
  private _connected = false;
  private _stopForeground: (() => void) | null = null;
  private _stopInterruptions: (() => void) | null = null;
  private readonly _waiters = new Set<(connected: boolean) => void>();

  constructor(
    private readonly _deps: Pick<
      ChatDependencies,
      'urls' | 'openSocket' | 'timers' | 'userToken' | 'onForeground' | 'onAudioInterruption'
    >,
    private readonly _hooks: ChatLinkHooks,
  ) {}

  get connected(): boolean {
    return this._connected;
  }

  open(): void {
    const { urls, openSocket, timers, userToken } = this._deps;
    this._channel = new ChatChannel({
      url: urls.channel,
      openSocket,
      timers,
      registerFrame: () => {
        const { userId, roomId } = this._hooks.register();
        return registerFrame(userId, userToken(), roomId);
      },
      heartbeatFrame: heartbeatFrame(),
      onFrame: (text) => this._hooks.onFrame(text),
      onReconnected: () => this._hooks.reconnected(),
      onConnectedChange: (connected) => this._changed(connected),
    });
    this._channel.open();
    // A channel lost while the app was in the background comes back at once.
    this._stopForeground = this._deps.onForeground(() => this._channel?.reconnectNow());
    this._stopInterruptions = this._deps.onAudioInterruption(() => this._hooks.interrupted());
  }

  /** Resolves true when the channel is up within `ms`, false otherwise. */
  whenConnected(ms: number): Promise<boolean> {
    if (this._connected) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (connected: boolean) => {
        this._waiters.delete(done);
        this._deps.timers.clearTimeout(timer);
        resolve(connected);
      };
      const timer = this._deps.timers.setTimeout(() => done(false), ms);
      this._waiters.add(done);
    });
  }

  close(): void {
    this._stopForeground?.();
    this._stopForeground = null;
    this._stopInterruptions?.();
    this._stopInterruptions = null;
    for (const waiter of [...this._waiters]) waiter(false);
    const { userId, roomId } = this._hooks.register();
    this._channel?.close(unregisterFrame(userId, roomId));
    this._channel = null;
  }

  private _changed(connected: boolean): void {
    this._connected = connected;
    if (connected) for (const waiter of [...this._waiters]) waiter(true);
    this._hooks.changed(connected);
  }
}
