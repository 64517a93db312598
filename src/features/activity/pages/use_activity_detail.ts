// The loading and the gated sign-up that the city event and the love campaign share.
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { CustomAlertDialog } from '../../../components/custom_alert_dialog';
import { RealnameVerificationPopup } from '../../../components/realname_verification_popup';
import { AppStrings } from '../../../configs/app_strings';
import { Activity } from '../../../models/activity';
import { VerificationStatus } from '../../../models/status';
import { UserProvider } from '../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { UserInteractionService, useInteractionContext } from '../../../utils/user_interaction_service';

export interface ActivityDetailState {
  activity: Activity | undefined;
  isLoading: boolean;
  fetchActivityDetail: () => Promise<void>;
}

/** Loads the activity when the page starts; later loads keep the shown activity meanwhile. */
export function useActivityDetail(activityId: number): ActivityDetailState {
  const [activity, setActivity] = useState<Activity | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);

  const fetchActivityDetail = useCallback(async (): Promise<void> => {
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('Activity/activityDetail', { id: activityId });
    } catch {
      setIsLoading(false);
      return;
    }
    setIsLoading(false);
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    try {
      setActivity(Activity.fromJson(answer.data));
    } catch {
      // A record that does not read counts as a failed request.
    }
  }, [activityId]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchActivityDetail();
  }, [fetchActivityDetail]);

  return { activity, isLoading, fetchActivityDetail };
}

/**
 * The sign-up behind the avatar and real-name gates; `onSignedUp` runs after code 1.
 * One sign-up runs at a time: a second tap while one is under way does nothing.
 */
export function useActivitySignup(activityId: number, onSignedUp: () => void): () => Promise<void> {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useInteractionContext();
  const running = useRef(false);

  const signupGated = useCallback(async (): Promise<void> => {
    const user = UserProvider.instance.user;
    if (user && user.avatarStatus === 3) {
      const reward = (await AppCacheManager.getCachedComment())?.avatarReviewRewardMoney ?? 0;
      if (!route.isActive()) return;
      void navigator.showDialog(() =>
        createElement(CustomAlertDialog, {
          title: AppStrings.activityPageUploadAvatarText(reward),
          cancelText: '取消\u2005',
          confirmText: '去上传头像',
          onConfirm: () => void navigator.pushNamed('/edit_profile'),
        }),
      );
      return;
    }
    if (!user || user.realnameStatus !== VerificationStatus.approved) {
      await new UserInteractionService(context).checkRealnameConsumedStatus(() => {
        if (!route.isActive()) return;
        void navigator.showModalBottomSheet(
          () => createElement(RealnameVerificationPopup, { title: '完成实名才能参与活动' }),
          { useSafeArea: true, isScrollControlled: true, backgroundColor: '#FFFFFF' },
        );
      });
      return;
    }
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('Activity/activitySignup', { id: activityId });
    } catch {
      return;
    }
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    onSignedUp();
  }, [activityId, context, navigator, onSignedUp, route]);

  return useCallback(async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await signupGated();
    } finally {
      running.current = false;
    }
  }, [signupGated]);
}
