import { feelingOfCommand, type Feeling } from '@/wire/channel_frames';

/**
 * The feeling the avatar shows for the reply in flight: set by the reply's feeling frame, and
 * neutral again once that reply is no longer the awaited one (it ended, was stopped, failed or
 * gave way to a new question) or everything was silenced.
 */
export class ReplyFeeling {
  private _showing = '';
  private _feeling: Feeling = 'neutral';

  /** The feeling while its reply is the one `isAwaited` names; neutral otherwise. */
  shownWhile(isAwaited: (label: string) => boolean): Feeling {
    return this._showing !== '' && isAwaited(this._showing) ? this._feeling : 'neutral';
  }

  /**
   * A command frame of reply `label`; `current` says it is the reply the chat waits for. True
   * when it set a feeling.
   */
  frame(label: string, content: string, current: boolean): boolean {
    const feeling = feelingOfCommand(content);
    if (feeling === undefined || !current) return false;
    this._showing = label;
    this._feeling = feeling;
    return true;
  }

  /** Whatever shows is over. */
  end(): void {
    this._showing = '';
    this._feeling = 'neutral';
  }
}
