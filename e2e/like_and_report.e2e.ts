import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newSession } from './support/session';
import { openShell, requestsOf } from './support/shell';
import { tap } from './support/finger';

const ADMIRER = 10001;

async function nicknameOf(request: APIRequestContext, id: number): Promise<string> {
  return ((await (await request.get(`/__mock/users/${id}`)).json()) as { nickname: string }).nickname;
}

async function likeAdmirerOnDeck(page: Page, request: APIRequestContext): Promise<string> {
  const name = await nicknameOf(request, ADMIRER);
  await expect(page.getByRole('group', { name: '当前嘉宾' }).getByRole('article', { name })).toBeInViewport();
  await tap(page.getByRole('button', { name: '喜欢', exact: true }));
  await expect(page.getByRole('heading', { name: '他也喜欢了你！' })).toBeInViewport();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '他也喜欢了你！' })).toBeHidden();
  return name;
}

test('a user opened from the history is reported, then blacklisted and gone from the history', async ({
  page,
  request,
}) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  const name = await likeAdmirerOnDeck(page, request);

  await tap(page.getByRole('button', { name: '推荐记录' }));
  const liked = page.getByRole('list', { name: '我喜欢的' });
  await tap(liked.getByRole('button', { name: new RegExp(`^${name} `) }));
  await expect(page.getByRole('heading', { name, exact: true })).toBeInViewport();

  await tap(page.getByRole('button', { name: '更多' }));
  await tap(page.getByRole('button', { name: '举报', exact: true }));
  const sheet = page.getByRole('dialog', { name: '请选择举报理由' });
  const reason = sheet.getByRole('button').first();
  const category = (await reason.textContent()) ?? '';
  await tap(reason);
  await page.getByRole('textbox', { name: '举报内容' }).fill('发布广告信息');
  await tap(page.getByRole('button', { name: '提交' }));
  await expect(page.getByRole('heading', { name: '举报', exact: true })).toBeHidden();
  await expect(sheet).toBeInViewport();
  const reports = await requestsOf(request, 'User/report', me.userId);
  expect(reports.map((r) => r.params)).toEqual([
    { category, data_type: 'user', data_id: String(ADMIRER), content: '发布广告信息' },
  ]);
  await tap(sheet.getByRole('button', { name: '取消' }));
  await expect(sheet).toBeHidden();

  await tap(page.getByRole('button', { name: '更多' }));
  await tap(page.getByRole('button', { name: '加入黑名单' }));
  await tap(page.getByRole('button', { name: '确认' }));
  await expect(page.getByRole('heading', { name, exact: true })).toBeHidden();
  await expect(page.getByRole('tab', { name: '我喜欢的' })).toBeInViewport();
  await expect(liked).toBeHidden();
  await expect(page.getByRole('region', { name: '我喜欢的' }).getByText('暂无内容')).toBeInViewport();
});

test('after a match the mutual-like page counts one', async ({ page, request }) => {
  const me = await newSession(request);
  await openShell(page, me.token);
  const name = await likeAdmirerOnDeck(page, request);
  await tap(page.getByRole('button', { name: '相互喜欢' }));
  await expect(page.getByRole('heading', { name: '相互喜欢(1)' })).toBeInViewport();
  await expect(
    page.getByRole('list', { name: '相互喜欢' }).getByRole('button', { name: new RegExp(`^${name} `) }),
  ).toBeInViewport();
});

test('a user without VIP sees the unlock button on the TA tab and a cell opens the VIP page', async ({
  page,
  request,
}) => {
  const me = await newSession(request, {
    fields: { is_vip: 0, profile_score: 100, profile_score_status: 0 },
  });
  await openShell(page, me.token);
  await tap(page.getByRole('tab', { name: 'TA' }));
  // The unlock button is tapped where it stands, over the list and above the tab bar.
  await tap(page.getByRole('button', { name: '解锁所有喜欢我的人' }));
  await expect(page.getByRole('heading', { name: 'VIP特权' })).toBeInViewport();
  await tap(page.getByRole('button', { name: '返回' }).last());
  await expect(page.getByRole('heading', { name: 'VIP特权' })).toHaveCount(0);
  await tap(page.getByRole('list', { name: '喜欢我的人' }).getByRole('button').first());
  await expect(page.getByRole('heading', { name: 'VIP特权' })).toBeInViewport();
});
