import { MapExtensions } from '@/util/extension';

export const WS_REGISTER = 'ws_message_register';
export const WS_HEARTBEAT = 'ws_message_heartbeat';
export const WS_UNREGISTER = 'ws_message_unregister';

export function registerFrame(userId: string, token: string, roomId: string): string {
  return MapExtensions.toJson({
    ws_type: WS_REGISTER,
    ws_data: { user_id: userId, token, room_id: roomId },
  });
}

export function heartbeatFrame(): string {
  return MapExtensions.toJson({ ws_type: WS_HEARTBEAT, ws_data: null });
}

export function unregisterFrame(userId: string, roomId: string): string {
  return MapExtensions.toJson({
    ws_type: WS_UNREGISTER,
    ws_data: { user_id: userId, room_id: roomId },
  });
}

/** The service's heartbeat echo, and anything else naming the heartbeat, is not a reply frame. */
export function isIgnoredFrame(text: string): boolean {
  return text === '' || text.includes(WS_HEARTBEAT);
}
