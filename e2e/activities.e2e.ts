import { expect, test, type Page } from '@playwright/test';
import { newSession } from './support/session';
import { openShell, requestsOf } from './support/shell';
import { doubleTap, tap } from './support/finger';

test('from the end of the day’s picks, sign up for a city event with an approved real name', async ({
  page,
  request,
}) => {
  // A fresh account has its real name approved; a member without picks left meets the banner.
  const me = await newSession(request, { gender: 1, fields: { is_vip: 1 } });
  await request.post(`/__mock/deck/${me.userId}`, { data: { daily_count: 0 } });
  await openShell(page, me.token);
  // The member's last card carries no picks: passing it ends the deck.
  await tap(page.getByRole('button', { name: '无感' }));
  await tap(page.getByRole('dialog').getByRole('button', { name: '知道了' }));

  await tap(page.getByRole('button', { name: '周末狼人杀·西湖店' }));
  await expect(page.getByRole('heading', { name: '周末狼人杀·西湖店' })).toBeInViewport();
  await expect(page.getByText('活动人数：12人(男女各6人)')).toBeInViewport();
  await expect(page.getByRole('button', { name: '男生报名 5/6' })).toBeInViewport();

  const signUp = page.getByRole('button', { name: '报名', exact: true });
  // The second tap lands on the barrier of the dialog the first one opened, which ignores it.
  await doubleTap(signUp);
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await expect(dialog).toContainText(/您已报名成功\s*请耐心等待工作人员联系/);
  await tap(dialog.getByRole('button', { name: '知道了' }));
  await expect(dialog).toBeHidden();

  await expect(page.getByRole('button', { name: '已报名' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '男生报名 6/6' })).toBeInViewport();
  expect(await requestsOf(request, 'Activity/activitySignup', me.userId)).toHaveLength(1);

  await tap(page.getByRole('button', { name: '男生报名 6/6' }));
  await expect(page.getByRole('heading', { name: '报名详情' })).toBeInViewport();
  await expect(page.getByRole('list', { name: '报名详情' }).getByRole('listitem')).toHaveCount(6);
});

/** The matchmaker card on the "我" tab, as a user reaches the service page. */
async function openMatchmakingService(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByRole('button', { name: /专属红娘一对一牵线/ }));
}

test('"咨询服务" opens the chat with the matchmaker, also after the page failed to load; its retry loads it', async ({
  page,
  request,
}) => {
  const me = await newSession(request, { gender: 0 });
  await openShell(page, me.token);

  let failing = true;
  await page.route('**/api/Common/matchMakerInfo', (route) =>
    failing ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.continue(),
  );
  await openMatchmakingService(page);
  const retry = page.getByRole('button', { name: '重新加载' });
  await expect(retry).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('matchmaking_failed.png') });
  await expect(page.getByRole('heading', { name: '办公地点' })).toHaveCount(0);
  await tap(page.getByRole('button', { name: '咨询服务' }));
  await expect(page.getByRole('region', { name: '消息列表' })).toBeInViewport();

  await tap(page.getByRole('button', { name: '返回' }).last());
  await expect(page.getByRole('button', { name: '咨询服务' })).toBeInViewport();
  failing = false;
  await tap(retry);
  const cards = page.getByRole('list', { name: '红娘' }).getByRole('listitem');
  await expect(cards.first()).toBeInViewport();
  await expect(cards).toHaveCount(5);
  await expect(page.getByRole('heading', { name: '办公地点' })).toHaveCount(1);
  await expect(retry).toHaveCount(0);
  await tap(page.getByRole('button', { name: '咨询服务' }));
  await expect(page.getByRole('region', { name: '消息列表' })).toBeInViewport();
  expect((await requestsOf(request, 'Common/matchMakerInfo', me.userId)).length).toBe(1);
});
