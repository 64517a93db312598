// The tests a user must pass before liking, commenting or publishing in the moments feed.
// Each call reads the current user afresh; nothing is remembered between taps.
import { createElement } from 'react';
import { CustomAlertDialog, type CustomAlertDialogProps } from '../../../components/custom_alert_dialog';
import { RealnameVerificationPopup } from '../../../components/realname_verification_popup';
import { AppStrings } from '../../../configs/app_strings';
import { VerificationStatus } from '../../../models/status';
import { UserProvider } from '../../../provider/user_provider';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { UserInteractionService, type InteractionContext } from '../../../utils/user_interaction_service';

export const REALNAME_POPUP_TITLE = '完成实名才能发帖、点赞、评论';

function showAlert(context: InteractionContext, props: CustomAlertDialogProps): void {
  const navigator = context.navigator;
  if (!navigator || !context.isMounted()) return;
  void navigator.showDialog(() => createElement(CustomAlertDialog, props));
}

function openEditProfile(context: InteractionContext): void {
  void context.navigator?.pushNamed('/edit_profile');
}

export class DynamicInteractionGate {
  /** Gate 1: a complete profile. `isComment` picks the comment title over the like title. */
  static checkProfileScore(context: InteractionContext, isComment = false): boolean {
    const score = UserProvider.instance.user?.profileScore ?? 0;
    if (score >= 100) return true;
    showAlert(context, {
      title: isComment ? '完善资料才能评论' : '完善资料才能点赞',
      content: `您的资料完整度为${score}%，达到100%即可点赞、评论`,
      cancelText: '取消',
      confirmText: '去完善资料',
      onConfirm: () => openEditProfile(context),
    });
    return false;
  }

  /** Gate 2: no profile change under review. */
  static checkProfileReview(context: InteractionContext): boolean {
    if (UserProvider.instance.user?.profileScoreStatus !== 1) return true;
    showAlert(context, {
      title: '资料审核中',
      content: '您的资料正在审核中，审核通过后即可点赞、评论',
      singleButton: true,
      confirmText: '知道了',
    });
    return false;
  }

  /** Gate 3: a real avatar. Asynchronous: the promised reward comes from the cached dictionary. */
  static async checkAvatar(context: InteractionContext): Promise<boolean> {
    if (UserProvider.instance.user?.avatarStatus !== 3) return true;
    const reward = (await AppCacheManager.getCachedComment())?.avatarReviewRewardMoney ?? 0;
    showAlert(context, {
      title: AppStrings.dynamicPageUploadAvatarText(reward),
      cancelText: '取消\u2005',
      confirmText: '去上传头像',
      onConfirm: () => openEditProfile(context),
    });
    return false;
  }

  /** Gate 4: an approved real name; otherwise the fee check and then the verification sheet. */
  static checkRealname(context: InteractionContext): boolean {
    if (UserProvider.instance.user?.realnameStatus === VerificationStatus.approved) return true;
    void new UserInteractionService(context).checkRealnameConsumedStatus(() => {
      const navigator = context.navigator;
      if (!navigator || !context.isMounted()) return;
      void navigator.showModalBottomSheet(
        () => createElement(RealnameVerificationPopup, { title: REALNAME_POPUP_TITLE }),
        { useSafeArea: true, isScrollControlled: true, backgroundColor: '#FFFFFF' },
      );
    });
    return false;
  }

  /** Gates 1 to 4 in order, as the post card's like runs them. */
  static async checkAll(context: InteractionContext): Promise<boolean> {
    return (
      DynamicInteractionGate.checkProfileScore(context) &&
      DynamicInteractionGate.checkProfileReview(context) &&
      (await DynamicInteractionGate.checkAvatar(context)) &&
      DynamicInteractionGate.checkRealname(context)
    );
  }
}
