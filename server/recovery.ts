import { companionById } from './companion/personas';
import type { ServiceContext } from './context';
import type { MessageRow } from './db/messages';
import { parseWav } from './media/wav';

async function spokenAudio(ctx: ServiceContext, question: MessageRow) {
  if (question.message_type !== 'message_voice' || question.message_text !== '') return undefined;
  const name = question.voice_path.slice(question.voice_path.lastIndexOf('/') + 1);
  const wav = await ctx.media.readVoice(name).catch(() => undefined);
  const info = wav && parseWav(wav);
  return wav && info ? { wav, info } : undefined;
}

async function answerAgain(ctx: ServiceContext, reply: MessageRow, origin: string) {
  const companion = companionById(reply.companion_id);
  const question = ctx.stores.messages.questionOf(reply);
  if (!companion || !question) return;
  const job = { userId: reply.user_id, companion, origin, label: reply.label, replyId: reply.id };
  const audio = await spokenAudio(ctx, question);
  if (audio) {
    ctx.replies.replyToSpoken({
      ...job,
      questionId: question.id,
      questionLabel: question.label,
      ...audio,
    });
    return;
  }
  const voiceOnly = question.message_type === 'message_voice' && question.message_text === '';
  ctx.replies.reply({
    ...job,
    question: question.message_text,
    questionId: question.id,
    voiceOnly,
  });
}

/** A reply answered again forgets the clips of its cut-off attempt; the next start sweeps them. */
function markAnsweredAgain(ctx: ServiceContext, reply: MessageRow): void {
  const { db, messages, replyClips } = ctx.stores;
  const joined = ctx.media.replyId(reply.voice_path.slice(reply.voice_path.lastIndexOf('/') + 1));
  db.transaction(() => {
    if (joined !== undefined) replyClips.remove(joined);
    messages.answeringAgain(reply.id);
  })();
}

/**
 * After a stop or a crash every unfinished reply is answered again, the cut-off ones and those
 * still waiting, so each ends whole with its voice. That is tried once: a reply cut off again
 * becomes a finished reply with the text that was sent, marked interrupted.
 */
export async function recoverReplies(ctx: ServiceContext, origin: string): Promise<void> {
  ctx.stores.messages.finishInterrupted();
  for (const reply of ctx.stores.messages.waitingReplies()) {
    markAnsweredAgain(ctx, reply);
    await answerAgain(ctx, reply, origin);
  }
}
