import { expect, test, type APIRequestContext } from '@playwright/test';
import { ADMIRER, frontCard, nicknameOf } from './support/deck';
import { newSession } from './support/session';
import { openShell, requestsOf, waitForIm } from './support/shell';
import { doubleTap, tap } from './support/finger';

interface StoredMessage {
  kind: string;
  identifier?: string;
  text?: string;
}

/** What `userId` holds of the conversation with `partnerId`. */
async function messagesOf(
  request: APIRequestContext,
  userId: number,
  partnerId: number,
): Promise<StoredMessage[]> {
  const store = (await (
    await request.get(`/__mock/im/store?user_id=${userId}&target_id=${partnerId}`)
  ).json()) as {
    messages: StoredMessage[];
  };
  return store.messages;
}

test('a like of the seeded admirer is a match, and the first text reaches them', async ({
  page,
  request,
}) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  await waitForIm(request, me.userId);
  await expect(
    frontCard(page).getByRole('article', { name: await nicknameOf(request, ADMIRER) }),
  ).toBeInViewport();

  await doubleTap(page.getByRole('button', { name: '喜欢', exact: true }));
  await expect(page.getByRole('heading', { name: '他也喜欢了你！' })).toBeInViewport();
  await expect.poll(async () => (await requestsOf(request, 'Index/markLikeOrNo', me.userId)).length).toBe(1);
  await expect
    .poll(async () => (await messagesOf(request, ADMIRER, me.userId)).map((m) => m.identifier))
    .toContain('like_mutually_message');

  await tap(page.getByRole('button', { name: '去聊天' }));
  const field = page.getByRole('textbox', { name: '发送消息...' });
  await expect(field).toBeFocused();
  await field.fill('  你好，很高兴认识你  ');
  await tap(page.getByRole('button', { name: '发送' }));

  await expect
    .poll(async () => (await requestsOf(request, 'Chat/sendMessage', me.userId)).map((r) => r.params.content))
    .toEqual(['你好，很高兴认识你']);
  await expect
    .poll(async () =>
      (await messagesOf(request, ADMIRER, me.userId)).some((m) => m.text === '你好，很高兴认识你'),
    )
    .toBe(true);
  expect((await requestsOf(request, 'Index/markLikeOrNo', me.userId)).length).toBe(1);
});

test('a like refused with 1009 asks for a real avatar and keeps the card', async ({ page, request }) => {
  const me = await newSession(request, { fields: { avatar_status: 3 } });
  await openShell(page, me.token);
  const name = await nicknameOf(request, ADMIRER);
  await expect(frontCard(page).getByRole('article', { name })).toBeInViewport();
  await tap(page.getByRole('button', { name: '喜欢', exact: true }));
  await tap(page.getByRole('button', { name: '去上传头像' }));
  await expect(page.getByRole('tablist', { name: '编辑资料' })).toBeInViewport();
  await page.goBack();
  await expect(frontCard(page).getByRole('article', { name })).toBeInViewport();
});

test('a flower from the deck with too few coins goes through the top-up and then reaches the user', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { fields: { money: 0 } });
  await openShell(page, me.token);
  await expect(
    frontCard(page).getByRole('article', { name: await nicknameOf(request, ADMIRER) }),
  ).toBeInViewport();

  await tap(page.getByRole('button', { name: '打招呼' }));
  await tap(page.getByRole('button', { name: '立即打招呼' }));
  const topUp = page.getByRole('dialog', { name: 'vu充值' });
  await tap(topUp.getByRole('radio', { name: '60 ¥6' }));
  await tap(topUp.getByRole('checkbox', { name: '已阅读并同意《增值服务协议》' }));
  await tap(topUp.getByRole('button', { name: '充值' }));
  const payType = page.getByRole('dialog', { name: '支付方式' });
  await tap(payType.getByRole('radio', { name: '支付宝支付' }));
  await tap(payType.getByRole('button', { name: '确认支付' }));
  await tap(page.getByRole('button', { name: '确认付款' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect
    .poll(
      async () =>
        ((await (await request.get(`/__mock/users/${me.userId}`)).json()) as { money: number }).money,
    )
    .toBe(60);

  await tap(page.getByRole('button', { name: '打招呼' }));
  await expect
    .poll(async () => (await messagesOf(request, ADMIRER, me.userId)).map((m) => m.identifier))
    .toContain('send_flower_message');
  expect(await requestsOf(request, 'Index/markLikeOrNo', me.userId)).toEqual([]);
});

test('at 20:00 the deck starts over with a fresh batch from its first card', async ({ page, request }) => {
  await page.clock.install({ time: new Date('2026-12-21T19:59:00+08:00') });
  const me = await newSession(request);
  await openShell(page, me.token);
  const home = page.getByRole('tab', { name: '岚' });
  await expect(
    frontCard(page).getByRole('article', { name: await nicknameOf(request, ADMIRER) }),
  ).toBeInViewport();
  await expect(home).toHaveAccessibleDescription('11');
  await tap(page.getByRole('button', { name: '无感' }));
  await expect(
    frontCard(page).getByRole('article', { name: await nicknameOf(request, 10003) }),
  ).toBeInViewport();
  await expect(home).toHaveAccessibleDescription('10');
  const before = (await requestsOf(request, 'Index/userRecommendBatch', me.userId)).length;

  // The service's new day: a fresh count of picks, whose first card carries them all.
  await request.post(`/__mock/deck/${me.userId}`, { data: { daily_count: 10 } });
  await page.clock.fastForward('01:05');
  await expect
    .poll(async () => (await requestsOf(request, 'Index/userRecommendBatch', me.userId)).length)
    .toBe(before + 1);
  await expect(home).toHaveAccessibleDescription('11');
  await expect(
    frontCard(page).getByRole('article', { name: await nicknameOf(request, 10003) }),
  ).toBeInViewport();
  await expect(page.getByRole('button', { name: '喜欢', exact: true })).toBeInViewport();
});
