import type { Timers } from '@/audio/audio_ports';
import { WebSocketChatState } from '@/event/chat_events';
import { fireViewerCommand } from '@/event/WebViewCommandEvent';
import { APIHttpRequest } from '@/http/http_model';
import { ToastUtil } from '@/util/toast_util';
import { str } from '@/util/value_util';
import { CMD_DANCE } from '@/wire/channel_frames';
import { BargeInWatch } from './barge_in_watch';
import { BubbleList } from './bubble_list';
import { CallTurns } from './call_turns';
import {
  heartbeatFrame,
  isIgnoredFrame,
  registerFrame,
  unregisterFrame,
} from './channel/channel_frames';
import { ChatChannel } from './channel/chat_channel';
import type { ChatDependencies } from './chat_dependencies';
import { ChatObservable } from './chat_observable';
import {
  CLOSED,
  IDLE,
  canSendIn,
  isReplyOf,
  nextStatus,
  type ChatEvent,
  type ChatStatus,
  type Turn,
} from './conversation';
import { HistoryLoader, PAGE_SIZE, readHistoryPage, toBubbles, type HistoryPage } from './history';
import { AudioMessage, TextMessage, type Bubble } from './model/bubble_models';
import { User } from './model/chat_user';
import {
  MESSAGE_COMMAND,
  MESSAGE_TEXT,
  MESSAGE_VOICE,
  MessageUtil,
  SENDER_COMPANION,
  SENDER_USER,
  type Message,
} from './model/message_model';
import { WebSocketMessageUtil, type WebSocketMessage } from './model/web_socket_message';
import { ReplyFeeling } from './reply_feeling';
import { ReplyQueue } from './reply_queue';
import { ReplyWatch, REPLY_START_MS, HISTORY_POLL_MS, type WatchedReply } from './reply_watch';
import { Sender, TOO_LONG_TEXT, textProblem, type OnOutcome, type SendOutcome } from './sender';

export type InputType = 'text' | 'audio' | 'call';
export type SendVerdict = 'sent' | 'empty' | 'tooLong' | 'busy';

export const STILL_SPEAKING_TEXT = '她还在说话，点气泡上的停止可以打断';

/** What a failed question needs to go out again. */
type Resend = () => void;

/**
 * One open chat with one companion, shared by every view of the chat screen. Its status says
 * where the conversation is; every event goes through `dispatch`, and the collaborators
 * (bubbles, history, sender, reply queue, call turns, channel, reply watch) do the work.
 */
export class ChatState extends ChatObservable {
  companionId = '';
  type: InputType = 'text';
  isProgress = false;
  user = new User();
  companion = new User();
  channel: ChatChannel | null = null;
  readonly sound: ChatDependencies['sound'];

  private _status: ChatStatus = IDLE;
  private _connected = false;
  private _dance: string | null = null;
  private _stopForeground: (() => void) | null = null;
  private _stopInterruptions: (() => void) | null = null;
  /** Recordings of this chat, deleted when it closes. */
  readonly audioFiles: string[] = [];
  private readonly _connectWaiters = new Set<(connected: boolean) => void>();
  private readonly _resends = new Map<string, Resend>();
  // Failed questions by label, with the way to send each again.
  private readonly _failed = new Map<string, Resend>();
  private _firstPage = true;
  private readonly _bubbles: BubbleList;
  private readonly _history: HistoryLoader;
  private readonly _sender: Sender;
  private readonly _queue: ReplyQueue;
  private readonly _calls: CallTurns;
  private readonly _watch: ReplyWatch;
  private readonly _feeling: ReplyFeeling;
  private readonly _bargeIn: BargeInWatch;
  private readonly _timers: Timers;

  constructor(private readonly deps: ChatDependencies) {
    super();
    this.sound = deps.sound;
    this._timers = deps.timers;
    this._bubbles = new BubbleList(deps.bus, () => this.notify());
    this._history = new HistoryLoader((lastId, onPage) => this._requestPage(lastId, onPage));
    this._sender = new Sender(deps.api, deps.urls, () => this.companionId);
    this._queue = new ReplyQueue(deps.sound, {
      started: (label) => this.dispatch({ type: 'voiceStarted', reply: label }),
      drained: (label) => this._drained(label),
      changed: () => this.notify(),
    });
    this._feeling = new ReplyFeeling(deps.bus);
    // Spoken over, she stops at once: the rest of the reply shows but is not heard.
    this._bargeIn = new BargeInWatch(deps.sound, () => this.stopAll());
    this._calls = new CallTurns(deps.sound, (path) => this.onSendAudio(path));
    this._watch = new ReplyWatch(deps.timers, {
      newestPage: () => this._history.newest(),
      isConnected: () => this._connected,
      found: (watched, reply, question) => this._recovered(watched, reply, question),
      failed: (watched) => this._replyFailed(watched),
    });
  }

