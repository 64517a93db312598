// Privacy: the hidden mode, the blacklist and the default answer to unlock requests.
import Switch from 'antd-mobile/es/components/switch';
import { useRef } from 'react';
import { IconTitleItem, ItemSection } from '../../../../components/icon_title_item';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import type { CommentData } from '../../../../models/comment_data';
import { UserProvider, useUser } from '../../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import { useCachedComment } from '../../../common/widgets/use_cached_comment';
import './settings_pages.css';

/** "72h后默认同意" and its siblings; H is the time-out in hours. */
export function privacyUnlockActionText(
  action: string | undefined,
  commentData: CommentData | undefined,
): string {
  // A missing dictionary or time-out counts as zero days, so a stored time-out of 3 gives
  // "72h后默认同意" while no dictionary gives "0h后默认同意", not an empty text.
  const hours = (commentData?.unlockWechatTimeoutDays ?? 0) * 24;
  switch (action) {
    case 'agree':
      return `${hours}h后默认同意`;
    case 'decline':
      return `${hours}h后默认拒绝`;
    case 'agree_now':
      return '默认接受';
    // An undefined action, as before the user record has loaded, and an unknown one both end here,
    // which leaves the row without a value.
    default:
      return '';
  }
}

export function PrivacySettingsPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const user = useUser();
  const commentData = useCachedComment();
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const toggling = useRef(false);

  const toggleHidden = async (): Promise<void> => {
    if (toggling.current) return;
    toggling.current = true;
    let answer: ApiAnswer | undefined;
    try {
      // The request names no wanted value; each call flips the mode. Two overlapping calls would
      // cancel each other out, which is why the guard above matters.
      answer = await NetworkUtils.sendRequest('User/toggleHidden');
    } catch {
      // A thrown request ends without a toast from this page. The finally block still runs on this
      // return, so the switch can be tapped again.
      return;
    } finally {
      toggling.current = false;
    }
    if (!answer) return;
    showToast(messageOf(answer));
    // The switch moves only through this refetch, since its checked state is read from the user
    // record. A refusal shows its message and leaves the switch as it was; nothing is refetched
    // once the page has been left.
    if (answer.code === 1 && route.isActive()) UserProvider.instance.fetchUserInfo();
  };

  return (
    <div className="settings-page">
      <CustomAppBar title="隐私设置" />
      <div className="settings-page__scroll">
        <ItemSection showShadow>
          <div className="hidden-mode-row">
            <div className="hidden-mode-row__texts">
              <p className="hidden-mode-row__title" id="hidden-mode-title">
                隐身模式
              </p>
              <p className="hidden-mode-row__note">开启后，将不再把你推荐给别的用户</p>
            </div>
            {/* It follows the user record, which the service flips. */}
            <Switch
              checked={user?.isHidden === 1}
              onChange={() => void toggleHidden()}
              aria-labelledby="hidden-mode-title"
            />
          </div>
          <IconTitleItem
            title="黑名单"
            valueFontSize={13}
            onTap={() => void navigator.pushNamed('/black_list')}
          />
          <IconTitleItem
            title="解锁微信设置"
            value={privacyUnlockActionText(user?.wechatUnlockAction, commentData)}
            valueFontSize={13}
            onTap={() => void navigator.pushNamed('wechat_unlock_action')}
          />
        </ItemSection>
      </div>
    </div>
  );
}
