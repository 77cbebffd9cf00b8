import { fireViewerSetting, type EventSink } from '@/event/WebViewCommandEvent';
import { feelingOfCommand } from '@/wire/channel_frames';

/**
 * The feeling the avatar shows for the reply in flight: set by the reply's feeling frame, and
 * back to neutral once that reply has ended, been stopped or been replaced by a new question.
 */
export class ReplyFeeling {
  private _showing = '';

  constructor(private readonly _bus: EventSink) {}

  /** A command frame of reply `label`; `current` says it is the reply the chat waits for. */
  frame(label: string, content: string, current: boolean): void {
    const feeling = feelingOfCommand(content);
    if (feeling === undefined || !current) return;
    this._showing = label;
    fireViewerSetting('feeling', feeling, this._bus);
  }

  /** Reply `label` (or whichever shows, when none is named) is over. */
  end(label?: string): void {
    if (this._showing === '' || (label !== undefined && label !== this._showing)) return;
    this._showing = '';
    fireViewerSetting('feeling', 'neutral', this._bus);
  }
}
