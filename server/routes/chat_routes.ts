/*
 * Registers the chat endpoints: text questions, history pages, the session list and a companion's
 * details, with the voice endpoint added through voiceRoute. A text question is stored as two
 * rows, the finished question and an unfinished reply, whose ids go to ctx.replies while the
 * request is answered without waiting for the reply. Text and voice questions pass through the
 * same limiter, created once here.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { companions } from '../companion/personas';
import type { ServiceContext } from '../context';
import { requestData } from '../http/fields';
import { requestOrigin } from '../http/origin';
import { success } from '../http/respond';
import { isoLocal } from '../util/time';
import { voiceRoute } from './chat_voice_route';
import { questionLimit } from './question_limit';
import { companionField } from './room';
import { companionView, messageView } from './views';

const maxPageSize = 50;

/** One session per companion, the most recently active first. */
function sessionList(ctx: ServiceContext, userId: string, origin: string) {
  const rooms = companions.map((companion, order) => ({
    companion,
    order,
    latest: ctx.stores.messages.latest(userId, companion.id),
  }));
  // Message ids stand in for recency. A companion with no messages counts as 0, and ties keep the
  // order of companions: latest ids 7, none, 12 come out as 12, 7, none.
  rooms.sort((a, b) => (b.latest?.id ?? 0) - (a.latest?.id ?? 0) || a.order - b.order);
  return rooms.map(({ companion, latest }) => ({
    ai_companion: companionView(companion, origin),
    last_message: latest
      ? {
          created_at: isoLocal(latest.created_at),
          message_text: latest.message_text || '[语音]',
        }
      : null,
    unread_count: ctx.stores.messages.unreadCount(userId, companion.id),
  }));
}

export function chatRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const limitQuestions = questionLimit(ctx);
  app.post('/chat/text/stream', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const fields = requestData(request.body);
    const companion = companionField(fields, 'ai_companion');
    const question = fields.text('message_text', { max: 2000 });
    const label = fields.text('message_label', { max: 100 });
    fields.bool('is_call', false);
    const answer = success({ message_label: label }, ctx.now(), '已收到');
    const { messages } = ctx.stores;
    // A retry of a question already taken gets the same answer, not a second reply.
    if (messages.replyByLabel(user.id, label)) return answer;
    // Placed after the retry check, so repeating a stored label never reaches the limiter.
    limitQuestions(user.id);
    const base = { userId: user.id, companionId: companion.id, voicePath: '', now: ctx.now() };
    // One transaction, so a failed insert cannot leave a question without its reply row. The
    // client's label goes on the reply, where replyByLabel finds it on a retry; the question gets
    // a random one. The ids come back in insert order.
    const [questionId, replyId] = ctx.stores.db.transaction(() => [
      messages.insert({
        ...base,
        sender: 'sender_user',
        type: 'message_text',
        text: question,
        label: randomUUID(),
        done: true,
      }),
      messages.insert({
        ...base,
        sender: 'sender_companion',
        type: 'message_voice',
        text: '',
        label,
        done: false,
      }),
    ])();
    ctx.replies.reply({
      userId: user.id,
      companion,
      origin: requestOrigin(request),
      label,
      replyId,
      questionId,
      question,
    });
    return answer;
  });

  voiceRoute(app, ctx, limitQuestions);

  app.post('/chat/history', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const fields = requestData(request.body);
    const companion = companionField(fields, 'ai_companion');
    const lastId = fields.int('last_id', -1, -1);
    const pageSize = Math.min(fields.int('page_size', 1, 10), maxPageSize);
    const { messages } = ctx.stores;
    const page = messages.page(user.id, companion.id, lastId, pageSize);
    // Only a request with last_id -1 marks messages read; paging with another id leaves the read
    // state alone.
    if (lastId === -1)
      messages.markRead(user.id, companion.id, messages.newestId(user.id, companion.id));
    const origin = requestOrigin(request);
    // last_id is the id of the page's first row, and an empty page echoes the requested one.
    // page_size reports the capped value, so asking for 200 shows 50.
    return success(
      {
        last_id: page.rows.length > 0 ? page.rows[0].id : lastId,
        has_next: page.hasNext,
        page_size: pageSize,
        list: page.rows.map((row) => messageView(row, origin)),
      },
      ctx.now(),
    );
  });

  app.get('/chat/session', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    return success({ list: sessionList(ctx, user.id, requestOrigin(request)) }, ctx.now());
  });

  app.post('/companion/detail', async (request) => {
    // The user is not needed, since the details are the same for everyone; the call is there for
    // the session check.
    ctx.sessions.fromRequest(request);
    const companion = companionField(requestData(request.body), 'id');
    return success(companionView(companion, requestOrigin(request)), ctx.now());
  });
}
