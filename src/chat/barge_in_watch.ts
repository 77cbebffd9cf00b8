import type { ChatSound } from './chat_dependencies';
import type { ChatSnapshot, SnapshotStore } from './chat_snapshot';

/**
 * In a call, listens while she answers (from the question's acceptance through her voice), so
 * the user can speak over her; stops listening in every other status and once the call is left.
 */
export class BargeInWatch {
  private _listening = false;

  constructor(
    private readonly _sound: Pick<ChatSound, 'listenOver' | 'stopListeningOver'>,
    private readonly _onHeard: () => void,
  ) {}

  /** From now on, every snapshot `store` hands out says whether to listen. */
  follow(store: Pick<SnapshotStore, 'subscribe' | 'getSnapshot'>): void {
    this.next(store.getSnapshot());
    store.subscribe(() => this.next(store.getSnapshot()));
  }

  next({ status, mode }: Pick<ChatSnapshot, 'status' | 'mode'>): void {
    const answering =
      mode === 'call' && (status.kind === 'awaitingReply' || status.kind === 'playing');
    if (answering === this._listening) return;
    this._listening = answering;
    if (answering) this._sound.listenOver(() => this._onHeard());
    else this._sound.stopListeningOver().catch(() => undefined);
  }
}
