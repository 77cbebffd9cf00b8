// The service the browser tests talk to: fresh data, fixed SMS code, test-only entries enabled.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildViewer, buildWeb } from './build_web.mjs';

// Set before the builds, because buildWeb passes process.env on to expo export. A value already in
// the environment is kept.
process.env.EXPO_PUBLIC_WECHAT_SIMULATOR ??= '1';
buildViewer();
buildWeb();

const dataDir = mkdtempSync(join(tmpdir(), 'fuluolan-e2e-'));
const child = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    COMPANION_MODE: 'test',
    COMPANION_SMS_CODE: process.env.COMPANION_SMS_CODE ?? '246810',
    COMPANION_DATA_DIR: dataDir,
    PORT: process.env.E2E_PORT ?? '18321',
  },
});

function stop(signal) {
  child.kill(signal);
}
// Signals are only forwarded. This process stays alive until the child exits, so the handler below
// can delete the data directory once the service has stopped using it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  // A child ended by a signal reports a null code, which becomes exit status 0.
  process.exit(code ?? 0);
});
