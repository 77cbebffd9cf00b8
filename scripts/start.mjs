// npm start: bring the web build up to date, then run the local companion service in front of it.
import { spawn } from 'node:child_process';

import { buildViewer, buildWeb } from './build_web.mjs';

process.env.EXPO_PUBLIC_WECHAT_SIMULATOR ??= '1';
buildViewer();
buildWeb();

const child = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { COMPANION_MODE: 'development', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
