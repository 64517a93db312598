// A bad network and a broken service: every list the main screens load gets each kind of
// unusable answer, and each time the screen says the load failed, never "nothing here".
import { expect, test, type Page, type Route } from '@playwright/test';
import { scrollUntilReachable, tap } from './support/finger';
import { READY } from './support/moments';
import { newSession } from './support/session';
import { openShell } from './support/shell';

/** The client's own time-out of a request, in ms. */
const REQUEST_TIMEOUT_MS = 10_000;

interface Screen {
  name: string;
  /** The list endpoint whose answers are spoiled. */
  path: string;
  /** Rows come as `data.list` rather than as `data`. */
  wrapped: boolean;
  /** From the shell's first tab to the screen, by taps. */
  open: (page: Page) => Promise<void>;
  /** The screen's own empty texts, which a failure must not show. */
  emptyTexts: string[];
}

const bottomTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name });

async function openMineRow(page: Page, name: RegExp): Promise<void> {
  await tap(bottomTab(page, '我'));
  const row = page.getByRole('button', { name });
  await scrollUntilReachable(
    row,
    page.getByRole('region', { name: '我' }).or(page.locator('.mine-page__scroll')),
  );
  await tap(row);
}

const screens: Screen[] = [
  {
    name: 'the feed',
    path: 'Post/commonPostList',
    wrapped: false,
    open: (page) => tap(bottomTab(page, '动态')),
    emptyTexts: [],
  },
  {
    name: 'the like page',
    path: 'Index/whoLikeMe',
    wrapped: true,
    open: (page) => tap(bottomTab(page, 'TA')),
    emptyTexts: ['很快就会收到新的喜欢啦'],
  },
  {
    name: 'the interactions',
    path: 'Post/whoLikeMyPost',
    wrapped: false,
    open: async (page) => {
      await tap(bottomTab(page, '动态'));
      await tap(page.getByRole('tablist', { name: '动态和互动' }).getByRole('tab', { name: /^互动/ }));
    },
    emptyTexts: ['暂未收到点赞'],
  },
  {
    name: 'the unlock requests for me',
    path: 'Index/whoUnlockMe',
    wrapped: false,
    open: async (page) => {
      await tap(bottomTab(page, '我'));
      await tap(page.getByRole('group', { name: '数据概览' }).getByRole('button', { name: /被解锁/ }));
    },
    emptyTexts: [],
  },
  {
    name: 'my posts',
    path: 'Post/myPostList',
    wrapped: false,
    open: (page) => openMineRow(page, /^我的动态/),
    emptyTexts: ['你还没有发过动态哦'],
  },
  {
    name: 'the balance log',
    path: 'Wallet/balanceLog',
    wrapped: false,
    open: async (page) => {
      await openMineRow(page, /^我的vu/);
      await tap(page.getByRole('button', { name: '明细' }));
    },
    emptyTexts: [],
  },
  {
    name: 'the invitations',
    path: 'User/inviteList',
    wrapped: true,
    open: (page) => openMineRow(page, /^推荐给好友/),
    emptyTexts: [],
  },
  {
    name: 'the recommendation history',
    path: 'Index/historyRecommend',
    wrapped: false,
    open: (page) => tap(page.getByRole('button', { name: '推荐记录' })),
    emptyTexts: [],
  },
  {
    name: 'the mutual likes',
    path: 'Index/mutualLikeList',
    wrapped: true,
    open: (page) => tap(page.getByRole('button', { name: '相互喜欢' })),
    emptyTexts: [],
  },
  {
    name: 'the blacklist',
    path: 'User/myBlackList',
    wrapped: false,
    open: async (page) => {
      await openMineRow(page, /^设置/);
      await tap(page.getByRole('button', { name: /^隐私管理/ }));
      await tap(page.getByRole('button', { name: /^黑名单/ }));
    },
    emptyTexts: ['暂无黑名单'],
  },
];

type Answer =
  | 'HTTP 500'
  | 'an HTML page'
  | 'an empty body'
  | 'cut-off JSON'
  | 'data null'
  | 'data a number'
  | 'rows of the wrong shape'
  | 'no answer';

const WRONG_ROWS = [1, 'row', null, { id: 'x', user_info: 'x', money: 'x' }];

/** Answers the route as the case says; `no answer` holds it until the page gives up. */
async function answer(route: Route, kind: Answer, wrapped: boolean): Promise<void> {
  const json = (data: unknown) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data }),
    });
  switch (kind) {
    case 'HTTP 500':
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    case 'an HTML page':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><h1>502 Bad Gateway</h1>',
      });
    case 'an empty body':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    case 'cut-off JSON':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"code":1,"msg":"","data":[{"id":1,"us',
      });
    case 'data null':
      return json(null);
    case 'data a number':
      return json(42);
    case 'rows of the wrong shape':
      return json(wrapped ? { list: WRONG_ROWS, total: WRONG_ROWS.length } : WRONG_ROWS);
    case 'no answer':
      return;
  }
}

const kinds: Answer[] = [
  'HTTP 500',
  'an HTML page',
  'an empty body',
  'cut-off JSON',
  'data null',
  'data a number',
  'rows of the wrong shape',
  'no answer',
];

for (const screen of screens) {
  for (const kind of kinds) {
    test(`${screen.name} (${screen.path}) shows ${kind} as a failed load`, async ({ page, request }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __rejections: string[] }).__rejections = seen;
        window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
      });
      const me = await newSession(request, { fields: READY });
      let held = 0;
      let asked!: () => void;
      const wasAsked = new Promise<void>((resolve) => (asked = resolve));
      await page.route(`**/api/${screen.path}`, async (route) => {
        held += 1;
        asked();
        await answer(route, kind, screen.wrapped);
      });
      await page.clock.install();
      await openShell(page, me.token);
      await screen.open(page);
      await wasAsked;
      if (kind === 'no answer') {
        // Past the time-out of every request held so far, including reloads sent meanwhile.
        for (let round = 0; round < 4; round += 1) {
          const before = held;
          await page.clock.runFor(REQUEST_TIMEOUT_MS + 500);
          if (held === before) break;
        }
      }

      const top = page.locator('.nav-entry').last();
      await expect(
        top.locator('.empty-view__subtitle', { hasText: '加载失败' }).filter({ visible: true }).first(),
      ).toBeInViewport();
      const spinners = top.getByRole('status', { name: '加载中' }).filter({ visible: true });
      if (kind === 'no answer') {
        // A reload sent just after the last round waits for its own time-out, too.
        await expect
          .poll(async () => {
            if ((await spinners.count()) > 0) await page.clock.runFor(REQUEST_TIMEOUT_MS + 500);
            return spinners.count();
          })
          .toBe(0);
      }
      await expect(spinners).toHaveCount(0);
      for (const text of ['暂无内容', '没有更多数据', ...screen.emptyTexts]) {
        await expect(top.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(0);
      }
      expect(errors).toEqual([]);
      expect(
        await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections),
      ).toEqual([]);
    });
  }
}
