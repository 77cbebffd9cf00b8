/** One question and the reply bubble waiting for it. */
export interface Turn {
  /** Label of the question bubble. */
  readonly question: string;
  readonly reply: string;
}

/** Where the conversation is; every screen read is a function of this. */
export type ChatStatus =
  | { readonly kind: 'idle' }
  /** The question is on its way, or waits for the channel to take it there. */
  | { readonly kind: 'sending'; readonly turn: Turn }
  | { readonly kind: 'awaitingReply'; readonly turn: Turn }
  | { readonly kind: 'playing'; readonly turn: Turn }
  | { readonly kind: 'listening' }
  | { readonly kind: 'closed' };

export type ChatStatusKind = ChatStatus['kind'];

export type ChatEvent =
  | { readonly type: 'send'; readonly turn: Turn }
  | { readonly type: 'accepted'; readonly reply: string }
  /** The request failed or was refused, or the reply never started. */
  | { readonly type: 'failed'; readonly reply: string }
  /** A call turn in which nothing was heard: the call listens again. */
  | { readonly type: 'dropped'; readonly reply: string }
  | { readonly type: 'voiceStarted'; readonly reply: string }
  | { readonly type: 'replyDone'; readonly reply: string }
  /** Stop by hand on the playing reply. */
  | { readonly type: 'stopped' }
  | { readonly type: 'listen' }
  | { readonly type: 'hangUp' }
  | { readonly type: 'close' };

export interface ConversationContext {
  /** The input mode is a call. */
  readonly inCall: boolean;
}

export const IDLE: ChatStatus = { kind: 'idle' };
export const CLOSED: ChatStatus = { kind: 'closed' };
const LISTENING: ChatStatus = { kind: 'listening' };

/** The status after `event`; an event that does not apply leaves the status as it is. */
export function nextStatus(
  status: ChatStatus,
  event: ChatEvent,
  context: ConversationContext,
): ChatStatus {
  if (status.kind === 'closed') return status;
  const rest = context.inCall ? LISTENING : IDLE;
  switch (event.type) {
    case 'close':
      return CLOSED;
    case 'send':
      if (!canSendIn(status)) return status;
      return { kind: 'sending', turn: event.turn };
    case 'accepted':
      return isSendingReply(status, event.reply)
        ? { kind: 'awaitingReply', turn: status.turn }
        : status;
    case 'voiceStarted':
      return isReplyOf(status, event.reply) && status.kind !== 'playing'
        ? { kind: 'playing', turn: status.turn }
        : status;
    case 'failed':
      return isReplyOf(status, event.reply) ? IDLE : status;
    case 'dropped':
      return isReplyOf(status, event.reply) ? rest : status;
    case 'replyDone':
      return isReplyOf(status, event.reply) ? rest : status;
    case 'stopped':
      return status.kind === 'awaitingReply' || status.kind === 'playing' ? rest : status;
    case 'listen':
      return status.kind === 'idle' && context.inCall ? LISTENING : status;
    case 'hangUp':
      return status.kind === 'listening' ? IDLE : status;
  }
}

type WithTurn = Extract<ChatStatus, { turn: Turn }>;

/** The status carries the turn of reply `reply`. */
export function isReplyOf(status: ChatStatus, reply: string): status is WithTurn {
  return turnOf(status)?.reply === reply;
}

function isSendingReply(status: ChatStatus, reply: string): status is WithTurn {
  return status.kind === 'sending' && status.turn.reply === reply;
}

export function turnOf(status: ChatStatus): Turn | null {
  return 'turn' in status ? status.turn : null;
}

/** A question may go out: nothing is in flight and the chat is open. */
export function canSendIn(status: ChatStatus): boolean {
  return status.kind === 'idle' || status.kind === 'listening';
}
