import type { WebSocket } from 'ws';

/** Bytes a socket may hold unsent before it is given up; a reply is a few kilobytes. */
export const defaultSendBudget = 256 * 1024;

export const backlogCloseCode = 1013;

type Sink = Pick<
  WebSocket,
  'bufferedAmount' | 'readyState' | 'OPEN' | 'send' | 'close' | 'terminate'
>;

/**
 * Sends unless the peer has stopped reading: a client that never reads would otherwise grow
 * the service's memory by every frame sent to it. Such a socket is closed and, since it will
 * not read the close frame either, dropped shortly after.
 */
export function sendWithinBudget(socket: Sink, text: string, budget: number): boolean {
  if (socket.readyState !== socket.OPEN) return false;
  if (socket.bufferedAmount + Buffer.byteLength(text) > budget) {
    socket.close(backlogCloseCode, '接收过慢');
    setTimeout(() => socket.terminate(), 1000).unref();
    return false;
  }
  socket.send(text);
  return true;
}
