/**
 * The part of a WebSocket the channel uses; the browser's, React Native's and `ws` all fit.
 * The handlers' event types differ between them, so the channel declares only that it takes
 * whatever event the socket hands over (a `{ data }` message event for `onmessage`).
 */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => WebSocketLike;

export const SOCKET_OPEN = 1;
