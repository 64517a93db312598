// The actions the service gates or charges for, with their dialogs.
import { createElement, useMemo, type ReactNode } from 'react';
import type { SendFlower } from '../components/user_item';
import type { UnlockWechat } from '../components/custom_button';
import { CustomAlertDialog, type CustomAlertDialogProps } from '../components/custom_alert_dialog';
import { AppStrings } from '../configs/app_strings';
import { BuildSettings } from '../configs/build_settings';
import { SendFlowerDialog } from '../features/common/widgets/send_flower_dialog';
import { UnlockWechatDialog } from '../features/common/widgets/unlock_wechat_dialog';
import { RechargeBottomSheet } from '../features/home/widgets/recharge_bottom_sheet';
import { AppUpdateDialog } from '../features/mine/widgets/app_update_dialog';
import type { CommentData } from '../models/comment_data';
import { VerificationStatus } from '../models/status';
import { User } from '../models/user';
import { UserProvider } from '../provider/user_provider';
import { useNavigator, useRoute } from '../navigator/navigator_hooks';
import type { NavigatorState } from '../navigator/route_types';
import { AppCacheManager } from './app_cache_manager';
import { RechargeReason } from './enums';
import { EventBusUtil } from './event_bus_util';
import { BlockUserEvent, SendFlowerCompleterEvent, UnlockWechatCompleterEvent } from './events';
import { IMManager } from './im_manager';
import { NetworkUtils, type ApiAnswer, type RequestParams, messageOf } from './network_utils';
import { showToast } from './toast_util';

/** The screen on whose behalf the service acts. */
export interface InteractionContext {
  /**
   * With null, shownNavigator gives undefined and the methods leave their dialogs out.
   */
  navigator: NavigatorState | null;
  /** The screen is still shown; nothing opens after a wait once it has gone. */
  isMounted(): boolean;
}

/** The calling screen's context. */
export function useInteractionContext(): InteractionContext {
  const navigator = useNavigator();
  const route = useRoute();
  // Kept stable while navigator and route stay the same, so the action hooks, which memoise on
  // this object, hand out the same function across renders. isActive is passed without its route,
  // so it must not depend on being called on it.
  return useMemo(() => ({ navigator, isMounted: route.isActive }), [navigator, route]);
}

/** The flower action for `UserItem` and the like, bound to the calling screen. */
export function useSendFlower(isHome = false): SendFlower {
  const context = useInteractionContext();
  // A new service per call is enough, since it holds nothing but the context. The guard against
  // double taps is shared by the whole module.
  return useMemo(
    () => (user) => void new UserInteractionService(context).sendFlower(user, { isHome }),
    [context, isHome],
  );
}

/** The unlock action for `UnlockWeChatButton`, bound to the calling screen. */
export function useUnlockWechat(): UnlockWechat {
  const context = useInteractionContext();
  return useMemo(
    () => (user, isHome) => void new UserInteractionService(context).unlockWechat(user, isHome),
    [context],
  );
}

/**
 * One part without leading digits spoils the whole text: 1.x.3 gives undefined, and so does the
 * empty text, whose single part is empty. 1.3.0-beta gives 1, 3, 0, so a suffix does not lower a
 * version.
 */
function dottedNumbers(version: string): number[] | undefined {
  const parts = version.trim().split('.');
  const numbers: number[] = [];
  for (const part of parts) {
    // "3-beta" counts as 3; a part without digits makes the text no version at all.
    const digits = /^\d+/.exec(part.trim())?.[0];
    if (digits === undefined) return undefined;
    numbers.push(Number(digits));
  }
  return numbers;
}

/**
 * Dotted numbers, part by part (1.10.0 is above 1.9.0; 1.2 equals 1.2.0). A text
 * that is no version (the empty text) is never above the installed one.
 */
