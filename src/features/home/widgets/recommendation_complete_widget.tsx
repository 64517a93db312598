// The deck's end-of-picks page: hours to the next batch, the moments tab, two activities.
import { useEffect, useRef, useState } from 'react';
import { assetUrl, screenWidth } from '../../../components/assets';
import { BorderButton } from '../../../components/custom_button';
import { KeepAliveWrapper } from '../../../components/keep_alive_wrapper';
import { Activity } from '../../../models/activity';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { NavigateToTabEvent } from '../../../utils/events';
import { NetworkUtils, messageOf } from '../../../utils/network_utils';
import { TimeUtils } from '../../../utils/time_utils';
import { showToast } from '../../../utils/toast_util';
import { ActivityBanner } from '../../activity/widgets/activity_banner';
import './recommendation_complete_widget.css';

/** The first activity of a type; undefined for an empty list or a failed request. */
async function firstActivity(type: string): Promise<Activity | undefined> {
  let answer;
  try {
    answer = await NetworkUtils.sendRequest('Activity/activityList', { type });
  } catch {
    return undefined;
  }
  if (!answer) return undefined;
  if (answer.code !== 1) {
    showToast(messageOf(answer));
    return undefined;
  }
  const list = answer.data;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  try {
    return Activity.fromJson(list[0]);
  } catch {
    return undefined;
  }
}

export function RecommendationCompleteWidget() {
  const [cityActivity, setCityActivity] = useState<Activity>();
  const [loveActivity, setLoveActivity] = useState<Activity>();
  const fetched = useRef(false);

  useEffect(() => {
    let alive = true;
    if (!fetched.current) {
      fetched.current = true;
      void firstActivity('狼人杀').then((a) => alive && a && setCityActivity(a));
      void firstActivity('为爱告白').then((a) => alive && a && setLoveActivity(a));
    }
    return () => {
      alive = false;
      // A remount (development's double effect) loads again rather than never.
      fetched.current = false;
    };
  }, []);

  const hours = TimeUtils.getNextRecommendDifference();
  return (
    <section className="recommendation-complete" aria-label="今日推荐已完毕">
      <img
        className="recommendation-complete__picture"
        src={assetUrl('assets/home/recommendation_count_down.png')}
        alt=""
      />
      <p className="recommendation-complete__label">距离下次推荐</p>
      <p className="recommendation-complete__hours">
        距离下次推荐还有 <span className="recommendation-complete__number">{hours}</span> 小时
      </p>
      <div className="recommendation-complete__button">
        <BorderButton
          text="去逛逛"
          width={screenWidth(40)}
          height={45}
          fontSize={15}
          fontWeight={600}
          onTap={() => EventBusUtil.eventBus.fire(new NavigateToTabEvent(2))}
        />
      </div>
      <div className="recommendation-complete__gap" />
      <p className="recommendation-complete__more">发现更多有趣的事</p>
      <KeepAliveWrapper
        keepAlive
        child={<ActivityBanner cityActivity={cityActivity} loveActivity={loveActivity} />}
      />
    </section>
  );
}
