import type { Companion } from '../companion/personas';
import { companions } from '../companion/personas';
import { espeakArgv, findProgram } from './espeak';
import type { PoolOptions } from './synth_pool';
import { SynthesisPool, VoiceBacklogged } from './synth_pool';
import { synthesizeVoice, templatesFor } from './voice_builtin';

/** Where a sentence stands in its reply; the first one is what the user waits for. */
export interface SentencePlace {
  first: boolean;
}

export type VoiceSynth = (
  text: string,
  companion: Companion,
  place?: SentencePlace,
) => Promise<Buffer>;

export type VoiceEngine = 'command' | 'espeak' | 'tones';

export interface Voice {
  synth: VoiceSynth;
  engine: VoiceEngine;
  /** Stops the synthesis workers; clips still waiting fail. */
  close(): Promise<void>;
}

function builtinVoice(): VoiceSynth {
  // Draw the syllables up front, so the first replies after a start do not wait for them.
  for (const companion of companions) templatesFor(companion.pitchHz);
  return async (text, companion) => synthesizeVoice(text, companion.pitchHz);
}

/**
 * A speech program's clip in the served format, made by the pool's workers, falling back to the
 * tones when the program fails. A full backlog is passed on: the reply goes without voice.
 */
function programVoice(
  engine: 'command' | 'espeak',
  argvOf: (companion: Companion) => string[],
  log: (line: string) => void,
  pool: SynthesisPool,
): Voice {
  const name = engine === 'espeak' ? 'eSpeak NG' : 'COMPANION_TTS_CMD';
  const tones = builtinVoice();
  const synth: VoiceSynth = async (text, companion, place) => {
    try {
      const job = { argv: argvOf(companion), text, voice: companion.voice };
      return await pool.synthesize({ ...job, first: place?.first ?? true });
    } catch (error) {
      if (error instanceof VoiceBacklogged) throw error;
      log(`[语音] ${name} 合成失败（${(error as Error).message}），本句改用内置提示音`);
      return tones(text, companion);
    }
  };
  return { synth, engine, close: () => pool.close() };
}

/**
 * COMPANION_TTS_CMD first, then eSpeak NG when it is installed, else the tones; a missing
 * engine is said once here rather than on every clip.
 */
export function chooseVoice(
  ttsCommand: string[] | undefined,
  log: (line: string) => void,
  searchPath?: string,
  poolOptions?: PoolOptions,
): Voice {
  if (ttsCommand) {
    return programVoice('command', () => ttsCommand, log, new SynthesisPool(poolOptions));
  }
  const program = findProgram('espeak-ng', searchPath);
  if (program) {
    const argvOf = (companion: Companion) => espeakArgv(program, companion.voice);
    const pool = new SynthesisPool(poolOptions);
    // Only the installed engine is warmed: a configured command may be a paid service.
    pool.warm({ argv: argvOf(companions[0]), text: '你好。', voice: companions[0].voice });
    return programVoice('espeak', argvOf, log, pool);
  }
  log(
    '[语音] 未找到语音合成程序 espeak-ng，使用内置提示音；安装 espeak-ng 或设置 COMPANION_TTS_CMD 即可听到真人般的语音',
  );
  return { synth: builtinVoice(), engine: 'tones', close: async () => undefined };
}
