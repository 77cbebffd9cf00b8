import { WebSocketChatState } from '@/event/chat_events';
import { ToastUtil } from '@/util/toast_util';
import { Asker, voiceQuestion } from './asker';
import { AvatarDirector } from './avatar_director';
import { BargeInWatch } from './barge_in_watch';
import { CallTurns } from './call_turns';
import { ChatLink } from './chat_link';
import type { ChatDependencies } from './chat_dependencies';
import { ChatItems } from './chat_items';
import { SnapshotStore, type ChatSnapshot, type InputType } from './chat_snapshot';
import { CLOSED, IDLE, canSendIn, isReplyOf, nextStatus, type ChatEvent } from './conversation';
import { ChatHistory } from './chat_history';
import { User } from './model/chat_user';
import { MessageUtil } from './model/message_model';
import { Recordings } from './recordings';
import { Recovery } from './recovery';
import { ReplyFrames } from './reply_frames';
import { ReplyQueue } from './reply_queue';
import { ReplyWatch } from './reply_watch';
import { Sender, TOO_LONG_TEXT, busyText, textProblem } from './sender';
import type { SendVerdict } from './sender';

/**
 * One open chat, read by the screen as one snapshot: the status says where the conversation is,
 * every event goes through `dispatch`, and the collaborators composed here do the work.
 */
export class ChatState {
  companionId = '';
  readonly sound: ChatDependencies['sound'];

  private _status = IDLE;
  private _mode: InputType = 'text';
  private _panelOpen = false;
  private _user = new User();
  private _silenced = 0;
  private readonly _store = new SnapshotStore(() => this._build());
  private readonly _items = new ChatItems(() => this._store.changed());
  private readonly _history: ChatHistory;
  private readonly _queue: ReplyQueue;
  private readonly _calls: CallTurns;
  private readonly _watch: ReplyWatch;
  private readonly _link: ChatLink;
  private readonly _asker: Asker;
  private readonly _recovery: Recovery;
  private readonly _frames: ReplyFrames;
  private readonly _recordings: Recordings;

  constructor(private readonly deps: ChatDependencies) {
    this.sound = deps.sound;
    this._recordings = new Recordings(deps.files);
    this._history = new ChatHistory(deps, {
      items: this._items,
      companionId: () => this.companionId,
      isClosed: () => this._closed,
      changed: () => this._store.changed(),
      firstPage: (page) => this._recovery.followUnanswered(page),
    });
    this._queue = new ReplyQueue(deps.sound, {
      started: (label) => this.dispatch({ type: 'voiceStarted', reply: label }),
      drained: (label) => this._frames.drained(label),
      changed: () => this._store.changed(),
    });
    this._calls = new CallTurns(deps.sound, {
      onTurnEnd: (path) => this.onSendAudio(path),
      canSend: () => this.canSend,
      endPlay: () => this.endPlay(),
      setMode: (mode) => this.setType(mode),
      closePanel: () => this.setIsProgress(false),
      dispatch: (event) => this.dispatch(event),
      isClosed: () => this._closed,
    });
    this._link = new ChatLink(deps, {
      register: () => ({ userId: this._user.id, roomId: this.companionId }),
      onFrame: (text) => this.handleWebSocket(text),
      reconnected: () => this._watch.reconnected(),
      interrupted: () => this.interrupted(),
      changed: (connected) => {
        if (connected) this._history.catchUp();
        else for (const reply of this._watch.channelLost()) this._items.holdText(reply);
        this._store.changed();
      },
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
      link: this._link,
      newLabel: deps.newLabel,
      dispatch: (event) => this.dispatch(event),
      isClosed: () => this._closed,
      asking: (turn) => {
        this.endPlay();
        this._queue.follow(turn.reply);
      },
      accepted: (turn) => this._watch.watch(turn),
      failed: (turn) => {
        // What plays of its reply stops; a refused call turn ends the call.
        if (this._queue.playing === turn.reply) this._queue.stop();
        if (this._mode === 'call') this._calls.refused();
      },
      mayRetry: () => this.mayAsk(),
    });
    this._frames = new ReplyFrames({
      items: this._items,
      queue: this._queue,
      watch: this._watch,
      isAwaited: (reply) => isReplyOf(this._status, reply),
      done: (reply) => {
        this._asker.forget(reply);
        this.dispatch({ type: 'replyDone', reply });
      },
      store: this._store,
    });
    this._recovery = new Recovery({
      items: this._items,
      queue: this._queue,
      timers: deps.timers,
      history: this._history,
      frames: this._frames,
      isClosed: () => this._closed,
    });
    new AvatarDirector(deps.bus).follow(this._store);
    // Spoken over, she stops at once: the rest of the reply shows but is not heard.
    new BargeInWatch(deps.sound, () => this.stopAll()).follow(this._store);
  }

