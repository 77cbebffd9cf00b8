/*
 * Turns a typed text or a recorded file into two bubbles, a question and an empty reply
 * placeholder, and posts the question with the placeholder's label. Sending is switched off before
 * the first await, and pending names the reply being waited for. The request's answer does not
 * carry the reply, so success leaves sending off. A failure, or an empty answer to a spoken
 * question outside press-to-talk, clears pending and switches it on again.
 */
import { APIHttpRequest, type APIHttpResponse } from '../http/http_model';
import { MESSAGE_TEXT, MESSAGE_VOICE, SENDER_COMPANION, SENDER_USER } from './model/message_model';
import { ChatPlayback } from './chat_playback';

/**
 * A missing or non-array "list" counts as empty: {} gives true, { list: [{}] } gives false.
 */
function isEmptyList(response: APIHttpResponse): boolean {
  const list = response.data['list'];
  return !Array.isArray(list) || list.length === 0;
}

/** Sending typed and spoken questions; every reply arrives on the channel. */
export abstract class ChatSending extends ChatPlayback {
  addPreItem(offstage = false): string {
    const label = this.deps.newLabel();
    this.messagesAdd(
      { message_type: MESSAGE_VOICE, sender: SENDER_COMPANION, message_label: label },
      offstage,
    );
    return label;
  }

  async onSendText(text: string): Promise<void> {
    if (text === '' || !this.canSend) return;
    this.setCanSend(false);
    const question = this.deps.newLabel();
    this.messagesAdd({
      message_type: MESSAGE_TEXT,
      sender: SENDER_USER,
      message_text: text,
      message_label: question,
    });
    const reply = this.addPreItem();
    this.endPlay();
    this.pending = { reply, question: null };
    const request = new APIHttpRequest({
      data: {
        ai_companion: this.companionId,
        message_text: text,
        message_label: reply,
        is_call: false,
      },
    });
    await this._send(
      (onSuccess, onError) =>
        this.deps.api.post(this.deps.urls.chatText, request, onSuccess, { onError }),
      () => this.reveal(reply),
      reply,
    );
  }

  async onSendAudio(path: string): Promise<void> {
    if (path === '' || !this.canSend) return;
    // Set before the file is read, so a second call during the read is refused.
    this.setCanSend(false);
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.files.read(path);
    } catch {
      this.setCanSend(true);
      return;
    }
    this.audioFiles.push(path);
    const question = this.deps.newLabel();
    // True in 'text' mode too, which covers a clip sent while hanging up.
    const call = this.type !== 'audio';
    this.messagesAdd(
      {
        message_type: MESSAGE_VOICE,
        sender: SENDER_USER,
        message_voice: path,
        message_label: question,
      },
      call,
    );
    const reply = this.addPreItem(true);
    this.endPlay();
    this.pending = { reply, question };
    const request = new APIHttpRequest({
      data: {
        ai_companion: this.companionId,
        message_voice_ext: 'wav',
        question_label: question,
        message_label: reply,
        is_call: call,
      },
    });
    // The upload takes onError before onSuccess, the reverse of post; swapping them would treat
    // failures as answers.
    await this._send(
      (onSuccess, onError) =>
        this.deps.api.uploadBytesWithParams(
          this.deps.urls.chatVoice,
          bytes,
          request,
          onError,
          onSuccess,
        ),
      (response) => this._voiceAnswered(response, question, reply),
      reply,
    );
  }

  /** Any answer to a spoken question counts; an empty "list" outside press-to-talk drops the turn. */
  private _voiceAnswered(response: APIHttpResponse, question: string, reply: string): void {
    // The mode is read when the answer arrives, not when the question was sent, so hanging up in
    // between drops the turn without listening again.
    if (this.type === 'audio' || !isEmptyList(response)) return;
    // Cleared only while it still names this reply, so a late answer cannot wipe the entry of a
    // newer question.
    if (this.pending?.reply === reply) this.pending = null;
    this.setCanSend(true);
    if (this.type === 'call') this.listen();
    this.removeBubbles([question, reply]);
  }

  private async _send(
    request: (
      onSuccess: (response: APIHttpResponse) => void,
      onError: () => void,
    ) => Promise<APIHttpResponse>,
    onSuccess: (response: APIHttpResponse) => void,
    reply: string,
  ): Promise<void> {
    // May run twice if the client reports an error and then throws; the second run finds pending
    // already cleared.
    const failed = () => {
      if (this.pending?.reply === reply) this.pending = null;
      this.setCanSend(true);
    };
    try {
      await request(onSuccess, failed);
    } catch {
      // The client reports failures through its callbacks; a throw is a failure all the same.
      failed();
    }
  }
}
