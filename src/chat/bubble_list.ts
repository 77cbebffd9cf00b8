import {
  BubbleDelivery,
  WebSocketOffstage,
  WebSocketText,
  WebSocketVideo,
} from '@/event/chat_events';
import type { EventSink } from '@/event/WebViewCommandEvent';
import { AudioMessage, type Bubble } from './model/bubble_models';

/**
 * The bubbles of the conversation, oldest first, with one bubble per label. Models change before
 * their bus event fires, so a view mounted late still shows everything; only adding or removing
 * bubbles gives the list a new array.
 */
export class BubbleList {
  messages: readonly Bubble[] = [];
  private readonly _byLabel = new Map<string, Bubble>();

  constructor(
    private readonly _bus: EventSink,
    private readonly _changed: () => void,
  ) {}

  get(label: string): Bubble | undefined {
    return this._byLabel.get(label);
  }

  append(bubble: Bubble): void {
    if (this._byLabel.has(bubble.id)) return;
    this._byLabel.set(bubble.id, bubble);
    this.messages = [...this.messages, bubble];
    this._changed();
  }

  /** Puts older bubbles in front; one whose label is already shown is left out. */
  prepend(bubbles: readonly Bubble[]): void {
    const fresh = bubbles.filter((bubble) => !this._byLabel.has(bubble.id));
    if (fresh.length === 0) return;
    for (const bubble of fresh) this._byLabel.set(bubble.id, bubble);
    this.messages = [...fresh, ...this.messages];
    this._changed();
  }

  remove(labels: readonly string[]): void {
    const gone = new Set(labels.filter((label) => this._byLabel.delete(label)));
    if (gone.size === 0) return;
    this.messages = this.messages.filter((bubble) => !gone.has(bubble.id));
    this._changed();
  }

  reveal(label: string): void {
    const bubble = this._byLabel.get(label);
    if (bubble instanceof AudioMessage) bubble.offstage = false;
    this._bus.fire(new WebSocketOffstage(false, label));
  }

  appendText(label: string, content: string): void {
    this._byLabel.get(label)?.textList.push(content);
    this._bus.fire(new WebSocketText(content, label));
  }

  /** Replaces a bubble's text by the complete one, when it is not that already. */
  completeText(label: string, full: string): void {
    const bubble = this._byLabel.get(label);
    if (bubble === undefined || full === '' || bubble.textList.join('') === full) return;
    bubble.textList.splice(0, bubble.textList.length, full);
    this._bus.fire(new WebSocketText('', label));
  }

  appendClip(label: string, url: string): void {
    const bubble = this._byLabel.get(label);
    if (bubble instanceof AudioMessage) bubble.urlList.push(url);
    this._bus.fire(new WebSocketVideo(url, label));
  }

  /** Gives a bubble the voice history keeps for it, in place of the clips that reached it. */
  replaceClips(label: string, urls: readonly string[]): void {
    const bubble = this._byLabel.get(label);
    if (!(bubble instanceof AudioMessage) || urls.length === 0) return;
    bubble.urlList.splice(0, bubble.urlList.length, ...urls);
    this._bus.fire(new WebSocketVideo('', label));
  }

  /** Marks a question failed (with the way to send it again) or clears the mark. */
  setRetry(label: string, retry: (() => void) | null): void {
    const bubble = this._byLabel.get(label);
    if (bubble === undefined) return;
    bubble.retry = retry;
    this._bus.fire(new BubbleDelivery(retry !== null, label));
  }
}
