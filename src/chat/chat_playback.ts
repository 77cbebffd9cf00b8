import { WebSocketText, WebSocketVideo } from '../event/chat_events';
import { isIgnoredFrame } from './channel/channel_frames';
import { AudioMessage } from './model/bubble_models';
import { MESSAGE_COMMAND, MESSAGE_TEXT, MESSAGE_VOICE } from './model/message_model';
import { WebSocketMessageUtil, type WebSocketMessage } from './model/web_socket_message';
import { ChatStateBase } from './chat_state_base';

/** The labels of the question whose reply is awaited. */
export interface PendingReply {
  readonly reply: string;
  readonly question: string | null;
}

/** Frame dispatch and the voice queue of an open chat. */
export abstract class ChatPlayback extends ChatStateBase {
  /** Set from sending a question until its reply finishes, fails or is discarded. */
  protected pending: PendingReply | null = null;

  abstract onSendAudio(path: string): Promise<void>;

  /** Handles one text frame of the channel; frames that are not reply frames are dropped. */
  handleWebSocket(text: string): void {
    if (isIgnoredFrame(text)) return;
    let message: WebSocketMessage;
    try {
      message = WebSocketMessageUtil.saveWebSocketMessage(JSON.parse(text));
    } catch {
      return;
    }
    this.dispatch(message);
  }

  protected dispatch(m: WebSocketMessage): void {
    if (m.type === MESSAGE_COMMAND) {
      this.command = m.content;
      return;
    }
    if (m.index === 1) this.reveal(m.label);
    if (m.type === MESSAGE_TEXT) {
      this.appendText(m.label, m.content);
      return;
    }
    if (m.type !== MESSAGE_VOICE) return;
    this.isLast = m.isLast;
    if (m.isLast) {
      // With nothing left to play, no clip end would ever finish the awaited reply.
      if (this._awaits(m.label) && !this.isPlay && this.videoList.length === 0) {
        this.playSingleVideo(m.label);
      }
      return;
    }
    this.appendClip(m.label, m.content);
    if (m.index <= 1 || !this.isStop) this.enqueue(m.label, m.content);
  }

  /** Adds a text chunk to the bubble's model, then tells its view; the list is not rebuilt. */
  protected appendText(label: string, content: string): void {
    const bubble = this.bubble(label);
    if (bubble !== undefined) bubble.textList.push(content);
    this.deps.bus.fire(new WebSocketText(content, label));
  }

  protected appendClip(label: string, url: string): void {
    const bubble = this.bubble(label);
    if (bubble instanceof AudioMessage) bubble.urlList.push(url);
    this.deps.bus.fire(new WebSocketVideo(url, label));
  }

  protected enqueue(label: string, url: string): void {
    this.videoList.push(url);
    // Decode ahead while another clip plays, so the next one starts without a gap.
    if (this.isPlay && url !== '') this.sound.prefetch(url);
    this.playSingleVideo(label);
  }

  playSingleVideo(label: string): void {
    for (;;) {
      if (this.isPlay) return;
      if (this.videoList.length === 0) {
        if (this.isLast) this.finishReply();
        return;
      }
      const url = this.videoList[0];
      this.setIsPlayLabel(label);
      if (url !== '') {
        this.setIsPlay(true);
        this.sound.play(url, () => this._clipEnded(label, url));
        return;
      }
      this.videoList.shift();
    }
  }

  endPlay(): void {
    if (this.isPlay) {
      this.sound.stopPlay();
      this.setIsPlay(false);
    }
    this.isLast = false;
    this.command = '';
    this.fireCommand('stopAudio');
    this.videoList = [];
    this.setIsPlayLabel('');
  }

  onIconTap(label: string, urls: readonly string[]): void {
    if (urls.length === 0) return;
    if (this.isPlayLabel !== label && this.isPlay) this.stopAll();
    if (this.isPlay) {
      this.stopAll();
      return;
    }
    this.videoList = [...urls];
    this.playSingleVideo(label);
  }

  /** Stop by hand: later clips of the running reply are shown but not queued. */
  stopAll(): void {
    this.sound.stopPlay();
    this.videoList = [];
    this.setIsPlay(false, true);
    this.setCanSend(true);
  }

  protected finishReply(): void {
    this.pending = null;
    this.setIsPlayLabel('');
    this.setCanSend(true);
    if (this.command === 'cmd_dance') this.fireCommand('dance');
    this.command = '';
    if (this.type === 'call') this.listen();
  }

  /** Starts the next listening turn of a call; Sound ignores it while one runs. */
  protected listen(): void {
    this.sound.call((path) => this.onSendAudio(path)).catch(() => undefined);
  }

  private _awaits(label: string): boolean {
    return !this.canSend && this.pending?.reply === label;
  }

  private _clipEnded(label: string, url: string): void {
    this.setIsPlay(false);
    const at = this.videoList.indexOf(url);
    if (at >= 0) this.videoList.splice(at, 1);
    this.playSingleVideo(label);
  }
}