  get status(): ChatStatus {
    return this._status;
  }

  /** A question may go out now. */
  get canSend(): boolean {
    return canSendIn(this._status);
  }

  get isPlay(): boolean {
    return this._queue.isPlaying;
  }

  /** The bubble whose clips play or are queued. */
  get isPlayLabel(): string {
    return this._queue.label;
  }

  /** The channel is down (or not up yet) while the chat is open. */
  get isConnecting(): boolean {
    return !this._connected && this._status.kind !== 'closed';
  }

  get messages(): readonly Bubble[] {
    return this._bubbles.messages;
  }

  /** The first page of history has been shown (an empty one too). */
  get historyShown(): boolean {
    return !this._firstPage;
  }

  bubble(label: string): Bubble | undefined {
    return this._bubbles.get(label);
  }

  /** Opening sequence, run when the chat screen is first shown. */
  openChat(companionId: string): void {
    if (this._closed) return;
    this.companionId = companionId;
    const profile = this.deps.currentUser();
    this.user = new User(profile.name ?? '', profile.id ?? '');
    this.sound.init();
    this._openChannel();
    // A channel lost while the app was in the background comes back at once.
    this._stopForeground = this.deps.onForeground(() => this.channel?.reconnectNow());
    this._stopInterruptions = this.deps.onAudioInterruption(() => this.interrupted());
    this.getSelvane().catch(() => undefined);
    this.getMessage().catch(() => undefined);
  }

  /** Closing sequence: nothing of this chat runs or reaches a view afterwards. */
  async closeChat(): Promise<void> {
    if (this._closed) return;
    this.dispatch({ type: 'close' });
    this.silence();
    this._stopForeground?.();
    this._stopForeground = null;
    this._stopInterruptions?.();
    this._stopInterruptions = null;
    this._calls.close();
    this._watch.close();
    this._queue.stop();
    for (const waiter of [...this._connectWaiters]) waiter(false);
    const disposed = this.sound.dispose().catch(() => undefined);
    const deleted = this._deleteFiles();
    const channel = this.channel;
    this.channel = null;
    channel?.close(unregisterFrame(this.user.id, this.companionId));
    await Promise.all([disposed, deleted]);
  }

  setType(mode: InputType): void {
    this.type = mode;
    // Leaving the call closes the microphone at once, even while she still answers.
    this._bargeIn.follow(this._status, mode === 'call');
    this.notify();
  }

  setIsProgress(value: boolean): void {
    if (this._closed) return;
    this.isProgress = value;
    this.notify();
    this.deps.bus.fire(new WebSocketChatState(value));
  }

  async getSelvane(): Promise<void> {
    const request = new APIHttpRequest({ data: { id: this.companionId } });
    await this.deps.api.post(this.deps.urls.companionDetail, request, (response) => {
      if (this._closed) return;
      this.companion = new User(str(response.data['name']), str(response.data['id']));
      this.notify();
    });
  }

  /** The next page of history below what is shown; it goes in front of every bubble. */
  async getMessage(): Promise<void> {
    await this._history.next((page) => {
      if (this._closed) return;
      this._showPage(page);
      if (this._firstPage) this._followUnanswered(page);
      const greetNow = this._firstPage && !page.hadElements;
      this._firstPage = false;
      // Views wait for the first page before they greet an empty conversation.
      if (greetNow) this.notify();
    });
  }

  /** Pull-to-refresh: an older page when there is one; a pull while one loads does nothing. */
  onRefresh(): void {
    if (this._closed) return;
    this._history
      .older((page) => {
        if (!this._closed) this._showPage(page);
      })
      .catch(() => undefined);
  }

