// "实名认证": the name and identity number, the face check and its outcome.
import { useEffect, useState } from 'react';
import { CustomAlertDialog } from '../../../../components/custom_alert_dialog';
import { GradientButton } from '../../../../components/custom_button';
import { UserProvider } from '../../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { AliyunFaceUtil } from '../../../../utils/aliyun_face_util';
import { RechargeReason } from '../../../../utils/enums';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { SystemUiUtils } from '../../../../utils/system_ui_utils';
import { showToast } from '../../../../utils/toast_util';
import { RechargeBottomSheet } from '../../../home/widgets/recharge_bottom_sheet';
import { VERIFY_BUTTON_COLORS, VERIFY_BUTTON_DISABLED } from './verification_parts';
import { VerificationLayout } from './verification_layout';

/** The service's answer when the coins do not cover the fee. */
const NOT_ENOUGH_COINS = 1001;

/**
 * A tap fetches the device information, sends it with the two texts, and on success hands the
 * returned certifyId to the face check, whose outcome appears in a dialog. Each wait is followed
 * by a route check before anything opens, so leaving the page ends the flow quietly.
 */
export function RealnameVerificationPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // Both sent exactly as typed; the identity number is never logged (the request logger masks it).
  const [name, setName] = useState('');
  const [idcard, setIdcard] = useState('');
  // Kept as state instead of being derived from the texts, because a running request disables the
  // button too while both fields are filled.
  const [buttonEnabled, setButtonEnabled] = useState(false);

  useEffect(() => {
    SystemUiUtils.setLightSystemUIOverlayStyle();
  }, []);

  // Takes the new texts as arguments because name and idcard still hold the old values in the
  // handler that has just set them.
  const updateCurrentLength = (nextName: string, nextIdcard: string): void => {
    setButtonEnabled(nextName !== '' && nextIdcard !== '');
  };

  const startVerify = async (certifyId: string): Promise<void> => {
    // Undefined means the check passed; otherwise the returned text says what went wrong and
    // becomes the dialog's content.
    const failure = await AliyunFaceUtil.instance.startVerify(certifyId);
    if (!route.isActive()) return;
    const passed = failure === undefined;
    void navigator.showDialog(() => (
      <CustomAlertDialog
        title="温馨提示"
        content={passed ? '实名认证成功，已解锁全部功能' : failure}
        singleButton
        confirmText={passed ? '去看看' : '知道了'}
        onConfirm={passed ? () => route.close() : undefined}
      />
    ));
  };

  const realnameVerification = async (): Promise<void> => {
    // Disabled before the first wait, so a second tap cannot send the same identity twice.
    setButtonEnabled(false);
    const metaInfo = await AliyunFaceUtil.instance.getMetaInfos();
    // Without device information no request is made and the button stays disabled; editing either
    // field enables it again through updateCurrentLength.
    if (metaInfo === undefined || !route.isActive()) return;
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('User/realnameCertAliyun', {
        realname: name,
        idcard,
        meta_info: metaInfo,
      });
    } catch {
      // A thrown request is treated like a missing answer: the button comes back and no further
      // step follows.
      answer = undefined;
    }
    // Comes before the branches, so a success, a refusal, missing coins and a failed request all
    // leave the button usable.
    setButtonEnabled(true);
    if (!answer || !route.isActive()) return;
    if (answer.code === 1) {
      const data = answer.data;
      // The data has no fixed type, so it is narrowed step by step. Null needs its own test
      // because typeof null is 'object'.
      const certifyId =
        typeof data === 'object' && data !== null ? (data as Record<string, unknown>).certifyId : undefined;
      // The face check starts only with a non-empty text id; for example, a numeric certifyId
      // starts nothing.
      if (typeof certifyId === 'string' && certifyId !== '') void startVerify(certifyId);
      return;
    }
    // Handled before the general toast, so the user is offered a top-up instead of a bare refusal
    // message.
    if (answer.code === NOT_ENOUGH_COINS) {
      void navigator.showModalBottomSheet(
        () => <RechargeBottomSheet user={UserProvider.instance.user} reason={RechargeReason.realname} />,
        { useSafeArea: true, isScrollControlled: true, backgroundColor: '#FFFFFF' },
      );
      return;
    }
    showToast(messageOf(answer));
  };

  return (
    <VerificationLayout
      flag="realname_verification_flag.png"
      title="实名认证"
      lead="岚屿是实名制恋爱平台，为保障大家的交友安全，必须通过实名认证和头像比对才能与其他认证用户配对聊天"
    >
      <div className="verification-page__panel">
        <input
          className="verification-page__field"
          type="text"
          aria-label="姓名"
          placeholder="请输入姓名"
          autoComplete="off"
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            // The other field is passed from the current render, which is up to date because just
            // one field changes per event.
            updateCurrentLength(event.target.value, idcard);
          }}
        />
        <input
          className="verification-page__field"
          type="text"
          aria-label="身份证号"
          placeholder="请输入身份证号"
          autoComplete="off"
          value={idcard}
          onChange={(event) => {
            setIdcard(event.target.value);
            updateCurrentLength(name, event.target.value);
          }}
        />
        <div className="verification-page__button">
          <GradientButton
            text="立即认证"
            fontSize={16}
            colors={VERIFY_BUTTON_COLORS}
            disabledColor={VERIFY_BUTTON_DISABLED}
            onTap={buttonEnabled ? () => void realnameVerification() : undefined}
          />
        </div>
      </div>
    </VerificationLayout>
  );
}
