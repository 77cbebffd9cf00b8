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

/**
 * After a stop or a crash: a reply cut off while streaming keeps the text that was sent, as a
 * finished reply marked interrupted, and every question still waiting is answered now.
 */
export async function recoverReplies(ctx: ServiceContext, origin: string): Promise<void> {
  ctx.stores.messages.finishInterrupted(ctx.now());
  for (const reply of ctx.stores.messages.waitingReplies()) {
    await answerAgain(ctx, reply, origin);
  }
}
