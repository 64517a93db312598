// A cell of the like page: the other user's photo, blurred for a viewer who is not VIP.
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { LikeUser } from '../../../models/like_user';
import { useUser } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { LikeMeType } from '../../../utils/enums';
import { StringUtils } from '../../../utils/string_utils';

export const BLUR_SUFFIX = '?imageMogr2/blur/16x231/thumbnail/200x';

/** The picture address: blurred by the object storage's processing unless the viewer is VIP. */
export function likeUserImageUrl(avatar: string | undefined, viewerIsVip: boolean): string {
  return viewerIsVip ? (avatar ?? '') : `${avatar ?? ''}${BLUR_SUFFIX}`;
}

/** The online chip's text, or undefined for none; "3小时前" counts as no recent activity. */
export function onlineText(lastActive: string | undefined): string | undefined {
  if (!lastActive || lastActive === '3小时前') return undefined;
  return `${lastActive}在线`;
}

export function LikeUserItem({ type, likeUser }: { type: LikeMeType; likeUser: LikeUser }) {
  const navigator = useNavigator();
  const isVip = useUser()?.isVip === 1;
  const user = likeUser.userInfo;
  const online = onlineText(user?.lastActiveTimeAgoFormated);
  const info = StringUtils.joinNonEmptyStrings([user?.careerAltText, `${user?.height ?? 0}cm`], '·');
  const open = (): void => {
    if (!isVip) {
      void navigator.pushNamed('/vip_membership');
      return;
    }
    void navigator.pushNamed('/user_info', {
      userId: user?.id,
      showLikeButtons: type === LikeMeType.likeMe,
    });
  };
  return (
    <button
      type="button"
      className="like-user-item"
      aria-label={isVip ? (user?.nickname ?? info) : info}
      onClick={open}
    >
      <CustomNetworkImage url={likeUserImageUrl(user?.avatar, isVip)} fit="cover" />
      {isVip && <span className="like-user-item__shade" aria-hidden="true" />}
      {online !== undefined && (
        <span className="like-user-item__online">
          {online}
          {user?.lastActiveTimeAgoFormated === '刚刚' && (
            <span className="like-user-item__dot" role="img" aria-label="刚刚在线" />
          )}
        </span>
      )}
      <span className="like-user-item__texts">
        {type === LikeMeType.visitor && (
          <span className="like-user-item__line">
            他访问你了<span className="like-user-item__times">{likeUser.visitTimes ?? 0}</span>次
          </span>
        )}
        <span className="like-user-item__line">{info}</span>
      </span>
    </button>
  );
}