export function isVersionBelow(installed: string, other: string): boolean {
  const theirs = dottedNumbers(other);
  if (!theirs) return false;
  // An unreadable installed version has no parts and compares as all zeros, so it is below each
  // version that has a part above 0.
  const ours = dottedNumbers(installed) ?? [];
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const a = ours[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

function versionText(value: unknown, fallback: string): string {
  // A number where a text belongs is read as its text form.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * Null and arrays also have the type "object", hence the two extra checks. Answers of the wrong
 * shape become undefined, so callers can chain into them without a throw.
 */
function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The text form of a scalar: a number 1 and the text "1" both give "1". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The confirmation before an unlock request, by the target's verification and default answer. */
export function unlockConfirmationText(target: User, hours: number): string {
  const head =
    target.wechatStatus === VerificationStatus.approved
      ? '该用户微信号已通过平台快速认证，'
      : '该用户微信号未通过平台认证，';
  switch (target.wechatUnlockAction) {
    case 'agree':
      return `${head}解锁后用户${hours}小时后默认接受您解锁请求，${hours}小时内如果被用户婉拒，将返还您消耗的ruv，您是否愿意继续解锁？`;
    case 'decline':
      return `${head}解锁后需用户${hours}小时内做出确认，如果超时未响应，或者被婉拒，将返还您消耗的ruv，您是否愿意继续解锁？`;
    // Takes agree_now and also each value that is not one of the two above, a missing one
    // included.
    default:
      return `${head}解锁后您将立即获取该用户微信号，如果微信号无效，您可举报，举报成功将返还您消耗的ruv，您是否愿意继续解锁？`;
  }
}

export function realnameFeeText(cost: number): string {
  return (
    `为确保用户身份真实性并维护平台的良性运营，平台实行实名认证机制。用户需支付${cost}` +
    '枚ruv完成认证流程，成功认证后即可解锁以下核心功能：\n\n社交互动：开启实时聊天及私信沟通权限\n\n内容创作：获得发布图文动态及参加活动的资格'
  );
}

// A paid action per target runs once at a time, whichever screen starts it: a
// double tap must not charge twice.
const runningActions = new Set<string>();

/**
 * A second call with the same key is dropped, not queued. Nothing is awaited between the test and
 * the add, so two quick taps can't both pass. The finally frees the key even when the action
 * throws; otherwise that target would stay blocked until the page is reloaded.
 */
async function exclusively(key: string, action: () => Promise<void>): Promise<void> {
  if (runningActions.has(key)) return;
  runningActions.add(key);
  try {
    await action();
  } finally {
    runningActions.delete(key);
  }
}

export class UserInteractionService {
  constructor(readonly context: InteractionContext) {}

  /** The navigator while the calling screen is shown. */
  private get shownNavigator(): NavigatorState | undefined {
    // Ask for this again after each wait instead of keeping an earlier result, since the screen
    // may have closed in the meantime.
    const navigator = this.context.navigator;
    return navigator && this.context.isMounted() ? navigator : undefined;
  }

  /** Undefined for a failed request or an empty answer: those end silently. */
  private async request(path: string, params?: RequestParams): Promise<ApiAnswer | undefined> {
    try {
      return await NetworkUtils.sendRequest(path, params);
    } catch {
      // Callers need no try of their own: a rejected request reaches them as undefined, and they
      // test for that.
      return undefined;
    }
  }

  private showAlert(navigator: NavigatorState, props: CustomAlertDialogProps): void {
    void navigator.showDialog(() => createElement(CustomAlertDialog, props));
  }

  /** True on the confirm button; false on cancel, a tap outside or the back key. */
  private confirmAlert(navigator: NavigatorState, props: CustomAlertDialogProps): Promise<boolean> {
    // onConfirm comes after the spread, so it replaces a handler given in props. Here the confirm
    // does nothing but settle the promise.
    return this.confirmDialog(navigator, (onConfirm) =>
      createElement(CustomAlertDialog, { ...props, onConfirm }),
    );
  }

  private confirmDialog(
    navigator: NavigatorState,
    build: (onConfirm: () => void) => ReactNode,
  ): Promise<boolean> {
    // A promise settles once. After a confirm the later resolve(false) has no effect, and a dialog
    // closed in another way leaves false as the answer.
    return new Promise((resolve) => {
      // The confirm runs before the closed dialog's own result arrives, so it wins.
      void navigator.showDialog(() => build(() => resolve(true))).then(() => resolve(false));
    });
  }

  /**
   * Runs straight from a press on a dialog's button, so it uses the navigator without the
   * shown-screen check.
   */
  private openEditProfile(): void {
    void this.context.navigator?.pushNamed('/edit_profile');
  }

  /**
   * The gate in front of both paid actions; false means that the caller must stop. It judges the
   * loaded user without a request, so it is as fresh as the last load. With no user it refuses
   * silently, otherwise it explains the refusal in a dialog while the screen is shown.
   */
  async checkProfileCompleteness(): Promise<boolean> {
    const user = UserProvider.instance.user;
    if (!user) return false;
    // Under review comes first: a complete profile under review is refused too.
    if (user.profileScoreStatus === 1) {
      const navigator = this.shownNavigator;
      if (navigator) {
        this.showAlert(navigator, {
          title: '资料审核中',
          content: '你的资料正在审核中，无法进行该操作。',
          cancelText: '取消',
          confirmText: '知道了',
        });
      }
      return false;
    }
    if (user.profileScore === 100) return true;
    const navigator = this.shownNavigator;
    if (navigator) {
      this.showAlert(navigator, {
        title: '完善资料',
        content: '你的资料完整度不足100%，无法进行该操作。',
        cancelText: '知道了',
        confirmText: '去完善资料',
        onConfirm: () => this.openEditProfile(),
      });
    }
    return false;
  }

  /**
   * Calls onSuccess when the real-name step may go on. onFinished runs as soon as the waiting is
   * over, before the outcome is handled, so a caller can end its loading state there. It is not
   * called again when the user later presses the dialog's confirm button.
   */
  async checkRealnameConsumedStatus(
    onSuccess: () => void,
    { onFinished }: { onFinished?: () => void } = {},
  ): Promise<void> {
    // A missing dictionary or fee counts as 0, and the check then passes without a request.
    const cost = (await AppCacheManager.getCachedComment())?.realnameAuthCost ?? 0;
    if (cost === 0) {
      onFinished?.();
      onSuccess();
      return;
    }
    const answer = await this.request('User/realnameCertHasConsumed');
    onFinished?.();
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    // The shown-screen check covers onSuccess too: once the screen has gone, a fee already
    // consumed carries nothing on.
    const navigator = this.shownNavigator;
    if (!navigator) return;
    // A missing or misshapen has_consumed gives the empty text here and so leads to the fee
    // dialog.
    if (textForm(objectOf(answer.data)?.has_consumed) === '1') {
      onSuccess();
      return;
    }
    this.showAlert(navigator, {
      title: '实名认证',
      content: realnameFeeText(cost),
      textAlign: 'left',
      cancelText: '取消认证',
      confirmText: '继续认证',
      onConfirm: () => {
        // Read at the press and not when the dialog opened, as the balance may have changed in
        // between. With no user loaded the balance counts as 0, which is below the fee, so the
        // top-up sheet opens.
        const user = UserProvider.instance.user;
        if ((user?.money ?? 0) < cost) this.showRechargeBottomSheet(user, RechargeReason.realname);
        else onSuccess();
      },
    });
  }

  /**
   * The user depends on the reason: the signed-in one for the real-name fee, the target for a
   * flower or an unlock.
   */
  showRechargeBottomSheet(user: User | undefined, reason: RechargeReason): void {
    const navigator = this.shownNavigator;
    if (!navigator) return;
    void navigator.showModalBottomSheet(() => createElement(RechargeBottomSheet, { user, reason }), {
      useSafeArea: true,
      isScrollControlled: true,
      backgroundColor: '#FFFFFF',
    });
  }

  async showUploadAvatarDialog(): Promise<void> {
    const reward = (await AppCacheManager.getCachedComment())?.avatarReviewRewardMoney ?? 0;
    const navigator = this.shownNavigator;
    if (!navigator) return;
    this.showAlert(navigator, {
      title: AppStrings.uploadAvatarText(reward),
      cancelText: '取消\u2005',
      confirmText: '去上传头像',
      onConfirm: () => this.openEditProfile(),
    });
  }

  /** Asks the service for the newest version and may open the update dialog; returns at once. */
  checkAppVersion(): void {
    // Nobody awaits this run, so a failed request must not surface as a rejection; request turns
    // it into undefined.
    void (async () => {
      const answer = await this.request('Common/appVersion');
      if (!answer) return;
      if (answer.code !== 1) {
        showToast(messageOf(answer));
        return;
      }
      await this.showAppUpdateDialog(objectOf(answer.data));
    })();
  }

  async showAppUpdateDialog(data: Record<string, unknown> | undefined): Promise<void> {
    if (!data) return;
    const installed = BuildSettings.appVersion;
    // The fallbacks make a missing field harmless: an empty latest version is no version, and
    // nothing is below a forced 0.0.0.
    const latest = versionText(data.android_app_version, '');
    const force = versionText(data.android_force_update_version, '0.0.0');
    const navigator = this.shownNavigator;
    if (!navigator) return;
    // The forced version is tested first. With 1.0.0 installed, 1.1.0 forced and 1.2.0 latest both
    // comparisons hold, and the dialog that can't be dismissed by a tap outside or the back key
    // has to win.
    if (isVersionBelow(installed, force)) {
      void navigator.showDialog(() => createElement(AppUpdateDialog, { data, isForce: true }), {
        barrierDismissible: false,
        backDismissible: false,
      });
    } else if (isVersionBelow(installed, latest)) {
      void navigator.showDialog(() => createElement(AppUpdateDialog, { data, isForce: false }));
    }
  }

  /** Opened at once from a menu, without the shown-screen check. */
  showBlacklistDialog(inMyBlacklist: boolean, userId: number, onDone: () => void): void {
    const navigator = this.context.navigator;
    if (!navigator) return;
    // The flag just picks the direction and is not changed here; the caller updates its own copy
    // in onDone.
    if (inMyBlacklist) {
      this.showAlert(navigator, {
        title: '移除黑名单',
        cancelText: '取消',
        confirmText: '确认',
        onConfirm: () => this.removeBlacklist(userId, onDone),
      });
    } else {
      this.showAlert(navigator, {
        title: '加入黑名单',
        content:
          '将不再收到ta的消息、互相看不到对方的主页和动态。\n如想恢复，可以在 我的-设置-隐私设置-黑名单 中将其移除黑名单。',
        cancelText: '取消',
        confirmText: '确认',
        onConfirm: () => this.addBlacklist(userId, onDone),
      });
    }
  }

  addBlacklist(userId: number, onDone: () => void): void {
    void (async () => {
      const answer = await this.request('User/addBlacklist', { user_id: userId });
      if (!answer) return;
      // Toasted for success and refusal alike. Only code 1 goes on to the done action and then the
      // event, so listeners hear of a block after the caller has updated itself.
      showToast(messageOf(answer));
      if (answer.code !== 1) return;
      onDone();
      EventBusUtil.eventBus.fire(new BlockUserEvent());
    })();
  }

  /**
   * Looser than adding: onDone runs for whatever code the service answers, and no event is fired.
   * Just a failed request leaves onDone out.
   */
  removeBlacklist(userId: number, onDone: () => void): void {
    void (async () => {
      const answer = await this.request('User/removeBlacklist', { user_id: userId });
      if (!answer) return;
      showToast(messageOf(answer));
      onDone();
    })();
  }

  async sendFlower(user: User | undefined, { isHome = false }: { isHome?: boolean } = {}): Promise<void> {
    // The id in the key lets flowers to two people run side by side, and the prefix keeps a flower
    // apart from an unlock for the same person. A missing user shares the id 0, which is also what
    // the request then sends.
    await this.runGated(
      `flower:${user?.id ?? 0}`,
      {
        shown: () => AppCacheManager.getFlowerIntroShown(),
        markShown: () => AppCacheManager.setFlowerIntroShown(),
        dialog: (onConfirm) => createElement(SendFlowerDialog, { onConfirm }),
      },
      () => this.sendFlowerRequest(user, isHome),
    );
  }

  /**
   * A paid action's common run, one at a time per key: the completeness gate,
   * then the one-time introduction until it is confirmed once, then the action.
   */
  private async runGated(
    key: string,
    intro: {
      shown: () => boolean;
      markShown: () => Promise<void>;
      dialog: (onConfirm: () => void) => ReactNode;
    },
    action: () => Promise<void>,
  ): Promise<void> {
    // The key is held across the dialogs too, so a tap on the same action while the introduction
    // is open is dropped.
    await exclusively(key, async () => {
      if (!(await this.checkProfileCompleteness())) return;
      if (!intro.shown()) {
        const navigator = this.shownNavigator;
        if (!navigator) return;
        if (!(await this.confirmDialog(navigator, intro.dialog))) return;
        // Marked after the confirm but before the action: a cancelled introduction comes back next
        // time, while a refused or failed action does not bring it back.
        await intro.markShown();
      }
      await action();
    });
  }

  async sendFlowerRequest(user: User | undefined, isHome: boolean): Promise<void> {
    const userId = user?.id ?? 0;
    // Sent without looking at the balance first. The service decides, and its code 1001 or 1009
    // then leads to the top-up sheet or the avatar dialog.
    const answer = await this.request('Index/sendFlower', { user_id: userId });
    if (!answer) return;
    switch (answer.code) {
      case 1:
        if (this.context.isMounted()) this.sendFlowerMessage(user);
        // Fired even when the screen has gone, because the flower has been sent by then. Opening
        // the chat and reloading the user are tied to the screen.
        EventBusUtil.eventBus.fire(new SendFlowerCompleterEvent(isHome, userId));
        if (this.context.isMounted()) UserProvider.instance.fetchUserInfo();
        return;
      case 1001:
        this.showRechargeBottomSheet(user, RechargeReason.sendFollower);
        return;
      case 1009:
        await this.showUploadAvatarDialog();
        return;
      default:
        showToast(messageOf(answer));
    }
  }

  /** Opens the conversation; the service itself placed the flower message in it. */
  sendFlowerMessage(user: User | undefined): void {
    // Passes the navigator on as it is, null included; the check that the screen is still shown is
    // up to the caller.
    IMManager.instance.navigateToConversationPage(this.context.navigator, user?.id ?? 0);
  }

  /**
   * Starts a chain in which each step calls the next: balance, the target's details, confirmation,
   * request. The steps are awaited throughout, so the key stays taken until the last one ends.
   */
  async unlockWechat(user: User | undefined, isHome: boolean): Promise<void> {
    await this.runGated(
      `unlock:${user?.id ?? 0}`,
      {
        shown: () => AppCacheManager.getUnlockWechatIntroShown(),
        markShown: () => AppCacheManager.setUnlockWechatIntroShown(),
        dialog: (onConfirm) => createElement(UnlockWechatDialog, { onConfirm }),
      },
      () => this.getUnlockWechatBalance(user, isHome),
    );
  }

  async getUnlockWechatBalance(user: User | undefined, isHome: boolean): Promise<void> {
    const comment = await AppCacheManager.getCachedComment();
    // With no cached price the cost is 0 and a balance of 0 passes. The same dictionary object is
    // handed down the chain, so the price and the timeout come from one reading.
    const cost = comment?.androidUnlockWechatCost ?? 0;
    const answer = await this.request('Wallet/getBalance');
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    const money = objectOf(answer.data)?.money;
    // A balance that is not a whole number is no answer to go on with.
    if (typeof money !== 'number' || !Number.isInteger(money)) return;
    if (money < cost) {
      this.showRechargeBottomSheet(user, RechargeReason.unlockWechat);
      return;
    }
    await this.fetchUserDetail(user?.id ?? 0, comment, isHome);
  }

  async fetchUserDetail(userId: number, comment: CommentData | undefined, isHome: boolean): Promise<void> {
    // The target is fetched anew, because the wording and unlock_anyway depend on its verification
    // and default answer, which the caller's copy may lack.
    const answer = await this.request('Index/userInfoView', { user_id: userId, is_visit: 0 });
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    const json = objectOf(objectOf(answer.data)?.user_info);
    if (!json) return;
    let target: User;
    // A user that can't be read ends the flow silently, like a failed request; nothing has been
    // charged at this point.
    try {
      target = User.fromJson(json);
    } catch {
      return;
    }
    await this.showUnlockWechatDialog(target, comment, isHome);
  }

  async showUnlockWechatDialog(
    target: User,
    comment: CommentData | undefined,
    isHome: boolean,
  ): Promise<void> {
    // The dictionary counts days and the text hours: 3 days give 72, a missing value gives 0.
    const hours = (comment?.unlockWechatTimeoutDays ?? 0) * 24;
    const navigator = this.shownNavigator;
    if (!navigator) return;
    const confirmed = await this.confirmAlert(navigator, {
      title: '解锁微信',
      content: unlockConfirmationText(target, hours),
      cancelText: '取消',
      confirmText: '继续解锁',
    });
    if (confirmed) await this.unlockWechatAnyway(target, isHome);
  }

  async unlockWechatAnyway(target: User, isHome: boolean): Promise<void> {
    // Uses the same comparison as the opening words of the confirmation, so what is sent matches
    // what the user agreed to: 0 for an approved id, 1 for each other status.
    const unlockAnyway = target.wechatStatus !== VerificationStatus.approved ? 1 : 0;
    const answer = await this.request('Index/unlockWechatRequest', {
      user_id: target.id,
      unlock_anyway: unlockAnyway,
    });
    if (!answer) return;
    switch (answer.code) {
      case 1:
        if (this.context.isMounted()) this.sendUnlockWechatMessage(target);
        // The reload and the event both need the shown screen, whereas a flower's event goes out
        // regardless.
        if (this.context.isMounted()) {
          UserProvider.instance.fetchUserInfo();
          EventBusUtil.eventBus.fire(new UnlockWechatCompleterEvent(isHome, target.id));
        }
        return;
      case 1001:
        // Unlike the flower's 1001, this one toasts the msg before the sheet opens. The sheet gets
        // the fetched target, not the caller's copy.
        showToast(messageOf(answer));
        this.showRechargeBottomSheet(target, RechargeReason.unlockWechat);
        return;
      case 1009:
        await this.showUploadAvatarDialog();
        return;
      default:
        showToast(messageOf(answer));
    }
  }

  /** Opens the conversation; the service itself placed the request message in it. */
  sendUnlockWechatMessage(target: User): void {
    IMManager.instance.navigateToConversationPage(this.context.navigator, target.id);
  }
}
