import { assetUrl } from '../../../../components/assets';
import { CustomButton } from '../../../../components/custom_button';
import { useRoute } from '../../../../navigator/navigator_hooks';
import type { NavigatorState } from '../../../../navigator/route_types';
import './example_sheets.css';

export interface SubmissionSuccessDialogProps {
  /** Runs after "知道了" has closed the dialog; not after the close icon. */
  onConfirm: () => void;
}

/** Tells the user that a change went to review. */
export function SubmissionSuccessDialog({ onConfirm }: SubmissionSuccessDialogProps) {
  const route = useRoute();
  return (
    <div className="submission-dialog">
      <button
        type="button"
        className="submission-dialog__close"
        aria-label="关闭"
        onClick={() => route.close()}
      >
        <img src={assetUrl('assets/base/close_icon.png')} alt="" />
      </button>
      <img
        className="submission-dialog__picture"
        src={assetUrl('assets/mine/profile/edit_profile.png')}
        alt=""
      />
      <h2 id={route.labelId} className="submission-dialog__title">
        资料已提交审核
      </h2>
      <p className="submission-dialog__text">为了保证交友环境真实安全，我们需要对你的资料进行审核</p>
      <CustomButton
        text="知道了"
        width="100%"
        height={39}
        fontSize={15}
        textColor="#FFFFFF"
        enabled
        onTap={() => {
          route.close();
          onConfirm();
        }}
      />
    </div>
  );
}

export function showSubmissionSuccessDialog(
  navigator: NavigatorState,
  onConfirm: () => void,
): Promise<unknown> {
  return navigator.showDialog(() => <SubmissionSuccessDialog onConfirm={onConfirm} />);
}
