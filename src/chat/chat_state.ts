import { APIHttpRequest } from '../http/http_model';
import { str } from '../util/value_util';
import { heartbeatFrame, registerFrame, unregisterFrame } from './channel/channel_frames';
import { ChatChannel } from './channel/chat_channel';
import { AudioMessage } from './model/bubble_models';
import { User } from './model/chat_user';
import type { Message } from './model/message_model';
import { PAGE_SIZE, readHistoryPage, toBubbles, type HistoryPage } from './chat_history';
import { ChatSending } from './chat_sending';

/** The state of one open chat with one companion, shared by every view of the chat screen. */
export class ChatState extends ChatSending {
  private _stopForeground: (() => void) | null = null;
  private _closed = false;

  /** Opening sequence, run when the chat screen is first shown. */
  openChat(companionId: string): void {
    this.companionId = companionId;
    this.setUser();
    this.sound.init();
    this.initChannel();
    // A channel lost while the app was in the background comes back at once.
    this._stopForeground = this.deps.onForeground(() => this.channel?.reconnectNow());
    this.getSelvane().catch(() => undefined);
    this.getMessage(false).catch(() => undefined);
  }

  /** Closing sequence, run when the chat screen goes away; nothing is notified afterwards. */
  async closeChat(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.silence();
    this._stopForeground?.();
    this._stopForeground = null;
    const disposed = this.sound.dispose().catch(() => undefined);
    const deleted = this.deleteFile();
    this.disposeChannel();
    await Promise.all([disposed, deleted]);
  }

  initChannel(): void {
    if (this.channel !== null || this._closed) return;
    this.channel = new ChatChannel({
      url: this.deps.urls.channel,
      openSocket: this.deps.openSocket,
      timers: this.deps.timers,
      registerFrame: () => registerFrame(this.user.id, this.deps.userToken(), this.companionId),
      heartbeatFrame: heartbeatFrame(),
      onFrame: (text) => this.handleWebSocket(text),
      onReconnected: () => {
        this.recoverReply().catch(() => undefined);
      },
    });
    this.channel.open();
  }

  disposeChannel(): void {
    const channel = this.channel;
    if (channel === null) return;
    this.channel = null;
    channel.close(unregisterFrame(this.user.id, this.companionId));
  }

  async getSelvane(): Promise<void> {
    const request = new APIHttpRequest({ data: { id: this.companionId } });
    await this.deps.api.post(this.deps.urls.companionDetail, request, (response) => {
      this.companion = new User(str(response.data['name']), str(response.data['id']));
      this.notify();
    });
  }

  async getMessage(refresh: boolean): Promise<void> {
    await this._requestHistory(this.lastId, (page) => {
      if (page.hadElements) {
        this.addBubbles(
          toBubbles(page.records, (record) => this.handelMessage(record)),
          refresh,
        );
      }
      if (page.lastId !== undefined) this.lastId = page.lastId;
      if (page.hasNext !== undefined) this.hasNext = page.hasNext;
    });
  }

  /** Pull-to-refresh: loads an older page when there is one, without waiting for it. */
  onRefresh(): void {
    if (this.hasNext) this.getMessage(true).catch(() => undefined);
  }

  async deleteFile(): Promise<void> {
    for (const path of this.audioFiles) {
      try {
        if (await this.deps.files.exists(path)) await this.deps.files.remove(path);
      } catch {
        // A file that cannot be deleted stays behind; the others are still tried.
      }
    }
  }

  /**
   * After a reconnection, completes a reply whose frames were lost with the old connection,
   * from the newest history page; when the reply is not there, sending is enabled again.
   */
  async recoverReply(): Promise<void> {
    const pending = this.pending;
    if (pending === null || this._closed) return;
    const page = await this._newestPage();
    if (this.pending !== pending || this._closed) return;
    const found = (label: string | null) => page?.records.find((record) => record.label === label);
    const question = found(pending.question);
    if (question !== undefined) this._complete(question, false);
    const reply = found(pending.reply);
    if (reply === undefined) {
      this.pending = null;
      if (!this.canSend) this.setCanSend(true);
      return;
    }
    this._complete(reply, true);
    this.isLast = true;
    if (!this.canSend && !this.isPlay && this.videoList.length === 0) {
      this.playSingleVideo(pending.reply);
    }
  }

  /** Gives a bubble the text (and, for the reply, the voice) it missed. */
  private _complete(record: Message, withVoice: boolean): void {
    const bubble = this.bubble(record.label);
    if (!(bubble instanceof AudioMessage)) return;
    if (bubble.offstage) this.reveal(record.label);
    const have = bubble.textList.join('');
    const full = record.textList.join('');
    if (full.length > have.length && full.startsWith(have)) {
      this.appendText(record.label, full.slice(have.length));
    }
    // History keeps a reply's voice as one clip of the whole reply: it is only missing when
    // no clip arrived before the loss, otherwise part of it would be heard twice.
    if (!withVoice || bubble.urlList.length > 0) return;
    for (const url of record.urlList) {
      this.appendClip(record.label, url);
      this.enqueue(record.label, url);
    }
  }

  private async _requestHistory(
    lastId: number,
    onPage: (page: HistoryPage) => void,
  ): Promise<void> {
    const request = new APIHttpRequest({
      data: { ai_companion: this.companionId, last_id: lastId, page_size: PAGE_SIZE },
    });
    await this.deps.api.post(this.deps.urls.chatHistory, request, (response) =>
      onPage(readHistoryPage(response.data)),
    );
  }

  /** The newest history page, or null when the request failed. */
  private async _newestPage(): Promise<HistoryPage | null> {
    const holder: { page: HistoryPage | null } = { page: null };
    await this._requestHistory(-1, (page) => {
      holder.page = page;
    });
    return holder.page;
  }
}
