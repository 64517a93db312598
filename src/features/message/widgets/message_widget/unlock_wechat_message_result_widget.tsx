// The answer to a WeChat-unlock request, with the WeChat id when it was accepted.
import { assetUrl } from '../../../../components/assets';
import { isUnlockAccepted } from '../../../../utils/im_preview';
import { showSnackBar } from '../../../../utils/toast_util';
import { useRealnameGate } from '../realname_gate';
import { isSent, type BubbleProps } from './message_kind';
import './message_widget.css';

export interface UnlockWechatMessageResultWidgetProps extends BubbleProps {
  wechatAccount: string | undefined;
  isLocked: boolean;
}

export function UnlockWechatMessageResultWidget({
  message,
  wechatAccount,
  isLocked,
}: UnlockWechatMessageResultWidgetProps) {
  const gate = useRealnameGate();
  const sent = isSent(message);
  const account = wechatAccount ?? '';

  const buildBottomWidget = () => {
    if (isLocked) {
      return (
        <button
          type="button"
          className="bubble-result__lock"
          aria-label="完成实名后查看微信号"
          onClick={gate.showPopup}
        >
          <img src={assetUrl('assets/message/unlock_wechat_lock_message.png')} alt="" />
        </button>
      );
    }
    if (sent) return <div className="bubble-result__id">{`我的微信号:${account}`}</div>;
    return (
      <button
        type="button"
        className="bubble-result__id bubble-result__id--copy"
        onClick={() => {
          void navigator.clipboard?.writeText(account).catch(() => undefined);
          showSnackBar(`已复制: ${account}`);
        }}
      >
        <img src={assetUrl('assets/message/wechat_copy.png')} alt="" />
        <span>{`微信号:${account}`}</span>
      </button>
    );
  };

  const buildResultWidget = () => {
    if (!isUnlockAccepted(message.fields)) {
      return <span>你好，谢谢你的欣赏，我暂时无法接受你的解锁请求~</span>;
    }
    return (
      <>
        <div className="bubble-unlock__top">
          <img
            className="bubble-unlock__icon"
            src={assetUrl('assets/message/unlock_wechat_message_icon.png')}
            alt=""
          />
          <span>你好，我接受了你的解锁请求，你可以加我微信啦~</span>
        </div>
        {buildBottomWidget()}
      </>
    );
  };

  return <div className="bubble-unlock bubble-result">{buildResultWidget()}</div>;
}
