// The small chips beside a user's name: the service's own accounts, and gender.
import { isMatchmakingMessage, isSystemMessage } from '../utils/im_accounts';
import { assetUrl } from './assets';
import './badges.css';

/** "官方" beside the service's own accounts; nothing at all for anyone else. */
export function OfficialBadge({ userId }: { userId?: string }) {
  const id = userId ?? '';
  if (!isSystemMessage(id) && !isMatchmakingMessage(id)) return null;
  return <span className="official-badge">官方</span>;
}

/** 1 is male; any other code shows the female chip. */
export function GenderBadge({ gender }: { gender: number }) {
  const male = gender === 1;
  return (
    <span className={`gender-badge ${male ? 'gender-badge--boy' : 'gender-badge--girl'}`}>
      <img
        src={assetUrl(male ? 'assets/dynamic/boy_icon.png' : 'assets/dynamic/girl_icon.png')}
        alt={male ? '男' : '女'}
        width={12}
        height={12}
      />
    </span>
  );
}
