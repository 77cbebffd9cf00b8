import type { ChatSound } from './chat_dependencies';

/** The listening turns of a call; after the chat closes no turn starts again. */
export class CallTurns {
  private _closed = false;

  constructor(
    private readonly _sound: Pick<ChatSound, 'call' | 'stopCall'>,
    private readonly _onTurnEnd: (path: string) => Promise<void>,
  ) {}

  /** Starts the next listening turn; the sound ignores it while one runs. */
  listen(): void {
    if (this._closed) return;
    this._sound
      .call((path) => (this._closed ? undefined : this._onTurnEnd(path)))
      .catch(() => undefined);
  }

  /** Ends the running turn; resolves its recording's path, '' when none ran. */
  async hangUp(): Promise<string> {
    return this._sound.stopCall();
  }

  close(): void {
    this._closed = true;
  }
}
