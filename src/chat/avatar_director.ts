import { fireViewerCommand, fireViewerSetting, type EventSink } from '@/event/WebViewCommandEvent';
import type { ChatSnapshot, SnapshotStore } from './chat_snapshot';

/**
 * Moves the avatar from the chat's snapshots: it compares each one with the one before and sends
 * the viewer commands the difference calls for, so the engine itself never calls out sideways.
 */
export class AvatarDirector {
  private _last: ChatSnapshot | null = null;

  constructor(private readonly _bus: EventSink) {}

  /** From now on, every snapshot `store` hands out is compared with the one before. */
  follow(store: Pick<SnapshotStore, 'subscribe' | 'getSnapshot'>): void {
    this.next(store.getSnapshot());
    store.subscribe(() => this.next(store.getSnapshot()));
  }

  next(snapshot: ChatSnapshot): void {
    const last = this._last;
    this._last = snapshot;
    if (last === null || last === snapshot) return;
    const clipChanged = snapshot.clip !== last.clip;
    if (last.sounding && (!snapshot.sounding || clipChanged)) this._send('resetMotion');
    if (snapshot.silenced !== last.silenced) this._send('stopAudio');
    if (snapshot.sounding && (!last.sounding || clipChanged)) this._send('talk');
    // The envelope goes once per clip, as it begins to sound, so the mouth keeps time with it.
    if (snapshot.envelope !== null && snapshot.envelope !== last.envelope) {
      fireViewerSetting('lipSync', snapshot.envelope, this._bus);
    }
    if (snapshot.feeling !== last.feeling)
      fireViewerSetting('feeling', snapshot.feeling, this._bus);
    if (snapshot.dances !== last.dances) this._send('dance');
  }

  private _send(command: string): void {
    fireViewerCommand(command, this._bus);
  }
}
