/*
 * Turns a recorded clip into text, either by posting it to a configured endpoint or by stating
 * only its length. A failed request, an HTTP error or an empty answer falls back to that length
 * description, so callers get a transcript marked as a placeholder instead of a rejection.
 */
import type { AsrSettings } from '../config';
import type { WavInfo } from './wav';
import { durationSeconds } from './wav';

interface Transcript {
  text: string;
  /** True when no recognizer heard the words; the text only describes the clip. */
  placeholder: boolean;
}

export type Transcriber = (wav: Buffer, info: WavInfo) => Promise<Transcript>;

function describe(info: WavInfo): Transcript {
  // At least one second is reported: a 0.3-second clip would otherwise round to 0.
  const seconds = Math.max(1, Math.round(durationSeconds(info)));
  return { text: `（语音消息，约 ${seconds} 秒）`, placeholder: true };
}

export function builtinTranscriber(): Transcriber {
  return async (_wav, info) => describe(info);
}

/** An OpenAI-compatible transcriptions endpoint; the clip description when it fails. */
export function remoteTranscriber(settings: AsrSettings, log: (line: string) => void): Transcriber {
  return async (wav, info) => {
    try {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(wav)], { type: 'audio/wav' }), 'question.wav');
      form.append('model', settings.model);
      // No content type is set, because fetch derives it from the form together with the multipart
      // boundary.
      const headers: Record<string, string> = {};
      if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
      const response = await fetch(settings.url, {
        method: 'POST',
        headers,
        body: form,
        signal: AbortSignal.timeout(60_000),
      });
      if (!response.ok) throw new Error(`transcription answered HTTP ${response.status}`);
      const body = (await response.json()) as { text?: unknown };
      // Blank or non-string text counts as unheard and takes the fallback without a log line.
      const text = typeof body.text === 'string' ? body.text.trim() : '';
      return text === '' ? describe(info) : { text, placeholder: false };
    } catch (error) {
      log(`[asr] ${(error as Error).message}`);
      return describe(info);
    }
  };
}
