// Another user's texts as an attacker writes them: markup, scripts, script addresses,
// direction overrides, invisible characters, emoji codes out of range and the longest
// texts the service takes. Nothing runs, and nothing reaches past the 390 px screen.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { scrollUntilReachable, tap } from './support/finger';
import { overflowingElements } from './support/layout';
import { actAs, READY } from './support/moments';
import { newSession } from './support/session';
import { openShell } from './support/shell';

/** The longest text the service takes per field. */
const LIMITS = { nickname: 10, wechat: 20, introduction: 500, post: 500, comment: 500, chat: 2000 } as const;
type Field = keyof typeof LIMITS;

interface Payload {
  name: string;
  /** The text for a field; the marker leads the texts that must be found again. */
  text: (field: Field) => string;
}

const fixed = (text: string) => () => text;

const payloads: Payload[] = [
  { name: 'HTML', text: fixed('<b>粗</b><a href="https://evil.example">链</a>') },
  { name: '<script>', text: fixed('<script>window.__pwned=1</script>') },
  { name: '<img onerror>', text: fixed('<img src=x onerror="window.__pwned=1">') },
  { name: 'javascript: address', text: fixed('javascript:window.__pwned=1') },
  { name: 'bidirectional overrides', text: fixed('\u202E\u2066反转文字\u2069\u202Dabc\u200F') },
  { name: 'zero-width characters', text: fixed('零\u200B宽\u200C字\u200D符\u2060\uFEFF') },
  { name: 'emoji codes out of range', text: fixed('[emoji_0][emoji_999][emoji_-1][emoji_]') },
  // One unbroken word, the hardest text to wrap.
  { name: 'the longest texts', text: (field) => 'W'.repeat(LIMITS[field]) },
];

/** The payload cut to what the field takes, after a marker this test finds it by. */
function fieldText(payload: Payload, field: Field, marker = ''): string {
  return [...(marker + payload.text(field))].slice(0, LIMITS[field]).join('');
}

async function ok(
  request: APIRequestContext,
  asUserId: number,
  path: string,
  params: Record<string, string>,
) {
  const answer = await actAs(request, asUserId, path, params);
  expect(answer.code, `${path}`).toBe(1);
  return answer;
}

async function expectSafe(page: Page, where: string): Promise<void> {
  expect(
    await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
    where,
  ).toBeUndefined();
  expect(await overflowingElements(page), where).toEqual([]);
}

