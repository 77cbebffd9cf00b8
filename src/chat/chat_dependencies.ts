import type { ApiClient } from '@/http/api_client';
import type { EventSink } from '@/event/WebViewCommandEvent';
import type { SocketFactory } from './channel/web_socket_like';
import type { Documents, Timers } from '@/audio/audio_ports';
import type { Sound } from '@/audio/sound';

/** The calls of the service client the chat makes. */
export type ChatApi = Pick<ApiClient, 'post' | 'uploadBytesWithParams'>;

export interface ChatUrls {
  chatText: string;
  chatVoice: string;
  chatHistory: string;
  companionDetail: string;
  /** The real-time channel's address. */
  channel: string;
}

/** What the chat uses of `Sound`. */
export type ChatSound = Pick<
  Sound,
  | 'init'
  | 'dispose'
  | 'play'
  | 'stopPlay'
  | 'prefetch'
  | 'call'
  | 'stopCall'
  | 'record'
  | 'stopRecorder'
  | 'inputLevel'
  | 'isMuted'
  | 'setMuted'
  | 'listenOver'
  | 'stopListeningOver'
>;

export interface ChatDependencies {
  api: ChatApi;
  urls: ChatUrls;
  sound: ChatSound;
  /** Reads and deletes recorded questions. */
  files: Pick<Documents, 'read' | 'exists' | 'remove'>;
  openSocket: SocketFactory;
  timers: Timers;
  bus: EventSink;
  /** The signed-in profile's name and id. */
  currentUser: () => { name?: string; id?: string };
  userToken: () => string;
  newLabel: () => string;
  /** Subscribes to the app coming back to the foreground. */
  onForeground: (listener: () => void) => () => void;
  /** Subscribes to a phone call or another app taking the sound. */
  onAudioInterruption: (listener: () => void) => () => void;
}
