/** Who wrote an item. */
export type Author = 'user' | 'companion';

interface ItemBody {
  readonly label: string;
  readonly from: Author;
  /** A voice bubble (icon and clips), not a plain text one. */
  readonly voice: boolean;
  readonly text: string;
  readonly clips: readonly string[];
  /** When it was said (ms), for the time labels between items. */
  readonly sentAt: number;
}

/** One entry of the conversation as the views draw it; never changed once handed out. */
export type ChatItem =
  | (ItemBody & { readonly kind: 'message' })
  /** A question that has not gone out yet: it goes when the channel is back. */
  | (ItemBody & { readonly kind: 'pending'; readonly since: number })
  | (ItemBody & { readonly kind: 'failed'; readonly reason: string; readonly retry: () => void });

type Delivery =
  | { readonly kind: 'message' }
  | { readonly kind: 'pending'; readonly since: number }
  | { readonly kind: 'failed'; readonly reason: string; readonly retry: () => void };

const SENT: Delivery = { kind: 'message' };

interface Entry {
  readonly label: string;
  readonly from: Author;
  readonly voice: boolean;
  // Joined as chunks arrive (V8 concatenates without copying), so a long reply is never re-joined.
  text: string;
  clips: string[];
  hidden: boolean;
  /** Text frames no longer add to it: it may have missed some, or history completed it. */
  textHeld: boolean;
  /** Its first text chunk arrived: another one means the reply is being said again. */
  firstChunk: boolean;
  readonly sentAt: number;
  delivery: Delivery;
  /** The item last handed out; null once the entry changed since. */
  item: ChatItem | null;
}

export interface NewItem {
  label: string;
  from: Author;
  voice: boolean;
  text?: string;
  clips?: readonly string[];
  hidden?: boolean;
  /** When it was said (ms); now when unknown. */
  sentAt?: number | null;
}

/**
 * The conversation's items, oldest first, one per label. Entries change in place and hand out a
 * fresh immutable item only when read after a change, so a burst of frames costs one item per
 * touched bubble and views compare items by identity.
 */
export class ChatItems {
  private _order: Entry[] = [];
  private readonly _byLabel = new Map<string, Entry>();
  private _items: readonly ChatItem[] = [];
  private _stale = false;

  constructor(private readonly _changed: () => void) {}

  /** The visible items in time order; the same array until something changed. */
  get items(): readonly ChatItem[] {
    if (!this._stale) return this._items;
    this._stale = false;
    const items: ChatItem[] = [];
    for (const entry of this._order) if (!entry.hidden) items.push(itemOf(entry));
    this._items = items;
    return items;
  }

  has(label: string): boolean {
    return this._byLabel.has(label);
  }

  /** The item of `label` as it is now, hidden or not. */
  get(label: string): ChatItem | undefined {
    const entry = this._byLabel.get(label);
    return entry === undefined ? undefined : itemOf(entry);
  }

  append(item: NewItem): void {
    if (this._byLabel.has(item.label)) return;
    const entry = entryOf(item);
    this._byLabel.set(entry.label, entry);
    this._order.push(entry);
    this._touch(entry);
  }

  /** Puts older items in front; one whose label is already there is left out. */
  prepend(items: readonly NewItem[]): void {
    const fresh: Entry[] = [];
    for (const item of items) {
      if (this._byLabel.has(item.label)) continue;
      const entry = entryOf(item);
      this._byLabel.set(entry.label, entry);
      fresh.push(entry);
    }
    if (fresh.length === 0) return;
    this._order = [...fresh, ...this._order];
    this._stale = true;
    this._changed();
  }

  remove(labels: readonly string[]): void {
    let removed = false;
    for (const label of labels) removed = this._byLabel.delete(label) || removed;
    if (!removed) return;
    this._order = this._order.filter((entry) => this._byLabel.get(entry.label) === entry);
    this._stale = true;
    this._changed();
  }

  reveal(label: string): void {
    const entry = this._byLabel.get(label);
    if (entry === undefined || !entry.hidden) return;
    entry.hidden = false;
    this._touch(entry);
  }

  /**
   * A text frame's chunk, `index` its place in the reply. A first chunk that comes again starts
   * the text anew (the service answers again after a restart), also when the text was held.
   */
  appendText(label: string, chunk: string, index: number): void {
    const entry = this._byLabel.get(label);
    if (entry === undefined) return;
    const again = index === 1 && entry.firstChunk;
    if (index === 1) entry.firstChunk = true;
    if (again) {
      entry.text = chunk;
      entry.textHeld = false;
    } else if (chunk === '' || entry.textHeld) return;
    else entry.text += chunk;
    this._touch(entry);
  }

  /** The channel was lost: later chunks may have gaps, so the text waits for history. */
  holdText(label: string): void {
    const entry = this._byLabel.get(label);
    if (entry !== undefined) entry.textHeld = true;
  }

  /** Replaces an item's text by the complete one; late frames add nothing to it. */
  completeText(label: string, full: string): void {
    const entry = this._byLabel.get(label);
    if (entry === undefined || full === '') return;
    entry.textHeld = true;
    if (entry.text === full) return;
    entry.text = full;
    this._touch(entry);
  }

  appendClip(label: string, url: string): void {
    const entry = this._byLabel.get(label);
    if (entry === undefined || !entry.voice) return;
    entry.clips.push(url);
    this._touch(entry);
  }

  /** Gives a voice item the voice history keeps for it, in place of the clips that reached it. */
  replaceClips(label: string, urls: readonly string[]): void {
    const entry = this._byLabel.get(label);
    if (entry === undefined || !entry.voice || urls.length === 0) return;
    entry.clips = [...urls];
    this._touch(entry);
  }

  setDelivery(label: string, delivery: Delivery | null): void {
    const entry = this._byLabel.get(label);
    if (entry === undefined) return;
    entry.delivery = delivery ?? SENT;
    this._touch(entry);
  }

  private _touch(entry: Entry): void {
    entry.item = null;
    if (!entry.hidden) this._stale = true;
    this._changed();
  }
}

function entryOf(item: NewItem): Entry {
  return {
    label: item.label,
    from: item.from,
    voice: item.voice,
    text: item.text ?? '',
    clips: [...(item.clips ?? [])],
    hidden: item.hidden ?? false,
    textHeld: false,
    firstChunk: false,
    sentAt: item.sentAt ?? Date.now(),
    delivery: SENT,
    item: null,
  };
}

function itemOf(entry: Entry): ChatItem {
  if (entry.item !== null) return entry.item;
  const body: ItemBody = {
    label: entry.label,
    from: entry.from,
    voice: entry.voice,
    text: entry.text,
    clips: [...entry.clips],
    sentAt: entry.sentAt,
  };
  const item: ChatItem = { ...body, ...entry.delivery };
  entry.item = item;
  return item;
}
