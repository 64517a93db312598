// What the tab shell does once per signed-in session: IM sign-in and its
// callbacks as bus events, the user, the dictionary, the badge counts, the
// location report 3 s after opening, and the start-up popups.
import type { OverlayState } from '../../components/overlay';
import { BuildSettings } from '../../configs/build_settings';
import { CommentData } from '../../models/comment_data';
import { User } from '../../models/user';
import { ImMessageDirection, type ImMessage } from '../../platform/im/im_message';
import { UserProvider } from '../../provider/user_provider';
import type { NavigatorState } from '../../navigator/route_types';
import { AppCacheManager } from '../../utils/app_cache_manager';
import { EventBusUtil, type EventSubscription } from '../../utils/event_bus_util';
import {
  ConversationBadgeClearedEvent,
  IMLoginSuccessEvent,
  MessageSentEvent,
  NavigateToTabEvent,
  NewMessageEvent,
  PaymentSuccessEvent,
  UpdateConversationLastMessageEvent,
  UpdateTabBadgeCountEvent,
} from '../../utils/events';
import { IMManager } from '../../utils/im_manager';
import { LocationService } from '../../utils/location_service';
import { messageOf, NetworkUtils } from '../../utils/network_utils';
import { SystemUiUtils } from '../../utils/system_ui_utils';
import { showToast } from '../../utils/toast_util';
import { UserInteractionService } from '../../utils/user_interaction_service';
import type { LikePageState } from '../like/pages/like_page';
import { NewMessageBanner } from '../message/widgets/new_message_banner';
import {
  showProfileCompletionPopup,
  showUploadAvatarPrompt,
  showUserDeclarationDialog,
} from './start_up_popups';

export const MESSAGE_TAB = 3;
export const LOCATION_REPORT_DELAY_MS = 3000;

export interface IndexSnapshot {
  readonly currentIndex: number;
  readonly homeBadgeCount: number;
  readonly likeBadgeCount: number;
  readonly interactMessageBadgeCount: number;
  readonly totalUnreadCount: number;
}

export interface IndexContext {
  navigator: NavigatorState;
  overlay: OverlayState;
  /** The shell is still on the stack; answers that come later change nothing. */
  isMounted(): boolean;
}

type Json = Record<string, unknown>;

