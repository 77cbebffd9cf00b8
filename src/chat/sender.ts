import { APIHttpRequest, type APIHttpResponse } from '@/http/http_model';
import type { ChatApi, ChatUrls } from './chat_dependencies';
import type { ChatStatus } from './conversation';

/** The service's limit on a typed question, in characters. */
export const MAX_QUESTION_LENGTH = 2000;

export const TOO_LONG_TEXT = `消息太长了，最多${MAX_QUESTION_LENGTH}个字`;
const REFUSED_TEXT = '发送失败，请稍后重试';
export const STILL_SPEAKING_TEXT = '她还在说话，点气泡上的停止可以打断';
export const STILL_SENDING_TEXT = '上一条消息还在发送，请稍候';
export const STILL_THINKING_TEXT = '她正在想怎么回答，请稍候';

/** Why nothing can be asked now, as the user is told: what the conversation waits for. */
export function busyText(status: ChatStatus): string {
  if (status.kind === 'sending') return STILL_SENDING_TEXT;
  if (status.kind === 'awaitingReply') return STILL_THINKING_TEXT;
  return STILL_SPEAKING_TEXT;
}

/** What became of typed text: only 'sent' text leaves the field. */
export type SendVerdict = 'sent' | 'empty' | 'tooLong' | 'busy';

export type SendOutcome =
  | { readonly kind: 'accepted' }
  /** The service answered a call turn with an empty list: nothing was heard. */
  | { readonly kind: 'nothingHeard' }
  /** `message` is for a toast; '' when the client has shown one already. */
  | { readonly kind: 'refused'; readonly message: string };

/** Why typed text is not sent, or null when it may go. */
export function textProblem(text: string): 'empty' | 'tooLong' | null {
  if (text.trim() === '') return 'empty';
  return [...text].length > MAX_QUESTION_LENGTH ? 'tooLong' : null;
}

/** A service message fit for a toast: one that names a request field is replaced. */
export function serviceMessageText(message: string): string {
  return message === '' || /[A-Za-z]+_[A-Za-z_]+/.test(message) ? REFUSED_TEXT : message;
}

function isEmptyList(response: APIHttpResponse): boolean {
  const list = response.data['list'];
  return !Array.isArray(list) || list.length === 0;
}

export interface VoiceQuestion {
  bytes: Uint8Array;
  question: string;
  reply: string;
  call: boolean;
}

export type OnOutcome = (outcome: SendOutcome) => void;

/** Sends typed and spoken questions; every reply arrives on the channel. */
export class Sender {
  constructor(
    private readonly _api: ChatApi,
    private readonly _urls: ChatUrls,
    private readonly _companionId: () => string,
  ) {}

  /** Posts typed text; `onOutcome` runs once, as soon as the answer is known. */
  async text(text: string, reply: string, onOutcome: OnOutcome): Promise<void> {
    const request = new APIHttpRequest({
      data: {
        ai_companion: this._companionId(),
        message_text: text,
        message_label: reply,
        is_call: false,
      },
    });
    const once = onlyOnce(onOutcome);
    try {
      await this._api.post(this._urls.chatText, request, () => once({ kind: 'accepted' }), {
        onError: () => once({ kind: 'refused', message: '' }),
      });
    } finally {
      // The client reports failures through its callbacks; a throw is a failure all the same.
      once({ kind: 'refused', message: '' });
    }
  }

  async voice(voice: VoiceQuestion, onOutcome: OnOutcome): Promise<void> {
    const request = new APIHttpRequest({
      data: {
        ai_companion: this._companionId(),
        message_voice_ext: 'wav',
        question_label: voice.question,
        message_label: voice.reply,
        is_call: voice.call,
      },
    });
    const once = onlyOnce(onOutcome);
    try {
      await this._api.uploadBytesWithParams(
        this._urls.chatVoice,
        voice.bytes,
        request,
        () => once({ kind: 'refused', message: '' }),
        (response) => once(voiceOutcome(response, voice.call)),
      );
    } finally {
      once({ kind: 'refused', message: '' });
    }
  }
}

function onlyOnce(onOutcome: OnOutcome): OnOutcome {
  let told = false;
  return (outcome) => {
    if (told) return;
    told = true;
    onOutcome(outcome);
  };
}

/** Uploads take any reply: an error envelope is a refusal the client has not shown. */
function voiceOutcome(response: APIHttpResponse, call: boolean): SendOutcome {
  if (response.code !== 0)
    return { kind: 'refused', message: serviceMessageText(response.message) };
  return call && isEmptyList(response) ? { kind: 'nothingHeard' } : { kind: 'accepted' };
}
