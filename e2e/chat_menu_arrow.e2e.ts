// The chat's long-press menu points its arrow at the pressed bubble, on either side;
// the conversation row draws its emoji with their spacing.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { motionDone, tap } from './support/finger';
import { newSession } from './support/session';
import { openShell, waitForIm } from './support/shell';

const list = (page: Page) => page.getByRole('region', { name: '消息列表' });

/** Holds a finger on the bubble until the menu shows, then lifts it. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  await expect(page.getByRole('menu', { name: '消息操作' })).toBeInViewport();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the menu’s arrow points at the bubble, received or sent; the row’s emoji keep their spacing', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { nickname: '按住我', realname_status: 2 } });
  const her = await newSession(request, { fields: { nickname: '短句', realname_status: 2 } });
  await request.post('/__mock/im/send', {
    data: { from: String(her.userId), to: String(me.userId), content: '在[emoji_3]' },
  });
  await openShell(page, me.token);
  await waitForIm(request, me.userId);
  await tap(page.getByRole('tab', { name: '屿' }));
  const row = page.getByRole('button', { name: '短句' }).first();
  const emoji = row.getByRole('img', { name: '[emoji_3]' });
  await expect(emoji).toBeVisible();
  expect(await emoji.evaluate((img) => getComputedStyle(img).padding)).toBe('2px');

  await tap(row);
  await tap(page.getByRole('textbox', { name: '聊天输入' }));
  await page.keyboard.insertText('好');
  await tap(page.getByRole('button', { name: '发送' }));

  for (const bubble of [
    list(page).locator('.bubble', { hasText: '在' }),
    list(page).locator('.bubble', { hasText: '好' }),
  ]) {
    await expect(bubble).toBeInViewport();
    await longPress(page, bubble);
    const arrow = page.locator('.adm-popover-arrow');
    await motionDone(page);
    const [at, of] = [(await arrow.boundingBox())!, (await bubble.boundingBox())!];
    expect(Math.abs(at.x + at.width / 2 - (of.x + of.width / 2))).toBeLessThan(4);
    await page.screenshot({ path: test.info().outputPath(`menu_${await bubble.textContent()}.png`) });
    // A tap elsewhere closes it.
    await tap(page.getByRole('textbox', { name: '聊天输入' }));
    await expect(page.getByRole('menu', { name: '消息操作' })).toBeHidden();
  }
});
