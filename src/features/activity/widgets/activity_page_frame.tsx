// The layout both activity pages share: gradient, bar, loading, retry, and the bottom action.
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { GradientBgView } from '../../../components/gradient_bg_view';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import { BaseWidgetShadow } from '../../common/widgets/base_widget_shadow';

export function ActivityPageFrame({
  title,
  isLoading,
  onRetry,
  content,
  bottom,
}: {
  title: string;
  isLoading: boolean;
  onRetry: () => Promise<unknown>;
  content: ReactNode;
  bottom: ReactNode;
}) {
  return (
    <div className="activity-page">
      {!isLoading && <GradientBgView />}
      <div className="activity-page__bar">
        <CustomAppBar title={title} />
      </div>
      {isLoading ? (
        <CustomLoadingWidget size={40} />
      ) : (
        <div className="activity-page__body">
          <NetworkAwareWidget
            onRetry={onRetry}
            child={
              <>
                {content}
                <div className="activity-page__bottom" style={{ boxShadow: BaseWidgetShadow.mainShadow() }}>
                  {bottom}
                </div>
              </>
            }
          />
        </div>
      )}
    </div>
  );
}
