import { kPrimaryColor } from '../../../configs/them_data';

export interface StepProgressProps {
  step: number;
}

/** The registration step counter of the top bar, e.g. 1/6. */
export function StepProgress({ step }: StepProgressProps) {
  return (
    <span className="step-progress" style={{ color: kPrimaryColor }}>
      {step}/6
    </span>
  );
}
