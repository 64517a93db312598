// The users who liked one of my posts, as handed over by the post page.
import { CustomAppBar } from '../../../components/custom_app_bar';
import { UserItem } from '../../../components/user_item';
import type { DynamicLike } from '../../../models/dynamic';
import './like_user_list_page.css';

export interface LikeUserListPageProps {
  likeList: DynamicLike[];
}

export function LikeUserListPage({ likeList }: LikeUserListPageProps) {
  // The list's own length, not the post's like counter.
  const title = `${likeList.length}人点赞过`;
  return (
    <div className="like-user-list-page">
      <CustomAppBar title={title} />
      <ul className="like-user-list-page__grid" aria-label={title}>
        {likeList.map((like, index) => (
          <li key={`${like.id}-${index}`} className="like-user-list-page__cell">
            <UserItem user={like.userInfo} mutualLike={like.mutualLike} showSendFlower={false} />
          </li>
        ))}
      </ul>
    </div>
  );
}
