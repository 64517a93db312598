// Every paged list shows a broken, refused or failed first page as a failure, never as
// "nothing here": one table of answers over the lists, spoiled on the mock service.
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../mock-service/src/json';
import { renderWithNavigator } from '../test/navigator_testing';
import { setUpKit, shownToasts, startPaidKit } from '../test/paid_actions_kit';
import {
  DynamicType,
  HistoryUserType,
  InteractiveMessageType,
  LikeMeType,
  WechatUnlockType,
} from '../utils/enums';
import { DynamicList } from './dynamic/widgets/dynamic_list';
import { InteractiveMessageList } from './dynamic/widgets/interactive_message_list';
import { UserDynamicPage } from './dynamic/pages/user_dynamic_page';
import { HistoryUserList } from './home/pages/history_user_list';
import { LikeMutuallyRecordPage } from './home/pages/like_mutually_record_page';
import { LikeUserList } from './like/widgets/like_user_list';
import { BlackListPage } from './mine/pages/settings/black_list_page';
import { WechatUnlockRecordPage } from './mine/pages/settings/wechat_unlock_record_page';
import { ShareFriendPage } from './mine/pages/share_friend/share_friend_page';
import { BalanceDetailPage } from './mine/pages/wallet/balance_detail_page';
import { WechatUnlockList } from './mine/widgets/wechat_unlock_list';

const kit = setUpKit(startPaidKit);

interface ListCase {
  name: string;
  path: string;
  /** Rows come as `data.list` (with a total) rather than as `data` itself. */
  wrapped: boolean;
  build: () => ReactNode;
  /** The list's own empty texts, none of which a failure may show. */
  emptyTexts: string[];
}

const lists: ListCase[] = [
  {
    name: 'the balance log',
    path: 'Wallet/balanceLog',
    wrapped: false,
    build: () => <BalanceDetailPage />,
    emptyTexts: [],
  },
  {
    name: 'who likes me',
    path: 'Index/whoLikeMe',
    wrapped: true,
    build: () => <LikeUserList type={LikeMeType.likeMe} />,
    emptyTexts: ['很快就会收到新的喜欢啦'],
  },
  {
    name: 'my visitors',
    path: 'Index/myVisitors',
    wrapped: false,
    build: () => <LikeUserList type={LikeMeType.visitor} />,
    emptyTexts: ['还没有人来访'],
  },
  {
    name: 'likes on my posts',
    path: 'Post/whoLikeMyPost',
    wrapped: false,
    build: () => <InteractiveMessageList type={InteractiveMessageType.likeMessage} />,
    emptyTexts: ['暂未收到点赞'],
  },
  {
    name: 'comments on my posts',
    path: 'Post/whoCommentMe',
    wrapped: false,
    build: () => <InteractiveMessageList type={InteractiveMessageType.commentMessage} />,
    emptyTexts: ['暂未收到评论'],
  },
  {
    name: 'the unlocks I made',
    path: 'Index/myUnlock',
    wrapped: false,
    build: () => <WechatUnlockList type={WechatUnlockType.myUnlocked} />,
    emptyTexts: [],
  },
  {
    name: 'the unlocks made for me',
    path: 'Index/whoUnlockMe',
    wrapped: false,
    build: () => <WechatUnlockList type={WechatUnlockType.unlockedForMe} />,
    emptyTexts: [],
  },
  {
    name: 'the unlock-answer log',
    path: 'User/wechatUnlockActionLogs',
    wrapped: true,
    build: () => <WechatUnlockRecordPage />,
    emptyTexts: [],
  },
  {
    name: 'the invitations',
    path: 'User/inviteList',
    wrapped: true,
    build: () => <ShareFriendPage />,
    emptyTexts: [],
  },
  {
    name: 'the liked history',
    path: 'Index/historyRecommend',
    wrapped: false,
    build: () => <HistoryUserList type={HistoryUserType.myFavorite} />,
    emptyTexts: [],
  },
  {
    name: 'the passed history',
    path: 'Index/historyRecommend',
    wrapped: false,
    build: () => <HistoryUserList type={HistoryUserType.myDislike} />,
    emptyTexts: [],
  },
  {
    name: 'the mutual likes',
    path: 'Index/mutualLikeList',
    wrapped: true,
    build: () => <LikeMutuallyRecordPage />,
    emptyTexts: [],
  },
  {
    name: "a user's posts",
    path: 'Post/userPostList',
    wrapped: false,
    build: () => <UserDynamicPage userId={10001} />,
    emptyTexts: [],
  },
  {
    name: 'my published posts',
    path: 'Post/myPostList',
    wrapped: false,
    build: () => <DynamicList type={DynamicType.myPublished} />,
    emptyTexts: ['你还没有发过动态哦'],
  },
  {
    name: 'my commented posts',
    path: 'Post/myCommentedPostList',
    wrapped: false,
    build: () => <DynamicList type={DynamicType.myCommented} />,
    emptyTexts: ['你还没有评论过哦'],
  },
  {
    name: 'my liked posts',
    path: 'Post/myLikedPostList',
    wrapped: false,
    build: () => <DynamicList type={DynamicType.myLiked} />,
    emptyTexts: ['你还没有点赞过哦'],
  },
  {
    name: 'the blacklist',
    path: 'User/myBlackList',
    wrapped: false,
    build: () => <BlackListPage />,
    emptyTexts: ['暂无黑名单'],
  },
];

/** Rows no reader takes: not objects, or objects with ids of the wrong type. */
const WRONG_ROWS: JsonValue[] = [1, 'row', null, { id: 'x', user_info: 'x', money: 'x' }];

interface AnswerCase {
  name: string;
  spoil: (list: ListCase) => JsonObject;
  toast?: string;
}

const answers: AnswerCase[] = [
  { name: 'HTTP 500', spoil: () => ({ status: 500 }) },
  { name: 'an HTML page', spoil: () => ({ body: 'not_json' }) },
  { name: 'an empty body', spoil: () => ({ body: 'empty' }) },
  { name: 'cut-off JSON', spoil: () => ({ body: 'truncated' }) },
  { name: 'data null', spoil: () => ({ code: 1, msg: '', data: null }) },
  { name: 'data a string', spoil: () => ({ code: 1, msg: '', data: '[]' }) },
  {
    name: 'rows of the wrong shape',
    spoil: (list) => ({
      code: 1,
      msg: '',
      data: list.wrapped ? { list: WRONG_ROWS, total: WRONG_ROWS.length } : WRONG_ROWS,
    }),
  },
  { name: 'a refusal', spoil: () => ({ code: 0, msg: '服务繁忙' }), toast: '服务繁忙' },
];

const table = lists.flatMap((list) =>
  answers.map((answer) => [list.name, answer.name, list, answer] as const),
);

describe('a first page that cannot be shown', () => {
  it.each(table)('%s, given %s, shows the failure view', async (_list, _answer, list, answer) => {
    const me = await kit.account({ profile_score: 100, profile_score_status: 0 });
    await kit.signIn(me);
    await kit.mock.control('POST', 'next', { path: list.path, ...answer.spoil(list) });
    renderWithNavigator(<div style={{ height: 800 }}>{list.build()}</div>);
    expect(await screen.findByText('加载失败', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '加载失败' })).toBeEnabled();
    for (const text of ['暂无内容', '没有更多数据', ...list.emptyTexts]) {
      expect(screen.queryByText(text), text).toBeNull();
    }
    if (answer.toast) await waitFor(() => expect(shownToasts()).toContain(answer.toast));
    expect(await kit.requests(list.path, me.id)).toHaveLength(1);
  });
});
