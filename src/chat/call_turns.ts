import type { ChatSound } from './chat_dependencies';
import type { InputType } from './chat_snapshot';
import type { ChatEvent } from './conversation';

export interface CallHooks {
  /** A turn ended in silence (or by hanging up): its recording goes out as a question. */
  onTurnEnd(path: string): Promise<void>;
  canSend(): boolean;
  /** Playback stops before the call listens. */
  endPlay(): void;
  setMode(mode: InputType): void;
  closePanel(): void;
  dispatch(event: ChatEvent): void;
  isClosed(): boolean;
}

/** The voice call: its start, its listening turns and its end; after the chat closes no turn starts. */
export class CallTurns {
  constructor(
    private readonly _sound: Pick<ChatSound, 'call' | 'stopCall'>,
    private readonly _hooks: CallHooks,
  ) {}

  /** Starts a call: it listens at once, unless the companion is still answering. */
  start(): void {
    if (!this._hooks.canSend()) return;
    this._hooks.endPlay();
    this._hooks.setMode('call');
    this._hooks.dispatch({ type: 'listen' });
  }

  /** Starts the next listening turn; the sound ignores it while one runs. */
  listen(): void {
    if (this._hooks.isClosed()) return;
    this._sound
      .call((path) => (this._hooks.isClosed() ? undefined : this._hooks.onTurnEnd(path)))
      .catch(() => undefined);
  }

  /** Ends the call; with `sendRest` the unfinished turn is still sent as a question. */
  async hangUp(sendRest: boolean): Promise<void> {
    if (this._hooks.isClosed()) return;
    this._hooks.setMode('text');
    this._hooks.closePanel();
    this._hooks.dispatch({ type: 'hangUp' });
    const path = await this._sound.stopCall().catch(() => '');
    if (sendRest) await this._hooks.onTurnEnd(path);
  }

  /** A refused turn ends the call rather than listen again behind the user's back. */
  refused(): void {
    this._hooks.setMode('text');
    this._sound.stopCall().catch(() => undefined);
  }
}
