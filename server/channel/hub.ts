import type { WebSocket } from 'ws';

import type { ReplyFrame } from '@/wire/channel_frames';

import { defaultSendBudget, sendWithinBudget } from './send_budget';

function roomKey(userId: string, companionId: string): string {
  return `${userId}\u0000${companionId}`;
}

/** Which sockets listen to which room (one user with one companion). */
export class ChannelHub {
  private readonly rooms = new Map<string, Set<WebSocket>>();

  constructor(readonly sendBudget = defaultSendBudget) {}

  join(socket: WebSocket, userId: string, companionId: string): void {
    const key = roomKey(userId, companionId);
    let sockets = this.rooms.get(key);
    if (!sockets) {
      sockets = new Set();
      this.rooms.set(key, sockets);
    }
    sockets.add(socket);
  }

  leave(socket: WebSocket, userId: string, companionId: string): void {
    const key = roomKey(userId, companionId);
    const sockets = this.rooms.get(key);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.rooms.delete(key);
  }

  /** Sends a frame to the room's open sockets; returns how many took it. */
  send(userId: string, companionId: string, frame: ReplyFrame): number {
    const sockets = this.rooms.get(roomKey(userId, companionId));
    if (!sockets) return 0;
    const text = JSON.stringify(frame);
    let delivered = 0;
    for (const socket of sockets) {
      if (sendWithinBudget(socket, text, this.sendBudget)) delivered += 1;
    }
    return delivered;
  }

  /** Bytes waiting to be sent on every registered socket, for the load figures. */
  backlog(): { sockets: number; bytes: number } {
    let sockets = 0;
    let bytes = 0;
    for (const room of this.rooms.values()) {
      for (const socket of room) {
        sockets += 1;
        bytes += socket.bufferedAmount;
      }
    }
    return { sockets, bytes };
  }

  /** Closes every socket of the user, in all of their rooms. */
  closeUser(userId: string, code: number, reason: string): void {
    const prefix = roomKey(userId, '');
    for (const [key, sockets] of this.rooms) {
      if (!key.startsWith(prefix)) continue;
      for (const socket of sockets) socket.close(code, reason);
      this.rooms.delete(key);
    }
  }

  closeAll(code: number, reason: string): void {
    for (const sockets of this.rooms.values()) {
      for (const socket of sockets) socket.close(code, reason);
    }
    this.rooms.clear();
  }
}
