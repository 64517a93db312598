import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { shownToasts, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { cards, fireAppEvent, setUpMomentsKit } from '../../../test/moments_kit';
import { DynamicType } from '../../../utils/enums';
import { EventBusUtil } from '../../../utils/event_bus_util';
import {
  BlockUserEvent,
  DynamicCommentEvent,
  DynamicLikeEvent,
  NavigateToTabEvent,
  UpdateDynamicListEvent,
} from '../../../utils/events';
import { DynamicList, type DynamicListType } from './dynamic_list';

const kit = setUpMomentsKit();
const signIn = kit.signInAs;

async function requestsOf(path: string, account: Account): Promise<JsonObject[]> {
  return (await kit.requests(path, account.id)).map((r) => r.params as JsonObject);
}

let setKeyword: (keyword: string) => void = () => undefined;

function SearchHarness() {
  const [keyword, set] = useState('');
  setKeyword = set;
  return <DynamicList type={DynamicType.all} keyword={keyword} />;
}

describe('the main feed', () => {
  it('loads page 1 of ten posts, newest first, and the footer loads page 2', async () => {
    const me = await signIn();
    renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(await requestsOf('Post/commonPostList', me)).toEqual([{ page: '1', page_size: '10' }]);
    expect(
      within(cards()[0] as HTMLElement).getByText('周末去了龙井村，茶园的风好舒服～'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect((await requestsOf('Post/commonPostList', me)).at(-1)).toEqual({ page: '2', page_size: '10' });
    await userEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    expect(await screen.findByRole('button', { name: '没有更多数据' })).toBeDisabled();
  });

  it.each([
    [9, '没有更多数据'],
    [1, '没有更多数据'],
    [10, '上拉加载更多'],
  ])(
    'a first page of %d posts leaves the footer at "%s"; a short one asks for no page 2',
    async (count, footer) => {
      const me = await signIn();
      const page = (await kit.mock.api('Post/commonPostList', { page: '1', page_size: '10' }, me.token))
        .json as {
        data: JsonObject[];
      };
      await kit.mock.control('POST', 'next', {
        path: 'Post/commonPostList',
        code: 1,
        data: page.data.slice(0, count),
        times: 2,
      });
      const { container } = renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
      await waitFor(() => expect(cards()).toHaveLength(count));
      expect(screen.getByRole('button', { name: footer })).toBeInTheDocument();
      const scroller = container.querySelector('.refreshable-list__scroller');
      if (!scroller) throw new Error('no scroller');
      // A pull up past the end, then a pull down: the reload of page 1 is the later event.
      for (const [from, to] of [
        [500, 300],
        [300, 500],
      ]) {
        fireEvent.touchStart(scroller, { touches: [{ clientY: from }] });
        fireEvent.touchMove(scroller, { touches: [{ clientY: to }] });
        fireEvent.touchEnd(scroller, { touches: [] });
      }
      await waitFor(async () =>
        expect((await requestsOf('Post/commonPostList', me)).filter((r) => r.page === '1')).toHaveLength(3),
      );
      const pages = (await requestsOf('Post/commonPostList', me)).map((r) => r.page);
      expect(pages).toEqual(count < 10 ? ['1', '1', '1'] : ['1', '1', '2', '1']);
    },
  );

  it('draws only the rows near the screen of a page of 10,000', async () => {
    await signIn();
    // Small posts, so that the whole answer fits the service's control surface.
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ id: 900_000 + i, content: `第${i}条` }));
    const spoiled = await kit.mock.control('POST', 'next', {
      path: 'Post/commonPostList',
      code: 1,
      data: rows,
    });
    expect(spoiled.status).toBe(200);
    renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
    expect(await screen.findByText('第0条')).toBeInTheDocument();
    // The stand-in screen of the tests holds about a hundred rows; the rest are left out.
    expect(cards().length).toBeGreaterThan(10);
    expect(cards().length).toBeLessThan(200);
    expect(screen.queryByText('第9999条')).toBeNull();
  });

  it('a post that comes again on the next page (pages shifted under a new post) shows both times, and so do its neighbours', async () => {
    const me = await signIn();
    const first = (await kit.mock.api('Post/commonPostList', { page: '1', page_size: '10' }, me.token))
      .json as { data: JsonObject[] };
    const last = first.data.at(-1) as JsonObject;
    renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    const again = [
      { ...last },
      { id: 910_001, content: '后来的第一条' },
      { id: 910_002, content: '后来的第二条' },
    ];
    const spoiled = await kit.mock.control('POST', 'next', {
      path: 'Post/commonPostList',
      code: 1,
      data: again,
    });
    expect(spoiled.status).toBe(200);
    const errors = vi.spyOn(console, 'error');
    await userEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    expect(await screen.findByText('后来的第二条')).toBeInTheDocument();
    expect(cards()).toHaveLength(13);
    const repeated = String(last.content).split('[')[0] ?? '';
    expect(cards().filter((card) => card.textContent?.includes(repeated))).toHaveLength(2);
    expect(screen.getByText('后来的第一条')).toBeInTheDocument();
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('an empty first page leaves an empty list, never an empty view', async () => {
    await signIn();
    await kit.mock.control('POST', 'next', { path: 'Post/commonPostList', code: 1, data: [] });
    renderWithNavigator(<DynamicList type={DynamicType.all} />);
    expect(await screen.findByRole('list', { name: '动态列表' })).toBeInTheDocument();
    expect(cards()).toEqual([]);
    expect(screen.queryByText('暂无内容')).toBeNull();
  });

  it('searches by nickname when the keyword changes, and stops when it is cleared', async () => {
    const me = await signIn();
    renderWithNavigator(<SearchHarness />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    act(() => setKeyword('小鹿'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByRole('button', { name: '小鹿' }).querySelector('mark')?.textContent).toBe('小鹿');
    act(() => setKeyword(''));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(await requestsOf('Post/commonPostList', me)).toEqual([
      { page: '1', page_size: '10' },
      { page: '1', page_size: '10', nickname: '小鹿' },
      { page: '1', page_size: '10' },
    ]);
  });

  it('reloads page 1 after a post was published and after a user was blacklisted', async () => {
    const me = await signIn();
    renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await kit.mock.api('Post/postAdd', { content: '刚发布的动态', images: '' }, me.token);
    await fireAppEvent(new UpdateDynamicListEvent());
    expect(await screen.findByText('刚发布的动态')).toBeInTheDocument();
    const topAuthor = 10001;
    await kit.mock.api('User/addBlacklist', { user_id: String(topAuthor) }, me.token);
    await fireAppEvent(new BlockUserEvent());
    await waitFor(() => expect(screen.queryByText('周末去了龙井村，茶园的风好舒服～')).toBeNull());
    expect(await requestsOf('Post/commonPostList', me)).toHaveLength(3);
  });

  it('a refused reload shows its message and keeps the rows', async () => {
    await signIn();
    renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await kit.mock.control('POST', 'next', { path: 'Post/commonPostList', code: 0, msg: '服务繁忙' });
    await fireAppEvent(new UpdateDynamicListEvent());
    await waitFor(() => expect(shownToasts()).toEqual(['服务繁忙']));
    expect(cards()).toHaveLength(10);
  });

  it('a failed reload keeps the rows and shows nothing', async () => {
    await signIn();
    renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await kit.mock.control('POST', 'next', { path: 'Post/commonPostList', status: 500 });
    await fireAppEvent(new UpdateDynamicListEvent());
    await waitFor(() => expect(screen.getByText('加载失败')).toBeInTheDocument());
    expect(cards()).toHaveLength(10);
    expect(shownToasts()).toEqual([]);
  });
});

/** The stand-in layout's row height (the test setup's). */
const ROW_PX = 200;

/**
 * A first page of `length` posts in which the seeded post 2, as the service sends it to
 * the account, stands at `at`; the others are small posts of no account.
 */
async function pageWithPost2(account: Account, at: number, length: number): Promise<JsonObject> {
  const feed = (await kit.mock.api('Post/commonPostList', { page: '1', page_size: '50' }, account.token))
    .json as { data: JsonObject[] };
  const post = feed.data.find((row) => row.id === 2);
  if (!post) throw new Error('no post 2');
  const rows = Array.from({ length }, (_, i) => (i === at ? post : { id: 900_000 + i, content: `第${i}条` }));
  await kit.mock.control('POST', 'next', { path: 'Post/commonPostList', code: 1, data: rows });
  return post;
}

function scrollListTo(container: HTMLElement, top: number): void {
  const scroller = container.querySelector<HTMLElement>('.refreshable-list__scroller');
  if (!scroller) throw new Error('no scroller');
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
}

function cardOf(text: string): HTMLElement | undefined {
  return cards().find((card) => card.textContent?.includes(text));
}

describe('cards that are not drawn', () => {
  it('a like and a comment made on the post page reach a post whose card is not drawn', async () => {
    const me = await signIn();
    const post = await pageWithPost2(me, 250, 300);
    // Its text up to the first emoji, which draws as a picture.
    const content = String(post.content).split('[')[0] ?? '';
    const { container } = renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
    expect(await screen.findByText('第0条')).toBeInTheDocument();
    expect(cardOf(content)).toBeUndefined();
    // The post page likes it and comments on it.
    await kit.mock.api('Post/postLikeUnlike', { post_id: '2', type: 'like' }, me.token);
    await fireAppEvent(new DynamicLikeEvent(2, true, { id: me.id, userId: me.id }));
    await fireAppEvent(new DynamicCommentEvent(2, 9));
    act(() => scrollListTo(container, 250 * ROW_PX));
    await waitFor(() => expect(cardOf(content)).toBeDefined());
    const card = cardOf(content) as HTMLElement;
    const like = within(card).getByRole('button', { name: '点赞' });
    expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(like).toHaveTextContent(String(Number(post.like_count) + 1));
    expect(within(card).getByText('9')).toBeInTheDocument();
    await userEvent.click(like);
    await waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'false'));
    expect(await requestsOf('Post/postLikeUnlike', me)).toEqual([
      { post_id: '2', type: 'like' },
      { post_id: '2', type: 'unlike' },
    ]);
  });

  it('a like still out while its card scrolls away and back is not sent again from the card drawn anew', async () => {
    const me = await signIn();
    const post = await pageWithPost2(me, 0, 300);
    // Its text up to the first emoji, which draws as a picture.
    const content = String(post.content).split('[')[0] ?? '';
    const { container } = renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
    await waitFor(() => expect(cardOf(content)).toBeDefined());
    // The like's answer waits until the test lets it go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const online = globalThis.fetch.bind(globalThis);
    const likes = (): number =>
      fetchSpy.mock.calls.filter(([input]) => String(input).endsWith('Post/postLikeUnlike')).length;
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).endsWith('Post/postLikeUnlike')) await held;
      return online(input, init);
    });
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    await userEvent.click(within(cardOf(content) as HTMLElement).getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(likes()).toBe(1));
    act(() => scrollListTo(container, 200 * ROW_PX));
    await waitFor(() => expect(cardOf(content)).toBeUndefined());
    act(() => scrollListTo(container, 0));
    await waitFor(() => expect(cardOf(content)).toBeDefined());
    // Long after the first tap: not a bounce of it.
    now += 1000;
    const like = within(cardOf(content) as HTMLElement).getByRole('button', { name: '点赞' });
    expect(like).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(like);
    release();
    // The answer of the one request lands on the card drawn anew.
    await waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'true'));
    expect(likes()).toBe(1);
    expect(like).toHaveTextContent(String(Number(post.like_count) + 1));
    expect(await requestsOf('Post/postLikeUnlike', me)).toEqual([{ post_id: '2', type: 'like' }]);
  });

  it('a post deleted elsewhere leaves the list even when the reload fails', async () => {
    const me = await signIn();
    const feed = (await kit.mock.api('Post/commonPostList', { page: '1', page_size: '10' }, me.token))
      .json as { data: JsonObject[] };
    const [first] = feed.data;
    const gone = String(first?.content);
    renderWithNavigator(<DynamicList type={DynamicType.all} keyword="" />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(cardOf(gone)).toBeDefined();
    await kit.mock.control('POST', 'next', { path: 'Post/commonPostList', status: 500 });
    await fireAppEvent(new UpdateDynamicListEvent(Number(first?.id)));
    await waitFor(() => expect(screen.getByText('加载失败')).toBeInTheDocument());
    expect(cardOf(gone)).toBeUndefined();
    expect(cards()).toHaveLength(9);
  });
});

