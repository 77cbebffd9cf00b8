import { ToastUtil } from '@/util/toast_util';
import type { ChatItems } from './chat_items';
import type { ChatLink } from './chat_link';
import type { InputType } from './chat_snapshot';
import type { ChatEvent, Turn } from './conversation';
import type { Sender, SendOutcome } from './sender';

/** A question waits this long for the channel before it fails with the retry control. */
const PENDING_MS = 120_000;

const OFFLINE_TEXT = '网络未连接，发送失败';
const REFUSED_REASON = '发送失败，点感叹号重新发送';

export type Question =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'voice';
      readonly path: string;
      /** The recording; read once, when the question is first asked. */
      readonly bytes: () => Promise<Uint8Array>;
      /** Sent as a call clip ("is_call"). */
      readonly call: boolean;
      /** A turn of a running call: hidden until heard, and the call listens again after it. */
      readonly turn: boolean;
    };

export interface AskerHooks {
  readonly items: ChatItems;
  readonly sender: Sender;
  readonly link: Pick<ChatLink, 'connected' | 'whenConnected'>;
  newLabel(): string;
  dispatch(event: ChatEvent): void;
  isClosed(): boolean;
  /** The question is about to be asked: playback stops and the queue follows its reply. */
  asking(turn: Turn): void;
  /** The service took the question: its reply is watched for. */
  accepted(turn: Turn): void;
  /** The question failed: what plays of its reply stops, and a call ends. */
  failed(turn: Turn): void;
  /** A retry may go now; when not, the user has been told why. */
  mayRetry(): boolean;
}

/** A recorded question; outside press-to-talk it is a call clip, in a call a call turn. */
export function voiceQuestion(
  path: string,
  mode: InputType,
  read: () => Promise<Uint8Array>,
): Question {
  const call = mode !== 'audio';
  return { kind: 'voice', path, bytes: read, call, turn: call && mode === 'call' };
}

/** The question as a retry asks it: a recording read once, and no longer a call turn. */
function againOf(question: Question, bytes: Uint8Array): Question {
  if (question.kind === 'text') return question;
  return { ...question, bytes: async () => bytes, turn: false };
}

/** The one way a question goes out: typed, spoken, a call turn, or a retry of any of them. */
export class Asker {
  // Questions by reply label, kept until the reply is done, so a reply that never comes can fail
  // with the retry control.
  private readonly _asked = new Map<string, { turn: Turn; question: Question }>();

  constructor(private readonly _hooks: AskerHooks) {}

  async ask(question: Question): Promise<void> {
    const hooks = this._hooks;
    const turn: Turn = { question: hooks.newLabel(), reply: hooks.newLabel() };
    hooks.dispatch({ type: 'send', turn });
    let bytes: Uint8Array = new Uint8Array();
    if (question.kind === 'voice') {
      try {
        bytes = await question.bytes();
      } catch {
        hooks.dispatch({ type: 'failed', reply: turn.reply });
        return;
      }
      if (hooks.isClosed()) return;
    }
    const again = againOf(question, bytes);
    this._asked.set(turn.reply, { turn, question: again });
    this._addItems(turn, question);
    hooks.asking(turn);
    const up = hooks.link.connected || (await this._waitForChannel(turn));
    if (hooks.isClosed()) return;
    if (!up) {
      this._fail(turn, again, OFFLINE_TEXT);
      return;
    }
    if (question.kind === 'text') hooks.items.reveal(turn.reply);
    const told = (outcome: SendOutcome) => {
      if (!hooks.isClosed()) this._answered(turn, again, outcome);
    };
    if (question.kind === 'text') {
      await hooks.sender.text(question.text, turn.reply, told);
      return;
    }
    const voice = { question: turn.question, reply: turn.reply, call: question.call };
    await hooks.sender.voice({ ...voice, bytes }, told);
  }

  /** Nothing of reply `reply` came in time: its question fails with the retry control. */
  replyFailed(reply: string): void {
    const asked = this._asked.get(reply);
    if (asked !== undefined) this._fail(asked.turn, asked.question, REFUSED_REASON);
  }

  /** The reply is done or went nowhere: nothing more is asked of it. */
  forget(reply: string): void {
    this._asked.delete(reply);
  }

  private _addItems(turn: Turn, question: Question): void {
    const { items } = this._hooks;
    if (question.kind === 'text') {
      items.append({ label: turn.question, from: 'user', voice: false, text: question.text });
    } else {
      items.append({
        label: turn.question,
        from: 'user',
        voice: true,
        clips: [question.path],
        hidden: question.turn,
      });
    }
    // The reply's bubble shows once the question is out (typed) or her first frame is there.
    items.append({ label: turn.reply, from: 'companion', voice: true, hidden: true });
  }

  /** Waits for the channel; meanwhile the question shows that it has not gone out. */
  private async _waitForChannel(turn: Turn): Promise<boolean> {
    const hooks = this._hooks;
    hooks.items.reveal(turn.question);
    hooks.items.setDelivery(turn.question, { kind: 'pending', since: Date.now() });
    const up = await hooks.link.whenConnected(PENDING_MS);
    if (up) hooks.items.setDelivery(turn.question, null);
    return up;
  }

  private _answered(turn: Turn, question: Question, outcome: SendOutcome): void {
    const hooks = this._hooks;
    switch (outcome.kind) {
      case 'accepted':
        hooks.items.reveal(turn.reply);
        hooks.accepted(turn);
        hooks.dispatch({ type: 'accepted', reply: turn.reply });
        return;
      case 'nothingHeard':
        this._asked.delete(turn.reply);
        hooks.items.remove([turn.question, turn.reply]);
        hooks.dispatch({ type: 'dropped', reply: turn.reply });
        return;
      case 'refused':
        if (outcome.message !== '') ToastUtil.show(outcome.message);
        this._fail(turn, question, outcome.message === '' ? REFUSED_REASON : outcome.message);
    }
  }

  private _fail(turn: Turn, question: Question, reason: string): void {
    const { items } = this._hooks;
    this._asked.delete(turn.reply);
    if (items.get(turn.reply)?.text === '') items.remove([turn.reply]);
    items.reveal(turn.question);
    items.setDelivery(turn.question, {
      kind: 'failed',
      reason,
      retry: () => {
        if (!this._hooks.mayRetry()) return;
        items.remove([turn.question, turn.reply]);
        void this.ask(question);
      },
    });
    this._hooks.failed(turn);
    this._hooks.dispatch({ type: 'failed', reply: turn.reply });
  }
}