  /** Checks and sends typed text; only a 'sent' text leaves the field. */
  sendText(text: string): SendVerdict {
    if (this._closed) return 'busy';
    if (!this.canSend) {
      ToastUtil.show(STILL_SPEAKING_TEXT);
      return 'busy';
    }
    const problem = textProblem(text);
    if (problem === 'tooLong') ToastUtil.show(TOO_LONG_TEXT);
    if (problem !== null) return problem;
    void this._askText(text);
    return 'sent';
  }

  async onSendText(text: string): Promise<void> {
    if (!this.canSend || textProblem(text) !== null) return;
    await this._askText(text);
  }

  async onSendAudio(path: string): Promise<void> {
    if (path === '' || !this.canSend || this._closed) return;
    const call = this.type !== 'audio';
    const turn = this._newTurn(call && this.type === 'call');
    this.dispatch({ type: 'send', turn });
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.files.read(path);
    } catch {
      this.dispatch({ type: 'failed', reply: turn.reply });
      return;
    }
    if (this._closed) return;
    this.audioFiles.push(path);
    const question = { message_type: MESSAGE_VOICE, sender: SENDER_USER, message_voice: path };
    this._addBubble({ ...question, message_label: turn.question }, call);
    this._addPlaceholder(turn.reply, true);
    await this._ask(
      turn,
      (told) =>
        this._sender.voice({ bytes, question: turn.question, reply: turn.reply, call }, told),
      () => this._resendVoice(path, bytes, call),
    );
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

  /**
   * A phone call or another app took the sound: the reply stops as if by hand and a call ends
   * without sending its unfinished turn; the next question records and plays as usual.
   */
  interrupted(): void {
    if (this._closed) return;
    if (this.type === 'call') void this.hangUp(false);
    this.stopAll();
  }

  /** Silences playback and forgets the queue before something new is said. */
  endPlay(): void {
    this._queue.stop();
    this._feeling.end();
    this._dance = null;
    fireViewerCommand('stopAudio', this.deps.bus);
  }

  /** Stop by hand: later clips of the running reply are shown but not played. */
  stopAll(): void {
    this._queue.stop();
    this._feeling.end();
    this.dispatch({ type: 'stopped' });
  }

  /** The replay toggle of the voice bubble `label`, given its current clips. */
  onIconTap(label: string, urls: readonly string[]): void {
    if (urls.length === 0 || this._closed) return;
    const active = this._queue.label;
    if (active !== '') this.stopAll();
    if (active === label) return;
    this._queue.replay(label, urls);
  }

  /** The retry control of a failed question. */
  retry(label: string): void {
    const resend = this._failed.get(label);
    if (resend === undefined || this._closed) return;
    if (!this.canSend) {
      ToastUtil.show(STILL_SPEAKING_TEXT);
      return;
    }
    this._failed.delete(label);
    resend();
  }

  /** Handles one text frame of the channel; frames that are not reply frames are dropped. */
  handleWebSocket(text: string): void {
    if (this._closed || isIgnoredFrame(text)) return;
    let message: WebSocketMessage;
    try {
      message = WebSocketMessageUtil.saveWebSocketMessage(JSON.parse(text));
    } catch {
      return;
    }
    this._onFrame(message);
  }

  /** Adds a bubble built from a record as the chat sends it. */
  messagesAdd(map: Record<string, unknown>, offstage = false): void {
    this._addBubble(map, offstage);
  }

  protected dispatch(event: ChatEvent): void {
    const before = this._status;
    const after = nextStatus(before, event, { inCall: this.type === 'call' });
    if (after === before) return;
    this._status = after;
    if (after.kind === 'listening') this._calls.listen();
    this._bargeIn.follow(after, this.type === 'call');
    this.notify();
  }

  private get _closed(): boolean {
    return this._status === CLOSED;
  }

  private _onFrame(m: WebSocketMessage): void {
    this._watch.sign(m.label);
    if (m.type === MESSAGE_COMMAND) {
      if (m.content === CMD_DANCE && isReplyOf(this._status, m.label)) this._dance = m.label;
      this._feeling.frame(m.label, m.content, isReplyOf(this._status, m.label));
      return;
    }
    if (m.index === 1) this._bubbles.reveal(m.label);
    if (m.type === MESSAGE_TEXT) {
      this._bubbles.appendText(m.label, m.content);
      return;
    }
    if (m.type !== MESSAGE_VOICE) return;
    if (!m.isLast) {
      this._bubbles.appendClip(m.label, m.content);
      this._queue.add(m.label, m.content);
      return;
    }
    this._watch.ended(m.label);
    this._endReply(m.label);
  }

