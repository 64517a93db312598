import { createElement, useCallback } from 'react';
import { CustomAlertDialog } from '../../../components/custom_alert_dialog';
import { GradientButton } from '../../../components/custom_button';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { Activity } from '../../../models/activity';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { useEvent } from '../../../utils/event_bus_util';
import { UpdateDynamicListEvent } from '../../../utils/events';
import { useActivityDetail, useActivitySignup } from './use_activity_detail';
import { ActivityPageFrame } from '../widgets/activity_page_frame';
import './activity_pages.css';

/** The share of the bar to fill; none without a target. */
export function progressRatio(finishedNum: number, totalNum: number): number {
  if (totalNum <= 0) return 0;
  return Math.min(1, Math.max(0, finishedNum / totalNum));
}

export interface LoveActivityPageProps {
  activityId: number;
}

export function LoveActivityPage({ activityId }: LoveActivityPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { activity, isLoading, fetchActivityDetail } = useActivityDetail(activityId);

  useEvent(UpdateDynamicListEvent, () => void fetchActivityDetail());

  const publishDynamic = useCallback(async (): Promise<void> => {
    const published = await navigator.pushNamed('/publish_dynamic', {
      activityId: activity?.id,
      topicId: activity?.topicId,
      topicName: activity?.topicName,
    });
    // Only our own post completes the task; other posts' list changes just reload.
    if (published !== true || !route.isActive()) return;
    void navigator.showDialog(() =>
      createElement(CustomAlertDialog, {
        title: '温馨提示',
        content: '你已完成#为爱加油的活动，审核通过后，系统会自动给你发消息，我们加你微信，给你发红包～',
        singleButton: true,
        confirmText: '知道了',
      }),
    );
  }, [activity, navigator, route]);

  const onSignedUp = useCallback((): void => {
    void fetchActivityDetail();
    if (!route.isActive()) return;
    void navigator.showDialog(() =>
      createElement(CustomAlertDialog, {
        title: '温馨提示',
        content: '你已经报名参加#为爱加油的活动，赶快去发布动态，完成任务，领取10元红包奖励吧！',
        cancelText: '取消',
        confirmText: '发动态',
        onConfirm: () => void publishDynamic(),
      }),
    );
  }, [fetchActivityDetail, navigator, publishDynamic, route]);

  const signup = useActivitySignup(activityId, onSignedUp);

  let onTap: (() => void) | undefined;
  if (activity?.signupStatus === -1) onTap = () => void signup();
  else if (activity?.signupStatus === 0) onTap = () => void publishDynamic();

  return (
    <ActivityPageFrame
      title={activity?.name ?? '为爱加油'}
      isLoading={isLoading}
      onRetry={fetchActivityDetail}
      content={<LoveActivityContent activity={activity} />}
      bottom={
        <GradientButton
          text={activity?.signupStatusText ?? ''}
          ariaLabel={activity?.signupStatusText ? undefined : '参加活动'}
          fontSize={16}
          disabledColor="#FCD4DA"
          onTap={onTap}
        />
      }
    />
  );
}

function LoveActivityContent({ activity }: { activity: Activity | undefined }) {
  const finishedNum = activity?.finishedNum ?? 0;
  const totalNum = activity?.totalNum ?? 0;
  const ratio = progressRatio(finishedNum, totalNum);
  return (
    <div className="activity-page__scroll">
      <div className="activity-page__picture">
        <CustomNetworkImage url={activity?.innerImage} fit="cover" />
      </div>
      {/* Plain text: the product-name highlight is the city event's. */}
      <p className="activity-page__intro activity-page__intro--spaced">{activity?.introduction ?? ''}</p>
      <div
        className="love-progress"
        role="progressbar"
        aria-label="活动进度"
        aria-valuemin={0}
        aria-valuemax={totalNum}
        aria-valuenow={Math.min(finishedNum, totalNum)}
      >
        <div className="love-progress__fill" style={{ width: `${ratio * 100}%` }} />
        <span className="love-progress__text">
          {finishedNum}/{totalNum}
        </span>
      </div>
      <p className="love-progress__caption">{`已经完成人数${finishedNum}人`}</p>
      <h2 className="activity-page__title">活动详情</h2>
      <p className="activity-page__text activity-page__text--spaced">{activity?.content ?? ''}</p>
      <h2 className="activity-page__title">报名须知</h2>
      <p className="activity-page__text activity-page__text--spaced">{activity?.mustKnow ?? ''}</p>
    </div>
  );
}
