/*
 * Takes a recorded question as a multipart upload, checks it, stores it and starts the reply. The
 * reply's label decides whether a request is a retry, and it is looked up both before and after
 * the clip is saved, because saving is asynchronous. Cheap refusals come before the limiter and
 * the write, and the two message rows are inserted only after the file exists.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import type { MessageRow } from '../db/messages';
import { ApiError, ErrorCode } from '../http/envelope';
import { requestData } from '../http/fields';
import type { FormRule } from '../http/form_upload';
import { readForm } from '../http/form_upload';
import { requestOrigin } from '../http/origin';
import { success } from '../http/respond';
import { hasSpeech } from '../media/speech';
import type { WavInfo } from '../media/wav';
import { isPcm16Mono16k, parseWav } from '../media/wav';
import type { QuestionLimit } from './question_limit';
import { companionField } from './room';
import { messageView } from './views';

// The recording travels as a part without a file name; it is bytes all the same.
const voiceForm: FormRule = {
  files: ['bytes'],
  maxFileBytes: 10 * 1024 * 1024,
  tooLarge: '语音不能超过 10 MB',
  notMultipart: '语音上传方式不正确，请重新录制',
};

/**
 * Splits the upload into the JSON text in params and the audio bytes. An empty params string
 * passes the undefined check but fails in JSON.parse, so it gets the format message, not the
 * incomplete one.
 */
async function formParts(request: FastifyRequest) {
  const form = await readForm(request, voiceForm);
  const params = form.fields.get('params');
  const audio = form.files.get('bytes');
  if (params === undefined) throw new ApiError(ErrorCode.badRequest, '语音消息不完整，请重新录制');
  if (!audio) throw new ApiError(ErrorCode.badRequest, '语音消息里没有录音，请重新录制');
  let body: unknown;
  try {
    body = JSON.parse(params);
  } catch {
    throw new ApiError(ErrorCode.badRequest, '语音消息的参数格式不正确，请重试');
  }
  return { fields: requestData(body), audio };
}

/**
 * Checks run from container to format to length, so each refusal names the first thing wrong, and
 * later steps can count on non-empty 16 kHz, 16-bit mono samples.
 */
function checkedWav(audio: Buffer): WavInfo {
  const info = parseWav(audio);
  if (!info) throw new ApiError(ErrorCode.badFile, '语音必须是 WAV 文件');
  if (!isPcm16Mono16k(info)) {
    throw new ApiError(ErrorCode.badFile, '语音格式须为 16 kHz、16 位、单声道的 PCM WAV');
  }
  if (info.data.length === 0) throw new ApiError(ErrorCode.badFile, '录音内容为空，请重新录制');
  return info;
}

export function voiceRoute(
  app: FastifyInstance,
  ctx: ServiceContext,
  limitQuestions: QuestionLimit,
): void {
  app.post('/chat/voice/stream', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const { fields, audio } = await formParts(request);
    const companion = companionField(fields, 'ai_companion');
    const ext = fields.text('message_voice_ext', { max: 10 });
    if (ext.toLowerCase() !== 'wav') throw new ApiError(ErrorCode.badFile, '语音必须是 WAV 文件');
    const questionLabel = fields.text('question_label', { max: 100 });
    const label = fields.text('message_label', { max: 100 });
    const isCall = fields.bool('is_call', false);
    const origin = requestOrigin(request);
    const taken = () => ctx.stores.messages.replyByLabel(user.id, label);
    const sameAnswer = (reply: MessageRow) => {
      // The question may not be found for a reply; the retry then still succeeds, with an empty
      // list.
      const question = ctx.stores.messages.questionOf(reply);
      const list = question ? [messageView(question, origin)] : [];
      return success({ list }, ctx.now(), '已收到');
    };
    // A retry of a question already taken gets the same answer, not a second reply.
    const earlier = taken();
    if (earlier) return sameAnswer(earlier);
    const info = checkedWav(audio);
    // A silent call turn is dropped here, so the app can discard it and listen again.
    if (isCall && !hasSpeech(info.data)) {
      // Nothing has been stored or passed to the limiter at this point, so a silent turn leaves no
      // trace.
      return success({ list: [] }, ctx.now(), '没有检测到说话声');
    }
    // Runs before the save, so a refusal thrown here leaves no file behind.
    limitQuestions(user.id);
    const voicePath = await ctx.media.saveVoice(audio);
    const { messages } = ctx.stores;
    const base = { userId: user.id, companionId: companion.id, now: ctx.now() };
    // The same retry may have been stored while this clip was being written.
    const meanwhile = taken();
    if (meanwhile) {
      // No row refers to the clip just written, so it is removed before the earlier answer is
      // returned.
      await ctx.media.removeVoice(voicePath);
      return sameAnswer(meanwhile);
    }
    // Nothing is awaited between the second lookup and these inserts, so another request in this
    // process cannot store the same label in between. Unlike a text question, the spoken one keeps
    // the label the client sent.
    const [questionId, replyId] = ctx.stores.db.transaction(() => [
      messages.insert({
        ...base,
        sender: 'sender_user',
        type: 'message_voice',
        text: '',
        voicePath,
        label: questionLabel,
        done: true,
      }),
      messages.insert({
        ...base,
        sender: 'sender_companion',
        type: 'message_voice',
        text: '',
        voicePath: '',
        label,
        done: false,
      }),
    ])();
    ctx.replies.replyToSpoken({
      userId: user.id,
      companion,
      origin,
      label,
      replyId,
      questionId,
      questionLabel,
      wav: audio,
      info,
    });
    // Read back by the id just inserted, so the view is built from the stored row, as it is for a
    // retry.
    const question = messages.byId(questionId)!;
    return success({ list: [messageView(question, origin)] }, ctx.now(), '已收到');
  });
}
