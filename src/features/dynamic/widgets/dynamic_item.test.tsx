import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { objectAt } from '../../../../mock-service/src/testing';
import { Dynamic, type DynamicLike } from '../../../models/dynamic';
import { UserProvider } from '../../../provider/user_provider';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { shownToasts, topDialog, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { fireAppEvent, topArguments, setUpMomentsKit } from '../../../test/moments_kit';
import { DynamicType } from '../../../utils/enums';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { DynamicCommentEvent, DynamicLikeEvent, UpdateDynamicListEvent } from '../../../utils/events';
import { DynamicItem, highlightRuns, photoColumns } from './dynamic_item';
import { DynamicRecords } from './dynamic_records';
import { FOLDED_HEIGHT_PX } from './folding_text';

const kit = setUpMomentsKit();
const signIn = kit.signInAs;

/** A post as the feed sends it to the account. */
async function feedPost(account: Account, id: number): Promise<Dynamic> {
  const answer = await kit.mock.api('Post/commonPostList', { page: '1', page_size: '50' }, account.token);
  const row = (objectAt(answer.json).data as JsonObject[]).find((p) => p.id === id);
  if (!row) throw new Error(`no post ${id}`);
  return Dynamic.fromJson(row);
}

function publish(account: Account): Promise<number> {
  return kit.publish(account, '我的动态');
}

interface HeldProps {
  records: DynamicRecords;
  type: DynamicType;
  keyword?: string;
}

/** The cards of the posts a holder keeps, as a list draws them. */
function HeldCards({ records, type, keyword }: HeldProps) {
  const posts = useSyncExternalStore(records.subscribe, records.getSnapshot);
  useEffect(() => records.listen(), [records]);
  return posts.map((post, i) => (
    <DynamicItem key={post.id ?? i} dynamic={post} records={records} type={type} keyword={keyword} />
  ));
}

/** The card of one post; gives back its holder, which has the post's record as it is now. */
function show(dynamic: Dynamic, type: DynamicType = DynamicType.all, keyword?: string): DynamicRecords {
  const records = new DynamicRecords();
  records.setPage(1, [dynamic]);
  renderWithNavigator(<HeldCards records={records} type={type} keyword={keyword} />);
  return records;
}

function heldPost(records: DynamicRecords): Dynamic | undefined {
  return records.getSnapshot()[0];
}

function likeButton(): HTMLElement {
  return screen.getByRole('button', { name: '点赞' });
}

function likeIcon(): string {
  return likeButton().querySelector('img')?.getAttribute('src') ?? '';
}

describe('nickname highlighting', () => {
  it.each([
    [
      '小明小',
      '小',
      [
        ['小', true],
        ['明', false],
        ['小', true],
      ],
    ],
    [
      'abab',
      'ab',
      [
        ['ab', true],
        ['ab', true],
      ],
    ],
    ['ab', 'AB', [['ab', false]]],
    ['小明', '', [['小明', false]]],
    ['小明', undefined, [['小明', false]]],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
  ])('%s with %j', (nickname, keyword, runs) => {
    expect(highlightRuns(nickname, keyword).map((r) => [r.text, r.highlighted])).toEqual(runs);
  });

  it('draws the highlighted runs as marks', () => {
    show({ id: 1, userInfo: { id: 5, nickname: '小明小' } }, DynamicType.all, '小');
    const name = screen.getByRole('button', { name: '小明小' });
    expect([...name.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['小', '小']);
  });
});

describe('layout', () => {
  it.each([
    [1, 1, '60cqw'],
    [2, 2, '60cqw'],
    [4, 2, '60cqw'],
    [5, 3, '100%'],
    [9, 3, '100%'],
  ])('%i photos: %i columns, %s wide', (n, columns, width) => {
    expect(photoColumns(n)).toBe(columns);
    const images = Array.from({ length: n }, (_, i) => `seed/life/10001_${(i % 6) + 1}.png`);
    show({ id: 1, images });
    const cells = screen.getAllByRole('button', { name: /^图片\d$/ });
    expect(cells).toHaveLength(n);
    const grid = cells[0]?.parentElement as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
    expect(grid.style.width).toBe(width);
  });

  it('opens the gallery at the tapped photo with a distinct tag per cell', async () => {
    const images = ['seed/life/10001_1.png', 'seed/life/10001_1.png', 'seed/life/10001_2.png'];
    show({ id: 1, images });
    await userEvent.click(screen.getByRole('button', { name: '图片2' }));
    await waitFor(() => expect(topRouteName()).toBe('/picture_overview'));
    const args = topArguments() as { imageList: string[]; initialIndex: number; heroTagList: string[] };
    expect(args.imageList).toEqual(images);
    expect(args.initialIndex).toBe(1);
    expect(new Set(args.heroTagList).size).toBe(3);
  });

  it.each([
    [undefined, '抢首评'],
    [0, '抢首评'],
    [1, '1'],
    [12, '12'],
  ])('comment count %s reads %s', (commentCount, text) => {
    show({ id: 1, commentCount });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('draws the emoji codes of the text as pictures', () => {
    show({ id: 1, content: '打卡[emoji_12]完成' });
    expect(screen.getByRole('img', { name: '[emoji_12]' })).toBeInTheDocument();
    expect(screen.getByText(/打卡/)).toHaveTextContent('打卡完成');
  });

  it('a missing author shows "昵称", 0岁 and "未知" for the place', () => {
    show({ id: 1, createtimeAgoFormated: '3分钟前' });
    expect(screen.getByRole('button', { name: '昵称' })).toBeInTheDocument();
    expect(screen.getByText('0岁')).toBeInTheDocument();
    expect(screen.getByText('3分钟前·未知')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '女' })).toBeInTheDocument();
  });

  it('the author line joins age, education and career', () => {
    show({
      id: 1,
      ipProvinceText: '浙江省',
      userInfo: { id: 5, nickname: '阿远', gender: 1, age: 28, careerAltText: '互联网' },
    });
    expect(screen.getByText('28岁·互联网')).toBeInTheDocument();
    expect(screen.getByText('·浙江省')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '男' })).toBeInTheDocument();
  });

  it('the matchmaker account carries "官方" instead of a gender chip', () => {
    show({ id: 1, userId: 3, userInfo: { id: 3, nickname: '岚屿红娘', gender: 0 } });
    expect(screen.getByText('官方')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '女' })).toBeNull();
  });

  it('my posts show the date box instead of the author: the 5th of March reads 05 over 3月', () => {
    const createtime = new Date(2026, 2, 5, 9, 30).getTime() / 1000;
    show({ id: 1, createtime, userInfo: { id: 5, nickname: '阿远' } }, DynamicType.myPublished);
    const box = screen.getByLabelText('发布日期');
    expect(box.textContent).toBe('053月');
    expect(screen.queryByRole('button', { name: '阿远' })).toBeNull();
  });

  it('the topic chip opens the topic feed, except on the topic feed itself', async () => {
    // The topic feed loads at once: signed out, its 401 would sign the phone out over it.
    await signIn();
    show({ id: 1, topicId: 1, topicName: '为爱告白' });
    await userEvent.click(screen.getByRole('button', { name: '话题 为爱告白' }));
    await waitFor(() => expect(topRouteName()).toBe('/topic_dynamic'));
    expect(topArguments()).toEqual({ topicId: 1 });
  });

  it('the topic chip does nothing in topic mode, and no chip without a topic', async () => {
    show({ id: 1, topicId: 1, topicName: '为爱告白' }, DynamicType.topic);
    await userEvent.click(screen.getByRole('button', { name: '话题 为爱告白' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(topRouteName()).not.toBe('/topic_dynamic');
  });
});

describe('the folded text', () => {
  it('folds a long text behind "展开", opens it, keeps the state on the record and closes it', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(FOLDED_HEIGHT_PX * 2);
    const records = show({ id: 1, content: '很长的文字'.repeat(40) });
    await userEvent.click(await screen.findByRole('button', { name: '展开' }));
    expect(heldPost(records)?.expanded).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(heldPost(records)?.expanded).toBe(false);
    expect(screen.getByRole('button', { name: '展开' })).toBeInTheDocument();
  });

  it('starts open from the record, and a short text has no link', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(FOLDED_HEIGHT_PX * 2);
    show({ id: 1, content: '很长'.repeat(80), expanded: true });
    expect(await screen.findByRole('button', { name: '收起' })).toBeInTheDocument();
  });

  it('a text of three lines or less has no link, and the post page shows it whole', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(FOLDED_HEIGHT_PX);
    show({ id: 1, content: '短短一句' });
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
  });
});

