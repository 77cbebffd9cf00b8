import { WebSocketChatState } from '@/event/chat_events';
import { APIHttpRequest } from '@/http/http_model';
import { ToastUtil } from '@/util/toast_util';
import { str } from '@/util/value_util';
import { CMD_DANCE } from '@/wire/channel_frames';
import { Asker, type Question } from './asker';
import { AvatarDirector } from './avatar_director';
import { CallTurns } from './call_turns';
import { isIgnoredFrame } from './channel/channel_frames';
import { ChatLink } from './chat_link';
import type { ChatDependencies } from './chat_dependencies';
import { ChatItems, type NewItem } from './chat_items';
import { SnapshotStore, type ChatSnapshot, type InputType } from './chat_snapshot';
import { CLOSED, IDLE, canSendIn, isReplyOf, nextStatus, type ChatEvent } from './conversation';
import { HistoryLoader, PAGE_SIZE, readHistoryPage, type HistoryPage } from './history';
import { User } from './model/chat_user';
import {
  MESSAGE_COMMAND,
  MESSAGE_TEXT,
  MESSAGE_VOICE,
  MessageUtil,
  SENDER_USER,
  type Message,
} from './model/message_model';
import { WebSocketMessageUtil, type WebSocketMessage } from './model/web_socket_message';
import { Recovery } from './recovery';
import { ReplyQueue } from './reply_queue';
import { ReplyWatch } from './reply_watch';
import { Sender, TOO_LONG_TEXT, textProblem } from './sender';

export type { InputType } from './chat_snapshot';
export type SendVerdict = 'sent' | 'empty' | 'tooLong' | 'busy';

export const STILL_SPEAKING_TEXT = '她还在说话，点气泡上的停止可以打断';

/**
 * One open chat with one companion, read by the chat screen as one snapshot. Its status says
 * where the conversation is; every event goes through `dispatch`, and the collaborators (items,
 * history, asker, reply queue, call turns, channel link, reply watch) do the work.
 */
export class ChatState {
  companionId = '';
  readonly sound: ChatDependencies['sound'];
  /** Recordings of this chat, deleted when it closes. */
  readonly audioFiles: string[] = [];

  private _status = IDLE;
  private _mode: InputType = 'text';
  private _panelOpen = false;
  private _user = new User();
  private _companion = new User();
  private _dance: string | null = null;
  private _dances = 0;
  private _silenced = 0;
  private _firstPage = true;
  private readonly _store = new SnapshotStore(() => this._build());
  private readonly _items = new ChatItems(() => this._store.changed());
  private readonly _history: HistoryLoader;
  private readonly _queue: ReplyQueue;
  private readonly _calls: CallTurns;
  private readonly _watch: ReplyWatch;
  private readonly _link: ChatLink;
  private readonly _asker: Asker;
  private readonly _recovery: Recovery;

  constructor(private readonly deps: ChatDependencies) {
    this.sound = deps.sound;
    this._history = new HistoryLoader((lastId, onPage) => this._requestPage(lastId, onPage));
    this._queue = new ReplyQueue(deps.sound, {
      started: (label) => this.dispatch({ type: 'voiceStarted', reply: label }),
      drained: (label) => this._drained(label),
      changed: () => this._store.changed(),
    });
    this._calls = new CallTurns(deps.sound, (path) => this.onSendAudio(path));
    this._link = new ChatLink(deps, {
      register: () => ({ userId: this._user.id, roomId: this.companionId }),
      onFrame: (text) => this.handleWebSocket(text),
      reconnected: () => this._watch.reconnected(),
      changed: (connected) => this._connectedChanged(connected),
    });
    this._watch = new ReplyWatch(deps.timers, {
      newestPage: () => this._history.newest(),
      isConnected: () => this._link.connected,
      found: (watched, reply, question) => this._recovery.recovered(watched, reply, question),
      failed: (watched) => this._asker.replyFailed(watched.reply),
    });
    this._asker = new Asker({
      items: this._items,
      sender: new Sender(deps.api, deps.urls, () => this.companionId),
      newLabel: deps.newLabel,
      now: () => Date.now(),
      dispatch: (event) => this.dispatch(event),
      isClosed: () => this._closed,
      isConnected: () => this._link.connected,
      whenConnected: (ms) => this._link.whenConnected(ms),
      asking: (turn) => {
        this.endPlay();
        this._queue.follow(turn.reply);
      },
      accepted: (turn) => this._watch.watch(turn),
      failed: (turn) => this._turnFailed(turn.reply),
      toast: (message) => ToastUtil.show(message),
      mayRetry: () => this._mayAsk(),
    });
    this._recovery = new Recovery({
      items: this._items,
      queue: this._queue,
      timers: deps.timers,
      newestPage: () => this._history.newest(),
      isAwaited: (reply) => isReplyOf(this._status, reply),
      endReply: (reply) => this._endReply(reply),
      addRecord: (record) => this._addRecord(record),
      isClosed: () => this._closed,
    });
    const director = new AvatarDirector(deps.bus);
    this._store.subscribe(() => director.next(this._store.getSnapshot()));
    director.next(this._store.getSnapshot());
  }

