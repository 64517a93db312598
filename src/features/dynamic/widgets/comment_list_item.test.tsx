import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { Dynamic, type DynamicComment } from '../../../models/dynamic';
import { navigatorKey } from '../../../navigator/navigator_key';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { closeAllEntries, topDialog, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { READY, setUpMomentsKit, topArguments } from '../../../test/moments_kit';
import { CommentListItem } from './comment_list_item';

const kit = setUpMomentsKit();
const as = kit.as;
let owner: Account;
let alice: Account;
let bob: Account;
let postId: number;

beforeEach(async () => {
  owner = await kit.account({ ...READY, nickname: '楼主' });
  alice = await kit.account({ ...READY, nickname: '小爱', age: 25, education_background_text: '本科' });
  bob = await kit.account({ ...READY, nickname: '阿波' });
  postId = await kit.publish(owner, '周末去哪儿');
});

async function comment(who: Account, content: string, commentId = 0): Promise<void> {
  const answer = await as(who, 'Post/postComment', {
    post_id: String(postId),
    comment_id: String(commentId),
    content,
    province: '浙江省',
  });
  expect(answer.code).toBe(1);
}

/** The post's threads as the signed-in user's post page reads them. */
async function threads(viewer: Account): Promise<DynamicComment[]> {
  const answer = await as(viewer, 'Post/postDetail', { id: String(postId) });
  return Dynamic.fromJson(answer.data).commentList ?? [];
}

/** Alice's comment with `replies` replies by Bob; the viewer is signed in. */
async function thread(viewer: Account, replies: number): Promise<DynamicComment> {
  await comment(alice, '第一条评论');
  const [top] = await threads(viewer);
  for (let i = 1; i <= replies; i++) await comment(bob, `回复${i}`, top?.id);
  await kit.signIn(viewer);
  const [fresh] = await threads(viewer);
  if (!fresh) throw new Error('no thread');
  return fresh;
}

function show(record: DynamicComment, onDelete = vi.fn(), onReply = vi.fn()) {
  renderWithNavigator(<CommentListItem comment={record} onDelete={onDelete} onReply={onReply} />);
  return { onDelete, onReply };
}

describe('CommentListItem', () => {
  it('folds two replies after the first and unfolds them', async () => {
    show(await thread(owner, 2));
    expect(screen.getByText('第一条评论')).toBeInTheDocument();
    expect(screen.getByText('回复1')).toBeInTheDocument();
    expect(screen.queryByText('回复2')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '展开1条回复' }));
    expect(screen.getByText('回复2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByText('回复2')).toBeNull();
  });

  it('shows a single reply without a toggle', async () => {
    show(await thread(owner, 1));
    expect(screen.getByText('回复1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /展开|收起/ })).toBeNull();
  });

  it('offers "删除" on the own rows only, whoever owns the post', async () => {
    show(await thread(owner, 1));
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    await closeAllEntries();
  });

  it('deletes an own reply in place: the toggle goes and nothing else moves', async () => {
    const record = await thread(bob, 2);
    const { onDelete } = show(record);
    const deletes = screen.getAllByRole('button', { name: '删除' });
    expect(deletes).toHaveLength(1);
    await userEvent.click(deletes[0] as HTMLElement);
    const sheet = await topDialog('评论操作');
    await userEvent.click(within(sheet).getByRole('button', { name: '删除评论' }));
    await waitFor(() => expect(screen.queryByText('回复1')).toBeNull());
    expect(screen.getByText('回复2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /展开|收起/ })).toBeNull();
    expect(record.replyList?.map((r) => r.content)).toEqual(['回复2']);
    expect(onDelete).not.toHaveBeenCalled();
    expect((await threads(bob))[0]?.replyList).toHaveLength(1);
  });

  it('hands the deletion of the top comment to the page, and sends nothing on "取消"', async () => {
    const record = await thread(alice, 0);
    const { onDelete } = show(record);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await userEvent.click(within(await topDialog('评论操作')).getByRole('button', { name: '取消' }));
    expect(await kit.requests('Post/postCommentDelete', alice.id)).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await userEvent.click(within(await topDialog('评论操作')).getByRole('button', { name: '删除评论' }));
    await waitFor(() => expect(onDelete).toHaveBeenCalledOnce());
    // The thread itself removes nothing.
    expect(screen.getByText('第一条评论')).toBeInTheDocument();
    expect(await threads(alice)).toEqual([]);
  });

  it('points a reply to a reply at the thread’s top author, and replies with the row’s record', async () => {
    await comment(alice, '顶层');
    const [top] = await threads(owner);
    await comment(bob, '回顶层', top?.id);
    const reply = (await threads(owner))[0]?.replyList?.[0];
    await comment(owner, '回阿波', reply?.id);
    await kit.signIn(owner);
    const [record] = await threads(owner);
    const { onReply } = show(record as DynamicComment);
    await userEvent.click(screen.getByRole('button', { name: '展开1条回复' }));
    const rows = document.querySelectorAll('.comment-item--reply');
    const last = rows[1] as HTMLElement;
    const names = [...last.querySelectorAll('.comment-item__nickname')].map((b) => b.textContent);
    expect(names).toEqual(['楼主', '小爱']);
    await userEvent.click(within(last).getByRole('button', { name: '回复' }));
    expect(onReply).toHaveBeenCalledWith(record?.replyList?.[1]);
    expect(screen.getByText(/^25岁·本科/)).toBeInTheDocument();
    expect(screen.getAllByText('刚刚·浙江省').length).toBeGreaterThan(0);
  });

  it('opens the own page for the own name and the user page for anyone else', async () => {
    const record = await thread(bob, 1);
    show(record);
    await userEvent.click(screen.getByRole('button', { name: '小爱的头像' }));
    await waitFor(() => expect(topRouteName()).toBe('/user_info'));
    expect(topArguments()).toEqual({ userId: alice.id });
    await closeAllEntries();
    navigatorKey.current?.pop();
    await waitFor(() => expect(topRouteName()).not.toBe('/user_info'));
    await userEvent.click(screen.getAllByRole('button', { name: '阿波' })[0] as HTMLElement);
    await waitFor(() => expect(topRouteName()).toBe('/my_dynamic'));
  });
});

describe('liking a comment', () => {
  it.each([
    [{ profile_score: 99 }, '完善资料才能点赞'],
    [{ profile_score_status: 1 }, '资料审核中'],
  ])('stops a user with %j at the dialog %s', async (fields, title) => {
    const viewer = await kit.account({ ...READY, ...fields });
    show(await thread(viewer, 0));
    await userEvent.click(screen.getByRole('button', { name: '点赞评论' }));
    expect(await topDialog(title)).toBeInTheDocument();
    expect(await kit.requests('Post/postLikeUnlike', viewer.id)).toHaveLength(0);
  });

  it('needs neither a real name nor a reviewed avatar, and toggles the count on each answer', async () => {
    const viewer = await kit.account({ ...READY, realname_status: 0, avatar_status: 3 });
    const record = await thread(viewer, 0);
    show(record);
    await userEvent.click(screen.getByRole('button', { name: '点赞评论' }));
    const unlike = await screen.findByRole('button', { name: '取消点赞评论' });
    expect(unlike).toHaveTextContent('1');
    expect(unlike.querySelector('img')?.getAttribute('src')).toContain('dynamic_like_s.png');
    expect([record.likedAlready, record.likeCount]).toEqual([1, 1]);
    await userEvent.click(unlike);
    expect(await screen.findByRole('button', { name: '点赞评论' })).toHaveTextContent('0');
    const sent = (await kit.requests('Post/postLikeUnlike', viewer.id)).map((r) => r.params as JsonObject);
    expect(sent.map((p) => [p.comment_id, p.type])).toEqual([
      [String(record.id), 'like'],
      [String(record.id), 'unlike'],
    ]);
  });

  it('a double tap sends one like, and the next tap after its answer the unlike', async () => {
    const record = await thread(owner, 0);
    show(record);
    await kit.mock.control('POST', 'next', { path: 'Post/postLikeUnlike', delay_ms: 200 });
    const like = screen.getByRole('button', { name: '点赞评论' });
    await act(async () => {
      like.click();
      like.click();
    });
    await userEvent.click(await screen.findByRole('button', { name: '取消点赞评论' }));
    expect(await screen.findByRole('button', { name: '点赞评论' })).toHaveTextContent('0');
    const sent = (await kit.requests('Post/postLikeUnlike', owner.id)).map((r) => r.params as JsonObject);
    expect(sent.map((p) => p.type)).toEqual(['like', 'unlike']);
  });

  it('keeps the count when the service refuses', async () => {
    const record = await thread(owner, 0);
    show(record);
    await kit.mock.control('POST', 'next', { path: 'Post/postLikeUnlike', code: 0, msg: '评论已被删除' });
    await userEvent.click(screen.getByRole('button', { name: '点赞评论' }));
    await waitFor(async () => expect(await kit.requests('Post/postLikeUnlike', owner.id)).toHaveLength(1));
    expect(screen.getByRole('button', { name: '点赞评论' })).toHaveTextContent('0');
    expect(record.likedAlready).toBe(0);
  });
});
