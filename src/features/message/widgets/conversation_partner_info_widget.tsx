// The chat's top bar: back, the partner's avatar and name, and the more-actions icon.
import { assetUrl } from '../../../components/assets';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { OfficialBadge } from '../../../components/user_badge';
import { VerificationStatus } from '../../../models/status';
import type { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { isMatchmakingMessage, isSystemMessage } from '../../../utils/im_accounts';
import { useRealnameGate } from './realname_gate';
import './conversation_partner_info_widget.css';

export interface ConversationPartnerInfoWidgetProps {
  targetId: string;
  userInfo: User | undefined;
  onMore: () => void;
  onBack: () => void;
}

export function ConversationPartnerInfoWidget({
  targetId,
  userInfo,
  onMore,
  onBack,
}: ConversationPartnerInfoWidgetProps) {
  const navigator = useNavigator();
  const gate = useRealnameGate();
  const special = isSystemMessage(targetId) || isMatchmakingMessage(targetId);
  const nickname = userInfo?.nickname ?? '昵称';

  const openProfile = (): void => {
    if (special) return;
    if (UserProvider.instance.user?.realnameStatus === VerificationStatus.approved) {
      void navigator.pushNamed('/user_info', { userId: Number.parseInt(targetId, 10) || 0 });
      return;
    }
    gate.realnameVerificationAction();
  };

  const avatar = special ? (
    <img src={assetUrl(userInfo?.avatarMiddle ?? '')} alt="" width={40} height={40} />
  ) : (
    <CustomNetworkImage url={userInfo?.avatarMiddle ?? ''} width={40} height={40} />
  );

  return (
    <header
      className={special ? 'partner-bar partner-bar--plain' : 'partner-bar'}
      style={
        special
          ? undefined
          : { backgroundImage: `url(${assetUrl('assets/message/conversation_top_bg.png')})` }
      }
    >
      <button type="button" className="partner-bar__back" aria-label="返回" onClick={onBack}>
        <img src={assetUrl('assets/base/back.png')} alt="" />
      </button>
      {special ? (
        <span className="partner-bar__who">
          <span className="partner-bar__avatar">{avatar}</span>
          <span className="partner-bar__name">{nickname}</span>
          <OfficialBadge userId={targetId} />
        </span>
      ) : (
        <button type="button" className="partner-bar__who" onClick={openProfile}>
          <span className="partner-bar__avatar">{avatar}</span>
          <span className="partner-bar__name">{nickname}</span>
        </button>
      )}
      {!special && (
        <button type="button" className="partner-bar__more" aria-label="更多" onClick={onMore}>
          <img src={assetUrl('assets/base/more_horiz.png')} alt="" />
        </button>
      )}
    </header>
  );
}
