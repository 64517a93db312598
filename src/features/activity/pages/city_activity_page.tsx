/*
 * Draws a city event and lets the user sign up for it. The detail hook supplies the activity, the
 * loading state and a refetch; the page hands these to the frame, with the event's content and the
 * sign-up button as its parts. A successful sign-up comes back through a callback that fetches the
 * detail again, and that new detail is what turns the button to 已报名. Until a detail has arrived,
 * or when it was refused, activity is undefined and the defaults are drawn.
 */
import { createElement, useCallback, type ReactNode } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomAlertDialog } from '../../../components/custom_alert_dialog';
import { CustomButton } from '../../../components/custom_button';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { Activity } from '../../../models/activity';
import type { User } from '../../../models/user';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { SignupPanel } from '../widgets/signup_panel';
import { useActivityDetail, useActivitySignup } from './use_activity_detail';
import { ActivityPageFrame } from '../widgets/activity_page_frame';
import './activity_pages.css';

const PRODUCT_NAME = '岚屿';

/**
 * Gives only the bracketed part after the total: 6 and 6 become (男女各6人), 5 and 4 become (男5人 女4人).
 */
export function quotaText(maleNum: number, femaleNum: number): string {
  return maleNum === femaleNum ? `(男女各${maleNum}人)` : `(男${maleNum}人 女${femaleNum}人)`;
}

/** The introduction with every product name in the theme colour. */
export function ActivityIntroduction({ text }: { text?: string }) {
  // Only a missing text draws nothing; an empty one still gives an empty paragraph.
  if (text === undefined) return null;
  const parts: ReactNode[] = [];
  // Splitting removes the name, so it is put back before every piece but the first. A text that
  // starts and ends with the name, with 同城，来 between, splits into an empty piece, 同城，来 and another
  // empty piece, and comes out as name, 同城，来, name.
  text.split(PRODUCT_NAME).forEach((piece, i) => {
    if (i > 0) {
      parts.push(
        <span key={`n${i}`} className="activity-page__brand">
          {PRODUCT_NAME}
        </span>,
      );
    }
    // Empty pieces come from a name at either end or from two names in a row, and add nothing to
    // draw.
    if (piece !== '') parts.push(piece);
  });
  return <p className="activity-page__intro">{parts}</p>;
}

export interface CityActivityPageProps {
  activityId: number;
}

export function CityActivityPage({ activityId }: CityActivityPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { activity, isLoading, fetchActivityDetail } = useActivityDetail(activityId);

  // Kept stable with useCallback because onSignedUp depends on it and is in turn passed to the
  // sign-up hook.
  const signupSuccessDialog = useCallback((): void => {
    void navigator.showDialog(() =>
      createElement(CustomAlertDialog, {
        title: '温馨提示',
        content: '您已报名成功\n请耐心等待工作人员联系 ',
        singleButton: true,
        confirmText: '知道了',
      }),
    );
  }, [navigator]);

  // The refetch is started but not awaited, so the notice does not wait for it. It runs even if
  // the user has moved on, while the notice is shown only if this route is still active; otherwise
  // it would open over another page.
  const onSignedUp = useCallback((): void => {
    void fetchActivityDetail();
    if (route.isActive()) signupSuccessDialog();
  }, [fetchActivityDetail, route, signupSuccessDialog]);

  const signup = useActivitySignup(activityId, onSignedUp);

  // The list already loaded travels as the route's argument, so the participants are those of this
  // detail.
  const openParticipants = (userList: User[]): void => {
    void navigator.pushNamed('/city_activity_participants', { userList });
  };

  // The button is enabled only for a hasSignup of exactly 0. While the detail is undefined it
  // reads 报名 but stays disabled, so nobody can sign up for an event that has not loaded.
  return (
    <ActivityPageFrame
      title={activity?.name ?? '同城活动'}
      isLoading={isLoading}
      onRetry={fetchActivityDetail}
      content={<CityActivityContent activity={activity} openParticipants={openParticipants} />}
      bottom={
        <CustomButton
          text={activity?.hasSignup === 1 ? '已报名' : '报名'}
          enabled={activity?.hasSignup === 0}
          fontSize={16}
          textColor="#FFFFFF"
          onTap={() => void signup()}
        />
      }
    />
  );
}

function CityActivityContent({
  activity,
  openParticipants,
}: {
  activity: Activity | undefined;
  openParticipants: (userList: User[]) => void;
}) {
  // Missing numbers become 0 and missing lists become empty, so the layout below is the same with
  // and without an activity.
  const maleNum = activity?.maleNum ?? 0;
  const femaleNum = activity?.femaleNum ?? 0;
  const maleList = activity?.maleList ?? [];
  const femaleList = activity?.femaleList ?? [];
  // Each line opens with a different label of five characters, colon included, and those five
  // characters serve as its React key below. A new line needs a label that differs within them.
  const lines = [
    `活动人数：${maleNum + femaleNum}人${quotaText(maleNum, femaleNum)}`,
    `活动时间：${activity?.time ?? ''}`,
    `活动地点：${activity?.address ?? ''}`,
    `活动费用：男生：${activity?.maleFee ?? 0}元/人 女生：${activity?.femaleFee ?? 0}元/人`,
    `活动内容：${activity?.content ?? ''}`,
  ];
  return (
    <div className="activity-page__scroll">
      <div className="activity-page__picture">
        <CustomNetworkImage url={activity?.innerImage} fit="cover" />
      </div>
      <ActivityIntroduction text={activity?.introduction} />
      <div className="signup-panels">
        <SignupPanel gender="male" userList={maleList} quota={maleNum} onOpen={openParticipants} />
        <SignupPanel gender="female" userList={femaleList} quota={femaleNum} onOpen={openParticipants} />
        <img className="signup-panels__vs" src={assetUrl('assets/activity/activity_vs.png')} alt="" />
      </div>
      <div className="signup-panels__labels">
        <span>男生报名人数</span>
        <span>女生报名人数</span>
      </div>
      <h2 className="activity-page__title">活动详情</h2>
      {lines.map((line) => (
        <p key={line.slice(0, 5)} className="activity-page__text">
          {line}
        </p>
      ))}
      <h2 className="activity-page__title">报名须知</h2>
      <p className="activity-page__text">{activity?.mustKnow ?? ''}</p>
    </div>
  );
}