  readonly subscribe = (listener: () => void): (() => void) => this._store.subscribe(listener);

  /** The conversation as it is now; the same object until something changes. */
  readonly getSnapshot = (): ChatSnapshot => this._store.getSnapshot();

  get status() {
    return this._status;
  }

  /** A question may go out now. */
  get canSend(): boolean {
    return canSendIn(this._status);
  }

  /** Opening sequence, run when the chat screen is first shown. */
  openChat(companionId: string): void {
    if (this._closed) return;
    this.companionId = companionId;
    const profile = this.deps.currentUser();
    this._user = new User(profile.name ?? '', profile.id ?? '');
    this._store.changed();
    this.sound.init();
    this._link.open();
    this.getSelvane().catch(() => undefined);
    this.getMessage().catch(() => undefined);
  }

  /** Closing sequence: nothing of this chat runs or reaches a view afterwards. */
  async closeChat(): Promise<void> {
    if (this._closed) return;
    this.dispatch({ type: 'close' });
    this._store.silence();
    this._calls.close();
    this._watch.close();
    this._queue.stop();
    const disposed = this.sound.dispose().catch(() => undefined);
    const deleted = this._deleteFiles();
    this._link.close();
    await Promise.all([disposed, deleted]);
  }

  setType(mode: InputType): void {
    this._mode = mode;
    this._store.changed();
  }

  setIsProgress(value: boolean): void {
    if (this._closed) return;
    this._panelOpen = value;
    this._store.changed();
    this.deps.bus.fire(new WebSocketChatState(value));
  }

  async getSelvane(): Promise<void> {
    const request = new APIHttpRequest({ data: { id: this.companionId } });
    await this.deps.api.post(this.deps.urls.companionDetail, request, (response) => {
      if (this._closed) return;
      this._companion = new User(str(response.data['name']), str(response.data['id']));
      this._store.changed();
    });
  }

  /** The next page of history below what is shown; it goes in front of every item. */
  async getMessage(): Promise<void> {
    await this._history.next((page) => {
      if (this._closed) return;
      this._showPage(page);
      if (this._firstPage) {
        this._recovery.followUnanswered(page, (record) => record.sender === SENDER_USER);
      }
      this._firstPage = false;
    });
  }

  /** Pull-to-refresh: an older page when there is one; a pull while one loads does nothing. */
  readonly onRefresh = (): void => {
    if (this._closed) return;
    this._history
      .older((page) => {
        if (!this._closed) this._showPage(page);
      })
      .catch(() => undefined);
  };

  /** Checks and sends typed text; only a 'sent' text leaves the field. */
  sendText(text: string): SendVerdict {
    if (!this._mayAsk()) return 'busy';
    const problem = textProblem(text);
    if (problem === 'tooLong') ToastUtil.show(TOO_LONG_TEXT);
    if (problem !== null) return problem;
    void this._asker.ask({ kind: 'text', text });
    return 'sent';
  }

  async onSendText(text: string): Promise<void> {
    if (!this.canSend || textProblem(text) !== null) return;
    await this._asker.ask({ kind: 'text', text });
  }

  async onSendAudio(path: string): Promise<void> {
    if (path === '' || !this.canSend || this._closed) return;
    const call = this._mode !== 'audio';
    const question: Question = {
      kind: 'voice',
      path,
      bytes: async () => {
        const bytes = await this.deps.files.read(path);
        this.audioFiles.push(path);
        return bytes;
      },
      call,
      turn: call && this._mode === 'call',
    };
    await this._asker.ask(question);
  }

  /** Starts a call: it listens at once, unless the companion is still answering. */
  startCall(): void {
    if (!this.canSend) return;
    this.endPlay();
    this.setType('call');
    this.dispatch({ type: 'listen' });
  }

  /** Ends the call; with `sendRest` the unfinished turn is still sent as a question. */
  async hangUp(sendRest: boolean): Promise<void> {
    if (this._closed) return;
    this.setType('text');
    this.setIsProgress(false);
    this.dispatch({ type: 'hangUp' });
    const path = await this._calls.hangUp().catch(() => '');
    if (sendRest) await this.onSendAudio(path);
  }

  /** Silences playback and forgets the queue before something new is said. */
  endPlay(): void {
    this._queue.stop();
    this._dance = null;
    this._silenced += 1;
    this._store.changed();
  }

  /** Stop by hand: later clips of the running reply are shown but not played. */
  stopAll(): void {
    this._queue.stop();
    this.dispatch({ type: 'stopped' });
  }

  /** The play control of the voice item `label`: plays its clips, or stops them. */
  readonly onIconTap = (label: string): void => {
    const clips = this._items.get(label)?.clips ?? [];
    if (clips.length === 0 || this._closed) return;
    const playing = this._queue.playing;
    if (this._queue.replyPlaying) this.stopAll();
    else if (playing === label) this._queue.stopPlaying();
    if (playing !== label) this._queue.replay(label, clips);
  };

