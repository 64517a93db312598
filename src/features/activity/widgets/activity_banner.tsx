// The two activity tiles of the deck's end state: the city event and the love campaign.
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { Activity } from '../../../models/activity';
import { useNavigator } from '../../../navigator/navigator_hooks';
import './activity_banner.css';

export interface ActivityItemProps {
  activity?: Activity;
  onTap: () => void;
}

export function ActivityItem({ activity, onTap }: ActivityItemProps) {
  if (!activity) return <div className="activity-item activity-item--empty" aria-hidden="true" />;
  return (
    <button type="button" className="activity-item" aria-label={activity.name ?? '活动'} onClick={onTap}>
      <CustomNetworkImage url={activity.coverImage} fit="cover" />
    </button>
  );
}

export interface ActivityBannerProps {
  cityActivity?: Activity;
  loveActivity?: Activity;
}

export function ActivityBanner({ cityActivity, loveActivity }: ActivityBannerProps) {
  const navigator = useNavigator();
  return (
    <div className="activity-banner">
      <ActivityItem
        activity={cityActivity}
        onTap={() => void navigator.pushNamed('/city_activity', { activityId: cityActivity?.id })}
      />
      <ActivityItem
        activity={loveActivity}
        onTap={() => void navigator.pushNamed('/love_activity', { activityId: loveActivity?.id })}
      />
    </div>
  );
}
