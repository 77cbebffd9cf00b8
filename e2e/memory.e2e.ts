/*
 * Checks in a live chat that the companion picks up facts from what the user says, uses them in
 * replies, and drops them when they are corrected or deleted. say() drives one full exchange and
 * returns the streamed text, and openMemories() moves from the chat to the list of memories. Both
 * tests alternate between these two places, so a change on the list can be compared with the next
 * reply or with the list after a reload.
 */
import { expect, test, type Page } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';
import {
  openChat,
  streamedText,
  waitForReplyPlayed,
  type ChatSession,
} from './support/chat_session';

// This replaces the launchOptions of the config as a whole, which is why the browser path is given
// again. The flag lets reply clips play without a user gesture; say() waits for them to play.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
});

/** Asks in the chat and waits until the reply has ended and played; returns its text. */
async function say(page: Page, session: ChatSession, text: string): Promise<string> {
  // Counts the end-marked frames of the whole session. The count taken before sending is the
  // baseline, so the end of an earlier reply cannot pass for the new one.
  const ended = () => session.frames.filter((frame) => frame.message_last).length;
  const before = ended();
  await page.getByTestId('chat-text-input').fill(text);
  await expect(page.getByTestId('send-enabled')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(ended, { timeout: 30_000 }).toBeGreaterThan(before);
  // The poll above has seen at least one end marker, so at(-1) finds a frame; the newest one
  // carries this reply's label.
  const label = session.frames.filter((frame) => frame.message_last).at(-1)!.message_label;
  await waitForReplyPlayed(session, label);
  return streamedText(session.framesOf(label));
}

async function openMemories(page: Page) {
  // While typing, the top bar holds only the close glyph.
  const closeTyping = page.getByRole('button', { name: '关闭' });
  // isVisible() answers at once without waiting, so the click is skipped when the chat is not in
  // typing mode.
  if (await closeTyping.isVisible()) await closeTyping.click();
  await page.getByLabel('设置').click();
  await page.getByRole('menuitem', { name: '她记得的事' }).click();
  await expect(page.getByRole('heading', { name: '她记得的事', exact: true })).toBeVisible();
}

test('she remembers a name and a pet, calls the user by name, and forgets the name once deleted', async ({
  page,
}) => {
  // Four replies, each played to its end.
  test.setTimeout(300_000);
  const session = await openChat(page);
  await say(page, session, '我叫小林，我养了一只猫叫团子');

  await openMemories(page);
  await expect(page.getByText('你叫小林', { exact: true })).toBeVisible();
  await expect(page.getByText('你养了一只猫，叫团子', { exact: true })).toBeVisible();
  await expect(page.getByText(/记住 · 你说：我叫小林/).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('memory_e2e_page.png') });
  await page.getByRole('button', { name: '返回' }).click();

  // The message does not mention the name, so its appearance in the reply has to come from the
  // stored memory.
  const named = await say(page, session, '今天有点累');
  expect(named).toContain('小林');
  await expect(page.getByText(/小林，/).first()).toBeVisible();

  await openMemories(page);
  await page.getByRole('button', { name: '删除：你叫小林' }).click();
  await expect(page.getByText('你叫小林', { exact: true })).toHaveCount(0);
  await expect(page.getByText('你养了一只猫，叫团子', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  for (const question of ['早上好', '你在干嘛呢']) {
    // say() returns only this reply's text, so the name in older messages on the page does not
    // disturb the check.
    expect(await say(page, session, question)).not.toContain('小林');
  }
  await openMemories(page);
  // What the page shows is what the service keeps.
  await page.reload();
  // The surviving memory is awaited first: it proves the list has loaded, whereas a count of 0
  // would also hold on a page that is still empty.
  await expect(page.getByText('你养了一只猫，叫团子', { exact: true })).toBeVisible();
  await expect(page.getByText('你叫小林', { exact: true })).toHaveCount(0);
});

test('a memory is corrected and one added by hand; "全部忘记" asks first and then leaves nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const session = await openChat(page);
  await say(page, session, '我喜欢草莓');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByLabel('设置').click();
  await expect(page.getByRole('menuitem', { name: '她记得的事' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('memory_e2e_menu.png') });
  await page.getByRole('menuitem', { name: '她记得的事' }).click();
  // The button's name contains the memory's wording, so this also requires that the sentence was
  // stored as exactly this fact.
  await page.getByRole('button', { name: '改正：你喜欢草莓' }).click();
  await page.getByLabel('改正这件事').fill('你最喜欢草莓蛋糕');
  await page.getByRole('button', { name: '保存改正' }).click();
  await expect(page.getByText('你最喜欢草莓蛋糕', { exact: true })).toBeVisible();
  await page.getByLabel('要她记住的事').fill('你怕黑');
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('你怕黑', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '全部忘记' }).click();
  await expect(page.getByText('全部忘记？')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('memory_e2e_forget_all.png') });
  // The confirmation has a button with the same name as the page's own; last() takes the one later
  // in the document.
  await page.getByRole('button', { name: '全部忘记' }).last().click();
  await expect(page.getByText(/她还没有记住关于你的事/)).toBeVisible();
  await page.reload();
  await expect(page.getByText(/她还没有记住关于你的事/)).toBeVisible();
});
