// Chat between two users in two browser contexts: the message tab, the chat page,
// text both ways, a photo and a voice clip.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import config from '../playwright.config';
import { newSession } from './support/session';
import { openShell, requestsOf, waitForIm } from './support/shell';
import { hold as holdDown, tap } from './support/finger';

// A fake microphone for the voice clips; the options replace the configured ones, so they extend them.
const configured = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...configured,
    args: [
      ...(configured.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const photo = fileURLToPath(new URL('./fixtures/images/photo.png', import.meta.url));

interface Someone {
  page: Page;
  userId: number;
  name: string;
}

async function someone(browser: Browser, baseURL: string | undefined, nickname: string): Promise<Someone> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const { token, userId } = await newSession(page.request, { fields: { nickname, realname_status: 2 } });
  await openShell(page, token);
  await waitForIm(page.request, userId);
  return { page, userId, name: nickname };
}

async function openMessageTab(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: '屿' }));
  await expect(page.getByRole('heading', { name: '消息', exact: true })).toBeInViewport();
}

const chatList = (page: Page) => page.getByRole('region', { name: '消息列表' });

test('two users exchange texts, seen in the message tab and the chat on both sides', async ({
  browser,
  baseURL,
}) => {
  const lin = await someone(browser, baseURL, '林一');
  const chen = await someone(browser, baseURL, '陈二');

  // 陈二 says hello first, through the relay, so that 林一 has a conversation to open.
  await chen.page.request.post('/__mock/im/send', {
    data: { from: chen.userId, to: lin.userId, content: '你好，林一' },
  });
  await openMessageTab(lin.page);
  const rowOfChen = lin.page.getByRole('button', { name: '陈二' });
  await expect(rowOfChen).toContainText('你好，林一');
  await expect(rowOfChen.getByLabel('1条未读')).toBeInViewport();

  await tap(rowOfChen);
  await expect(lin.page.getByRole('textbox', { name: '聊天输入' })).toBeInViewport();
  await expect(chatList(lin.page).getByText('你好，林一')).toBeInViewport({ ratio: 1 });
  const field = lin.page.getByRole('textbox', { name: '聊天输入' });
  await tap(field);
  await lin.page.keyboard.type('很高兴认识你');
  await tap(lin.page.getByRole('button', { name: '发送' }));
  await expect(chatList(lin.page).getByText('很高兴认识你')).toBeInViewport({ ratio: 1 });
  await expect(field).toHaveText('');

  await openMessageTab(chen.page);
  const rowOfLin = chen.page.getByRole('button', { name: '林一' });
  await expect(rowOfLin).toContainText('很高兴认识你');
  await tap(rowOfLin);
  await expect(chatList(chen.page).getByText('很高兴认识你')).toBeInViewport({ ratio: 1 });
  await tap(chen.page.getByRole('textbox', { name: '聊天输入' }));
  await chen.page.keyboard.type('周末一起喝咖啡？');
  await tap(chen.page.getByRole('button', { name: '发送' }));

  await expect(chatList(lin.page).getByText('周末一起喝咖啡？')).toBeInViewport({ ratio: 1 });
  // Back on 林一's message tab the row has the newest text and no unread count: the chat was open.
  await tap(lin.page.getByRole('button', { name: '返回' }));
  await expect(rowOfChen).toContainText('周末一起喝咖啡？');
  await expect(rowOfChen.getByLabel(/未读/)).toHaveCount(0);

  const sent = await requestsOf(lin.page.request, 'Chat/sendMessage', lin.userId);
  expect(sent.map((r) => r.params)).toEqual([
    {
      to_user_id: String(chen.userId),
      type: 'text',
      content: '很高兴认识你',
      duration: '0',
      refer_message_id: '',
    },
  ]);
});