  /** The reply has all its clips: they play out, then it is done. */
  private _endReply(label: string): void {
    if (this._queue.label === label) this._queue.end(label);
    else this._drained(label);
  }

  private _drained(label: string): void {
    this._feeling.end(label);
    if (this._dance === label) fireViewerCommand('dance', this.deps.bus);
    if (this._dance === label) this._dance = null;
    this._resends.delete(label);
    this.dispatch({ type: 'replyDone', reply: label });
  }

  private _newTurn(call: boolean): Turn {
    const question = this.deps.newLabel();
    return { question, reply: this.deps.newLabel(), call };
  }

  private async _askText(text: string): Promise<void> {
    const turn = this._newTurn(false);
    this._addBubble({
      message_type: MESSAGE_TEXT,
      sender: SENDER_USER,
      message_text: text,
      message_label: turn.question,
    });
    this._addPlaceholder(turn.reply, false);
    this.dispatch({ type: 'send', turn });
    await this._ask(
      turn,
      (told) => this._sender.text(text, turn.reply, told),
      () => void this._askText(text),
    );
  }

  private _resendVoice(path: string, bytes: Uint8Array, call: boolean): void {
    const turn = this._newTurn(false);
    this.dispatch({ type: 'send', turn });
    this._addBubble(
      {
        message_type: MESSAGE_VOICE,
        sender: SENDER_USER,
        message_voice: path,
        message_label: turn.question,
      },
      false,
    );
    this._addPlaceholder(turn.reply, true);
    void this._ask(
      turn,
      (told) =>
        this._sender.voice({ bytes, question: turn.question, reply: turn.reply, call }, told),
      () => this._resendVoice(path, bytes, call),
    );
  }

  /** Sends one question once the channel is up, so its reply has somewhere to go. */
  private async _ask(
    turn: Turn,
    send: (told: OnOutcome) => Promise<void>,
    resend: Resend,
  ): Promise<void> {
    this.endPlay();
    this._queue.follow(turn.reply);
    this._resends.set(turn.reply, resend);
    const up = this._connected || (await this._whenConnected());
    if (this._closed) return;
    if (!up) {
      this._answered(turn, { kind: 'refused', message: '' }, resend);
      return;
    }
    await send((outcome) => {
      if (!this._closed) this._answered(turn, outcome, resend);
    });
  }

  private _answered(turn: Turn, outcome: SendOutcome, resend: Resend): void {
    switch (outcome.kind) {
      case 'accepted':
        this._bubbles.reveal(turn.reply);
        this._watch.watch(turn);
        this.dispatch({ type: 'accepted', reply: turn.reply });
        return;
      case 'nothingHeard':
        this._bubbles.remove([turn.question, turn.reply]);
        this.dispatch({ type: 'dropped', reply: turn.reply });
        return;
      case 'refused':
        if (outcome.message !== '') ToastUtil.show(outcome.message);
        this._failTurn(turn, resend);
    }
  }

  /** The question shows it failed and can go again; the call, if any, ends. */
  private _failTurn(turn: WatchedReply, resend: Resend): void {
    const placeholder = this._bubbles.get(turn.reply);
    if (placeholder !== undefined && placeholder.textList.length === 0) {
      this._bubbles.remove([turn.reply]);
    }
    this._bubbles.reveal(turn.question);
    this._failed.set(turn.question, () => {
      this._bubbles.remove([turn.question, turn.reply]);
      resend();
    });
    this._bubbles.setRetry(turn.question, () => this.retry(turn.question));
    if (this._queue.label === turn.reply) this._queue.stop();
    this._feeling.end(turn.reply);
    const wasCall = this.type === 'call';
    this.dispatch({ type: 'failed', reply: turn.reply });
    // A refused turn does not start listening again behind the user's back.
    if (wasCall) {
      this.setType('text');
      this._calls.hangUp().catch(() => undefined);
    }
  }

  private _replyFailed(watched: WatchedReply): void {
    this._failTurn(watched, this._resends.get(watched.reply) ?? (() => undefined));
  }

