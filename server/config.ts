import { availableParallelism } from 'node:os';
import path from 'node:path';

import type { SmsLimits } from './auth/sms_service';
import { standardSmsLimits } from './auth/sms_service';

export type Mode = 'production' | 'development' | 'test';

export interface LlmSettings {
  url: string;
  model: string;
  apiKey?: string;
}

export interface AsrSettings {
  url: string;
  model: string;
  apiKey?: string;
}

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  mode: Mode;
  /** Fixed SMS code; honoured only outside production, where it would be a shared password. */
  smsCode?: string;
  webDistDir: string;
  viewerDistDir: string;
  /** Address put into e-mailed links; never taken from a request's Host header. */
  publicUrl?: string;
  /** Pause between streamed text chunks, so replies arrive at a reading pace. */
  streamDelayMs: number;
  smsIntervalMs: number;
  smsLimits: SmsLimits;
  /** Questions one user may ask a minute; each reply writes its voice clips to disk. */
  questionsPerMinute: number;
  /** Largest data export; an account with more is told to ask for help. */
  exportMaxBytes: number;
  llm?: LlmSettings;
  ttsCommand?: string[];
  /** Speech helper processes, each making one clip at a time; about the core count. */
  voiceWorkers: number;
  asr?: AsrSettings;
}

type Env = Record<string, string | undefined>;

/**
 * Least time between two codes for one number. The app offers "重新发送" 59 seconds after its
 * code field appears, which is after the send; a longer limit would refuse that first resend.
 */
export const smsResendSeconds = 59;

function modeOf(value: string | undefined): Mode {
  return value === 'development' || value === 'test' ? value : 'production';
}

/** Test runs sign in hundreds of accounts from one address within minutes. */
export function smsLimitsFor(mode: Mode): SmsLimits {
  if (mode !== 'test') return standardSmsLimits;
  const scaled = Object.entries(standardSmsLimits).map(([name, rate]) => [
    name,
    { ...rate, count: rate.count * 1000 },
  ]);
  return Object.fromEntries(scaled) as unknown as SmsLimits;
}

function intOf(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(parsed) && parsed >= 0 ? parsed : fallback;
}

/** Splits a command setting into argv; quotes group words. No shell ever sees it. */
function splitCommand(command: string): string[] {
  const words: string[] = [];
  const pattern = /"([^"]*)"|'([^']*)'|(\S+)/g;
  for (let match = pattern.exec(command); match; match = pattern.exec(command)) {
    words.push(match[1] ?? match[2] ?? match[3]);
  }
  return words;
}

export function configFromEnv(env: Env, cwd: string): ServiceConfig {
  const mode = modeOf(env.COMPANION_MODE);
  const llmUrl = env.COMPANION_LLM_URL;
  const asrUrl = env.COMPANION_ASR_URL;
  const ttsCommand = env.COMPANION_TTS_CMD ? splitCommand(env.COMPANION_TTS_CMD) : [];
  return {
    host: env.HOST || '127.0.0.1',
    port: intOf(env.PORT, 8080),
    dataDir: path.resolve(cwd, env.COMPANION_DATA_DIR || '.companion-data'),
    mode,
    smsCode: env.COMPANION_SMS_CODE || undefined,
    webDistDir: path.resolve(cwd, env.WEB_DIST_DIR || 'dist'),
    publicUrl: env.COMPANION_PUBLIC_URL || undefined,
    viewerDistDir: path.resolve(__dirname, 'viewer', 'dist'),
    streamDelayMs: intOf(env.COMPANION_STREAM_DELAY_MS, mode === 'test' ? 0 : 60),
    smsIntervalMs: smsResendSeconds * 1000,
    smsLimits: smsLimitsFor(mode),
    questionsPerMinute: intOf(env.COMPANION_QUESTIONS_PER_MINUTE, 20),
    exportMaxBytes: intOf(env.COMPANION_EXPORT_MAX_MB, 512) * 1024 * 1024,
    llm: llmUrl
      ? {
          url: llmUrl,
          model: env.COMPANION_LLM_MODEL || 'gpt-4o-mini',
          apiKey: env.COMPANION_LLM_API_KEY,
        }
      : undefined,
    ttsCommand: ttsCommand.length > 0 ? ttsCommand : undefined,
    voiceWorkers: Math.max(1, intOf(env.COMPANION_VOICE_WORKERS, availableParallelism())),
    asr: asrUrl
      ? {
          url: asrUrl,
          model: env.COMPANION_ASR_MODEL || 'whisper-1',
          apiKey: env.COMPANION_ASR_API_KEY || env.COMPANION_LLM_API_KEY,
        }
      : undefined,
  };
}