describe('my lists', () => {
  it.each([
    [DynamicType.myPublished, 'Post/myPostList'],
    [DynamicType.myCommented, 'Post/myCommentedPostList'],
    [DynamicType.myLiked, 'Post/myLikedPostList'],
  ] as [DynamicListType, string][])('%s asks %s without a nickname', async (type, path) => {
    const me = await signIn();
    renderWithNavigator(<DynamicList type={type} keyword="" />);
    await waitFor(async () => expect(await requestsOf(path, me)).toEqual([{ page: '1', page_size: '10' }]));
  });

  it('my published posts show the date box and the post', async () => {
    const me = await signIn();
    await kit.mock.api('Post/postAdd', { content: '我的第一条', images: '' }, me.token);
    renderWithNavigator(<DynamicList type={DynamicType.myPublished} keyword="" />);
    expect(await screen.findByText('我的第一条')).toBeInTheDocument();
    expect(screen.getByLabelText('发布日期')).toBeInTheDocument();
  });

  it('no posts of my own: "你还没有发过动态哦" and "去发布" opens the publish page', async () => {
    await signIn();
    renderWithNavigator(<DynamicList type={DynamicType.myPublished} keyword="" />);
    expect(await screen.findByText('你还没有发过动态哦')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去发布' }));
    await waitFor(() => expect(topRouteName()).toBe('/publish_dynamic'));
  });

  it.each([
    [DynamicType.myLiked, '你还没有点赞过哦'],
    [DynamicType.myCommented, '你还没有评论过哦'],
  ] as [DynamicListType, string][])(
    '%s without posts: "%s"; "去逛逛" closes everything above the shell and selects the moments tab',
    async (type, text) => {
      await signIn();
      const tabs = vi.fn();
      const subscription = EventBusUtil.eventBus.on(NavigateToTabEvent, tabs);
      renderWithNavigator(<main aria-label="首页" />);
      void testNavigator().pushNamed('/settings');
      act(() => void testNavigator().showDialog(() => <DynamicList type={type} keyword="" />));
      expect(await screen.findByText(text)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '去逛逛' }));
      await waitFor(() => expect(tabs).toHaveBeenCalledTimes(1));
      subscription.cancel();
      expect(tabs.mock.calls[0]?.[0]).toEqual(new NavigateToTabEvent(2));
      await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    },
  );

  it('a post I liked shows up in my liked list after a reload', async () => {
    const me = await signIn();
    renderWithNavigator(<DynamicList type={DynamicType.myLiked} keyword="" />);
    expect(await screen.findByText('你还没有点赞过哦')).toBeInTheDocument();
    await kit.mock.api('Post/postLikeUnlike', { post_id: '2', type: 'like' }, me.token);
    await fireAppEvent(new UpdateDynamicListEvent());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  });
});
