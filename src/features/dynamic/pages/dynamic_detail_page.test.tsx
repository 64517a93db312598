import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { navigatorKey } from '../../../navigator/navigator_key';
import {
  renderOverHome,
  shownToasts,
  topDialog,
  topRouteName,
  type Account,
} from '../../../test/paid_actions_kit';
import { READY, setUpMomentsKit } from '../../../test/moments_kit';
import { standInGeocoder } from '../../../platform/geocoder/stand_in_geocoder';
import { installFakeGeolocation, type FakeGeolocation } from '../../../test/fake_geolocation';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { DynamicCommentEvent, DynamicLikeEvent, UpdateDynamicListEvent } from '../../../utils/events';
import { DEFAULT_HINT } from './dynamic_detail_page';

const kit = setUpMomentsKit();
const { as, publish } = kit;
let geo: FakeGeolocation;
let owner: Account;
let alice: Account;
let bob: Account;
let postId: number;

beforeAll(() => {
  standInGeocoder.baseUrl = `${kit.mock.base}/__mock`;
});
beforeEach(async () => {
  // West Lake, Hangzhou.
  geo = installFakeGeolocation({ permission: 'granted', position: { latitude: 30.25, longitude: 120.15 } });
  owner = await kit.account({ ...READY, nickname: '楼主' });
  alice = await kit.account({ ...READY, nickname: '小爱' });
  bob = await kit.account({ ...READY, nickname: '阿波' });
  postId = await publish(owner, '周末去哪儿');
});
afterEach(() => geo.uninstall());

async function comment(who: Account, content: string, commentId = 0): Promise<void> {
  await as(who, 'Post/postComment', {
    post_id: String(postId),
    comment_id: String(commentId),
    content,
    province: '',
  });
}

async function threads(): Promise<JsonObject[]> {
  const answer = await as(owner, 'Post/postDetail', { id: String(postId) });
  return (answer.data as JsonObject).comment_list as JsonObject[];
}

/** Signs in and opens the post page over a home page, as a tap on a card does. */
async function open(viewer: Account, id = postId): Promise<void> {
  await kit.signIn(viewer);
  renderOverHome();
  await act(async () => {
    void navigatorKey.current?.pushNamed('/dynamic_detail', { dynamicId: id });
  });
  await screen.findByRole('heading', { name: '动态详情' });
  // The post has loaded: its comment input shows, or the deleted-post notice.
  await waitFor(() =>
    expect(
      screen.queryByRole('textbox', { name: '评论输入' }) ?? screen.queryByText('找不到内容'),
    ).not.toBeNull(),
  );
}

function events<T extends object>(eventClass: abstract new (...args: never[]) => T): T[] {
  const seen: T[] = [];
  EventBusUtil.eventBus.on(eventClass, (event) => seen.push(event));
  return seen;
}

function list(): HTMLElement {
  return document.querySelector('.dynamic-detail__list') as HTMLElement;
}

function input(): HTMLElement {
  return screen.getByRole('textbox', { name: '评论输入' });
}

/** The next request to the path fails as a browser without a network fails it. */
function goOfflineOnce(path: string): void {
  const online = globalThis.fetch.bind(globalThis);
  let failed = false;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (!failed && String(input instanceof Request ? input.url : input).endsWith(path)) {
      failed = true;
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    return online(input, init);
  });
}

async function sentParams(path: string, who: Account): Promise<JsonObject[]> {
  return (await kit.requests(path, who.id)).map((r) => r.params as JsonObject);
}

