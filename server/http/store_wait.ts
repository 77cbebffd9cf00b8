import type { FastifyInstance } from 'fastify';

import type { WriteGate } from '../db/write_gate';

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A request that may write waits, before its route runs, until the database takes writes:
 * the wait gives way to every other request, where SQLite's own busy wait would stop them all.
 */
export function waitForWritableStore(app: FastifyInstance, writes: WriteGate): void {
  app.addHook('preHandler', async (request) => {
    if (!readOnlyMethods.has(request.method)) await writes.writable();
  });
}
