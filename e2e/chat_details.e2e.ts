// The chat details people expect from a messaging app: a greeting in an empty conversation,
// a placeholder and a length limit in the field, time labels, a way back to a new reply and a
// soft top edge.
import { expect, test, type Page } from '@playwright/test';

import { openChat, waitForReplyPlayed, type ChatSession } from './support/chat_session';

const field = (page: Page) => page.getByTestId('chat-text-input');

async function askAndWait(page: Page, session: ChatSession, text: string): Promise<void> {
  const before = session.latestReplyLabel();
  await field(page).fill(text);
  // The previous reply ends once its voice has played out; only then may the next go.
  await expect(page.getByTestId('send-enabled')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => session.latestReplyLabel()).not.toBe(before);
  await waitForReplyPlayed(session, session.latestReplyLabel());
}

test('an empty conversation greets; the field has a placeholder, counts near the limit and stops at it', async ({
  page,
}) => {
  await openChat(page);
  await expect(page.getByText('你好呀，我是芙洛岚，今天想聊点什么？')).toBeVisible();
  await expect(page.getByPlaceholder('说点什么…')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat_greeting.png') });

  const count = page.getByTestId('chat-char-count');
  await field(page).fill('好'.repeat(1799));
  await expect(count).toHaveCount(0);
  await field(page).fill('好'.repeat(1850));
  await expect(count).toHaveText('1850/2000');
  await field(page).fill('好'.repeat(2100));
  await expect(field(page)).toHaveValue('好'.repeat(2000));
  await expect(count).toHaveText('2000/2000');
  // Regression: the count floated above the field, over the last bubble.
  const greeting = (await page.getByText('你好呀，我是芙洛岚，今天想聊点什么？').boundingBox())!;
  const counted = (await count.boundingBox())!;
  expect(counted.y).toBeGreaterThan(greeting.y + greeting.height);
  await page.screenshot({ path: test.info().outputPath('chat_char_count.png') });
});

test('a time label stands between messages more than five minutes apart; a reply while scrolled up offers "回到最新"', async ({
  page,
}) => {
  // Three replies are played out in full.
  test.setTimeout(150_000);
  const start = new Date('2026-12-21T10:00:00+08:00').getTime();
  await page.clock.setFixedTime(start);
  const session = await openChat(page);
  await askAndWait(page, session, '你好');
  await askAndWait(page, session, '今天天气怎么样');
  await expect(page.getByTestId('chat-time-label')).toHaveCount(0);
  await expect(page.getByText('你好呀，我是芙洛岚，今天想聊点什么？')).toHaveCount(0);

  await page.clock.setFixedTime(start + 6 * 60_000);
  await askAndWait(page, session, '还在吗');
  await expect(page.getByTestId('chat-time-label')).toHaveText(['10:06']);
  const fade = await page
    .getByTestId('chat-list-fade')
    .evaluate((list) => getComputedStyle(list).maskImage || getComputedStyle(list).webkitMaskImage);
  expect(fade).toContain('linear-gradient');

  session.hold();
  await field(page).fill('再讲一个故事吧');
  await expect(page.getByTestId('send-enabled')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '发送' }).click();
  // The collapsed panel is too short for the conversation, so it can be scrolled up.
  await page.getByRole('button', { name: '关闭' }).click();
  const list = page.getByTestId('chat-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: '回到最新' })).toHaveCount(0);
  session.release();
  await expect(page.getByRole('button', { name: '回到最新' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat_back_to_newest.png') });
  await page.getByRole('button', { name: '回到最新' }).click();
  await expect(page.getByRole('button', { name: '回到最新' })).toHaveCount(0);
});
