// Chatting between two browsers: emoji in the input and the bubbles, the GIF
// keyboard, the lock, and the long-press menu.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { newSession } from './support/session';
import { openShell, waitForIm } from './support/shell';
import { hold, tap } from './support/finger';

async function imSend(request: APIRequestContext, from: number, to: number, content: string): Promise<void> {
  const response = await request.post('/__mock/im/send', {
    data: { from: String(from), to: String(to), content },
  });
  expect(response.ok()).toBe(true);
}

/** From the message tab into the chat with the named partner. */
async function openChat(page: Page, partnerName: string): Promise<void> {
  await tap(page.getByRole('tab', { name: '屿' }));
  await tap(page.getByRole('button', { name: partnerName }).first());
  await expect(page.getByRole('region', { name: '消息列表' })).toBeInViewport();
}

const list = (page: Page) => page.getByRole('region', { name: '消息列表' });
const field = (page: Page) => page.getByRole('textbox', { name: '聊天输入' });

test('emoji go into the input as pictures, travel as codes and show as pictures in both chats', async ({
  page,
  browser,
  request,
}) => {
  const me = await newSession(request, { fields: { nickname: '小岚', realname_status: 2 } });
  const her = await newSession(request, { fields: { nickname: '小屿', realname_status: 2 } });
  await imSend(request, her.userId, me.userId, '你好[emoji_3]');

  const herContext = await browser.newContext();
  const herPage = await herContext.newPage();
  await openShell(page, me.token);
  await openShell(herPage, her.token);
  await waitForIm(request, me.userId);
  await waitForIm(request, her.userId);

  await openChat(page, '小屿');
  await expect(list(page).getByRole('img', { name: '[emoji_3]' })).toBeInViewport({ ratio: 1 });

  await tap(field(page));
  await page.keyboard.type('看');
  await tap(page.getByRole('button', { name: '表情' }));
  await tap(page.getByRole('button', { name: '[emoji_12]' }));
  await expect(field(page).getByRole('img', { name: '[emoji_12]' })).toBeInViewport();
  await tap(page.getByRole('button', { name: '[emoji_5]' }));
  // Backspace on the panel takes the whole picture.
  await tap(page.getByRole('button', { name: '删除' }));
  await expect(field(page).getByRole('img', { name: '[emoji_5]' })).toHaveCount(0);
  await expect(field(page).getByRole('img', { name: '[emoji_12]' })).toBeInViewport();
  await tap(page.getByRole('button', { name: '发送' }));

  await expect(list(page).getByRole('img', { name: '[emoji_12]' })).toHaveCount(1);
  await expect(list(page).getByText('看')).toHaveCount(1);

  await openChat(herPage, '小岚');
  await expect(list(herPage).getByRole('img', { name: '[emoji_12]' })).toBeInViewport({ ratio: 1 });

  // The picked emoji is first among the recent ones next time the panel opens.
  await tap(page.getByRole('button', { name: '键盘' }));
  await tap(page.getByRole('button', { name: '表情' }));
  const recent = page.getByRole('group', { name: '最近使用' });
  await expect(recent.getByRole('button').first()).toHaveAccessibleName('[emoji_5]');
  await expect(recent.getByRole('button')).toHaveCount(2);

  // A GIF goes at once as its own message.
  await tap(page.getByRole('tab', { name: '动图表情' }));
  await tap(page.getByRole('button', { name: '[比心]' }));
  await expect(list(page).getByRole('img', { name: '[比心]' })).toBeInViewport({ ratio: 1 });
  await expect(list(herPage).getByRole('img', { name: '[比心]' })).toBeInViewport({ ratio: 1 });
  await herContext.close();
});

