import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { shownToasts, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { READY, setUpMomentsKit } from '../../../test/moments_kit';
import type { User } from '../../../models/user';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateTabBadgeCountEvent } from '../../../utils/events';
import { buildTabWidget, InteractiveMessage } from './interactive_message';
import { buildUserInfoString } from './interactive_message_item';

const kit = setUpMomentsKit();
const { as, publish } = kit;
let me: Account;

beforeEach(async () => {
  me = await kit.signInAs(READY);
});

/** Counts the badge refreshes the panel asks for. */
function badgeEvents(): UpdateTabBadgeCountEvent[] {
  const seen: UpdateTabBadgeCountEvent[] = [];
  EventBusUtil.eventBus.on(UpdateTabBadgeCountEvent, (event) => seen.push(event));
  return seen;
}

describe('the notice rows', () => {
  it.each([
    [{ age: 26, height: 165, careerAltText: '设计师' }, '26岁·165cm·设计师'],
    [{ height: 180 }, '180cm'],
    [{ age: 30, careerAltText: '' }, '30岁'],
    [{ age: 0, height: 0 }, ''],
    [undefined, ''],
  ])('a user with %j has the profile line %j', (fields, line) => {
    expect(buildUserInfoString(fields as User | undefined)).toBe(line);
  });

  it.each([
    [0, null],
    [-1, null],
    [5, '5'],
    [100, '99+'],
  ])('a tab with count %d shows the badge %s', (count, badge) => {
    render(buildTabWidget('点赞我的', count));
    const label = screen.getByText('点赞我的');
    expect(label).toHaveStyle({ marginRight: badge === null ? '0px' : '12px' });
    if (badge === null) expect(document.querySelector('.custom-badge')).toBeNull();
    else expect(document.querySelector('.custom-badge')).toHaveTextContent(badge);
  });
});

describe('InteractiveMessage', () => {
  it('shows the empty views, and loads the comment list only once its tab opens', async () => {
    const events = badgeEvents();
    renderWithNavigator(<InteractiveMessage likeBadgeCount={0} commentBadgeCount={0} />);
    expect(await screen.findByText('暂未收到点赞')).toBeInTheDocument();
    expect(await kit.requests('Post/whoCommentMe', me.id)).toHaveLength(0);
    await waitFor(() => expect(events).toHaveLength(1));
    await userEvent.click(screen.getByRole('tab', { name: '评论我的' }));
    expect(await screen.findByText('暂未收到评论')).toBeInTheDocument();
    expect(screen.getByText('暂未收到点赞')).not.toBeVisible();
    await waitFor(() =>
      expect(events.map((e) => [e.kind, e.count])).toEqual([
        [2, undefined],
        [2, undefined],
      ]),
    );
  });

  it('shows who liked and who commented, and opens the post from a row', async () => {
    const fan = await kit.account({ ...READY, nickname: '小雨', age: 27, height: 163 });
    const withPhoto = await publish(me, '有图的动态', 'seed/life/10001_1.png');
    const textOnly = await publish(me, '只有文字的动态');
    await as(fan, 'Post/postLikeUnlike', { post_id: String(withPhoto), type: 'like' });
    await as(fan, 'Post/postComment', {
      post_id: String(textOnly),
      comment_id: '0',
      content: '写得好[emoji_2]',
      province: '',
    });
    renderWithNavigator(<InteractiveMessage likeBadgeCount={1} commentBadgeCount={1} />);
    const likes = await screen.findByRole('list', { name: '点赞我的' });
    const likeRow = within(likes).getByRole('button');
    expect(likeRow).toHaveTextContent('小雨');
    expect(likeRow).toHaveTextContent('27岁·163cm');
    expect(likeRow).toHaveTextContent('赞了你的动态');
    expect(likeRow.querySelector('.interactive-item__thumb-text')).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: /评论我的/ }));
    const comments = await screen.findByRole('list', { name: '评论我的' });
    const commentRow = within(comments).getByRole('button');
    expect(commentRow).toHaveTextContent('评论了你:写得好');
    expect(within(commentRow).getByRole('img', { name: '[emoji_2]' })).toBeInTheDocument();
    // A post without photos shows its text in the thumbnail box.
    expect(within(commentRow).getByText('只有文字的动态')).toBeInTheDocument();

    await userEvent.click(commentRow);
    await waitFor(() => expect(topRouteName()).toBe('/dynamic_detail'));
    const top = (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving);
    expect(top?.arguments).toEqual({ dynamicId: textOnly });
  });

  it('fires a badge refresh for every page loaded, and none for a refused one', async () => {
    const postId = await publish(me, '热门动态');
    for (let i = 0; i < 11; i++) {
      const fan = await kit.account(READY);
      await as(fan, 'Post/postLikeUnlike', { post_id: String(postId), type: 'like' });
    }
    const events = badgeEvents();
    renderWithNavigator(<InteractiveMessage likeBadgeCount={0} commentBadgeCount={0} />);
    expect(await screen.findAllByText('赞了你的动态')).toHaveLength(10);
    await waitFor(() => expect(events).toHaveLength(1));
    await kit.mock.control('POST', 'next', { path: 'Post/whoLikeMyPost', code: 0, msg: '稍后再试' });
    await userEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(shownToasts()).toContain('稍后再试'));
    // A refused page is a failed one, not the end: the list keeps its rows and asks for it again.
    expect(await screen.findByRole('button', { name: '加载失败' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: '没有更多数据' })).toBeNull();
    expect(screen.getAllByText('赞了你的动态')).toHaveLength(10);
    expect(events).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '加载失败' }));
    expect(await screen.findByRole('button', { name: '没有更多数据' })).toBeDisabled();
    expect(screen.getAllByText('赞了你的动态')).toHaveLength(11);
    expect(events).toHaveLength(2);
    const asked = (await kit.requests('Post/whoLikeMyPost', me.id)).map((r) => (r.params as JsonObject).page);
    expect(asked).toEqual(['1', '2', '2']);
  });
});
