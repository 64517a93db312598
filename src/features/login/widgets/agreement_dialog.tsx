/*
 * Shows the consent notice with its policy links and two ways out. Agreeing starts the caller's
 * work, stores the consent and then closes the dialog's route; disagreeing leaves the app without
 * storing anything. The links open on the navigator above the dialog, so reading a policy does not
 * answer the question.
 */
import { useRef, type MouseEvent } from 'react';
import { BorderButton, CustomButton } from '../../../components/custom_button';
import { assetUrl } from '../../../components/assets';
import { PolicyPages } from '../../../configs/policy_pages';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { AppExit } from './app_exit';
import './login_widgets.css';

export interface AgreementDialogProps {
  /** Started by "同意" without waiting for it. */
  onAgree: () => void | Promise<void>;
}

/**
 * A pair of policy links follows each run, so the text is cut exactly where the links belong. The
 * closing text stands apart because no links come after it.
 */
const NOTICE_RUNS = [
  '欢迎您使用岚屿!我们非常重视对您的个人隐私保护，应最新的监管要求我们制定/更新了',
  '，特向您说明如下:\n1、在您使用我们的产品前，请您认真阅读',
  '的全部内容，特别是字体加粗标识的重要条款。\n2、为保障APP正常数据统计和安全风控，我们会收集您的如下信息进行SDK的初始化工作:ANDROID_ID，MAC地址，IMEI，IMSI，IP地址，ICCID，传感器和应用安装列表。\n3、您在同意',
  '后，可通过“我的-设置-关于我们”再次查看',
  '。\n4、您点击“同意”，即表示您已阅读并同意',
] as const;
const NOTICE_END =
  '，岚屿将尽全力保障您的合法权益。如您点击“不同意”，将可能导致无法继续使用我们的产品和服务。';

/** The consent to the user agreement and privacy policy, asked once per installation. */
export function AgreementDialog({ onAgree }: AgreementDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // A ref rather than state, because a second tap must see the new value at once, before another
  // render.
  const agreeing = useRef(false);

  const open = (url: string) => (event: MouseEvent) => {
    // Keeps the browser from following the href, which would leave the running app; the in-app web
    // page opens instead.
    event.preventDefault();
    void navigator.pushNamed('/web', { url });
  };

  const buildPrivacyPolicySpan = (key: number) => (
    <span key={key}>
      <a
        className="agreement-dialog__link"
        href={PolicyPages.userAgreement.url}
        onClick={open(PolicyPages.userAgreement.url)}
      >
        《岚屿用户协议》
      </a>
      和
      <a
        className="agreement-dialog__link"
        href={PolicyPages.userPolicy.url}
        onClick={open(PolicyPages.userPolicy.url)}
      >
        《岚屿隐私政策》
      </a>
    </span>
  );

  const handleAgree = async (): Promise<void> => {
    // A second tap while the consent is being stored would start the SDKs twice.
    if (agreeing.current) return;
    agreeing.current = true;
    // Starting from a resolved promise turns a synchronous throw into a rejection too, and both
    // are swallowed, so a failing callback cannot stop the consent from being stored. The callback
    // runs as a microtask, after the call to setAgreed below has begun but without waiting for it
    // to finish.
    void Promise.resolve()
      .then(onAgree)
      .catch(() => undefined);
    await AppCacheManager.setAgreed();
    // The route may have gone during the wait, so it is closed only if still active.
    if (route.isActive()) route.close();
  };

  const handleDisagree = (): void => AppExit.exitApp();

  return (
    <div
      className="agreement-dialog"
      style={{ backgroundImage: `url(${assetUrl('assets/login/agreement_dialog_bg.png')})` }}
    >
      <h2 id={route.labelId} className="agreement-dialog__title">
        温馨提示
      </h2>
      <p className="agreement-dialog__notice">
        {NOTICE_RUNS.map((run, i) => (
          <span key={i}>
            {run}
            {buildPrivacyPolicySpan(i)}
          </span>
        ))}
        {NOTICE_END}
      </p>
      <p className="agreement-dialog__minors">特别说明:本产品禁止未成年人注册使用。</p>
      <div className="agreement-dialog__buttons">
        <div className="agreement-dialog__button">
          <BorderButton text="不同意" height={36} fontSize={14} fontWeight={600} onTap={handleDisagree} />
        </div>
        <div className="agreement-dialog__button">
          <CustomButton
            text="同意"
            width="100%"
            height={36}
            fontSize={14}
            textColor="#FFFFFF"
            enabled
            onTap={() => void handleAgree()}
          />
        </div>
      </div>
    </div>
  );
}
