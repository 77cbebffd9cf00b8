/*
 * Holds the state of a chat as plain fields and turns message records into bubbles. Bubbles live
 * in two places that have to agree: the ordered `messages` list the views draw, and a private
 * index by label used for lookups. Records become bubbles in `handelMessage`, then enter both
 * places before the views are notified. Subclasses supply the replay action and use the protected
 * helpers to add pages, remove bubbles and reveal hidden ones.
 */
import { WebSocketChatState, WebSocketOffstage } from '../event/chat_events';
import { fireViewerCommand } from '../event/WebViewCommandEvent';
import type { ChatChannel } from './channel/chat_channel';
import { AudioMessage, TextMessage, type Bubble } from './model/bubble_models';
import { User } from './model/chat_user';
import {
  MESSAGE_TEXT,
  MESSAGE_VOICE,
  MessageUtil,
  SENDER_USER,
  type Message,
} from './model/message_model';
import type { ChatDependencies } from './chat_dependencies';
import { ChatObservable } from './chat_observable';

export type InputType = 'text' | 'audio' | 'call';
export type CallState = 'run' | 'fail' | 'success';

/** The fields of an open chat and their setters; every setter notifies the views. */
export abstract class ChatStateBase extends ChatObservable {
  companionId = '';
  lastId = -1;
  hasNext = false;
  isProgress = false;
  isPlay = false;
  isStop = false;
  canSend = true;
  isLast = false;
  type: InputType = 'text';
  callState: CallState = 'run';
  /**
   * Replaced by a new array on each change, never altered in place, so a changed reference means a
   * changed list.
   */
  messages: readonly Bubble[] = [];
  audioFiles: string[] = [];
  videoList: string[] = [];
  user = new User();
  companion = new User();
  isPlayLabel = '';
  command = '';
  readonly sound: ChatDependencies['sound'];
  channel: ChatChannel | null = null;

  protected readonly deps: ChatDependencies;
  private readonly _bubbles = new Map<string, Bubble>();

  constructor(deps: ChatDependencies) {
    super();
    this.deps = deps;
    this.sound = deps.sound;
  }

  /**
   * Does not notify, unlike the setters below. Bubbles receive the user object current when they
   * are built, so this belongs before the first message.
   */
  setUser(): void {
    const profile = this.deps.currentUser();
    this.user = new User(profile.name ?? '', profile.id ?? '');
  }

  setType(mode: InputType): void {
    this.type = mode;
    this.notify();
  }

  setCanSend(value: boolean): void {
    this.canSend = value;
    this.notify();
  }

  setIsPlayLabel(label: string): void {
    this.isPlayLabel = label;
    this.notify();
  }

  setIsPlay(value: boolean, stop = false): void {
    this.isPlay = value;
    // `stop` counts only when playback ends: `setIsPlay(true, true)` leaves `isStop` alone, while
    // a plain `setIsPlay(false)` clears it.
    if (!value) this.isStop = stop;
    this.notify();
  }

  setIsProgress(value: boolean): void {
    this.isProgress = value;
    this.notify();
    this.deps.bus.fire(new WebSocketChatState(value));
  }

  /** The bubble carrying `label`, if the conversation has one. */
  bubble(label: string): Bubble | undefined {
    return this._bubbles.get(label);
  }

  /**
   * A record that yields no bubble changes nothing and notifies nobody. Otherwise the new bubble
   * takes over its label in the index, even from an earlier bubble.
   */
  messagesAdd(map: Record<string, unknown>, offstage = false): void {
    const bubble = this.handelMessage(MessageUtil.saveMessage(map), offstage);
    if (bubble === undefined) return;
    this._index(bubble, true);
    this.messages = [...this.messages, bubble];
    this.notify();
  }

  /**
   * Builds the bubble without storing it; types other than voice and text give undefined. The
   * lists are copied so that bubble and record do not share arrays.
   */
  handelMessage(record: Message, offstage = false): Bubble | undefined {
    const author = record.sender === SENDER_USER ? this.user : this.companion;
    switch (record.type) {
      case MESSAGE_VOICE:
        return new AudioMessage(
          author,
          record.label,
          [...record.urlList],
          [...record.textList],
          offstage,
          (urls) => this.onIconTap(record.label, urls),
        );
      case MESSAGE_TEXT:
        return new TextMessage(author, record.label, [...record.textList]);
      default:
        return undefined;
    }
  }

  /** The replay toggle of the voice bubble `label`, given its current clips. */
  abstract onIconTap(label: string, urls: readonly string[]): void;

  /**
   * With X and Y shown, an older page A, X gives the list A, X, X, Y, while the index keeps
   * pointing to the X already shown.
   */
  protected addBubbles(bubbles: Bubble[], inFront: boolean): void {
    // An older page never takes a label away from a bubble already shown.
    for (const bubble of bubbles) this._index(bubble, !inFront);
    this.messages = inFront ? [...bubbles, ...this.messages] : [...this.messages, ...bubbles];
    this.notify();
  }

  /** Takes bubbles out without notifying: they were never shown. */
  protected removeBubbles(labels: readonly string[]): void {
    const gone = new Set(labels);
    this.messages = this.messages.filter((bubble) => !gone.has(bubble.id));
    for (const label of labels) this._bubbles.delete(label);
  }

  /** Marks the bubble visible and tells its view. */
  protected reveal(label: string): void {
    // Only voice bubbles carry the offstage flag; the event is fired for other labels as well.
    const bubble = this._bubbles.get(label);
    if (bubble instanceof AudioMessage) bubble.offstage = false;
    this.deps.bus.fire(new WebSocketOffstage(false, label));
  }

  protected fireCommand(name: string): void {
    fireViewerCommand(name, this.deps.bus);
  }

  private _index(bubble: Bubble, replace: boolean): void {
    if (replace || !this._bubbles.has(bubble.id)) this._bubbles.set(bubble.id, bubble);
  }
}
