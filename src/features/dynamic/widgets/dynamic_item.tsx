// One post of the moments lists and the head of the post page. The post record belongs
// to the list or page that shows the card, and the card writes its like and its
// folded-text state through that holder, which also hears the post page's events.
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../../components/assets';
import { TOPIC_ICON } from './topic_icon';
import { BottomActionSheet } from '../../../components/bottom_action_sheet';
import { CustomFadeInImage, CustomNetworkImage } from '../../../components/custom_network_image';
import { GenderBadge, OfficialBadge } from '../../../components/user_badge';
import { ReportCategorySheet } from '../../common/widgets/report_category_sheet';
import type { Dynamic } from '../../../models/dynamic';
import { UserProvider } from '../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { DynamicType } from '../../../utils/enums';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateDynamicListEvent } from '../../../utils/events';
import { isMatchmakingMessage } from '../../../utils/im_accounts';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../utils/network_utils';
import { StringUtils } from '../../../utils/string_utils';
import { showToast } from '../../../utils/toast_util';
import { UserInteractionService, useInteractionContext } from '../../../utils/user_interaction_service';
import { DynamicInteractionGate } from './dynamic_interaction_gate';
import type { DynamicRecords } from './dynamic_records';
import { FoldingText } from './folding_text';
import './dynamic_item.css';

export interface DynamicItemProps {
  dynamic: Dynamic;
  /** The list or page that holds the post. */
  records: DynamicRecords;
  type: DynamicType;
  /** The nickname search text to highlight; only the feed list gives one. */
  keyword?: string;
}

export interface NicknameRun {
  text: string;
  highlighted: boolean;
}

/** The nickname cut into plain and highlighted runs; occurrences never overlap, case counts. */
export function highlightRuns(nickname: string, keyword: string | undefined): NicknameRun[] {
  if (!keyword || !nickname.includes(keyword)) return [{ text: nickname, highlighted: false }];
  const runs: NicknameRun[] = [];
  let from = 0;
  for (;;) {
    const at = nickname.indexOf(keyword, from);
    if (at < 0) break;
    if (at > from) runs.push({ text: nickname.slice(from, at), highlighted: false });
    runs.push({ text: keyword, highlighted: true });
    from = at + keyword.length;
  }
  if (from < nickname.length) runs.push({ text: nickname.slice(from), highlighted: false });
  return runs;
}

/** Columns of the photo grid for n photos. */
export function photoColumns(n: number): number {
  if (n <= 1) return 1;
  return n <= 4 ? 2 : 3;
}

/** The date box's two lines: the day with two digits, the month without a leading zero. */
export function dateBoxTexts(createtime: number | undefined): [string, string] {
  const date = new Date((createtime ?? 0) * 1000);
  return [String(date.getDate()).padStart(2, '0'), `${date.getMonth() + 1}月`];
}

/** The author's line under the name: age, education and career, the empty ones left out. */
export function authorInfoText(dynamic: Dynamic): string {
  const user = dynamic.userInfo;
  return StringUtils.joinNonEmptyStrings(
    [`${user?.age ?? 0}岁`, user?.educationBackgroundText, user?.careerAltText],
    '·',
  );
}

/** A second tap on the like this soon after the first is the same tap. */
const LIKE_BOUNCE_MS = 300;

const showsAuthor = (type: DynamicType): boolean =>
  type !== DynamicType.myPublished && type !== DynamicType.userDynamic;