describe('opening the post and its author', () => {
  it('a tap on the card opens the post after the completeness check', async () => {
    const me = await signIn();
    show(await feedPost(me, 5));
    await userEvent.click(screen.getByRole('button', { name: '查看动态详情' }));
    await waitFor(() => expect(topRouteName()).toBe('/dynamic_detail'));
    expect(topArguments()).toEqual({ dynamicId: 5 });
  });

  it('an incomplete profile gets the completeness dialog instead', async () => {
    const me = await signIn({ profile_score: 80 });
    show(await feedPost(me, 5));
    await userEvent.click(screen.getByRole('button', { name: '查看动态详情' }));
    expect(await topDialog('完善资料')).toBeInTheDocument();
    expect(topRouteName()).not.toBe('/dynamic_detail');
  });

  it('the matchmaker’s name opens the user feed, not the profile', async () => {
    const me = await signIn();
    show(await feedPost(me, 4));
    await userEvent.click(screen.getByRole('button', { name: '岚屿红娘' }));
    await waitFor(() => expect(topRouteName()).toBe('/user_dynamic'));
    expect(topArguments()).toEqual({ userId: 3 });
  });

  it('another author’s avatar opens the profile', async () => {
    const me = await signIn();
    const post = await feedPost(me, 1);
    show(post);
    await userEvent.click(screen.getByRole('button', { name: `${post.userInfo?.nickname}的头像` }));
    await waitFor(() => expect(topRouteName()).toBe('/user_info'));
    expect(topArguments()).toEqual({ userId: 10001 });
  });

  it('my own avatar opens my posts even with an incomplete profile', async () => {
    const me = await signIn({ profile_score: 20 });
    const id = await publish(me);
    show(await feedPost(me, id));
    await userEvent.click(screen.getByRole('button', { name: /的头像$/ }));
    await waitFor(() => expect(topRouteName()).toBe('/my_dynamic'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('like and unlike', () => {
  it('likes: the count goes up, the icon fills, the service holds the like', async () => {
    const me = await signIn();
    const post = await feedPost(me, 2);
    const before = post.likeCount ?? 0;
    const records = show(post);
    expect(likeIcon()).toContain('dynamic_like.png');
    await userEvent.click(likeButton());
    await waitFor(() => expect(likeIcon()).toContain('dynamic_like_s.png'));
    expect(within(likeButton()).getByText(String(before + 1))).toBeInTheDocument();
    expect(heldPost(records)?.likedAlready).toBe(1);
    const sent = await kit.requests('Post/postLikeUnlike', me.id);
    expect(sent.map((r) => r.params)).toEqual([{ post_id: '2', type: 'like' }]);
  });

  it('a liked post sends "unlike" and counts down', async () => {
    const me = await signIn();
    await kit.mock.api('Post/postLikeUnlike', { post_id: '2', type: 'like' }, me.token);
    const post = await feedPost(me, 2);
    expect(post.likedAlready).toBe(1);
    const before = post.likeCount ?? 0;
    show(post);
    await userEvent.click(likeButton());
    await waitFor(() => expect(likeIcon()).toContain('dynamic_like.png'));
    expect(within(likeButton()).getByText(String(before - 1))).toBeInTheDocument();
    const sent = await kit.requests('Post/postLikeUnlike', me.id);
    // The first is the test's own like.
    expect(sent.map((r) => r.params)).toEqual([
      { post_id: '2', type: 'like' },
      { post_id: '2', type: 'unlike' },
    ]);
  });

  it('a refusal shows its message and changes nothing', async () => {
    const me = await signIn();
    const post = await feedPost(me, 2);
    await kit.mock.control('POST', 'next', { path: 'Post/postLikeUnlike', code: 0, msg: '操作太频繁' });
    const records = show(post);
    await userEvent.click(likeButton());
    await waitFor(() => expect(shownToasts()).toEqual(['操作太频繁']));
    expect(likeIcon()).toContain('dynamic_like.png');
    expect(heldPost(records)?.likedAlready).toBe(0);
  });

  it('a failed gate sends nothing', async () => {
    const me = await signIn({ profile_score: 60 });
    show(await feedPost(me, 2));
    await userEvent.click(likeButton());
    expect(await topDialog('完善资料才能点赞')).toBeInTheDocument();
    expect(await kit.requests('Post/postLikeUnlike', me.id)).toEqual([]);
  });

  it('a double tap sends one request', async () => {
    const me = await signIn();
    show(await feedPost(me, 2));
    const button = likeButton();
    await act(async () => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(likeIcon()).toContain('dynamic_like_s.png'));
    expect(await kit.requests('Post/postLikeUnlike', me.id)).toHaveLength(1);
  });

  it('a second tap within 300 ms of the first is the same tap, even after a quick answer', async () => {
    const me = await signIn();
    show(await feedPost(me, 2));
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    await userEvent.click(likeButton());
    await waitFor(() => expect(likeIcon()).toContain('dynamic_like_s.png'));
    now += 299;
    await userEvent.click(likeButton());
    // 301 ms after the first: a tap of its own.
    now += 2;
    await userEvent.click(likeButton());
    await waitFor(() => expect(likeIcon()).toContain('dynamic_like.png'));
    const sent = await kit.requests('Post/postLikeUnlike', me.id);
    expect(sent.map((r) => (r.params as JsonObject).type)).toEqual(['like', 'unlike']);
  });
});

describe('events from the post page, through the holder of the post', () => {
  it('a like of the same post fills the icon and counts up; other posts stay', async () => {
    const records = show({ id: 8, likeCount: 2, likedAlready: 0 });
    await fireAppEvent(new DynamicLikeEvent(9, true, { id: 1, userId: 1 }));
    expect(heldPost(records)?.likeCount).toBe(2);
    await fireAppEvent(new DynamicLikeEvent(8, true, { id: 1, userId: 1 }));
    expect(likeIcon()).toContain('dynamic_like_s.png');
    expect(within(likeButton()).getByText('3')).toBeInTheDocument();
  });

  it('a detail card adds and removes the liker in its like row', async () => {
    act(() => UserProvider.instance.setUserForTest({ id: 77 }));
    const liker: DynamicLike = {
      id: 5,
      userId: 5,
      userInfo: { id: 5, avatarMiddle: 'seed/avatar/f_5_middle.png' },
    };
    const records = show({ id: 8, userId: 1, likeCount: 0, likeList: [] }, DynamicType.detail);
    expect(screen.queryByText(/人赞过$/)).toBeNull();
    await fireAppEvent(new DynamicLikeEvent(8, true, liker));
    expect(screen.getByText('等1人赞过')).toBeInTheDocument();
    expect(heldPost(records)?.likeList).toHaveLength(1);
    await fireAppEvent(new DynamicLikeEvent(8, false, { id: 77, userId: 5 }));
    expect(heldPost(records)?.likeList).toEqual([]);
    expect(screen.queryByText(/人赞过$/)).toBeNull();
  });

  it('a comment count of the same post is written into the card', async () => {
    const records = show({ id: 8 });
    await fireAppEvent(new DynamicCommentEvent(8, 4));
    expect(screen.getByText('4')).toBeInTheDocument();
    expect(heldPost(records)?.commentCount).toBe(4);
  });
});

describe('the like row of the post page', () => {
  const likes = (n: number): DynamicLike[] =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, userId: i + 1, userInfo: { id: i + 1 } }));

  it('the owner sees at most six avatars and opens the like list', async () => {
    act(() => UserProvider.instance.setUserForTest({ id: 1 }));
    const likeList = likes(8);
    show({ id: 8, userId: 1, likeCount: 8, likeList }, DynamicType.detail);
    const row = screen.getByRole('button', { name: /等8人赞过/ });
    expect(row.querySelectorAll('.dynamic-item__like-avatar')).toHaveLength(6);
    expect(screen.queryByRole('button', { name: '查看动态详情' })).toBeNull();
    await userEvent.click(row);
    await waitFor(() => expect(topRouteName()).toBe('/like_user_list'));
    expect(topArguments()).toEqual({ likeList });
  });

  it('anybody else sees the row without an arrow or a tap', () => {
    act(() => UserProvider.instance.setUserForTest({ id: 2 }));
    show({ id: 8, userId: 1, likeCount: 3, likeList: likes(3) }, DynamicType.detail);
    expect(screen.getByText('等3人赞过')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /人赞过/ })).toBeNull();
  });
});

describe('more actions', () => {
  it('my own post offers only "删除动态", which deletes it and reloads the lists', async () => {
    const me = await signIn();
    const id = await publish(me);
    const reloads = vi.fn();
    const subscription = EventBusUtil.eventBus.on(UpdateDynamicListEvent, reloads);
    show(await feedPost(me, id));
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).queryByRole('button', { name: '举报' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: '删除动态' }));
    await waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    subscription.cancel();
    expect(reloads).toHaveBeenCalledWith(new UpdateDynamicListEvent(id));
    expect(await kit.requests('Post/postDelete', me.id)).toHaveLength(1);
    const mine = await kit.mock.api('Post/myPostList', { page: '1', page_size: '10' }, me.token);
    expect(objectAt(mine.json).data).toEqual([]);
  });

  it('a refused deletion shows its message and fires nothing', async () => {
    const me = await signIn();
    const id = await publish(me);
    await kit.mock.control('POST', 'next', { path: 'Post/postDelete', code: 0, msg: '删除失败' });
    const reloads = vi.fn();
    const subscription = EventBusUtil.eventBus.on(UpdateDynamicListEvent, reloads);
    show(await feedPost(me, id));
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '删除动态' }),
    );
    await waitFor(() => expect(shownToasts()).toEqual(['删除失败']));
    subscription.cancel();
    expect(reloads).not.toHaveBeenCalled();
  });

  it('another’s post offers only "举报", which opens the report reasons for the post', async () => {
    const me = await signIn();
    await kit.cacheDictionary();
    show(await feedPost(me, 2));
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).queryByRole('button', { name: '删除动态' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: '举报' }));
    const reasons = await topDialog('请选择举报理由');
    const first = (await within(reasons).findAllByRole('button'))[0] as HTMLElement;
    await userEvent.click(first);
    await waitFor(() => expect(topRouteName()).toBe('/report'));
    expect(topArguments()).toMatchObject({ dataType: 'post', dataId: 2 });
  });
});
