// The card that drops over whatever screen is showing when a message arrives
// away from the message tab; it goes after 3 s.
import { assetUrl } from '../../../components/assets';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { OverlayEntry, OverlayState } from '../../../components/overlay';
import { VerificationStatus } from '../../../models/status';
import type { ImMessage } from '../../../platform/im/im_message';
import { UserProvider } from '../../../provider/user_provider';
import type { NavigatorState } from '../../../navigator/route_types';
import { isMatchmakingMessage, isSystemMessage } from '../../../utils/im_accounts';
import { IMManager } from '../../../utils/im_manager';
import { messageUserInfoOf } from './message_user_info';
import './new_message_banner.css';

export const BANNER_DURATION_MS = 3000;

/** Where a banner is shown and what its button opens from. */
export interface BannerContext {
  overlay: OverlayState;
  navigator: NavigatorState | null;
}

interface BannerView {
  name: string;
  portrait: string;
  /** A picture of the app's own, for the service's accounts. */
  asset: string | undefined;
  summary: string;
  locked: boolean;
  targetId: string;
}

function viewOf(message: ImMessage): BannerView {
  const info = messageUserInfoOf(message, 'send_user_info');
  // The service's accounts are told by the IM layer's sender id: the user info only
  // supplies a name and picture, and anyone could write "__system__" into it.
  const sender = message.senderUserId;
  const special = isSystemMessage(sender)
    ? { name: '系统消息', asset: 'assets/message/system_message.png' }
    : isMatchmakingMessage(sender)
      ? { name: '岚屿客服', asset: 'assets/message/matchmaking_message.png' }
      : undefined;
  const user = UserProvider.instance.user;
  return {
    name: special?.name ?? info.name,
    portrait: info.portrait,
    asset: special?.asset,
    summary: IMManager.instance.getConversationContent(message),
    locked: user === undefined || user.realnameStatus !== VerificationStatus.approved,
    targetId: message.targetId ?? '',
  };
}

function Banner({ view, onOpen }: { view: BannerView; onOpen: () => void }) {
  return (
    <section className="new-message-banner" role="status" aria-label="新消息">
      <span className="new-message-banner__avatar">
        {view.asset !== undefined ? (
          <img src={assetUrl(view.asset)} alt="" width={44} height={44} />
        ) : (
          <CustomNetworkImage url={view.portrait} width={44} height={44} eager />
        )}
      </span>
      <div className="new-message-banner__text">
        <strong className="new-message-banner__name">{view.name}</strong>
        {view.locked ? (
          <img
            className="new-message-banner__lock"
            src={assetUrl('assets/message/lock_message_text.png')}
            alt="完成实名后可查看消息"
          />
        ) : (
          <span className="new-message-banner__summary">{view.summary}</span>
        )}
      </div>
      <button type="button" className="new-message-banner__open" onClick={onOpen}>
        查看
      </button>
    </section>
  );
}

export class NewMessageBanner {
  constructor(readonly message: ImMessage) {}

  /** Shows the banner for 3 s; nothing for a message without an expansion. */
  show(context: BannerContext): OverlayEntry | undefined {
    if (this.message.expansion === undefined) return undefined;
    const view = viewOf(this.message);
    const open = (): void => IMManager.instance.openChat(context.navigator, view.targetId);
    // Every banner takes the same place: a newer one hides the older entirely, which then goes.
    const entry = context.overlay.insert(() => <Banner view={view} onOpen={open} />, {
      covers: 'new-message-banner',
    });
    setTimeout(() => entry.remove(), BANNER_DURATION_MS);
    return entry;
  }
}