function objectOf(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** After the shell's first frame has been drawn. */
function afterFirstFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

export class IndexState {
  readonly likePageKey: { current: LikePageState | null } = { current: null };

  private unreadRecount: 'idle' | 'running' | 'queued' = 'idle';
  private snapshot: IndexSnapshot = {
    currentIndex: 0,
    homeBadgeCount: 0,
    likeBadgeCount: 0,
    interactMessageBadgeCount: 0,
    totalUnreadCount: 0,
  };
  private readonly listeners = new Set<() => void>();
  private started = false;

  constructor(
    private readonly context: IndexContext,
    readonly isShowProfileCompletionSuccessDialog: boolean,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): IndexSnapshot => this.snapshot;

  private set(change: Partial<IndexSnapshot>): void {
    if (!this.context.isMounted()) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The once-per-shell work of opening; a second call does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    IMManager.instance.login();
    SystemUiUtils.setDarkSystemUIOverlayStyle();
    afterFirstFrame(() => this.checkAndShowUserDeclaration());
    const engine = IMManager.instance.engine;
    if (engine) {
      // These replace the callbacks of any earlier shell; they only fire events.
      engine.onMessageReceived = (message) => {
        EventBusUtil.eventBus.fire(new NewMessageEvent(message));
        EventBusUtil.eventBus.fire(new UpdateConversationLastMessageEvent(message));
      };
      engine.onRemoteMessageRecalled = (message) => {
        EventBusUtil.eventBus.fire(new UpdateConversationLastMessageEvent(message));
      };
    }
    this.updateUserInfo();
    this.fetchDictCommon();
    this.fetchLikeBadge();
    this.fetchInteractMessageBadge();
    setTimeout(() => void this.updateLastLoginLocation(), LOCATION_REPORT_DELAY_MS);
  }

  /** Subscribes to the bus for as long as the shell is shown; gives the cancel. */
  listen(): () => void {
    const bus = EventBusUtil.eventBus;
    const subscriptions: EventSubscription[] = [
      bus.on(NewMessageEvent, (event) => this.onNewMessage(event.message)),
      bus.on(ConversationBadgeClearedEvent, () => this.getTotalUnreadCount()),
      bus.on(NavigateToTabEvent, (event) => this.handleTabChange(event.tab)),
      bus.on(UpdateTabBadgeCountEvent, (event) => this.onUpdateTabBadgeCount(event)),
      bus.on(PaymentSuccessEvent, () => {
        if (this.context.isMounted()) UserProvider.instance.fetchUserInfo();
      }),
      // So that the message tab's count is right before the first new message arrives.
      bus.on(IMLoginSuccessEvent, () => this.getTotalUnreadCount()),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
    };
  }

  private onNewMessage(message: ImMessage | undefined): void {
    this.getTotalUnreadCount();
    if (message && this.snapshot.currentIndex !== MESSAGE_TAB) this.showBannerAndNavigate(message);
    const me = UserProvider.instance.user;
    if (this.context.isMounted() && message && me && message.senderUserId === String(me.id)) {
      EventBusUtil.eventBus.fire(new MessageSentEvent(message));
    }
  }

  private onUpdateTabBadgeCount(event: UpdateTabBadgeCountEvent): void {
    switch (event.kind) {
      case 0:
        this.set({ homeBadgeCount: event.count ?? 0 });
        return;
      case 1:
        this.fetchLikeBadge();
        return;
      case 2:
        this.fetchInteractMessageBadge();
        return;
    }
  }

  handleTabChange(index: number): void {
    this.set({ currentIndex: index });
    if (index === 1) {
      this.likePageKey.current?.refreshData();
      this.likePageKey.current?.checkAvatar();
    }
  }

  /** The raised centre button: the moments page, without the slot's handler. */
  selectCentre(): void {
    this.set({ currentIndex: 2 });
  }

  showBannerAndNavigate(message: ImMessage): void {
    if (message.direction === ImMessageDirection.send) return;
    new NewMessageBanner(message).show({ overlay: this.context.overlay, navigator: this.context.navigator });
  }

  /**
   * One recount at a time, and at most one more queued behind it: a burst of messages
   * asks the engine twice, and the last answer still counts every message of it.
   */
  getTotalUnreadCount(): void {
    const engine = IMManager.instance.engine;
    if (!engine) return;
    if (this.unreadRecount === 'running' || this.unreadRecount === 'queued') {
      this.unreadRecount = 'queued';
      return;
    }
    this.unreadRecount = 'running';
    void engine
      .getTotalUnreadCount()
      .then(
        (total) => this.set({ totalUnreadCount: total }),
        () => undefined,
      )
      .finally(() => {
        const again = this.unreadRecount === 'queued';
        this.unreadRecount = 'idle';
        if (again) this.getTotalUnreadCount();
      });
  }

  updateUserInfo(): void {
    UserProvider.instance.fetchUserInfo();
  }

  /** Sends a request whose failure is shown to nobody; a code other than 1 shows its msg. */
  private async succeeded(path: string): Promise<Json | undefined> {
    let answer;
    try {
      answer = await NetworkUtils.sendRequest(path);
    } catch {
      return undefined;
    }
    if (!answer || !this.context.isMounted()) return undefined;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return undefined;
    }
    return answer;
  }

  fetchDictCommon(): void {
    void this.succeeded('Common/dictCommon').then((answer) => {
      const data = objectOf(answer?.data);
      if (data) void AppCacheManager.cacheCommentData(data);
    });
  }

  fetchLikeBadge(): void {
    void this.succeeded('User/dataOverview').then((answer) => {
      const count = intOf(objectOf(answer?.data)?.nav_like_badge_count);
      if (count !== undefined) this.set({ likeBadgeCount: count });
    });
  }

  fetchInteractMessageBadge(): void {
    void this.succeeded('Post/interactMessageNum').then((answer) => {
      const count = intOf(objectOf(answer?.data)?.total_badge_count);
      if (count !== undefined) this.set({ interactMessageBadgeCount: count });
    });
  }

  async updateLastLoginLocation(): Promise<void> {
    try {
      // A closed shell has no screen to ask for the permission from.
      if (!this.context.isMounted()) throw new Error('the tab shell has closed');
      const place = await LocationService.fetchCurrentLocationPlacemark({
        navigator: this.context.navigator,
        isMounted: () => this.context.isMounted(),
      });
      await NetworkUtils.sendRequest('User/updateLastLoginLocation', {
        province: place?.administrativeArea ?? '',
        city: place?.locality ?? '',
      });
    } catch (error) {
      if (BuildSettings.isDevelopment)
        console.debug(`上传定位失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  checkAndShowUserDeclaration(): void {
    if (!this.context.isMounted()) return;
    if (!AppCacheManager.shouldShowUserDeclaration()) {
      this.checkAppVersion();
      this.handleOtherPopups();
      return;
    }
    // Closed any other way (outside, back key): nothing stored, nothing follows.
    showUserDeclarationDialog(this.context.navigator, () => {
      void AppCacheManager.setUserDeclarationShown().then(() => {
        this.checkAppVersion();
        this.handleOtherPopups();
      });
    });
  }

  checkAppVersion(): void {
    new UserInteractionService({
      navigator: this.context.navigator,
      isMounted: () => this.context.isMounted(),
    }).checkAppVersion();
  }

  handleOtherPopups(): void {
    if (!this.isShowProfileCompletionSuccessDialog) return;
    void (async () => {
      const answer = await this.quietly('User/userInfo');
      if (!answer) return;
      let user: User;
      try {
        user = User.fromJson(objectOf(answer.data)?.data);
      } catch {
        return;
      }
      if (user.avatarStatus !== 3) {
        this.showProfileCompletionSuccessDialog();
        return;
      }
      // Fetched afresh: the cached dictionary is not used here.
      const dictionary = await this.quietly('Common/dictCommon');
      if (!dictionary) return;
      let comment: CommentData;
      try {
        comment = CommentData.fromJson(dictionary.data);
      } catch {
        return;
      }
      this.showUploadAvatarDialog(comment.avatarReviewRewardMoney ?? 0);
    })();
  }

  /** A request of the registration popups: any failure or other code shows nothing. */
  private async quietly(path: string): Promise<Json | undefined> {
    try {
      const answer = await NetworkUtils.sendRequest(path);
      return answer?.code === 1 && this.context.isMounted() ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  showProfileCompletionSuccessDialog(): void {
    showProfileCompletionPopup(this.context.navigator);
  }

  showUploadAvatarDialog(reward: number): void {
    showUploadAvatarPrompt(this.context.navigator, reward);
  }
}
