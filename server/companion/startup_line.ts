import type { ServiceConfig } from '../config';
import type { VoiceEngine } from '../media/voice';

const voiceNames: Record<VoiceEngine, string> = {
  command: 'COMPANION_TTS_CMD',
  espeak: '内置 eSpeak NG',
  tones: '内置提示音',
};

/**
 * One console line saying which parts of the companion are stand-ins and how to connect a real
 * model, so nobody mistakes the built-in words for the product.
 */
export function companionStartupLine(config: ServiceConfig, voice: VoiceEngine): string {
  const words = config.llm ? `语言模型 ${config.llm.model}` : '内置话术';
  const hearing = config.asr ? `识别服务 ${config.asr.model}` : '内置（不识别内容）';
  const hint = config.llm
    ? ''
    : '；接入真实模型：设置 COMPANION_LLM_URL 为任一 OpenAI 兼容的 chat/completions 地址（本机的也可以），语音识别用 COMPANION_ASR_URL，语音合成用 COMPANION_TTS_CMD';
  return `[伙伴] 回复：${words}；语音：${voiceNames[voice]}；转写：${hearing}${hint}`;
}
