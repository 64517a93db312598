// A chat longer than the screen: every new message, sent or received, one line or
// several, ends wholly in view on both sides without anyone scrolling.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { tap } from './support/finger';
import { newSession } from './support/session';
import { openShell, waitForIm } from './support/shell';

interface Someone {
  page: Page;
  userId: number;
  token: string;
}

async function someone(browser: Browser, baseURL: string | undefined, nickname: string): Promise<Someone> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (/follow|scrollend/.test(m.text())) console.log(nickname, Date.now() % 100000, m.text());
  });
  const { token, userId } = await newSession(page.request, { fields: { nickname, realname_status: 2 } });
  return { page, userId, token };
}

const list = (page: Page) => page.getByRole('region', { name: '消息列表' });
const bubble = (page: Page, text: string) => list(page).locator('.bubble', { hasText: text });

async function openChat(page: Page, partnerName: string): Promise<void> {
  await tap(page.getByRole('tab', { name: '屿' }));
  await tap(page.getByRole('button', { name: partnerName }).first());
  await expect(page.getByRole('textbox', { name: '聊天输入' })).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await tap(page.getByRole('textbox', { name: '聊天输入' }));
  await page.keyboard.insertText(text);
  await tap(page.getByRole('button', { name: '发送' }));
}

// Wraps to five lines in a bubble on a 390 px screen.
const fiveLines = (label: string) => `${label}：${'周末去海边走走吧，顺便看看日落和晚霞。'.repeat(4)}`;

test('new messages of one and five lines end in view on both sides of a long chat', async ({
  browser,
  baseURL,
}) => {
  const lin = await someone(browser, baseURL, '林一');
  const chen = await someone(browser, baseURL, '陈二');
  for (let i = 1; i <= 20; i++) {
    const [from, to] = i % 2 === 0 ? [lin, chen] : [chen, lin];
    const response = await lin.page.request.post('/__mock/im/send', {
      data: { from: String(from.userId), to: String(to.userId), content: `历史消息 ${i}` },
    });
    expect(response.ok()).toBe(true);
  }
  for (const [person, partner] of [
    [lin, '陈二'],
    [chen, '林一'],
  ] as const) {
    await openShell(person.page, person.token);
    await waitForIm(person.page.request, person.userId);
    await openChat(person.page, partner);
    await expect(bubble(person.page, '历史消息 20')).toBeInViewport({ ratio: 1 });
  }

  const exchange: [Someone, string][] = [
    [lin, '林一的一行'],
    [chen, fiveLines('陈二的五行')],
    [chen, '陈二的一行'],
    [lin, fiveLines('林一的五行')],
    [lin, fiveLines('林一又五行')],
    [chen, '陈二又一行'],
    [chen, fiveLines('陈二又五行')],
    [lin, '林一又一行'],
  ];
  for (const [sender, text] of exchange) {
    await send(sender.page, text);
    for (const side of [lin, chen]) {
      await expect(
        bubble(side.page, text),
        `${text} on ${side === lin ? '林一' : '陈二'}'s screen`,
      ).toBeInViewport({
        ratio: 1,
      });
    }
  }
  // The long ones really are several lines tall.
  const tall = await bubble(lin.page, '林一的五行').boundingBox();
  expect(tall?.height ?? 0).toBeGreaterThan(100);
});
