/*
 * Builds configurations from small environment objects and checks the resulting console line, once
 * with nothing connected and once with a language model and transcription service set.
 */
import { configFromEnv } from '../config';
import { companionStartupLine } from './startup_line';

describe('the start-up line about the companion', () => {
  test('a plain start names every built-in part and how to connect a model', () => {
    const line = companionStartupLine(configFromEnv({}, '/'), 'espeak');
    expect(line).toContain('内置话术');
    expect(line).toContain('eSpeak NG');
    expect(line).toContain('转写：内置');
    expect(line).toContain('COMPANION_LLM_URL');
    expect(line).toContain('OpenAI');
    expect(line.split('\n')).toHaveLength(1);
  });

  test('connected parts are named instead, and no key is shown', () => {
    const env = {
      COMPANION_LLM_URL: 'http://127.0.0.1:1/v1/chat/completions',
      COMPANION_LLM_MODEL: 'qwen',
      COMPANION_LLM_API_KEY: 'sk-secret',
      COMPANION_ASR_URL: 'http://127.0.0.1:1/v1/audio/transcriptions',
    };
    const line = companionStartupLine(configFromEnv(env, '/'), 'command');
    expect(line).toContain('语言模型 qwen');
    // This comes from the 'command' argument, not the environment; the hint that also names the
    // variable is dropped once a model is set.
    expect(line).toContain('COMPANION_TTS_CMD');
    expect(line).not.toContain('内置话术');
    expect(line).not.toContain('sk-secret');
  });
});