describe('DynamicDetailPage', () => {
  it('comments on a post: the field empties, the post reloads and the count goes up by one', async () => {
    await comment(alice, '沙发');
    const counts = events(DynamicCommentEvent);
    await open(bob);
    expect(await screen.findByText('周末去哪儿')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '评论' })).toBeInTheDocument();
    expect(screen.getByText('沙发')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '评论' })).toHaveTextContent('1');
    await userEvent.click(input());
    await userEvent.keyboard('我也想去');
    await userEvent.click(screen.getByRole('button', { name: '表情' }));
    await userEvent.click(await screen.findByRole('button', { name: '[emoji_5]' }));
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '评论' })).toHaveTextContent('2'));
    // The count comes with the event; the comment with the reload.
    const added = await within(list()).findByText('我也想去');
    expect(
      within(added.closest('.comment-item') as HTMLElement).getByRole('img', { name: '[emoji_5]' }),
    ).toBeInTheDocument();
    expect(input().textContent).toBe('');
    expect(input()).toHaveAttribute('aria-placeholder', DEFAULT_HINT);
    expect(await sentParams('Post/postComment', bob)).toEqual([
      { post_id: String(postId), comment_id: '0', content: '我也想去[emoji_5]', province: '浙江省' },
    ]);
    await waitFor(() => expect(counts.map((e) => [e.dynamicId, e.commentCount])).toEqual([[postId, 2]]));
    // Loaded once at the start and once after the comment.
    expect(await kit.requests('Post/postDetail', bob.id)).toHaveLength(2);
  });

  it('replies to a reply with that reply’s own id, and names its author in the hint', async () => {
    await comment(alice, '顶层');
    const [top] = await threads();
    await comment(bob, '回顶层', Number(top?.id));
    const reply = ((await threads())[0]?.reply_list as JsonObject[])[0] as JsonObject;
    await open(owner);
    const row = (await screen.findByText('回顶层')).closest('.comment-item') as HTMLElement;
    await userEvent.click(within(row).getByRole('button', { name: '回复' }));
    expect(input()).toHaveAttribute('aria-placeholder', '回复 阿波：');
    await userEvent.keyboard('谢谢{Enter}');
    await userEvent.click(await screen.findByRole('button', { name: '展开1条回复' }));
    expect(within(list()).getByText('谢谢')).toBeInTheDocument();
    expect(input().textContent).toBe('');
    expect((await sentParams('Post/postComment', owner))[0]?.comment_id).toBe(String(reply.id));
    expect(input()).toHaveAttribute('aria-placeholder', DEFAULT_HINT);
  });

  it('keeps the text and the reply target when the comment is refused', async () => {
    await comment(alice, '顶层');
    await open(bob);
    await userEvent.click(await screen.findByRole('button', { name: '回复' }));
    await kit.mock.control('POST', 'next', { path: 'Post/postComment', code: 0, msg: '评论太频繁' });
    await userEvent.keyboard('第一次{Enter}');
    await waitFor(() => expect(shownToasts()).toContain('评论太频繁'));
    expect(input().textContent).toBe('第一次');
    expect(input()).toHaveAttribute('aria-placeholder', '回复 小爱：');
  });

  it('swaps the keyboard for the emoji panel and back, keeping the field focused', async () => {
    await open(bob);
    expect(screen.queryByRole('button', { name: '表情' })).toBeNull();
    await userEvent.click(input());
    expect(screen.queryByRole('button', { name: '点赞' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '表情' }));
    expect(await screen.findByRole('button', { name: '[emoji_1]' })).toBeInTheDocument();
    expect(input()).toHaveAttribute('aria-readonly', 'true');
    expect(input()).toHaveFocus();
    // Nothing typed yet: the panel's delete and send wait.
    expect(screen.getByRole('button', { name: '删除' })).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getByRole('button', { name: '键盘' }));
    expect(screen.queryByRole('button', { name: '[emoji_1]' })).toBeNull();
    expect(input()).not.toHaveAttribute('aria-readonly');
    expect(input()).toHaveFocus();
  });

  it('sends a comment once however often send is pressed while it is out', async () => {
    await open(bob);
    await kit.mock.control('POST', 'next', { path: 'Post/postComment', delay_ms: 400 });
    await userEvent.click(input());
    await userEvent.keyboard('只发一次{Enter}{Enter}{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: '评论' })).toHaveTextContent('1'));
    expect(await kit.requests('Post/postComment', bob.id)).toHaveLength(1);
    expect(await threads()).toHaveLength(1);
  });

  it('sends nothing for an empty field', async () => {
    await open(bob);
    await userEvent.click(input());
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(shownToasts()).toContain('请输入评论内容'));
    expect(await kit.requests('Post/postComment', bob.id)).toHaveLength(0);
  });

  it('shows a deleted post as such, without the more button, the input or a toast', async () => {
    await as(owner, 'Post/postDelete', { id: String(postId) });
    await open(bob);
    expect(await screen.findByText('找不到内容')).toBeInTheDocument();
    expect(screen.getByText('帖子已被删除')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(shownToasts()).toEqual([]);
  });

  it.each([
    ['offline', undefined, undefined],
    ['HTTP 500', { status: 500 }, undefined],
    ['an HTML page', { body: 'not_json' }, undefined],
    ['an answer without a post', { code: 1, msg: '', data: 'x' }, undefined],
    ['a refusal', { code: 0, msg: '服务繁忙' }, '服务繁忙'],
  ])('a first load that brings no post (%s) offers a retry, which loads it', async (_name, spoil, toast) => {
    await kit.signIn(bob);
    if (spoil) await kit.mock.control('POST', 'next', { path: 'Post/postDetail', ...spoil });
    else goOfflineOnce('Post/postDetail');
    renderOverHome();
    await act(async () => {
      void navigatorKey.current?.pushNamed('/dynamic_detail', { dynamicId: postId });
    });
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    // No counts of a post that is not there, and nothing to act on.
    expect(screen.queryByRole('textbox', { name: '评论输入' })).toBeNull();
    expect(screen.queryByRole('button', { name: '点赞' })).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    if (toast) await waitFor(() => expect(shownToasts()).toEqual([toast]));
    else expect(shownToasts()).toEqual([]);
    await userEvent.click(retry);
    expect(await screen.findByText('周末去哪儿')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '评论输入' })).toBeInTheDocument();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('a pull down at the top loads the post again, without the loading view', async () => {
    await open(bob);
    await comment(alice, '后来的评论');
    fireEvent.touchStart(list(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list(), { touches: [] });
    expect(await within(list()).findByText('后来的评论')).toBeInTheDocument();
    expect(await screen.findByText('加载完成')).toBeInTheDocument();
    expect(await kit.requests('Post/postDetail', bob.id)).toHaveLength(2);
  });

  it('shows the comment header and a count of 0 for a post without comments', async () => {
    await open(bob);
    expect(await screen.findByRole('heading', { name: '评论' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '评论' })).toHaveTextContent('0');
  });

  it('likes and unlikes after each successful answer, and keeps the state on a refusal', async () => {
    const likes = events(DynamicLikeEvent);
    await open(bob);
    const like = await screen.findByRole('button', { name: '点赞' });
    await kit.mock.control('POST', 'next', { path: 'Post/postLikeUnlike', code: 0, msg: '稍后再试' });
    await userEvent.click(like);
    await waitFor(() => expect(shownToasts()).toContain('稍后再试'));
    expect(screen.getByRole('button', { name: '点赞' })).toHaveTextContent('0');
    await userEvent.click(screen.getByRole('button', { name: '点赞' }));
    const unlike = await screen.findByRole('button', { name: '取消点赞' });
    expect(unlike).toHaveTextContent('1');
    expect(unlike.querySelector('img')?.getAttribute('src')).toContain('dynamic_detail_like_s.png');
    await waitFor(() => expect(likes).toHaveLength(1));
    expect([likes[0]?.dynamicId, likes[0]?.isLiked, likes[0]?.like.userId]).toEqual([postId, true, bob.id]);
    await userEvent.click(unlike);
    expect(await screen.findByRole('button', { name: '点赞' })).toHaveTextContent('0');
    await waitFor(() => expect(likes.map((e) => e.isLiked)).toEqual([true, false]));
    expect((await sentParams('Post/postLikeUnlike', bob)).map((p) => p.type)).toEqual([
      'like',
      'like',
      'unlike',
    ]);
  });

  it('a double tap on the like sends one request; the tap after its answer unlikes', async () => {
    await open(bob);
    await kit.mock.control('POST', 'next', { path: 'Post/postLikeUnlike', delay_ms: 200 });
    const like = await screen.findByRole('button', { name: '点赞' });
    await act(async () => {
      like.click();
      like.click();
    });
    await userEvent.click(await screen.findByRole('button', { name: '取消点赞' }));
    expect(await screen.findByRole('button', { name: '点赞' })).toHaveTextContent('0');
    expect((await sentParams('Post/postLikeUnlike', bob)).map((p) => p.type)).toEqual(['like', 'unlike']);
  });

  it('lets a user with an approved real name and a rejected avatar like', async () => {
    const viewer = await kit.account({ ...READY, avatar_status: 3 });
    await open(viewer);
    await userEvent.click(await screen.findByRole('button', { name: '点赞' }));
    expect(await screen.findByRole('button', { name: '取消点赞' })).toBeInTheDocument();
  });

  it('asks a user without a real name for the avatar first, and sends nothing', async () => {
    const viewer = await kit.account({ ...READY, realname_status: 0, avatar_status: 3 });
    await kit.cacheDictionary({ avatar_review_reward_money: 20 });
    await open(viewer);
    await userEvent.click(await screen.findByRole('button', { name: '点赞' }));
    const dialog = await topDialog(/你将无法点赞，评论，发布动态/);
    expect(within(dialog).getByRole('button', { name: '去上传头像' })).toBeInTheDocument();
    expect(await kit.requests('Post/postLikeUnlike', viewer.id)).toHaveLength(0);
  });

  it('deletes a top-level comment: the thread goes and the count event says one less', async () => {
    await comment(alice, '要删的');
    await comment(bob, '留着的');
    const counts = events(DynamicCommentEvent);
    await open(alice);
    const row = (await screen.findByText('要删的')).closest('.comment-item') as HTMLElement;
    await userEvent.click(within(row).getByRole('button', { name: '删除' }));
    await userEvent.click(within(await topDialog('评论操作')).getByRole('button', { name: '删除评论' }));
    await waitFor(() => expect(screen.queryByText('要删的')).toBeNull());
    expect(screen.getByText('留着的')).toBeInTheDocument();
    await waitFor(() => expect(counts.map((e) => e.commentCount)).toEqual([1]));
    await waitFor(() => expect(screen.getByRole('button', { name: '评论' })).toHaveTextContent('1'));
    expect(await kit.requests('Post/postDetail', alice.id)).toHaveLength(1);
  });

  it('deletes the own post at once and closes', async () => {
    const reloads = events(UpdateDynamicListEvent);
    await open(owner);
    await userEvent.click(await screen.findByRole('button', { name: '更多' }));
    await userEvent.click(within(await topDialog('更多操作')).getByRole('button', { name: '删除动态' }));
    await waitFor(() => expect(topRouteName()).not.toBe('/dynamic_detail'));
    await waitFor(() => expect(reloads).toHaveLength(1));
    expect((await as(owner, 'Post/postDetail', { id: String(postId) })).code).toBe(1008);
  });

  it('offers only the report on somebody else’s post', async () => {
    await open(bob);
    await userEvent.click(await screen.findByRole('button', { name: '更多' }));
    const sheet = await topDialog('更多操作');
    expect(within(sheet).queryByRole('button', { name: '删除动态' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: '举报' }));
    expect(await topDialog('请选择举报理由')).toBeInTheDocument();
  });
});
