/*
 * Sets up the browser runs: it starts the service through a script, waits for its address and runs
 * the e2e files against it in a phone-sized Chinese-language page.
 */
import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';

import { findChromium } from '../scripts/find_chromium.mjs';

/**
 * The one source for the port: the base address, the readiness check and the server's environment
 * all derive from it.
 */
const port = Number(process.env.E2E_PORT ?? 18321);
/**
 * Tests type this code and the server receives it as COMPANION_SMS_CODE, so both sides change
 * together.
 */
export const SMS_CODE = '246810';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One service with shared state: the tests run one at a time and reset it between them.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI === 'true' ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  outputDir: '../test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
  webServer: {
    command: 'node scripts/e2e_server.mjs',
    cwd: resolve(__dirname, '..'),
    url: `http://127.0.0.1:${port}/`,
    env: { E2E_PORT: String(port), COMPANION_SMS_CODE: SMS_CODE },
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