  /** History has a reply whose frames may have been lost: its bubbles become complete. */
  private _recovered(watched: WatchedReply, reply: Message, question: Message | undefined): void {
    if (question !== undefined) {
      this._bubbles.reveal(question.label);
      this._bubbles.completeText(question.label, question.textList.join(''));
    }
    const bubble = this._bubbles.get(reply.label);
    if (bubble === undefined) return;
    this._bubbles.reveal(reply.label);
    this._bubbles.completeText(reply.label, reply.textList.join(''));
    const heard = bubble instanceof AudioMessage && bubble.urlList.length > 0;
    const inFlight = isReplyOf(this._status, reply.label);
    // After some clips were heard the history's whole voice is only for replaying from the
    // bubble; with none heard it plays once, as the reply.
    if (heard) this._bubbles.replaceClips(reply.label, reply.urlList);
    for (const url of heard ? [] : reply.urlList) {
      this._bubbles.appendClip(reply.label, url);
      if (inFlight) this._queue.add(reply.label, url);
    }
    if (inFlight) this._endReply(reply.label);
  }

  private _showPage(page: HistoryPage): void {
    if (!page.hadElements) return;
    this._bubbles.prepend(toBubbles(page.records, (record) => this._bubbleOf(record, false)));
  }

  /**
   * A chat opened while its last question is still being answered (a reload mid-reply) reads
   * the newest page until the reply is stored, since its frames name a bubble it never had.
   */
  private _followUnanswered(first: HistoryPage): void {
    const last = first.records[first.records.length - 1];
    if (last === undefined || last.sender !== SENDER_USER) return;
    let waited = 0;
    const poll = () => {
      if (this._closed || waited >= REPLY_START_MS) return;
      waited += HISTORY_POLL_MS;
      this._history
        .newest()
        .then((page) => {
          if (this._closed) return;
          const at = page?.records.findIndex((record) => record.label === last.label) ?? -1;
          const after = at >= 0 ? page!.records.slice(at + 1) : [];
          if (after.length === 0) {
            this._timers.setTimeout(poll, HISTORY_POLL_MS);
            return;
          }
          for (const record of after) {
            const bubble = this._bubbleOf(record, false);
            if (bubble !== undefined) this._bubbles.append(bubble);
          }
        })
        .catch(() => undefined);
    };
    this._timers.setTimeout(poll, HISTORY_POLL_MS);
  }

  private _addBubble(map: Record<string, unknown>, offstage = false): void {
    const bubble = this._bubbleOf(MessageUtil.saveMessage(map), offstage);
    if (bubble !== undefined) this._bubbles.append(bubble);
  }

  private _addPlaceholder(label: string, offstage: boolean): void {
    this._addBubble(
      { message_type: MESSAGE_VOICE, sender: SENDER_COMPANION, message_label: label },
      offstage,
    );
  }

  private _bubbleOf(record: Message, offstage: boolean): Bubble | undefined {
    const bubble = this._bubbleFor(record, offstage);
    if (bubble !== undefined) bubble.sentAt = record.createdAt ?? Date.now();
    return bubble;
  }

  private _bubbleFor(record: Message, offstage: boolean): Bubble | undefined {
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

  private _openChannel(): void {
    this.channel = new ChatChannel({
      url: this.deps.urls.channel,
      openSocket: this.deps.openSocket,
      timers: this.deps.timers,
      registerFrame: () => registerFrame(this.user.id, this.deps.userToken(), this.companionId),
      heartbeatFrame: heartbeatFrame(),
      onFrame: (text) => this.handleWebSocket(text),
      onReconnected: () => this._watch.reconnected(),
      onConnectedChange: (connected) => this._connectedChanged(connected),
    });
    this.channel.open();
  }

  private _connectedChanged(connected: boolean): void {
    if (this._closed) return;
    this._connected = connected;
    if (!connected) this._watch.channelLost();
    else for (const waiter of [...this._connectWaiters]) waiter(true);
    this.notify();
  }

  /** Resolves true when the channel comes up within the reply time, false otherwise. */
  private _whenConnected(): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (connected: boolean) => {
        this._connectWaiters.delete(done);
        this._timers.clearTimeout(timer);
        resolve(connected);
      };
      const timer = this._timers.setTimeout(() => done(false), REPLY_START_MS);
      this._connectWaiters.add(done);
    });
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
