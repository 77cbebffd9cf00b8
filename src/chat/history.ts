import type { NewItem } from './chat_items';
import {
  MESSAGE_TEXT,
  MESSAGE_VOICE,
  MessageUtil,
  SENDER_USER,
  type Message,
} from './model/message_model';

export const PAGE_SIZE = 10;

/** One page of "chat/history", read strictly: a member of the wrong kind counts as absent. */
export interface HistoryPage {
  records: Message[];
  /** The page had elements, even if none of them makes a bubble. */
  hadElements: boolean;
  lastId: number | undefined;
  hasNext: boolean | undefined;
}

export function readHistoryPage(data: Record<string, unknown>): HistoryPage {
  const list = Array.isArray(data['list']) ? (data['list'] as unknown[]) : [];
  const records: Message[] = [];
  for (const element of list) {
    // A malformed entry is skipped; the rest of the page is still shown.
    try {
      records.push(MessageUtil.saveMessage(element));
    } catch {
      continue;
    }
  }
  const lastId = data['last_id'];
  const hasNext = data['has_next'];
  return {
    records,
    hadElements: list.length > 0,
    lastId: typeof lastId === 'number' && Number.isSafeInteger(lastId) ? lastId : undefined,
    hasNext: typeof hasNext === 'boolean' ? hasNext : undefined,
  };
}

/** Asks the service for the page below `lastId` (-1: the newest); `onPage` runs on success. */
export type PageRequest = (lastId: number, onPage: (page: HistoryPage) => void) => Promise<void>;

/**
 * The older pages of one chat: the cursor, whether there is more, and one request at a time,
 * so two pulls before a page arrives put it in front once.
 */
export class HistoryLoader {
  private _lastId = -1;
  private _hasNext = false;
  private _loading = false;

  constructor(private readonly _request: PageRequest) {}

  get hasNext(): boolean {
    return this._hasNext;
  }

  /** The next page below the cursor; nothing while one is on its way already. */
  async next(onPage: (page: HistoryPage) => void): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    try {
      await this._request(this._lastId, (page) => {
        this._loading = false;
        if (page.lastId !== undefined) this._lastId = page.lastId;
        if (page.hasNext !== undefined) this._hasNext = page.hasNext;
        onPage(page);
      });
    } finally {
      this._loading = false;
    }
  }

  /** An older page when there is one and none is loading. */
  async older(onPage: (page: HistoryPage) => void): Promise<void> {
    if (this._hasNext) await this.next(onPage);
  }

  /** The newest page, leaving the cursor alone; null when the request failed. */
  async newest(): Promise<HistoryPage | null> {
    let newest: HistoryPage | null = null;
    await this._request(-1, (page) => {
      newest = page;
    });
    return newest;
  }
}

/** The item a history record (or a record the chat builds) shows as; none for other kinds. */
export function itemOfRecord(record: Message, hidden = false): NewItem | undefined {
  if (record.type !== MESSAGE_VOICE && record.type !== MESSAGE_TEXT) return undefined;
  const voice = record.type === MESSAGE_VOICE;
  return {
    label: record.label,
    from: record.sender === SENDER_USER ? 'user' : 'companion',
    voice,
    text: record.textList.join(''),
    clips: voice ? record.urlList : [],
    hidden: voice && hidden,
    sentAt: record.createdAt,
  };
}

/** The items of a page, in its order. */
export function itemsOfPage(page: HistoryPage): NewItem[] {
  const items: NewItem[] = [];
  for (const record of page.records) {
    const item = itemOfRecord(record);
    if (item !== undefined) items.push(item);
  }
  return items;
}