test('a photo from the gallery is previewed, sent and shown in the chat', async ({ browser, baseURL }) => {
  const lin = await someone(browser, baseURL, '林一');
  const chen = await someone(browser, baseURL, '陈二');
  await chen.page.request.post('/__mock/im/send', {
    data: { from: chen.userId, to: lin.userId, content: '发张照片看看' },
  });
  await openMessageTab(lin.page);
  await tap(lin.page.getByRole('button', { name: '陈二' }));
  await tap(lin.page.getByRole('button', { name: '更多功能' }));
  const chooser = lin.page.waitForEvent('filechooser');
  await tap(lin.page.getByRole('button', { name: '相册' }));
  await (await chooser).setFiles(photo);
  await expect(lin.page.getByRole('img', { name: '待发送的照片' })).toBeInViewport();
  await tap(lin.page.getByRole('button', { name: '确定' }));
  await expect(lin.page.getByRole('img', { name: '待发送的照片' })).toBeHidden();
  await expect(chatList(lin.page).getByRole('button', { name: '查看图片' })).toBeInViewport({ ratio: 1 });
  const [sent] = await requestsOf(lin.page.request, 'Chat/sendMessage', lin.userId);
  expect(sent?.params.type).toBe('image');
  expect(sent?.params.content).toMatch(/\.jpg$/);
});

test.describe('voice', () => {
  /** 林一 in a chat with 陈二, holding the voice button down past the recording delay. */
  async function holdToTalk(browser: Browser, baseURL: string | undefined) {
    const lin = await someone(browser, baseURL, '林一');
    const chen = await someone(browser, baseURL, '陈二');
    await lin.page.context().grantPermissions(['microphone']);
    await chen.page.request.post('/__mock/im/send', {
      data: { from: chen.userId, to: lin.userId, content: '说句话吧' },
    });
    await openMessageTab(lin.page);
    await tap(lin.page.getByRole('button', { name: '陈二' }));
    await tap(lin.page.getByRole('button', { name: '语音' }));
    const hold = lin.page.getByRole('button', { name: '按住 说话' });
    await expect(hold).toBeInViewport();

    await lin.page.clock.install();
    const box = (await hold.boundingBox())!;
    const finger = await holdDown(hold);
    await lin.page.clock.runFor(600);
    await expect(lin.page.getByRole('button', { name: '松开 结束' })).toBeInViewport();
    return { lin, box, finger };
  }

  test('holding the button records a clip that is sent with its duration', async ({ browser, baseURL }) => {
    const { lin, finger } = await holdToTalk(browser, baseURL);
    await expect(lin.page.getByRole('status', { name: '录音' })).toContainText('上滑取消');
    await lin.page.clock.runFor(2200);
    await finger.release();
    await expect(lin.page.getByRole('status', { name: '录音' })).toBeHidden();
    await expect
      .poll(async () =>
        (await requestsOf(lin.page.request, 'Chat/sendMessage', lin.userId)).map((r) => r.params.type),
      )
      .toEqual(['audio']);
    const [sent] = await requestsOf(lin.page.request, 'Chat/sendMessage', lin.userId);
    expect(Number(sent?.params.duration)).toBeGreaterThanOrEqual(3);
    await expect(chatList(lin.page).getByRole('button', { name: /^语音 \d+秒$/ })).toBeInViewport({
      ratio: 1,
    });
  });

  test('letting go off the button sends nothing', async ({ browser, baseURL }) => {
    const { lin, box, finger } = await holdToTalk(browser, baseURL);
    await finger.moveTo({ x: box.x + box.width / 2, y: box.y - 150 });
    await expect(lin.page.getByRole('status', { name: '录音' })).toContainText('松开手指 取消发送');
    await lin.page.clock.runFor(2000);
    await finger.release();
    await expect(lin.page.getByRole('status', { name: '录音' })).toBeHidden();
    await expect(lin.page.getByRole('button', { name: '按住 说话' })).toBeInViewport();
    expect(await requestsOf(lin.page.request, 'Chat/sendMessage', lin.userId)).toEqual([]);
  });
});
