// A WeChat-unlock request; the receiver answers it here.
import { useRef } from 'react';
import { assetUrl } from '../../../../components/assets';
import { VerificationStatus, WechatUnlockStatus } from '../../../../models/status';
import type { User } from '../../../../models/user';
import type { ImMessage } from '../../../../platform/im/im_message';
import { UserProvider } from '../../../../provider/user_provider';
import { NetworkUtils, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import { messageUserInfoOf } from '../message_user_info';
import { useRealnameGate } from '../realname_gate';
import { isSent, type BubbleProps } from './message_kind';
import './message_widget.css';

export interface UnlockWechatMessageWidgetProps extends BubbleProps {
  /** The partner profile; absent while it loads. */
  userInfo: User | undefined;
}

function statusText(sent: boolean, userInfo: User | undefined): string {
  if (sent) {
    switch (userInfo?.wechatUnlockStatus) {
      case WechatUnlockStatus.accepted:
        return '对方已接受你的解锁请求';
      case WechatUnlockStatus.rejected:
        return '对方已婉拒你的解锁请求';
      default:
        return '请求已发送待反馈~';
    }
  }
  switch (userInfo?.otherWechatUnlockStatus) {
    case WechatUnlockStatus.accepted:
      return '已接受对方的解锁请求';
    case WechatUnlockStatus.rejected:
      return '已婉拒对方的解锁请求';
    default:
      return '未响应';
  }
}

/**
 * Who asked: the sender as the IM service saw it. The user info in the expansion is
 * only a display copy that a sender writes itself, so it is the fallback.
 */
function requesterId(message: ImMessage): string {
  return message.senderUserId ?? messageUserInfoOf(message, 'send_user_info').id;
}

export function UnlockWechatMessageWidget({ message, userInfo }: UnlockWechatMessageWidgetProps) {
  const gate = useRealnameGate();
  const sent = isSent(message);

  const unlockWechat = async (agree: boolean) => {
    const me = UserProvider.instance.user;
    if (!me || me.realnameStatus !== VerificationStatus.approved) {
      gate.realnameVerificationAction();
      return;
    }
    let answer;
    try {
      answer = await NetworkUtils.sendRequest(
        agree ? 'Index/unlockWechatAgree' : 'Index/unlockWechatDecline',
        {
          other_user_id: requesterId(message),
        },
      );
    } catch {
      return;
    }
    // On success the result message arrives and the page reloads the profile.
    if (answer && answer.code !== 1) showToast(messageOf(answer));
  };

  const buildBottomWidget = () => {
    if (!sent && userInfo?.otherWechatUnlockStatus === WechatUnlockStatus.notResponse) {
      return <AnswerButtons onAnswer={unlockWechat} />;
    }
    return <div className="bubble-unlock__status">{statusText(sent, userInfo)}</div>;
  };

  return (
    <div className="bubble-unlock">
      <div className="bubble-unlock__top">
        <img
          className="bubble-unlock__icon"
          src={assetUrl('assets/message/unlock_wechat_message_icon.png')}
          alt=""
        />
        <span>我想要解锁你的微信，你是否接受~</span>
      </div>
      {buildBottomWidget()}
    </div>
  );
}

// One answer at a time: a second tap while one is on its way sends nothing.
function AnswerButtons({ onAnswer }: { onAnswer: (agree: boolean) => Promise<void> }) {
  const busy = useRef(false);
  const answer = (agree: boolean) => {
    if (busy.current) return;
    busy.current = true;
    void onAnswer(agree).finally(() => {
      busy.current = false;
    });
  };
  return (
    <div className="bubble-unlock__buttons">
      <button type="button" className="bubble-unlock__decline" onClick={() => answer(false)}>
        婉拒
      </button>
      <button type="button" className="bubble-unlock__accept" onClick={() => answer(true)}>
        接受
      </button>
    </div>
  );
}
