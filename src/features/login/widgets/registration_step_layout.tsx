import type { ReactNode } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { GradientBgView } from '../../../components/gradient_bg_view';
import { StepProgress } from './step_progress';
import './registration_step.css';

export interface RegistrationStepLayoutProps {
  step: number;
  /** The step's picture under public/. */
  background: string;
  children: ReactNode;
  /** The step's BottomNextButtonWidget. */
  bottomBar: ReactNode;
  /** Extra layers over the whole page (the loading overlay). */
  overlay?: ReactNode;
}

/** The frame every registration step shares: bar with the counter, picture, content, bottom bar. */
export function RegistrationStepLayout({
  step,
  background,
  children,
  bottomBar,
  overlay,
}: RegistrationStepLayoutProps) {
  return (
    <div
      className="registration-step"
      onPointerDown={(event) => {
        // A tap outside a text field takes the keyboard away.
        const target = event.target as HTMLElement;
        if (target.closest('input, textarea')) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
      }}
    >
      <GradientBgView />
      <CustomAppBar backgroundColor="#FFFFFF" actions={[<StepProgress key="step" step={step} />]} />
      <div className="registration-step__body">
        <img className="registration-step__picture" src={assetUrl(background)} alt="" />
        <div className="registration-step__content">{children}</div>
      </div>
      {bottomBar}
      {overlay}
    </div>
  );
}
