import { APIHttpRequest } from '@/http/http_model';
import { str } from '@/util/value_util';
import type { ChatItems } from './chat_items';
import type { ChatDependencies } from './chat_dependencies';
import {
  HistoryLoader,
  PAGE_SIZE,
  itemOfRecord,
  itemsOfPage,
  readHistoryPage,
  type HistoryPage,
} from './history';
import { User } from './model/chat_user';
import type { Message } from './model/message_model';

export interface ChatHistoryHooks {
  readonly items: ChatItems;
  companionId(): string;
  isClosed(): boolean;
  /** The companion's details arrived, or the first page was shown. */
  changed(): void;
  /** The first page arrived: the chat may have been opened in the middle of a reply. */
  firstPage(page: HistoryPage): void;
}

/** The companion's details and the pages of history behind the conversation. */
export class ChatHistory {
  companion = new User();
  private readonly _loader: HistoryLoader;
  private _firstPage = true;
  private _detail: Promise<void> | null = null;

  constructor(
    private readonly _deps: Pick<ChatDependencies, 'api' | 'urls'>,
    private readonly _hooks: ChatHistoryHooks,
  ) {
    this._loader = new HistoryLoader((lastId, onPage) => this._request(lastId, onPage));
  }

  /** The companion's name and id; asked for once at a time. */
  companionDetail(): Promise<void> {
    this._detail ??= this._requestDetail().finally(() => {
      this._detail = null;
    });
    return this._detail;
  }

  /**
   * With the service reachable again: what the opening could not fetch while it was away. A
   * request still on its way is not repeated.
   */
  catchUp(): void {
    if (this.companion.id === '') this.companionDetail().catch(() => undefined);
    if (this._firstPage) this.next().catch(() => undefined);
  }

  /** The first page of history has been shown (an empty one too). */
  get shown(): boolean {
    return !this._firstPage;
  }

  /** The next page below what is shown; it goes in front of every item. */
  async next(): Promise<void> {
    await this._loader.next((page) => {
      if (this._hooks.isClosed()) return;
      // Cleared before the page is shown, so the snapshot its items make already says so.
      const first = this._firstPage;
      this._firstPage = false;
      this._show(page);
      if (first) this._hooks.firstPage(page);
      // Views wait for the first page before they greet an empty conversation.
      if (first && !page.hadElements) this._hooks.changed();
    });
  }

  /** An older page when there is one; a pull while one loads does nothing. */
  older(): void {
    this._loader
      .older((page) => {
        if (!this._hooks.isClosed()) this._show(page);
      })
      .catch(() => undefined);
  }

  /** The newest page, leaving the cursor alone; null when the request failed. */
  newest(): Promise<HistoryPage | null> {
    return this._loader.newest();
  }

  add(record: Message, hidden = false): void {
    const item = itemOfRecord(record, hidden);
    if (item !== undefined) this._hooks.items.append(item);
  }

  private _show(page: HistoryPage): void {
    if (page.hadElements) this._hooks.items.prepend(itemsOfPage(page));
  }

  private async _requestDetail(): Promise<void> {
    const request = new APIHttpRequest({ data: { id: this._hooks.companionId() } });
    await this._deps.api.post(this._deps.urls.companionDetail, request, (response) => {
      if (this._hooks.isClosed()) return;
      this.companion = new User(str(response.data['name']), str(response.data['id']));
      this._hooks.changed();
    });
  }

  private async _request(lastId: number, onPage: (page: HistoryPage) => void): Promise<void> {
    const request = new APIHttpRequest({
      data: { ai_companion: this._hooks.companionId(), last_id: lastId, page_size: PAGE_SIZE },
    });
    await this._deps.api.post(this._deps.urls.chatHistory, request, (response) =>
      onPage(readHistoryPage(response.data)),
    );
  }
}
