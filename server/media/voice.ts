import type { Companion } from '../companion/personas';
import { companions } from '../companion/personas';
import { toVoiceClip } from './clip_format';
import { espeakArgv, findProgram } from './espeak';
import { runTtsCommand } from './tts_command';
import { synthesizeVoice, templatesFor } from './voice_builtin';

export type VoiceSynth = (text: string, companion: Companion) => Promise<Buffer>;

export type VoiceEngine = 'command' | 'espeak' | 'tones';

function builtinVoice(): VoiceSynth {
  // Draw the syllables up front, so the first replies after a start do not wait for them.
  for (const companion of companions) templatesFor(companion.pitchHz);
  return async (text, companion) => synthesizeVoice(text, companion.pitchHz);
}

/** A speech program's clip in the served format, falling back to the tones when it fails. */
function programVoice(
  argvOf: (companion: Companion) => string[],
  name: string,
  log: (line: string) => void,
): VoiceSynth {
  const tones = builtinVoice();
  return async (text, companion) => {
    try {
      const clip = toVoiceClip(await runTtsCommand(argvOf(companion), text, companion.voice));
      if (!clip) throw new Error('its WAV is not 16-bit PCM');
      return clip;
    } catch (error) {
      log(`[语音] ${name} 合成失败（${(error as Error).message}），本句改用内置提示音`);
      return tones(text, companion);
    }
  };
}

/** The configured TTS program, falling back to the built-in voice when it fails. */
function commandVoice(argv: string[], log: (line: string) => void): VoiceSynth {
  return programVoice(() => argv, 'COMPANION_TTS_CMD', log);
}

function espeakVoice(program: string, log: (line: string) => void): VoiceSynth {
  return programVoice((companion) => espeakArgv(program, companion.voice), 'eSpeak NG', log);
}

/**
 * COMPANION_TTS_CMD first, then eSpeak NG when it is installed, else the tones; a missing
 * engine is said once here rather than on every clip.
 */
export function chooseVoice(
  ttsCommand: string[] | undefined,
  log: (line: string) => void,
  searchPath?: string,
): { synth: VoiceSynth; engine: VoiceEngine } {
  if (ttsCommand) return { synth: commandVoice(ttsCommand, log), engine: 'command' };
  const program = findProgram('espeak-ng', searchPath);
  if (program) return { synth: espeakVoice(program, log), engine: 'espeak' };
  log(
    '[语音] 未找到语音合成程序 espeak-ng，使用内置提示音；安装 espeak-ng 或设置 COMPANION_TTS_CMD 即可听到真人般的语音',
  );
  return { synth: builtinVoice(), engine: 'tones' };
}
