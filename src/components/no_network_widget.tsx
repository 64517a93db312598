import { kGreyColor } from '../configs/them_data';
import { assetUrl, screenWidth } from './assets';
import { CustomButton } from './custom_button';
import './status_views.css';

export interface NoNetworkWidgetProps {
  onRetry: () => void;
}

export function NoNetworkWidget({ onRetry }: NoNetworkWidgetProps) {
  return (
    <div className="no-network">
      <img src={assetUrl('assets/base/no_network.png')} alt="" className="no-network__image" />
      <p className="no-network__text" style={{ color: kGreyColor }}>
        暂无网络，刷新试试哦~
      </p>
      <CustomButton
        text="重新加载"
        width={screenWidth(80)}
        height={45}
        fontSize={15}
        textColor="#FFFFFF"
        enabled
        onTap={onRetry}
      />
    </div>
  );
}
