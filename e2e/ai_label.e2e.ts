/*
 * Checks the two ways the chat discloses that an AI is answering. The first test follows the
 * notice through a first opening, its dismissal, a reload of the chat and a new sign-in, which
 * brings it back. The second sends a question, takes the finished reply's label and text from the
 * recorded stream frames, and compares them with what the bubble's menu copies and reports.
 */
import { expect, test, type Page } from '@playwright/test';

import { SMS_CODE } from './playwright.config';
import { readOutbox } from './support/account_session';
import { COMPANION_ID, openChat, streamedText } from './support/chat_session';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const NOTICE = '你正在与AI对话，对方的回复由人工智能生成';

async function ask(page: Page, text: string) {
  await page.getByTestId('chat-text-input').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

test('the chat says it is an AI on the first opening and again after the next sign-in', async ({
  page,
}) => {
  await openChat(page);
  await expect(page.getByText(NOTICE)).toBeVisible();
  await page.screenshot({ path: 'test-results/ai-notice.png' });
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  // This is a full page load, so the notice staying away cannot rest on state held in the page's
  // memory.
  await page.goto(`/chatMainPage?id=${COMPANION_ID}`);
  // The heading: an empty conversation's greeting names her too.
  await expect(page.getByRole('heading', { name: '芙洛岚' })).toBeVisible();
  // The notice is decided in the same render that shows the input bar.
  await expect(page.getByTestId('chat-text-input')).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  await page.goto('/loginPage');
  await page.getByTestId('mobile-input').fill('13800005555');
  await page.getByLabel('同意用户协议').click();
  await page.getByText('获取验证码').click();
  await page.getByTestId('code-input').fill(SMS_CODE);
  await page.getByText('验证并登录').click();
  // The session list shows that the sign-in went through; loading the chat before that could cut
  // the sign-in short.
  await expect(page.getByTestId('session-row').first()).toBeVisible();
  await page.goto(`/chatMainPage?id=${COMPANION_ID}`);
  await expect(page.getByText(NOTICE)).toBeVisible();
});

test('every reply is marked AI生成; a right click copies it with the mark or reports it', async ({
  page,
  request,
}) => {
  const session = await openChat(page);
  await ask(page, '你好呀');
  // The text is put together from the frames received so far, so reading it before the last one
  // could give half a reply.
  await expect.poll(() => session.frames.some((frame) => frame.message_last)).toBe(true);
  const label = session.latestReplyLabel();
  const text = streamedText(session.framesOf(label));
  const reply = page.getByTestId('bubble-companion').last();
  await expect(reply.getByText('AI生成')).toBeVisible();
  await expect(page.getByTestId('bubble-user').getByText('AI生成')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/ai-mark.png' });

  await reply.click({ button: 'right' });
  await page.getByRole('button', { name: '复制', exact: true }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  // The mark goes on a line of its own in full-width brackets: a reply "你好" is copied as "你好", a
  // line break, then "（AI生成）".
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${text}\n（AI生成）`);

  await reply.click({ button: 'right' });
  await page.getByRole('button', { name: '举报', exact: true }).click();
  await expect(page.getByText('请选择举报这条回复的原因')).toBeVisible();
  await page.getByRole('button', { name: '虚假信息', exact: true }).click();
  await expect(page.getByText('已收到，我们会尽快处理')).toBeVisible();
  const { reports } = (await readOutbox(request)) as unknown as {
    reports: { message_label: string; message_text: string; reason: string }[];
  };
  // The list must hold exactly one report, whose text is the bare reply without the mark; fields
  // not named here are ignored.
  expect(reports).toEqual([
    expect.objectContaining({ message_label: label, message_text: text, reason: '虚假信息' }),
  ]);
});
