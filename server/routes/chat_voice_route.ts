import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ApiError, ErrorCode } from '../http/envelope';
import { requestData } from '../http/fields';
import { parseMultipart } from '../http/multipart';
import { requestOrigin } from '../http/origin';
import { success } from '../http/respond';
import { hasSpeech } from '../media/speech';
import type { WavInfo } from '../media/wav';
import { isPcm16Mono16k, parseWav } from '../media/wav';
import { companionField } from './room';
import { messageView } from './views';

const maxVoiceBytes = 10 * 1024 * 1024;
export const voiceBodyLimit = maxVoiceBytes + 64 * 1024;

function formParts(request: FastifyRequest) {
  if (!Buffer.isBuffer(request.body)) {
    throw new ApiError(ErrorCode.badRequest, '语音上传方式不正确，请重新录制');
  }
  const parts = parseMultipart(request.body, request.headers['content-type'] ?? '');
  const params = parts.find((part) => part.name === 'params');
  const bytes = parts.find((part) => part.name === 'bytes');
  if (!params) throw new ApiError(ErrorCode.badRequest, '语音消息不完整，请重新录制');
  if (!bytes) throw new ApiError(ErrorCode.badRequest, '语音消息里没有录音，请重新录制');
  let body: unknown;
  try {
    body = JSON.parse(params.body.toString('utf8'));
  } catch {
    throw new ApiError(ErrorCode.badRequest, '语音消息的参数格式不正确，请重试');
  }
  return { fields: requestData(body), audio: bytes.body };
}

function checkedWav(audio: Buffer): WavInfo {
  if (audio.length > maxVoiceBytes) throw new ApiError(ErrorCode.tooLarge, '语音不能超过 10 MB');
  const info = parseWav(audio);
  if (!info) throw new ApiError(ErrorCode.badFile, '语音必须是 WAV 文件');
  if (!isPcm16Mono16k(info)) {
    throw new ApiError(ErrorCode.badFile, '语音格式须为 16 kHz、16 位、单声道的 PCM WAV');
  }
  if (info.data.length === 0) throw new ApiError(ErrorCode.badFile, '录音内容为空，请重新录制');
  return info;
}

export function voiceRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/chat/voice/stream',
    { bodyLimit: voiceBodyLimit, config: { tooLargeMessage: '语音不能超过 10 MB' } },
    async (request) => {
      const { user } = ctx.sessions.fromRequest(request);
      const { fields, audio } = formParts(request);
      const companion = companionField(fields, 'ai_companion');
      const ext = fields.text('message_voice_ext', { max: 10 });
      if (ext.toLowerCase() !== 'wav') throw new ApiError(ErrorCode.badFile, '语音必须是 WAV 文件');
      const questionLabel = fields.text('question_label', { max: 100 });
      const label = fields.text('message_label', { max: 100 });
      const isCall = fields.bool('is_call', false);
      const info = checkedWav(audio);
      // A silent call turn is dropped here, so the app can discard it and listen again.
      if (isCall && !hasSpeech(info.data)) {
        return success({ list: [] }, ctx.now(), '没有检测到说话声');
      }
      const voicePath = await ctx.media.saveVoice(audio);
      const { messages } = ctx.stores;
      const base = { userId: user.id, companionId: companion.id, now: ctx.now() };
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
      const origin = requestOrigin(request);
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
      const question = messages.byId(questionId)!;
      return success({ list: [messageView(question, origin)] }, ctx.now(), '已收到');
    },
  );
}
