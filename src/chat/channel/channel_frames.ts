import { MapExtensions } from '@/util/extension';
import * as frames from '@/wire/channel_frames';

export function registerFrame(userId: string, token: string, roomId: string): string {
  return MapExtensions.toJson(frames.registerFrame(userId, token, roomId));
}

export function heartbeatFrame(): string {
  return MapExtensions.toJson(frames.heartbeatFrame());
}

export function unregisterFrame(userId: string, roomId: string): string {
  return MapExtensions.toJson(frames.unregisterFrame(userId, roomId));
}

/** The service's heartbeat echo, and anything else naming the heartbeat, is not a reply frame. */
export function isIgnoredFrame(text: string): boolean {
  return text === '' || text.includes(HEARTBEAT);
}

// Read once: every frame of every reply is checked against it.
const HEARTBEAT: string = frames.WS_HEARTBEAT;
