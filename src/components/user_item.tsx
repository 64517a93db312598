// One user's card in the two-column user grids. The grid keys the cards by user id.
import { memo } from 'react';
import type { User } from '../models/user';
import { UserProvider } from '../provider/user_provider';
import { useNavigator } from '../navigator/navigator_hooks';
import { assetUrl } from './assets';
import { CustomNetworkImage } from './custom_network_image';
import './user_item.css';

/** Starts the paid flower flow for a user (the gated paid-action service). */
export type SendFlower = (user: User | undefined) => void;

export type UserItemProps = {
  user?: User;
  /** 1 shows the mutual-like mark. */
  mutualLike?: number;
} & ({ showSendFlower: true; sendFlower: SendFlower } | { showSendFlower: false; sendFlower?: undefined });

// Grids hand each card its user and one shared flower action, so a grid update redraws only new cards.
export const UserItem = memo(function UserItem({
  user,
  mutualLike,
  showSendFlower,
  sendFlower,
}: UserItemProps) {
  const navigator = useNavigator();

  const navigateToUserInfoPage = (id: number | undefined): void => {
    // Read at the tap, not subscribed: a card need not redraw when the signed-in user changes.
    if (id === UserProvider.instance.user?.id) return;
    void navigator.pushNamed('/user_info', { userId: id });
  };

  const nickname = user?.nickname ?? '';
  const info = `${user?.age ?? 0}岁·${user?.height ?? 0}cm`;
  return (
    <div className="user-item">
      <button
        type="button"
        className="user-item__open"
        aria-label={`${nickname} ${info}`}
        onClick={() => navigateToUserInfoPage(user?.id)}
      >
        <CustomNetworkImage url={user?.avatar} fit="cover" />
        <span className="user-item__shade" aria-hidden="true" />
        <span className="user-item__texts">
          <span className="user-item__nickname">{nickname}</span>
          <span className="user-item__info">{info}</span>
        </span>
      </button>
      {mutualLike === 1 && (
        <span className="user-item__mutual">
          <img src={assetUrl('assets/home/recommend_record_like_mutually.png')} alt="相互喜欢" />
        </span>
      )}
      {showSendFlower && (
        <button
          type="button"
          className="user-item__flower"
          aria-label="打招呼"
          onClick={() => sendFlower(user)}
        >
          <span className="user-item__flower-icon">
            <img src={assetUrl('assets/home/recommend_record_send_follower.png')} alt="" />
          </span>
        </button>
      )}
    </div>
  );
});
