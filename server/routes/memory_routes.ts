/*
 * Serves the list, add, update, delete and clear requests for what a companion remembers of a
 * user. Each handler first resolves the room, the pair of signed-in user and named companion, and
 * hands it to the store, so a memory id counts only within that pair. Typed words pass through
 * factOfWords before they are stored, and rows leave through memoryView.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import type { MemoryRow, Room } from '../db/memories';
import { ApiError, ErrorCode } from '../http/envelope';
import type { Fields } from '../http/fields';
import { requestData } from '../http/fields';
import { success } from '../http/respond';
import { factOfWords } from '../memory/memory_keeper';
import { isoLocal } from '../util/time';
import { companionField } from './room';

/** As long as a memory shown on one line of the page may be. */
const maxMemoryChars = 60;

function memoryView(ctx: ServiceContext, row: MemoryRow) {
  // Rows without a source id skip the lookup. A message found under another user's id is treated
  // like a missing one, so its words are not shown.
  const source =
    row.source_message_id === null ? undefined : ctx.stores.messages.byId(row.source_message_id);
  return {
    memory_id: row.id,
    kind: row.kind,
    memory_text: row.text,
    learned_at: isoLocal(row.learned_at),
    /** The user's words it was learned from; "" when added by hand or the message is gone. */
    source_text: source?.user_id === row.user_id ? source.message_text : '',
  };
}

/**
 * The user id is taken from the session, not from the body, so the fields can choose the companion
 * but not whose memories are touched.
 */
function roomOf(ctx: ServiceContext, request: FastifyRequest): { room: Room; fields: Fields } {
  const { user } = ctx.sessions.fromRequest(request);
  const fields = requestData(request.body);
  const companion = companionField(fields, 'ai_companion');
  return { room: { userId: user.id, companionId: companion.id }, fields };
}

const gone = () => new ApiError(ErrorCode.notFound, '这件事她已经不记得了');

export function memoryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { memories } = ctx.stores;

  app.post('/memory/list', async (request) => {
    const { room } = roomOf(ctx, request);
    return success({ list: memories.list(room).map((row) => memoryView(ctx, row)) }, ctx.now());
  });

  app.post('/memory/add', async (request) => {
    const { room, fields } = roomOf(ctx, request);
    const words = fields.text('memory_text', { max: maxMemoryChars });
    // The null source marks a memory with no message behind it, which memoryView shows as an empty
    // source_text.
    const id = memories.remember(room, factOfWords(words, ctx.now()), null, ctx.now());
    return success(memoryView(ctx, memories.byId(room, id)!), ctx.now(), '她记住了');
  });

  app.post('/memory/update', async (request) => {
    const { room, fields } = roomOf(ctx, request);
    const id = fields.int('memory_id', 1);
    const words = fields.text('memory_text', { max: maxMemoryChars });
    // A falsy answer means nothing was corrected and ends the request here, so the non-null
    // assertion on byId below relies on this check.
    if (!memories.correct(room, id, factOfWords(words, ctx.now()), ctx.now())) throw gone();
    return success(memoryView(ctx, memories.byId(room, id)!), ctx.now(), '已改正');
  });

  app.post('/memory/delete', async (request) => {
    const { room, fields } = roomOf(ctx, request);
    if (!memories.forget(room, fields.int('memory_id', 1))) throw gone();
    return success({}, ctx.now(), '她忘记了这件事');
  });

  app.post('/memory/clear', async (request) => {
    const { room } = roomOf(ctx, request);
    return success({ count: memories.forgetAll(room) }, ctx.now(), '她全部忘记了');
  });
}
