import type { ChatSound } from './chat_dependencies';
import type { ChatStatus } from './conversation';

/**
 * In a call, listens while she answers (from the question's acceptance through her voice), so
 * the user can speak over her; stops listening in every other status.
 */
export class BargeInWatch {
  private _listening = false;

  constructor(
    private readonly _sound: Pick<ChatSound, 'listenOver' | 'stopListeningOver'>,
    private readonly _onHeard: () => void,
  ) {}

  follow(status: ChatStatus, inCall: boolean): void {
    const answering =
      inCall && (status.kind === 'awaitingReply' || status.kind === 'playing') && status.turn.call;
    if (answering === this._listening) return;
    this._listening = answering;
    if (answering) this._sound.listenOver(() => this._onHeard());
    else this._sound.stopListeningOver().catch(() => undefined);
  }
}
