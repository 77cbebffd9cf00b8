import type { IncomingMessage } from 'node:http';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { envelope, ErrorCode } from './envelope';

export interface BodyTimeouts {
  /** Longest a whole body may take; a 5 MB picture on a slow 3G link takes about 100 s. */
  totalMs: number;
  /** Longest a body may go without a byte arriving. */
  idleMs: number;
}

export const bodyTimeoutDefaults: BodyTimeouts = { totalMs: 180_000, idleMs: 20_000 };

const bodyTimeoutMessage = '请求内容接收超时，请检查网络后重试';

function hasBody(raw: IncomingMessage): boolean {
  const length = Number(raw.headers['content-length'] ?? 0);
  return raw.headers['transfer-encoding'] !== undefined || length > 0;
}

/**
 * A client that stops sending would otherwise hold its connection (and a descriptor) for
 * ever, even after its request was answered without its body being read. Progress is read
 * from the socket's byte count, since listening to the body would start it flowing before
 * its reader is attached.
 */
function watchBody(
  raw: IncomingMessage,
  reply: FastifyReply,
  timeouts: BodyTimeouts,
  now: () => number,
): void {
  const { socket } = raw;
  const started = performance.now();
  let seen = socket.bytesRead;
  let timer: NodeJS.Timeout | undefined;
  const stop = () => {
    clearTimeout(timer);
    raw.off('end', stop);
    socket.off('close', stop);
  };
  const expire = () => {
    stop();
    if (reply.sent) {
      socket.destroy();
      return;
    }
    // The rest of the body is not waited for: the answer goes out and the connection ends.
    reply
      .code(200)
      .header('connection', 'close')
      .send(envelope(ErrorCode.bodyTimeout, 408, bodyTimeoutMessage, {}, now()));
  };
  const check = () => {
    const elapsed = performance.now() - started;
    if (socket.bytesRead === seen || elapsed >= timeouts.totalMs) return expire();
    seen = socket.bytesRead;
    timer = setTimeout(check, Math.min(timeouts.idleMs, timeouts.totalMs - elapsed));
  };
  timer = setTimeout(check, Math.min(timeouts.idleMs, timeouts.totalMs));
  raw.once('end', stop);
  socket.once('close', stop);
}

export function installBodyDeadline(
  app: FastifyInstance,
  timeouts: BodyTimeouts,
  now: () => number,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (hasBody(request.raw)) watchBody(request.raw, reply, timeouts, now);
    done();
  });
}
