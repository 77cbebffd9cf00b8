import { spawn } from 'node:child_process';

import { parseWav } from './wav';

const timeoutMs = 30_000;
const maxOutputBytes = 20 * 1024 * 1024;
const secretSettings = ['COMPANION_LLM_API_KEY', 'COMPANION_ASR_API_KEY'];

export function withoutSecrets(base: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base };
  for (const name of secretSettings) delete env[name];
  return env;
}

/**
 * The environment of a speech program: the service's own without its secrets. Built once per
 * voice, because copying `process.env` costs more than the spawn itself when every sentence is one.
 */
export function speechEnvironments(base: NodeJS.ProcessEnv): (voice: string) => NodeJS.ProcessEnv {
  const shared = withoutSecrets(base);
  const byVoice = new Map<string, NodeJS.ProcessEnv>();
  return (voice) => {
    let env = byVoice.get(voice);
    if (!env) {
      env = { ...shared, COMPANION_VOICE: voice };
      byVoice.set(voice, env);
    }
    return env;
  };
}

/**
 * Runs the configured TTS program: argv from the setting, the text on stdin, a WAV on stdout.
 * No shell is involved and the text never becomes an argument.
 */
export function runTtsCommand(
  argv: string[],
  text: string,
  env: NodeJS.ProcessEnv,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(argv[0], argv.slice(1), {
      shell: false,
      stdio: ['pipe', 'pipe', 'ignore'],
      env,
    });
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxOutputBytes) child.kill('SIGKILL');
      else chunks.push(chunk);
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      const output = Buffer.concat(chunks);
      if (code === 0 && parseWav(output)) resolve(output);
      else reject(new Error(`TTS command ended with ${code ?? 'a signal'} and no WAV output`));
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(text, 'utf8');
  });
}
