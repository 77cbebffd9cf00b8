// npm test: lint, format, types, both jest projects, then the browser tests; ends with the totals.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './find_chromium.mjs';

/**
 * The units are mixed: a lint or type check counts as one, while jest and Playwright add their
 * individual tests.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Names of the failed steps. This list, not the totals, decides the exit code.
 */
const failures = [];
const work = mkdtempSync(join(tmpdir(), 'fuluolan-test-'));

function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was killed by a signal, which counts as
  // failure too.
  return result.status === 0;
}

function check(name, command, args, env = {}) {
  const ok = run(command, args, env);
  totals[ok ? 'passed' : 'failed'] += 1;
  if (!ok) failures.push(name);
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

function jest() {
  const out = join(work, 'jest.json');
  // The fixed time zone keeps tests that format local times independent of the machine.
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`], { TZ: 'Asia/Shanghai' });
  const report = readJson(out);
  // Without a report there are no numbers to add, so the whole run counts as one failure and is
  // named as such.
  if (report === undefined) {
    totals.failed += 1;
    failures.push('jest (no report)');
    return;
  }
  totals.passed += report.numPassedTests;
  // A suite that crashes while loading has run no tests and adds nothing to numFailedTests, so it
  // is counted separately.
  totals.failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  totals.skipped += report.numPendingTests + report.numTodoTests;
  if (!ok) failures.push('jest');
}

function e2e() {
  if (findChromium() === undefined) {
    const message = [
      '',
      '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
      '!! END-TO-END TESTS SKIPPED: no Chromium found.                        !!',
      '!! Install one with `apt-get install -y chromium` or set CHROMIUM_PATH. !!',
      '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
      '',
    ].join('\n');
    console.error(message);
    // A missing browser is only a notice on a developer's machine, but on CI it fails the run, so
    // the browser tests cannot drop out unnoticed there.
    if (process.env.CI === 'true') {
      totals.failed += 1;
      failures.push('e2e (no Chromium on CI)');
    }
    return;
  }
  const out = join(work, 'playwright.json');
  const ok = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
  const stats = readJson(out)?.stats;
  if (stats === undefined) {
    totals.failed += 1;
    failures.push('e2e (no report)');
    return;
  }
  // A flaky test failed at first and passed on a retry, so it counts as passed.
  totals.passed += stats.expected + stats.flaky;
  totals.failed += stats.unexpected;
  totals.skipped += stats.skipped;
  if (!ok) failures.push('e2e');
}

// The steps run one after another and a failure does not stop the later ones, so one run reports
// all the steps that failed.
check('eslint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('eslint (phone files first)', 'npx', ['eslint', '.', '--max-warnings=0'], {
  LINT_PLATFORM: 'phone',
});
check('knip (unused files, exports, packages)', 'npx', ['knip', '--no-progress']);
check('prettier', 'npx', ['prettier', '--check', '.']);
check('tsc (web, service, tests)', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('tsc (phones)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
jest();
e2e();

if (failures.length > 0) console.log(`\nfailed: ${failures.join(', ')}`);
if (totals.skipped > 0) console.log(`${totals.skipped} skipped`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failures.length === 0 ? 0 : 1);
