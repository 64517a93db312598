// One comment or reply of a thread on the post page.
import { useReducer, useRef } from 'react';
import { assetUrl } from '../../../components/assets';
import { BottomActionSheet } from '../../../components/bottom_action_sheet';
import { EmojiTextView } from '../../../components/emoji_text_view';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { GenderBadge, OfficialBadge } from '../../../components/user_badge';
import type { DynamicComment } from '../../../models/dynamic';
import type { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { isMatchmakingMessage } from '../../../utils/im_accounts';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../utils/network_utils';
import { StringUtils } from '../../../utils/string_utils';
import { showToast } from '../../../utils/toast_util';
import { useInteractionContext } from '../../../utils/user_interaction_service';
import { DynamicInteractionGate } from './dynamic_interaction_gate';

export interface CommentItemProps {
  comment: DynamicComment;
  topComment: DynamicComment;
  isReply: boolean;
  onDelete: () => void;
  onReply: (comment: DynamicComment) => void;
}

/** Undefined for a failed request: it ends silently. */
async function request(
  path: string,
  params: Record<string, string | number>,
): Promise<ApiAnswer | undefined> {
  try {
    return await NetworkUtils.sendRequest(path, params);
  } catch {
    return undefined;
  }
}

/** Age, education and career of a comment's author. */
export function commentProfileLine(user: User | undefined): string {
  return StringUtils.joinNonEmptyStrings(
    [`${user?.age ?? 0}岁`, user?.educationBackgroundText, user?.careerAltText],
    '·',
  );
}

export function CommentItem({ comment, topComment, isReply, onDelete, onReply }: CommentItemProps) {
  const navigator = useNavigator();
  const context = useInteractionContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const author = comment.userInfo;
  const me = UserProvider.instance.user?.id;

  const navigateToUserInfoPage = (userId: number | undefined): void => {
    if (userId !== undefined && userId === UserProvider.instance.user?.id) {
      void navigator.pushNamed('/my_dynamic');
      return;
    }
    void navigator.pushNamed('/user_info', { userId });
  };

  // One request at a time: a double tap would send the same "like" twice.
  const liking = useRef(false);
  const postLikeUnlike = async (): Promise<void> => {
    if (liking.current) return;
    // Only these two of the four gates guard a comment's like.
    if (!DynamicInteractionGate.checkProfileScore(context)) return;
    if (!DynamicInteractionGate.checkProfileReview(context)) return;
    liking.current = true;
    try {
      const answer = await request('Post/postLikeUnlike', {
        post_id: comment.postId ?? 0,
        comment_id: comment.id,
        type: comment.likedAlready === 1 ? 'unlike' : 'like',
      });
      if (!answer) return;
      if (answer.code !== 1) {
        showToast(messageOf(answer));
        return;
      }
      const count = comment.likeCount ?? 0;
      if (comment.likedAlready === 1) {
        comment.likedAlready = 0;
        comment.likeCount = count - 1;
      } else {
        comment.likedAlready = 1;
        comment.likeCount = count + 1;
      }
      if (context.isMounted()) rebuild();
    } finally {
      liking.current = false;
    }
  };

  const postCommentDelete = async (): Promise<void> => {
    const chosen = await navigator.showModalBottomSheet<number>(
      () => (
        <BottomActionSheet
          actions={['删除评论']}
          destructiveActions={[]}
          onSelected={(index) => navigator.pop(index)}
        />
      ),
      { useSafeArea: true, label: '评论操作' },
    );
    if (chosen !== 0) return;
    const answer = await request('Post/postCommentDelete', {
      post_id: comment.postId ?? 0,
      comment_id: comment.id,
    });
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    onDelete();
  };

  const nicknameWidget = (user: User | undefined) => (
    <button type="button" className="comment-item__nickname" onClick={() => navigateToUserInfoPage(user?.id)}>
      {user?.nickname ?? '昵称'}
    </button>
  );

  const genderWidget = (userId: number | undefined, gender: number | undefined) =>
    isMatchmakingMessage(String(userId ?? 0)) ? (
      <OfficialBadge userId={String(userId)} />
    ) : (
      <GenderBadge gender={gender ?? 0} />
    );

  const liked = comment.likedAlready === 1;
  const avatarSize = isReply ? 28 : 34;
  return (
    <div className={isReply ? 'comment-item comment-item--reply' : 'comment-item'}>
      <button
        type="button"
        className="comment-item__avatar"
        style={{ width: avatarSize, height: avatarSize }}
        aria-label={`${author?.nickname ?? '昵称'}的头像`}
        onClick={() => navigateToUserInfoPage(comment.userId)}
      >
        <CustomNetworkImage url={author?.avatarMiddle} width={avatarSize} height={avatarSize} fit="cover" />
      </button>
      <div className="comment-item__column">
        <div className="comment-item__name-line">
          {nicknameWidget(author)}
          {genderWidget(author?.id, author?.gender)}
          {isReply && (
            <>
              <img
                className="comment-item__arrow"
                src={assetUrl('assets/dynamic/comment_reply_arrow.png')}
                alt="回复"
              />
              {nicknameWidget(topComment.userInfo)}
              {genderWidget(topComment.userInfo?.id, topComment.userInfo?.gender)}
            </>
          )}
        </div>
        <div className="comment-item__profile">{commentProfileLine(author)}</div>
        <div className="comment-item__content">
          <EmojiTextView text={comment.content ?? ''} emojiSize={18} />
        </div>
        <div className="comment-item__bottom">
          <span className="comment-item__time">
            {`${comment.createtimeAgoFormated ?? ''}·${comment.ipProvinceText ?? '未知'}`}
          </span>
          <button type="button" className="comment-item__action" onClick={() => onReply(comment)}>
            回复
          </button>
          {me !== undefined && me === author?.id && (
            <button type="button" className="comment-item__action" onClick={() => void postCommentDelete()}>
              删除
            </button>
          )}
          <button
            type="button"
            className={liked ? 'comment-item__like comment-item__like--on' : 'comment-item__like'}
            aria-label={liked ? '取消点赞评论' : '点赞评论'}
            aria-pressed={liked}
            onClick={() => void postLikeUnlike()}
          >
            <img
              src={assetUrl(liked ? 'assets/dynamic/dynamic_like_s.png' : 'assets/dynamic/dynamic_like.png')}
              alt=""
            />
            <span>{comment.likeCount ?? 0}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