for (const payload of payloads) {
  test(`${payload.name} in another user's texts runs nothing and stays on the screen`, async ({
    page,
    request,
  }) => {
    const marker = `M${Math.floor(Math.random() * 1e6)}`;
    const me = await newSession(request, { gender: 1, fields: { ...READY, money: 100000 } });
    const her = await newSession(request, {
      gender: 0,
      fields: {
        ...READY,
        nickname: fieldText(payload, 'nickname'),
        introduction: fieldText(payload, 'introduction'),
        tags_text: `${fieldText(payload, 'nickname')},${fieldText(payload, 'nickname')}`,
        wechat_account: fieldText(payload, 'wechat'),
        // Accepts an unlock request at once.
        wechat_unlock_action: 'agree_now',
      },
    });
    // A few more lines put the card's centre, where a finger opens it, on its text.
    const postText = [...`${fieldText(payload, 'post', marker)}\n二\n三\n四`].slice(0, LIMITS.post).join('');
    await ok(request, her.userId, 'Post/postAdd', { content: postText });
    const posts = await ok(request, her.userId, 'Post/myPostList', { page: '1', page_size: '10' });
    const postId = String((posts.data as { id: number }[])[0]!.id);
    // Oldest of all: the feeds of tests running meanwhile keep their first pages.
    expect((await request.post(`/__mock/posts/${postId}`, { data: { createtime: 0 } })).ok()).toBe(true);
    await ok(request, her.userId, 'Post/postComment', {
      post_id: postId,
      content: fieldText(payload, 'comment'),
    });
    await ok(request, me.userId, 'Index/unlockWechatRequest', {
      user_id: String(her.userId),
      unlock_anyway: '1',
    });
    for (const message of [
      { type: 'custom', identifier: 'unlock_wechat_message', fields: {} },
      { type: 'text', content: fieldText(payload, 'chat', marker) },
    ]) {
      const sent = await request.post('/__mock/im/send', {
        data: { from: her.userId, to: me.userId, ...message },
      });
      expect(sent.ok()).toBe(true);
    }

    const tabs = page.getByRole('tablist', { name: '底部导航' });
    await openShell(page, me.token);

    // The feed, the post card and its page with the comment.
    await tap(tabs.getByRole('tab', { name: '动态' }));
    // Her posts alone, so posts of tests running meanwhile cannot push hers down.
    await page.getByRole('searchbox', { name: '搜索用户昵称' }).fill(fieldText(payload, 'nickname'));
    const card = page.locator('article.dynamic-item').filter({ hasText: marker });
    await expect(page.locator('article.dynamic-item').first()).toContainText(marker);
    await scrollUntilReachable(
      card.getByRole('button', { name: '查看动态详情' }),
      page.locator('.refreshable-list__scroller', { has: page.locator('.dynamic-list') }).first(),
    );
    await expectSafe(page, 'the feed');
    await tap(card.getByRole('button', { name: '查看动态详情' }));
    await expect(page.getByText(fieldText(payload, 'comment'), { exact: true }).first()).toBeAttached();
    await expectSafe(page, 'the post page');
    await page.goBack();

    // Her profile: nickname, introduction, tags.
    await tap(card.locator('[aria-label$="的头像"]').first());
    await expect(
      page.locator('.nav-entry').last().getByText(fieldText(payload, 'introduction')).first(),
    ).toBeAttached();
    await expectSafe(page, 'the profile');
    await page.goBack();

    // The chat: her text and her custom message.
    await tap(tabs.getByRole('tab', { name: '屿' }));
    const row = page.locator('.conversation-item').filter({ hasText: marker });
    await expectSafe(page, 'the conversation list');
    await tap(row);
    await expect(page.locator('.nav-entry').last().getByText(marker).first()).toBeAttached();
    await expectSafe(page, 'the chat');
    await page.goBack();

    // Her WeChat id in my unlock list.
    await tap(tabs.getByRole('tab', { name: '我' }));
    await tap(page.getByRole('group', { name: '数据概览' }).getByRole('button', { name: /已解锁/ }));
    await expect(page.getByText(`微信号:${fieldText(payload, 'wechat')}`)).toBeAttached();
    await expectSafe(page, 'the unlock list');
  });
}

/** The longest activity title tried: the service takes its seeded titles as they are. */
const TITLE_LENGTH = 100;

for (const payload of payloads) {
  test(`${payload.name} in activity titles and the banner runs nothing and stays on the screen`, async ({
    page,
    request,
  }) => {
    const title = [...payload.text('post')].slice(0, TITLE_LENGTH).join('');
    // Activities are shared by every test running meanwhile: this page's answers carry the title instead.
    const retitle = (data: unknown): unknown =>
      Array.isArray(data)
        ? data.map((item) => ({ ...item, name: title }))
        : { ...(data as object), name: title };
    for (const path of ['Activity/activityList', 'Activity/activityDetail']) {
      await page.route(`**/api/${path}`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: unknown };
        await route.fulfill({ response, json: { ...body, data: retitle(body.data) } });
      });
    }
    const me = await newSession(request, { gender: 1, fields: { is_vip: 1 } });
    await request.post(`/__mock/deck/${me.userId}`, { data: { daily_count: 0 } });
    await openShell(page, me.token);
    // The member's last card carries no picks: passing it ends the deck on the banner.
    await tap(page.getByRole('button', { name: '无感' }));
    await tap(page.getByRole('dialog').getByRole('button', { name: '知道了' }));
    const tile = page.locator('button.activity-item').filter({ visible: true }).first();
    await expect(tile).toBeInViewport();
    await expectSafe(page, 'the banner');
    await tap(tile);
    await expect(page.locator('.nav-entry').last().getByText(title).first()).toBeAttached();
    await expectSafe(page, 'the activity page');
  });
}
