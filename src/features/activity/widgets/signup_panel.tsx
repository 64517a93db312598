// One gender's sign-ups on the city event page: a strip of avatars and the count over the quota.
import { assetUrl } from '../../../components/assets';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { User } from '../../../models/user';

const SHOWN_AVATARS = 3;

export interface SignupPanelProps {
  gender: 'male' | 'female';
  userList: User[];
  quota: number;
  onOpen: (userList: User[]) => void;
}

export function SignupPanel({ gender, userList, quota, onOpen }: SignupPanelProps) {
  const n = userList.length;
  const shown = n > SHOWN_AVATARS ? userList.slice(0, SHOWN_AVATARS) : userList;
  const circles = shown.length + (n > SHOWN_AVATARS ? 1 : 0);
  const side = gender === 'male' ? 'left' : 'right';
  const background = assetUrl(
    gender === 'male' ? 'assets/activity/activity_boy_bg.png' : 'assets/activity/activity_girl_bg.png',
  );
  const label = `${gender === 'male' ? '男生' : '女生'}报名 ${n}/${quota}`;
  return (
    <button
      type="button"
      className={gender === 'male' ? 'signup-panel' : 'signup-panel signup-panel--female'}
      style={{ backgroundImage: `url("${background}")` }}
      aria-label={label}
      disabled={n === 0}
      onClick={() => {
        if (n > 0) onOpen(userList);
      }}
    >
      <span className="signup-panel__strip" style={{ width: circles === 0 ? 0 : circles * 20 + 10 }}>
        {shown.map((user, k) => (
          <span
            key={`${user.id}-${k}`}
            className="signup-panel__avatar"
            role="img"
            aria-label={user.nickname ?? ''}
            style={{ [side]: k * 20 }}
          >
            <CustomNetworkImage url={user.avatarMiddle} fit="cover" />
          </span>
        ))}
        {n > SHOWN_AVATARS && (
          <span className="signup-panel__avatar signup-panel__more" style={{ [side]: SHOWN_AVATARS * 20 }}>
            ···
          </span>
        )}
      </span>
      <span className="signup-panel__count">
        {n}/{quota}
      </span>
    </button>
  );
}
