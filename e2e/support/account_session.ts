// Service look-ups and the WeChat sign-in for the account-centre browser tests. A WeChat account
// is made through the service's development WeChat entry, as the simulator does; phone accounts
// sign in through the login page with the helpers of login_flow.ts.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

type Json = Record<string, unknown>;

/** The reply's "data" of a service call, failing the test on any other code than 0. */
export async function serviceData(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data: Json = {},
): Promise<Json> {
  const response =
    method === 'GET'
      ? await request.get(path)
      : await request.post(path, { data: { data, payload: {} } });
  const body = (await response.json()) as { code: number; message: string; data?: Json };
  expect(body.code, `${path}: ${body.message}`).toBe(0);
  return body.data ?? {};
}

export interface Outbox {
  sms: { mobile: string; code: string; purpose: string }[];
  emails: { email: string; link: string }[];
  feedback: { content: string; images: string[] }[];
}

export async function readOutbox(request: APIRequestContext): Promise<Outbox> {
  return (await serviceData(request, 'GET', '/__test__/outbox')) as unknown as Outbox;
}

export interface StoredUser {
  id: string;
  mobile: string;
  email: string;
  email_verified: boolean;
  wechat: string;
}

export async function serviceUsers(request: APIRequestContext): Promise<StoredUser[]> {
  const data = await serviceData(request, 'GET', '/__test__/users');
  return data.list as StoredUser[];
}

/** The app's preferences as its web store writes them: prefixed keys, JSON values. */
async function seedPreferences(page: Page, entries: Record<string, string | boolean>) {
  await page.goto('/__test__/outbox');
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      window.localStorage.setItem(`fuluolan.${key}`, JSON.stringify(value));
    }
  }, entries);
}

/** Registers and signs in a WeChat account (no phone number); the session cookie stays in the page's context. */
export async function signInWithWechat(page: Page, name: string): Promise<Json> {
  const { code } = await serviceData(page.request, 'POST', '/__dev__/wechat/authorize', { name });
  const reply = await serviceData(page.request, 'POST', '/auth/wechat', { appid: code });
  const profile = reply.profile as Json;
  await seedPreferences(page, {
    sp_user_isAgree: true,
    sp_user_token: String(reply.token),
    sp_is_login: true,
    sp_user_avatar: String(profile.avatar ?? ''),
    sp_user_email: String(profile.email ?? ''),
    sp_user_id: String(profile.id ?? ''),
    sp_user_mobile: String(profile.mobile ?? ''),
    sp_user_name: String(profile.name ?? ''),
    sp_user_wechat: String(profile.wechat ?? ''),
  });
  return profile;
}
