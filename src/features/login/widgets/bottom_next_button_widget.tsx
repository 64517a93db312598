/*
 * Draws the bottom bar shared by the registration steps; it holds no state, and the page decides
 * when the button works and what a tap does.
 */
import type { ReactNode } from 'react';
import { CustomButton } from '../../../components/custom_button';
import { screenWidth } from '../../../components/assets';
import { BaseWidgetShadow } from '../../common/widgets/base_widget_shadow';

export interface BottomNextButtonWidgetProps {
  /**
   * Optional content before the button. Its wrapper is rendered even without it, so the bar keeps
   * two children.
   */
  leading?: ReactNode;
  onTap: () => void;
  enabled: boolean;
}

/** The white bar at the foot of every registration step, with "下一步". */
export function BottomNextButtonWidget({ leading, onTap, enabled }: BottomNextButtonWidgetProps) {
  return (
    <footer className="bottom-next-bar" style={{ boxShadow: BaseWidgetShadow.mainShadow() }}>
      <div className="bottom-next-bar__leading">{leading}</div>
      <CustomButton
        text="下一步"
        width={screenWidth(30)}
        height={41}
        enabled={enabled}
        fontSize={15}
        textColor="#FFFFFF"
        onTap={onTap}
      />
    </footer>
  );
}
