/*
 * Builds one ChatState by passing everything it needs from the app as a single object: the service
 * client and its addresses, sound, files, sockets, timers and the event bus. Each call makes a new
 * ChatState, while the client and the bus are the app's shared ones.
 */
import { Config } from '@/constant/config';
import { Constant } from '@/constant/constant';
import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { onAppForeground } from '@/platform/app_state';
import { onAudioInterruption } from '@/platform/audio_focus';
import { documents } from '@/platform/documents';
import { UserUtil } from '@/util/user_util';
import { UUID } from '@/util/uuid';
import { channelUrl } from './channel/channel_url';
import type { WebSocketLike } from './channel/web_socket_like';
import { systemTimers } from '@/audio/audio_ports';
import { createSound } from '@/audio/create_sound';
import { ChatState } from './chat_state';

/** A `ChatState` on the app's service client, channel, bus and this device's audio. */
export function createChatState(): ChatState {
  return new ChatState({
    api: Api.instance,
    urls: {
      chatText: ServiceUrl.chatText,
      chatVoice: ServiceUrl.chatVoice,
      chatHistory: ServiceUrl.chatHistory,
      companionDetail: ServiceUrl.companionDetail,
      channel: channelUrl(Config.serviceBaseUrl),
    },
    sound: createSound(),
    files: documents,
    // Opens nothing here; a socket is made each time the chat calls this.
    openSocket: (url): WebSocketLike => new WebSocket(url),
    timers: systemTimers,
    bus: Constant.eventBus,
    // Passed as functions, so user and token are read when asked for, not fixed at creation.
    currentUser: () => UserUtil.getUserInfo(),
    userToken: () => UserUtil.getUserToken(),
    newLabel: () => UUID.v4(),
    onForeground: onAppForeground,
    onAudioInterruption,
  });
}
