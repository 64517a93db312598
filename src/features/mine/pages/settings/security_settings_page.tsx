// Account security: the bound number, WeChat login binding and the start of account deletion.
import { createElement, useState } from 'react';
import { BottomActionSheet } from '../../../../components/bottom_action_sheet';
import { CustomAlertDialog } from '../../../../components/custom_alert_dialog';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomLoadingWidget } from '../../../../components/custom_loading_widget';
import { IconTitleItem, ItemSection } from '../../../../components/icon_title_item';
import { UserProvider, useUser } from '../../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { useEvent } from '../../../../utils/event_bus_util';
import { WeChatAuthSuccessEvent } from '../../../../utils/events';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import { WeixinUtil } from '../../../../utils/weixin_util';
import './settings_pages.css';

/**
 * The order is part of the logic: the sheet returns an index into this list, and deleteAccount
 * compares it with 0 and 1.
 */
const DELETE_REASONS = ['我已脱单', '不想被看到'] as const;

/** An 11-character number as 138****0000; any other length as it is. */
export function maskedMobile(mobile: string | undefined): string {
  // No number reads as an empty text, which the length check then passes through unmasked.
  const text = mobile ?? '';
  // Keeps the first three and last four characters: "12345678901" becomes "123****8901".
  // Characters are only counted, not checked for being digits.
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text;
}

/**
 * A component of its own, so that useRoute runs where the sheet renders the header and not in the
 * page that builds it. The id it sets is the one the route offers for its label.
 */
function DeleteReasonHeader() {
  const route = useRoute();
  return (
    <div id={route.labelId} className="delete-reason__header">
      选择注销原因
    </div>
  );
}

export function SecuritySettingsPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const user = useUser();
  const [binding, setBinding] = useState(false);

  // Trades the one-time code from the WeChat authorisation for a binding on the account. The page
  // itself keeps no "bound" flag: the row changes when the refetched user record says so.
  const bindWechat = async (code: string): Promise<void> => {
    setBinding(true);
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('User/third', { platform: 'wechat', code });
    } catch {
      return;
    } finally {
      // Runs after success, refusal and a thrown request alike, so the overlay can't stay up on an
      // open page. A page already left gets no state update.
      if (route.isActive()) setBinding(false);
    }
    if (!answer) return;
    if (answer.code === 1) {
      // Success shows no toast; the refreshed row is the feedback. A refusal below shows its
      // message even if the page has been left meanwhile.
      if (route.isActive()) UserProvider.instance.fetchUserInfo();
    } else {
      showToast(messageOf(answer));
    }
  };

  // Heard only while the page is open: a late authorisation binds nothing, also while the page animates out.
  useEvent(WeChatAuthSuccessEvent, (event) => {
    if (route.isActive()) void bindWechat(event.code);
  });

  const deleteAccount = async (): Promise<void> => {
    // Resolves when the sheet goes away, with the index handed to pop in onSelected. A sheet
    // closed without a choice matches neither branch below, so nothing happens.
    const chosen = await navigator.showModalBottomSheet<number>(
      () =>
        createElement(BottomActionSheet, {
          header: createElement(DeleteReasonHeader),
          actions: DELETE_REASONS,
          destructiveActions: [],
          onSelected: (index: number) => navigator.pop(index),
        }),
      { useSafeArea: true },
    );
    // The user may have left this page while the sheet was open; a new page must not open on top
    // of whatever is there now.
    if (!route.isActive()) return;
    if (chosen === 0) {
      void navigator.pushNamed('/delete_account', { reason: DELETE_REASONS[0] });
    } else if (chosen === 1) {
      // The second reason has a milder remedy, the hidden mode, so it is offered before the
      // deletion page.
      void navigator.showDialog(() =>
        createElement(CustomAlertDialog, {
          title: '不想被看到',
          content:
            '您可以前往【我的】-【设置】-【隐私设置】，开启“隐身模式”，让您的账号不会被其他用户发现，也不会主动向其他用户推荐。',
          textAlign: 'center',
          cancelText: '继续注销',
          confirmText: '前往隐身设置',
          // The cancel button is the one that goes on with the deletion, and the confirm button
          // leads away from it. This path passes no reason along, unlike the first choice above.
          onCancel: () => void navigator.pushNamed('/delete_account'),
          onConfirm: () => void navigator.pushNamed('/privacy_settings'),
        }),
      );
    }
  };

  // Without a user record the account counts as not bound.
  const bound = user?.isBindWechatLogin === 1;
  return (
    <div className="settings-page">
      <CustomAppBar title="账号安全" />
      <div className="settings-page__scroll">
        <ItemSection showShadow>
          <IconTitleItem title="手机号绑定" value={maskedMobile(user?.mobile)} />
          <IconTitleItem
            title="微信号绑定"
            value={bound ? '已绑定' : '未绑定'}
            onTap={() => {
              // Nothing is awaited here: the code comes back as a WeChatAuthSuccessEvent, which
              // the listener above hands to bindWechat. Tapping a row that is already bound does
              // nothing.
              if (!bound) void WeixinUtil.authBy();
            }}
          />
          <IconTitleItem title="注销账号" onTap={() => void deleteAccount()} />
        </ItemSection>
      </div>
      {binding && (
        <div className="settings-overlay">
          <CustomLoadingWidget size={40} />
        </div>
      )}
    </div>
  );
}