test('a partner’s words stay behind the lock until the real name is approved', async ({ page, request }) => {
  const me = await newSession(request, { fields: { nickname: '未实名', realname_status: 0, money: 100 } });
  const her = await newSession(request, { fields: { nickname: '她呀', realname_status: 2 } });
  await imSend(request, her.userId, me.userId, '只给实名的人看');
  await openShell(page, me.token);
  await waitForIm(request, me.userId);
  await openChat(page, '她呀');
  await expect(list(page).getByText('只给实名的人看')).toHaveCount(0);
  await tap(list(page).getByRole('button', { name: '完成实名后查看消息' }));
  // The verification fee is asked about first.
  await tap(page.getByRole('dialog', { name: '实名认证' }).getByRole('button', { name: '继续认证' }));
  await expect(page.getByText('完成实名才能和Ta聊天')).toBeInViewport();
});

test('a long press offers recall on a fresh own message and the note takes its place', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { nickname: '撤回者', realname_status: 2 } });
  const her = await newSession(request, { fields: { nickname: '对面', realname_status: 2 } });
  await imSend(request, her.userId, me.userId, '在吗');
  await openShell(page, me.token);
  await waitForIm(request, me.userId);
  await openChat(page, '对面');
  await tap(field(page));
  await page.keyboard.type('说错了');
  await tap(page.getByRole('button', { name: '发送' }));
  const mine = list(page).getByText('说错了');
  await expect(mine).toBeInViewport({ ratio: 1 });

  const finger = await hold(mine);
  const menu = page.getByRole('menu', { name: '消息操作' });
  await expect(menu).toBeInViewport();
  await finger.release();
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '删除', '撤回', '引用']);
  await tap(menu.getByRole('menuitem', { name: '撤回' }));
  await expect(list(page).getByText('您撤回了一条消息')).toBeInViewport({ ratio: 1 });
  await expect(list(page).getByText('说错了')).toHaveCount(0);
});

/** Opaque pixels in the picture's lower left corner, where the GIF faces leave the picture empty. */
async function cornerMarks(picture: Locator): Promise<number> {
  return picture.evaluate(async (element) => {
    const img = element as HTMLImageElement;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const [w, h] = [Math.floor(canvas.width * 0.15), Math.floor(canvas.height * 0.15)];
    const { data } = context.getImageData(0, canvas.height - h, w, h);
    let opaque = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) opaque += 1;
    return opaque;
  });
}

test('a GIF bubble shows only its picture, received and sent', async ({ page, request }) => {
  const me = await newSession(request, { fields: { nickname: '小岚', realname_status: 2 } });
  const her = await newSession(request, { fields: { nickname: '小屿', realname_status: 2 } });
  const response = await request.post('/__mock/im/send', {
    data: {
      from: String(her.userId),
      to: String(me.userId),
      type: 'custom',
      identifier: 'gif_emoji_message',
      fields: { emoji_name: '[比心]' },
    },
  });
  expect(response.ok()).toBe(true);
  await openShell(page, me.token);
  await waitForIm(request, me.userId);
  await openChat(page, '小屿');
  await tap(page.getByRole('button', { name: '表情' }));
  await tap(page.getByRole('tab', { name: '动图表情' }));
  const panel = page.getByRole('group', { name: '动图表情' });
  await expect(panel.getByRole('button', { name: '[比心]' })).toBeInViewport();
  for (const picture of await panel.getByRole('img').all()) expect(await cornerMarks(picture)).toBe(0);
  await tap(panel.getByRole('button', { name: '[比心]' }));

  const bubbles = list(page).locator('.bubble-gif');
  await expect(bubbles).toHaveCount(2);
  for (const bubble of await bubbles.all()) {
    const picture = bubble.getByRole('img', { name: '[比心]' });
    // The panel takes the lower half: the older bubble may sit partly under the top bar.
    await expect(picture).toBeInViewport({ ratio: 0.5 });
    // Nothing beside or under the picture but the bubble's 14 below.
    await expect(bubble.locator('*')).toHaveCount(1);
    const [outer, inner] = [(await bubble.boundingBox())!, (await picture.boundingBox())!];
    expect(outer.height).toBeCloseTo(inner.height, 0);
    expect(await cornerMarks(picture)).toBe(0);
  }
  await page.screenshot({ path: test.info().outputPath('gif_bubbles.png') });
});
