import type { Companion } from '../companion/personas';
import { companions } from '../companion/personas';
import { runTtsCommand } from './tts_command';
import { synthesizeVoice, templatesFor } from './voice_builtin';

export type VoiceSynth = (text: string, companion: Companion) => Promise<Buffer>;

export function builtinVoice(): VoiceSynth {
  // Draw the syllables up front, so the first replies after a start do not wait for them.
  for (const companion of companions) templatesFor(companion.pitchHz);
  return async (text, companion) => synthesizeVoice(text, companion.pitchHz);
}

/** The configured TTS program, falling back to the built-in voice when it fails. */
export function commandVoice(argv: string[], log: (line: string) => void): VoiceSynth {
  return async (text, companion) => {
    try {
      return await runTtsCommand(argv, text, companion.voice);
    } catch (error) {
      log(`[tts] ${(error as Error).message}; using the built-in voice`);
      return synthesizeVoice(text, companion.pitchHz);
    }
  };
}
