import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { Envelope, RequestBody } from '@/wire/envelope';

import { buildViewer, buildWeb } from '../../scripts/build_web.mjs';
import { startServiceProcess } from '../load/service_process';

/**
 * Signs a fresh WeChat user in through the service's development entries and stores the session
 * the way the app does, so the next navigation opens signed in. Returns the user id.
 */
export async function signIn(page: Page): Promise<string> {
  const post = async (path: string, data: RequestBody['data']) => {
    const request: RequestBody = { data, payload: {} };
    const reply = await page.request.post(path, { data: request });
    const body = (await reply.json()) as Envelope;
    if (body.code !== 0) throw new Error(`${path} answered ${body.code}`);
    return body.data;
  };
  const { code } = await post('/__dev__/wechat/authorize', { name: '小明' });
  const reply = await post('/auth/wechat', { appid: code });
  const profile = reply.profile as Record<string, unknown>;
  await page.goto('/__test__/outbox');
  await page.evaluate(
    (values) => {
      for (const [key, value] of Object.entries(values)) {
        window.localStorage.setItem(`fuluolan.${key}`, JSON.stringify(value));
      }
    },
    {
      sp_user_isAgree: true,
      sp_user_token: String(reply.token),
      sp_is_login: true,
      sp_user_id: String(profile.id),
      sp_user_name: String(profile.name),
    },
  );
  return String(profile.id);
}

export interface AppService {
  url: string;
  /** Where the service keeps its SQLite file and media, for seeding. */
  dataDir: string;
  stop(): Promise<void>;
}

/** Builds the web app and the avatar page if needed, then runs the service in test mode on fresh data. */
export async function startAppService(name: string): Promise<AppService> {
  process.env.EXPO_PUBLIC_WECHAT_SIMULATOR ??= '1';
  buildViewer();
  buildWeb();
  const dataDir = mkdtempSync(join(tmpdir(), `${name}-`));
  const service = await startServiceProcess({
    COMPANION_MODE: 'test',
    COMPANION_SMS_CODE: '246810',
    COMPANION_DATA_DIR: dataDir,
  });
  return {
    url: service.url,
    dataDir,
    stop: async () => {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
