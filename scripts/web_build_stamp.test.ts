/*
 * Checks that the stamp of the web build changes with the settings and .env files the build
 * depends on, and with nothing else in the environment. Each stamp is computed in a new Node
 * process with a controlled environment and compared with a base taken without any EXPO_PUBLIC_
 * settings.
 */
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const script = path.join(__dirname, 'web_build_stamp.mjs');

/** The stamp as a build run with these settings would compute it. */
function stampWith(env: Record<string, string>): string {
  // A dynamic import, since -e code may run as CommonJS while the script is an ES module;
  // JSON.stringify quotes the path as a string literal.
  const code = `import(${JSON.stringify(script)}).then((m) => process.stdout.write(m.sourceStamp()))`;
  // Drops the settings of the shell that started the tests, so that only those passed in count.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return execFileSync(process.execPath, ['-e', code], {
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
  }).toString();
}

describe('the web build stamp', () => {
  const base = stampWith({});

  test.each([
    ['the service address', { EXPO_PUBLIC_SERVICE_URL: 'http://192.168.1.5:8080/' }],
    ['the viewer address', { EXPO_PUBLIC_VIEWER_URL: 'http://example.test/viewer/' }],
    ['the WeChat simulator switch', { EXPO_PUBLIC_WECHAT_SIMULATOR: '1' }],
  ])('changes with %s', (_case, env) => {
    expect(stampWith(env)).not.toBe(base);
  });

  test('changes with the contents of a .env file', () => {
    // The name fits the .env pattern the stamp looks for, and the suffix keeps a developer's own
    // .env untouched.
    const file = path.join(__dirname, '..', '.env.stamp-check');
    try {
      writeFileSync(file, 'EXPO_PUBLIC_SERVICE_URL=http://10.0.0.2:8080/\n');
      const first = stampWith({});
      writeFileSync(file, 'EXPO_PUBLIC_SERVICE_URL=http://10.0.0.3:8080/\n');
      expect(stampWith({})).not.toBe(first);
      expect(first).not.toBe(base);
    } finally {
      rmSync(file, { force: true });
    }
  });

  test('ignores settings the sources never read', () => {
    expect(stampWith({ EXPO_PUBLIC_NOT_READ_ANYWHERE: 'x', UNRELATED: 'y' })).toBe(base);
  });
});