  /** Handles one text frame of the channel; frames that are not reply frames are dropped. */
  handleWebSocket(text: string): void {
    if (this._closed || isIgnoredFrame(text)) return;
    let message: WebSocketMessage;
    try {
      message = WebSocketMessageUtil.saveWebSocketMessage(JSON.parse(text));
    } catch {
      return;
    }
    // No closure per frame: this runs for every chunk of every reply.
    this._store.beginBurst();
    try {
      this._onFrame(message);
    } finally {
      this._store.endBurst();
    }
  }

  /** Adds an item built from a record as the chat sends it. */
  messagesAdd(map: Record<string, unknown>, offstage = false): void {
    this._addRecord(MessageUtil.saveMessage(map), offstage);
  }

  protected dispatch(event: ChatEvent): void {
    const before = this._status;
    const after = nextStatus(before, event, { inCall: this._mode === 'call' });
    if (after === before) return;
    this._status = after;
    if (after.kind === 'listening') this._calls.listen();
    this._store.changed();
  }

  private get _closed(): boolean {
    return this._status === CLOSED;
  }

  private _mayAsk(): boolean {
    if (this._closed) return false;
    if (this.canSend) return true;
    ToastUtil.show(STILL_SPEAKING_TEXT);
    return false;
  }

  private _build(): ChatSnapshot {
    return {
      status: this._status,
      mode: this._mode,
      panelOpen: this._panelOpen,
      connected: this._link.connected,
      playing: this._queue.playing,
      clip: this._queue.clip,
      sounding: this._queue.sounding,
      silenced: this._silenced,
      dances: this._dances,
      user: this._user,
      companion: this._companion,
      items: this._items.items,
    };
  }

  private _onFrame(m: WebSocketMessage): void {
    this._watch.sign(m.label);
    if (m.type === MESSAGE_COMMAND) {
      if (m.content === CMD_DANCE && isReplyOf(this._status, m.label)) this._dance = m.label;
      return;
    }
    if (m.index === 1) this._items.reveal(m.label);
    if (m.type === MESSAGE_TEXT) {
      this._items.appendText(m.label, m.content);
      return;
    }
    if (m.type !== MESSAGE_VOICE) return;
    if (!m.isLast) {
      this._items.appendClip(m.label, m.content);
      this._queue.add(m.label, m.content);
      return;
    }
    this._watch.ended(m.label);
    this._endReply(m.label);
  }

  /** The reply has all its clips: they play out, then it is done. */
  private _endReply(label: string): void {
    if (this._queue.follows(label)) this._queue.end(label);
    else if (isReplyOf(this._status, label)) this._drained(label);
  }

  private _drained(label: string): void {
    if (this._dance === label) this._dances += 1;
    if (this._dance === label) this._dance = null;
    this._asker.forget(label);
    this.dispatch({ type: 'replyDone', reply: label });
  }

  /** What plays of a failed question's reply stops; a refused call turn ends the call. */
  private _turnFailed(reply: string): void {
    if (this._queue.playing === reply) this._queue.stop();
    if (this._mode !== 'call') return;
    this.setType('text');
    this._calls.hangUp().catch(() => undefined);
  }

  private _showPage(page: HistoryPage): void {
    if (!page.hadElements) return;
    const items: NewItem[] = [];
    for (const record of page.records) {
      const item = this._itemOf(record, false);
      if (item !== undefined) items.push(item);
    }
    this._items.prepend(items);
  }

  private _addRecord(record: Message, hidden = false): void {
    const item = this._itemOf(record, hidden);
    if (item !== undefined) this._items.append(item);
  }

  private _itemOf(record: Message, hidden: boolean): NewItem | undefined {
    if (record.type !== MESSAGE_VOICE && record.type !== MESSAGE_TEXT) return undefined;
    const voice = record.type === MESSAGE_VOICE;
    return {
      label: record.label,
      from: record.sender === SENDER_USER ? 'user' : 'companion',
      voice,
      text: record.textList.join(''),
      clips: voice ? record.urlList : [],
      hidden: voice && hidden,
    };
  }

  private _connectedChanged(connected: boolean): void {
    if (this._closed) return;
    if (!connected) this._watch.channelLost();
    this._store.changed();
  }

  private async _requestPage(lastId: number, onPage: (page: HistoryPage) => void): Promise<void> {
    const request = new APIHttpRequest({
      data: { ai_companion: this.companionId, last_id: lastId, page_size: PAGE_SIZE },
    });
    await this.deps.api.post(this.deps.urls.chatHistory, request, (response) =>
      onPage(readHistoryPage(response.data)),
    );
  }

  private async _deleteFiles(): Promise<void> {
    for (const path of this.audioFiles) {
      try {
        if (await this.deps.files.exists(path)) await this.deps.files.remove(path);
      } catch {
        // A file that cannot be deleted stays behind; the others are still tried.
      }
    }
  }
}