// A changed post is a new record: a list's update redraws only the cards of changed posts.
export const DynamicItem = memo(function DynamicItem({ dynamic, records, type, keyword }: DynamicItemProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useInteractionContext();
  const lastLikeTap = useRef(-Infinity);
  const deleting = useRef(false);
  const images = useMemo(() => dynamic.images ?? [], [dynamic.images]);
  // One tag per cell and card, so equal pictures on two cards never fly to the same place.
  const heroTags = useMemo(() => images.map(() => crypto.randomUUID()), [images]);
  const detail = type === DynamicType.detail;

  const push = (name: string, args?: Record<string, unknown>): void => {
    if (route.isActive()) void navigator.pushNamed(name, args);
  };

  const navigateToUserInfoPage = async (userId: number | undefined): Promise<void> => {
    const me = UserProvider.instance.user?.id;
    if (userId !== undefined && userId === me) {
      push('/my_dynamic');
      return;
    }
    if (!(await new UserInteractionService(context).checkProfileCompleteness())) return;
    if (isMatchmakingMessage(String(userId))) push('/user_dynamic', { userId });
    else push('/user_info', { userId });
  };

  const openPost = async (): Promise<void> => {
    if (!(await new UserInteractionService(context).checkProfileCompleteness())) return;
    push('/dynamic_detail', { dynamicId: dynamic.id });
  };

  const postLikeUnlike = async (): Promise<void> => {
    // A finger's bounce is the same tap: a quick answer must not let it undo the like.
    const now = performance.now();
    if (now - lastLikeTap.current < LIKE_BOUNCE_MS) return;
    // One request at a time, also across a card that scrolled away and back: a second tap
    // while the first is out would send the same "like" again.
    if (!records.startLike(dynamic)) return;
    lastLikeTap.current = now;
    try {
      if (!(await DynamicInteractionGate.checkAll(context))) return;
      const liked = records.current(dynamic).likedAlready === 1;
      let answer: ApiAnswer | undefined;
      try {
        answer = await NetworkUtils.sendRequest('Post/postLikeUnlike', {
          post_id: dynamic.id,
          type: liked ? 'unlike' : 'like',
        });
      } catch {
        return;
      }
      if (!answer) return;
      if (answer.code !== 1) {
        showToast(messageOf(answer));
        return;
      }
      records.update(dynamic, (held) => ({
        likedAlready: liked ? 0 : 1,
        likeCount: (held.likeCount ?? 0) + (liked ? -1 : 1),
      }));
    } finally {
      records.endLike(dynamic);
    }
  };

  const postDelete = async (): Promise<void> => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      const answer = await NetworkUtils.sendRequest('Post/postDelete', { id: dynamic.id });
      if (!answer) return;
      if (answer.code === 1) EventBusUtil.eventBus.fire(new UpdateDynamicListEvent(dynamic.id));
      else showToast(messageOf(answer));
    } catch {
      // A failed request changes nothing and shows nothing.
    } finally {
      deleting.current = false;
    }
  };

  const moreAction = async (): Promise<void> => {
    const me = UserProvider.instance.user?.id;
    const owner = me !== undefined && me === dynamic.userId;
    const chosen = await navigator.showModalBottomSheet<number>(
      () => (
        <BottomActionSheet
          actions={[owner ? '删除动态' : '举报']}
          destructiveActions={[]}
          onSelected={(index) => navigator.pop(index)}
        />
      ),
      { useSafeArea: true, isScrollControlled: true },
    );
    if (chosen !== 0 || !route.isActive()) return;
    if (owner) {
      await postDelete();
      return;
    }
    void navigator.showModalBottomSheet(
      () => <ReportCategorySheet dataType="post" dataId={dynamic.id ?? 0} />,
      { useSafeArea: true, backgroundColor: '#FFFFFF' },
    );
  };

  const author = dynamic.userInfo;
  const nickname = author?.nickname ?? '昵称';

  const buildHighlightedNickname = (): ReactNode => (
    <span className="dynamic-item__nickname-text">
      {highlightRuns(nickname, keyword).map((run, i) =>
        run.highlighted ? (
          <mark key={i} className="dynamic-item__highlight">
            {run.text}
          </mark>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </span>
  );

  const buildLikeUserWidget = (): ReactNode => {
    const likes = dynamic.likeList ?? [];
    if (likes.length === 0) return <div className="dynamic-item__like-users-blank" />;
    const shown = likes.slice(0, 6);
    const owner =
      UserProvider.instance.user?.id !== undefined && UserProvider.instance.user.id === dynamic.userId;
    const row = (
      <>
        <span className="dynamic-item__like-avatars" style={{ width: 16 * shown.length + 10 }}>
          {shown.map((like, i) => (
            <span key={`${like.id}-${i}`} className="dynamic-item__like-avatar" style={{ left: 16 * i }}>
              <CustomNetworkImage url={like.userInfo?.avatarMiddle} width={20} height={20} />
            </span>
          ))}
        </span>
        <span className="dynamic-item__like-text">{`等${dynamic.likeCount ?? 0}人赞过`}</span>
      </>
    );
    if (!owner) return <div className="dynamic-item__like-users">{row}</div>;
    return (
      <button
        type="button"
        className="dynamic-item__like-users dynamic-item__control"
        onClick={() => push('/like_user_list', { likeList: dynamic.likeList ?? [] })}
      >
        {row}
        <img
          className="dynamic-item__like-arrow"
          src={assetUrl('assets/base/disclosure_indicator_gray.png')}
          alt=""
        />
      </button>
    );
  };

  const leftColumn = showsAuthor(type) ? (
    <button
      type="button"
      className="dynamic-item__avatar dynamic-item__control"
      aria-label={`${nickname}的头像`}
      onClick={() => void navigateToUserInfoPage(dynamic.userId)}
    >
      <CustomNetworkImage url={author?.avatarMiddle} width={40} height={40} />
    </button>
  ) : (
    <div className="dynamic-item__date" aria-label="发布日期">
      <span className="dynamic-item__date-day">{dateBoxTexts(dynamic.createtime)[0]}</span>
      <span className="dynamic-item__date-month">{dateBoxTexts(dynamic.createtime)[1]}</span>
    </div>
  );

  const liked = dynamic.likedAlready === 1;
  const commentCount = dynamic.commentCount ?? 0;
  const columns = photoColumns(images.length);

  return (
    <article className="dynamic-item" aria-label={`${nickname}的动态`}>
      {!detail && (
        <button
          type="button"
          className="dynamic-item__open"
          aria-label="查看动态详情"
          onClick={() => void openPost()}
        />
      )}
      {leftColumn}
      <div className="dynamic-item__content">
        {showsAuthor(type) && (
          <>
            <div className="dynamic-item__name-row">
              <button
                type="button"
                className="dynamic-item__nickname dynamic-item__control"
                onClick={() => void navigateToUserInfoPage(dynamic.userId)}
              >
                {buildHighlightedNickname()}
              </button>
              {isMatchmakingMessage(String(dynamic.userId)) ? (
                <OfficialBadge userId={String(dynamic.userId)} />
              ) : (
                <GenderBadge gender={author?.gender ?? -1} />
              )}
            </div>
            <p className="dynamic-item__info">{authorInfoText(dynamic)}</p>
          </>
        )}
        <FoldingText
          text={dynamic.content ?? ''}
          folded={!detail}
          expanded={dynamic.expanded ?? false}
          onExpandedChange={(expanded) => records.update(dynamic, () => ({ expanded }))}
        />
        {images.length > 0 && (
          <div
            className="dynamic-item__photos"
            style={{
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              width: images.length < 5 ? '60cqw' : '100%',
            }}
          >
            {images.map((url, i) => (
              <button
                key={i}
                type="button"
                className="dynamic-item__photo dynamic-item__control"
                aria-label={`图片${i + 1}`}
                data-hero-tag={heroTags[i]}
                onClick={() =>
                  push('/picture_overview', { imageList: images, initialIndex: i, heroTagList: heroTags })
                }
              >
                <CustomFadeInImage url={url} />
              </button>
            ))}
          </div>
        )}
        <p className="dynamic-item__time">
          {`${dynamic.createtimeAgoFormated ?? ''}·${dynamic.ipProvinceText ?? '未知'}`}
        </p>
        {(dynamic.topicId ?? 0) > 0 && (
          <button
            type="button"
            className="dynamic-item__topic dynamic-item__control"
            aria-label={`话题 ${dynamic.topicName ?? ''}`}
            onClick={() => {
              if (type !== DynamicType.topic) push('/topic_dynamic', { topicId: dynamic.topicId });
            }}
          >
            <img src={assetUrl(TOPIC_ICON)} alt="" width={12} height={12} />
            <span className="dynamic-item__topic-name">{dynamic.topicName ?? ''}</span>
            <img src={assetUrl('assets/activity/topic_arrow.png')} alt="" width={8} height={8} />
          </button>
        )}
        {detail ? (
          <div className="dynamic-item__like-row">{buildLikeUserWidget()}</div>
        ) : (
          <div className="dynamic-item__bottom">
            <button
              type="button"
              className="dynamic-item__more dynamic-item__control"
              aria-label="更多"
              onClick={() => void moreAction()}
            >
              <img src={assetUrl('assets/dynamic/dynamic_more.png')} alt="" />
            </button>
            <span className="dynamic-item__counter">
              <img src={assetUrl('assets/dynamic/dynamic_comment.png')} alt="" />
              <span>{commentCount < 1 ? '抢首评' : commentCount}</span>
            </span>
            <button
              type="button"
              className="dynamic-item__counter dynamic-item__control"
              aria-label="点赞"
              aria-pressed={liked}
              onClick={() => void postLikeUnlike()}
            >
              <img
                src={assetUrl(
                  liked ? 'assets/dynamic/dynamic_like_s.png' : 'assets/dynamic/dynamic_like.png',
                )}
                alt=""
              />
              <span>{dynamic.likeCount ?? 0}</span>
            </button>
          </div>
        )}
      </div>
    </article>
  );
});
