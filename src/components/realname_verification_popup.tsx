// The real-name form (name and identity number) that starts the face check.
import { createElement, useRef, useState } from 'react';
import { useUser } from '../provider/user_provider';
import { useNavigator, useRoute } from '../navigator/navigator_hooks';
import { AliyunFaceUtil } from '../utils/aliyun_face_util';
import { NetworkUtils, messageOf } from '../utils/network_utils';
import { showToast } from '../utils/toast_util';
import { assetUrl } from './assets';
import { CustomAlertDialog } from './custom_alert_dialog';
import { GradientButton } from './custom_button';
import { CustomNetworkImage } from './custom_network_image';
import './realname_verification_popup.css';

export interface RealnameVerificationPopupProps {
  /** What the verification opens up ("完成实名才能参与活动"). */
  title: string;
}

const BUTTON_COLORS = ['#53C0FF', '#5399FF'] as const;

export function RealnameVerificationPopup({ title }: RealnameVerificationPopupProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const user = useUser();
  const [name, setName] = useState('');
  const [idcard, setIdcard] = useState('');
  const [canSubmit, setCanSubmit] = useState(false);
  const inputs = useRef({ name: '', idcard: '' });

  const updateCurrentLength = (next: { name: string; idcard: string }): void => {
    inputs.current = next;
    setName(next.name);
    setIdcard(next.idcard);
    setCanSubmit(next.name !== '' && next.idcard !== '');
  };

  const startVerify = async (certifyId: string): Promise<void> => {
    const failure = await AliyunFaceUtil.instance.startVerify(certifyId);
    if (!route.isActive()) return;
    void navigator.showDialog(() =>
      createElement(CustomAlertDialog, {
        title: '温馨提示',
        content: failure ?? '实名认证成功，已解锁全部功能',
        singleButton: true,
        confirmText: '知道了',
        onConfirm: failure === undefined ? () => route.close() : undefined,
      }),
    );
  };

  const realnameVerification = async (): Promise<void> => {
    setCanSubmit(false);
    const metaInfo = await AliyunFaceUtil.instance.getMetaInfos();
    // Stays disabled until the next edit.
    if (metaInfo === undefined) return;
    const sent = inputs.current;
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('User/realnameCertAliyun', {
        realname: sent.name,
        idcard: sent.idcard,
        meta_info: metaInfo,
      });
    } finally {
      // Enabled again only if both fields still hold text (they may have been edited meanwhile).
      setCanSubmit(inputs.current.name !== '' && inputs.current.idcard !== '');
    }
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    const data = answer.data;
    const certifyId =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>).certifyId : undefined;
    if (typeof certifyId !== 'string' || certifyId === '') return;
    await startVerify(certifyId);
  };

  return (
    <div className="realname-popup">
      <button type="button" className="realname-popup__close" aria-label="关闭" onClick={() => route.close()}>
        <img src={assetUrl('assets/message/realname_verification_popup_close.png')} alt="" />
      </button>
      <div className="realname-popup__head">
        <div className="realname-popup__texts">
          <h2 id={route.labelId} className="realname-popup__title">
            {title}
          </h2>
          <p className="realname-popup__subtitle">
            {'岚屿是实名制恋爱社区，\n完成实名认证才能解锁全部功能哦~'}
          </p>
        </div>
        <span className="realname-popup__avatar">
          <CustomNetworkImage url={user?.avatar} width={56} height={56} fit="cover" />
        </span>
      </div>
      <input
        className="realname-popup__input realname-popup__input--first"
        aria-label="姓名"
        placeholder="请输入姓名"
        autoComplete="off"
        value={name}
        onChange={(event) => updateCurrentLength({ name: event.target.value, idcard })}
      />
      <input
        className="realname-popup__input"
        aria-label="身份证号"
        placeholder="请输入身份证号"
        autoComplete="off"
        value={idcard}
        onChange={(event) => updateCurrentLength({ name, idcard: event.target.value })}
      />
      <div className="realname-popup__submit">
        <GradientButton
          text="立即认证"
          fontSize={16}
          colors={BUTTON_COLORS}
          disabledColor="#CDEAFF"
          onTap={canSubmit ? () => void realnameVerification().catch(() => undefined) : undefined}
        />
      </div>
    </div>
  );
}
