// The default answer to WeChat-unlock requests for my id.
import { useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomButton } from '../../../../components/custom_button';
import { ItemSection } from '../../../../components/icon_title_item';
import { UserProvider, useUser } from '../../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import './settings_pages.css';

/** The rows: their texts always say 72 hours, whatever the service's time-out. */
export const UNLOCK_ACTION_OPTIONS: readonly (readonly [string, string])[] = [
  ['72小时后默认接受', 'agree'],
  ['72小时后默认拒绝', 'decline'],
  ['默认接受', 'agree_now'],
];

/**
 * Lets the user pick one of the options and sends it on "确认". The selection comes from the tapped
 * row or, before a tap, from the user record, so a record that loads late still ticks its row
 * without an effect to copy it.
 */
export function WechatUnlockActionPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const user = useUser();
  // -1 stands for "not tapped yet". It is also what findIndex returns when the stored action
  // matches no option, so a selectedIndex of -1 means that no row is ticked.
  const [chosen, setChosen] = useState(-1);
  // A ref, so a second tap on the button is refused even before the next render.
  const sending = useRef(false);
  // Until a row is tapped, the user's stored action is the selection.
  const selectedIndex =
    chosen !== -1
      ? chosen
      : UNLOCK_ACTION_OPTIONS.findIndex(([, action]) => action === user?.wechatUnlockAction);

  const editWechatUnlockAction = async (): Promise<void> => {
    if (sending.current) return;
    sending.current = true;
    let answer: ApiAnswer | undefined;
    try {
      // With index 1 this sends "decline". With -1 the lookup gives undefined and an empty action
      // goes out, which leaves the refusal and its wording to the service.
      answer = await NetworkUtils.sendRequest('User/editWechatUnlockAction', {
        action: UNLOCK_ACTION_OPTIONS[selectedIndex]?.[1] ?? '',
      });
    } catch {
      // A thrown request keeps the page and the selection; the finally block still frees the guard
      // for another try.
      return;
    } finally {
      sending.current = false;
    }
    if (!answer) return;
    // Shown for success and refusal alike, and also when the page has been left in the meantime.
    showToast(messageOf(answer));
    // A refusal stops here, so the page stays open with the user's choice. The route check keeps a
    // late answer from closing a page that is already on its way out.
    if (answer.code === 1 && route.isActive()) {
      // Started before closing and not awaited; pages that show the action read it from the user
      // record, so they change when the new record arrives.
      UserProvider.instance.fetchUserInfo();
      route.close();
    }
  };

  return (
    <div className="settings-page">
      <CustomAppBar
        title="解锁微信设置"
        actions={[
          <button
            key="record"
            type="button"
            className="settings-page__text-action"
            onClick={() => void navigator.pushNamed('wechat_unlock_record')}
          >
            记录
          </button>,
        ]}
      />
      <div className="settings-page__scroll">
        <ItemSection showShadow>
          <div role="radiogroup" aria-label="解锁微信设置">
            {UNLOCK_ACTION_OPTIONS.map(([text], index) => (
              <button
                key={text}
                type="button"
                role="radio"
                aria-checked={index === selectedIndex}
                className="unlock-action-row"
                onClick={() => setChosen(index)}
              >
                <span>{text}</span>
                {index === selectedIndex && (
                  <img src={assetUrl('assets/mine/settings/wechat_unlock_action_check.png')} alt="" />
                )}
              </button>
            ))}
          </div>
        </ItemSection>
        <div className="settings-page__button">
          <CustomButton
            text="确认"
            enabled
            fontSize={16}
            textColor="#FFFFFF"
            onTap={() => void editWechatUnlockAction()}
          />
        </div>
      </div>
    </div>
  );
}
