import type { WebSocket } from 'ws';

import { companionById } from '../companion/personas';
import type { UserRow } from '../db/users';
import type { Rate } from '../util/rate_limit';
import { RateLimit } from '../util/rate_limit';
import type { ParsedClientFrame } from './frames';
import { heartbeatEcho, parseClientFrame } from './frames';
import type { ChannelHub } from './hub';
import { sendWithinBudget } from './send_budget';

export const channelPath = '/ws/chat/session';
export const maxFrameBytes = 16 * 1024;

export const closeCodes = {
  badFrame: 4400,
  badToken: 4401,
  notYours: 4403,
  idle: 4408,
  flood: 4429,
} as const;

export interface ChannelOptions {
  hub: ChannelHub;
  userForToken: (token: string) => UserRow | undefined;
  idleMs: number;
  registerMs: number;
  /** Heartbeats arriving faster than this share one echo. */
  echoIntervalMs: number;
  /** Frames one socket may send in a window; the app sends one every 10 s. */
  frameRate: Rate;
  /** Steady clock: a wall clock step must not stop the echoes. */
  clock: () => number;
}

interface Room {
  userId: string;
  companionId: string;
}

/**
 * One app connection: it must register with the token of a live session and its own user
 * id for one of its companions, keep talking at least once a minute, and then receives the
 * frames of that room only. Only a registered socket's frames count as signs of life.
 */
export function handleChannel(socket: WebSocket, options: ChannelOptions): void {
  let room: Room | undefined;
  let idleTimer: NodeJS.Timeout | undefined;
  const registerTimer = setTimeout(
    () => socket.close(closeCodes.idle, '未注册'),
    options.registerMs,
  );

  const touch = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => socket.close(closeCodes.idle, '连接超时'), options.idleMs);
  };

  let lastEcho = -Infinity;
  let echoTimer: NodeJS.Timeout | undefined;
  const echo = () => {
    echoTimer = undefined;
    lastEcho = options.clock();
    sendWithinBudget(socket, heartbeatEcho, options.hub.sendBudget);
  };
  // A client beating in a loop gets one echo per interval, never one per frame.
  const echoHeartbeat = () => {
    if (echoTimer) return;
    const wait = lastEcho + options.echoIntervalMs - options.clock();
    if (wait <= 0) echo();
    else echoTimer = setTimeout(echo, wait);
  };

  const leave = () => {
    if (room) options.hub.leave(socket, room.userId, room.companionId);
    room = undefined;
  };

  const register = (frame: Extract<ParsedClientFrame, { kind: 'register' }>) => {
    const user = options.userForToken(frame.token);
    if (!user) return socket.close(closeCodes.badToken, '登录已失效');
    if (user.id !== frame.userId) return socket.close(closeCodes.notYours, '用户不匹配');
    if (!companionById(frame.roomId)) return socket.close(closeCodes.notYours, '房间不存在');
    leave();
    room = { userId: user.id, companionId: frame.roomId };
    options.hub.join(socket, room.userId, room.companionId);
    clearTimeout(registerTimer);
  };

  const handle = (frame: ParsedClientFrame) => {
    switch (frame.kind) {
      case 'heartbeat':
        return echoHeartbeat();
      case 'register':
        return register(frame);
      case 'unregister':
        if (room && room.userId === frame.userId && room.companionId === frame.roomId) leave();
        return;
      case 'invalid':
        socket.close(closeCodes.badFrame, '消息格式不正确');
    }
  };

  const onFrame = (text: string) => {
    handle(parseClientFrame(text));
    if (room) touch();
  };

  // Every frame is parsed on the one thread all users share, so a socket that floods is cut
  // off; one that also stops reading never sees its close frame and is dropped.
  const frames = new RateLimit(options.frameRate, options.clock);
  let flooded = false;
  const cutOff = () => {
    flooded = true;
    socket.close(closeCodes.flood, '消息过于频繁');
    socket.pause();
    setTimeout(() => socket.terminate(), 1000).unref();
  };

  touch();
  socket.on('message', (data, isBinary) => {
    if (flooded) return;
    if (!frames.take('')) return cutOff();
    if (isBinary) return socket.close(closeCodes.badFrame, '只接受文本消息');
    onFrame(data.toString());
  });
  socket.on('close', () => {
    clearTimeout(idleTimer);
    clearTimeout(registerTimer);
    clearTimeout(echoTimer);
    leave();
  });
}
