// The frame of the paid actions' one-time introductions: close icon, title row, one button.
import type { ReactNode } from 'react';
import { assetUrl } from '../../../components/assets';
import { BorderButton } from '../../../components/custom_button';
import { useRoute } from '../../../navigator/navigator_hooks';
import './intro_dialog.css';

export interface IntroDialogFrameProps {
  title: string;
  /** Pictures either side of the title, when the dialog has them. */
  titleSides?: [string, string];
  buttonText: string;
  onConfirm: () => void;
  children: ReactNode;
}

export function IntroDialogFrame({
  title,
  titleSides,
  buttonText,
  onConfirm,
  children,
}: IntroDialogFrameProps) {
  const route = useRoute();
  return (
    <div className="intro-dialog">
      <button type="button" className="intro-dialog__close" aria-label="关闭" onClick={() => route.close()}>
        <img src={assetUrl('assets/home/send_flower_dialog_close.png')} alt="" />
      </button>
      <div className="intro-dialog__title-row">
        {titleSides && <img src={assetUrl(titleSides[0])} alt="" />}
        <h2 id={route.labelId} className="intro-dialog__title">
          {title}
        </h2>
        {titleSides && <img src={assetUrl(titleSides[1])} alt="" />}
      </div>
      {children}
      <div className="intro-dialog__button">
        <BorderButton
          text={buttonText}
          height={45}
          fontSize={15}
          fontWeight={600}
          onTap={() => {
            route.close();
            onConfirm();
          }}
        />
      </div>
    </div>
  );
}