  readonly subscribe = this._store.subscribe;

  /** The conversation as it is now; the same object until something changes. */
  readonly getSnapshot = (): ChatSnapshot => this._store.getSnapshot();

  /** Recordings of this chat, deleted when it closes. */
  get audioFiles(): string[] {
    return this._recordings.paths;
  }

  /** A question may go out now. */
  get canSend(): boolean {
    return canSendIn(this._status);
  }

  /** Whether a question may go out now; if not, the user is told what the chat waits for. */
  mayAsk(): boolean {
    if (this._closed) return false;
    if (this.canSend) return true;
    ToastUtil.show(busyText(this._status));
    return false;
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
    this._watch.close();
    this._queue.stop();
    const disposed = this.sound.dispose().catch(() => undefined);
    const deleted = this._recordings.deleteAll();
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

  readonly getSelvane = (): Promise<void> => this._history.companionDetail();

  /** The next page of history below what is shown; it goes in front of every item. */
  readonly getMessage = (): Promise<void> => this._history.next();

  /** Pull-to-refresh: an older page when there is one; a pull while one loads does nothing. */
  readonly onRefresh = (): void => {
    if (!this._closed) this._history.older();
  };

  /** Checks and sends typed text; only a 'sent' text leaves the field. */
  sendText(text: string): SendVerdict {
    if (!this.mayAsk()) return 'busy';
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
    await this._asker.ask(voiceQuestion(path, this._mode, () => this._recordings.read(path)));
  }

  /** Starts a call: it listens at once, unless the companion is still answering. */
  readonly startCall = (): void => this._calls.start();

  /** Ends the call; with `sendRest` the unfinished turn is still sent as a question. */
  readonly hangUp = (sendRest: boolean): Promise<void> => this._calls.hangUp(sendRest);

  /**
   * A phone call or another app took the sound: the reply stops as if by hand and a call ends
   * without sending its unfinished turn; the next question records and plays as usual.
   */
  interrupted(): void {
    if (this._closed) return;
    if (this._mode === 'call') void this.hangUp(false);
    this.stopAll();
  }

  /** Silences playback and forgets the queue before something new is said. */
  endPlay(): void {
    this._queue.stop();
    this._frames.forgetPending();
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
    if (this._queue.tap(label, clips)) this.dispatch({ type: 'stopped' });
  };

  /** Handles one text frame of the channel; frames that are not reply frames are dropped. */
  handleWebSocket(text: string): void {
    if (!this._closed) this._frames.handle(text);
  }

  /** Adds an item built from a record as the chat sends it. */
  messagesAdd(map: Record<string, unknown>, offstage = false): void {
    this._history.add(MessageUtil.saveMessage(map), offstage);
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

  private _build(): ChatSnapshot {
    return {
      status: this._status,
      mode: this._mode,
      panelOpen: this._panelOpen,
      connected: this._link.connected,
      playing: this._queue.playing,
      clip: this._queue.clip,
      sounding: this._queue.sounding,
      envelope: this._queue.envelope,
      feeling: this._frames.feeling,
      silenced: this._silenced,
      dances: this._frames.dances,
      historyShown: this._history.shown,
      user: this._user,
      companion: this._history.companion,
      items: this._items.items,
    };
  }
}
