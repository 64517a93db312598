// The app's one access to the IM engine.
import { BuildSettings } from '../configs/build_settings';
import type { User } from '../models/user';
import { platform } from '../platform';
import { ImConnectionStatus, ImErrorCode, ImPersistentFlag, type ImEngine } from '../platform/im/im_engine';
import { ImConversationType, type ImMessage } from '../platform/im/im_message';
import { UserProvider } from '../provider/user_provider';
import type { NavigatorState } from '../navigator/route_types';
import { EventBusUtil, type EventSubscription } from './event_bus_util';
import { IMLoginSuccessEvent, MessageRecalledEvent, MessageSentEvent, NewMessageEvent } from './events';
import { isMatchmakingMessage, isSystemMessage } from './im_accounts';
import { conversationContent } from './im_preview';
import { LoginManager } from './login_manager';
import { NetworkUtils, messageOf } from './network_utils';
import { showToast } from './toast_util';

export const CustomMessageTypes = [
  'gif_emoji_message',
  'send_flower_message',
  'unlock_wechat_message',
  'unlock_wechat_result_message',
  'like_mutually_message',
] as const;

export type ChatMessageType = 'text' | 'image' | 'audio';

/**
 * Where the IM sign-in stands: a failed one leaves the conversation list without a store
 * to read, which the list tells apart from having no conversations.
 */
export type ImSignInStatus = 'idle' | 'signingIn' | 'signedIn' | 'failed';

const LOGOUT_WAIT_MS = 3000;
const CONNECT_TIMEOUT_S = 20;

/** Messages a chat reads at a time. */
export const MESSAGE_PAGE_SIZE = 20;
/** How long a tap on a conversation waits for its newest messages before the chat opens without them. */
const NEWEST_PAGE_WAIT_MS = 200;
/** A read that no chat page took (its code never came) is dropped after this. */
const NEWEST_PAGE_KEEP_MS = 5000;

/** The newest page of one chat, read from the tap on its conversation, for its page to draw at once. */
export interface NewestMessages {
  /** Newest first, once read; absent while the read runs or after it failed. */
  readonly messages: readonly ImMessage[] | undefined;
  readonly done: Promise<readonly ImMessage[]>;
  /** Ends the hand-over: the message events fired since the read began, which the page has missed. */
  release(): object[];
}

interface HeldRead {
  readonly key: string;
  readonly read: NewestMessages;
  drop(): void;
}

const chatKey = (type: ImConversationType, targetId: string): string => `${type}|${targetId}`;

/** The user-info JSON text: exactly "id", "name", "portrait", in that order. */
export function messageUserInfo(user: User | undefined): string {
  return JSON.stringify({
    id: user ? String(user.id) : '',
    name: user?.nickname ?? null,
    portrait: user?.avatarMiddle ?? null,
  });
}

export class IMManager {
  private static current: IMManager | undefined;

  engine: ImEngine | undefined;

  private signInStatus: ImSignInStatus = 'idle';
  /** Raised by each sign-in and sign-out: only the latest attempt reports. */
  private signInAttempt = 0;
  private readonly signInListeners = new Set<() => void>();
  private held: HeldRead | undefined;
  private opening = false;

  static get instance(): IMManager {
    IMManager.current ??= new IMManager();
    return IMManager.current;
  }

  async initialize(): Promise<void> {
    const engine = await platform.im.createEngine(BuildSettings.imAppKey, { kickReconnectDevice: true });
    this.engine = engine;
    engine.setConnectionStatusListener((status) => {
      if (status === ImConnectionStatus.kickedOfflineByOtherClient) {
        showToast('您的账号在其他设备登录，请重新登录');
        void LoginManager.instance.logout();
      }
    });
    for (const identifier of CustomMessageTypes) {
      await engine.registerNativeCustomMessage(identifier, ImPersistentFlag.persistedAndCounted);
    }
  }

  readonly subscribeSignIn = (listener: () => void): (() => void) => {
    this.signInListeners.add(listener);
    return () => this.signInListeners.delete(listener);
  };

  readonly getSignInStatus = (): ImSignInStatus => this.signInStatus;

  private setSignInStatus(attempt: number, status: ImSignInStatus): void {
    if (attempt !== this.signInAttempt || status === this.signInStatus) return;
    this.signInStatus = status;
    for (const listener of [...this.signInListeners]) listener();
  }

  /** Fetches an IM token and connects; returns at once. Also the retry after a failed sign-in. */
  login(): void {
    const attempt = ++this.signInAttempt;
    this.setSignInStatus(attempt, 'signingIn');
    void this.connectWithServiceToken(attempt);
  }

  private async connectWithServiceToken(attempt: number): Promise<void> {
    const session = LoginManager.instance;
    const generation = session.sessionGeneration;
    const failed = (): void => this.setSignInStatus(attempt, 'failed');
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('Chat/getUserToken');
    } catch {
      failed();
      return;
    }
    // A token fetched for a session that has since ended must not sign the next one in.
    if (generation !== session.sessionGeneration) return;
    if (!answer) {
      failed();
      return;
    }
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      failed();
      return;
    }
    const data = answer.data as Record<string, unknown> | null | undefined;
    const token = data?.token;
    const engine = this.engine;
    if (!engine || typeof token !== 'string') {
      failed();
      return;
    }
    await engine.connect(token, CONNECT_TIMEOUT_S, {
      onDatabaseOpened: (code) => {
        if (code !== ImErrorCode.success) return;
        this.setSignInStatus(attempt, 'signedIn');
        EventBusUtil.eventBus.fire(new IMLoginSuccessEvent());
      },
      // A refused token or a connection that never came up within the time-out.
      onConnected: (code) => {
        if (code !== ImErrorCode.success) failed();
      },
    });
  }

  /** Disconnects without further push; never waits more than a few seconds. */
  async logout(): Promise<void> {
    const attempt = ++this.signInAttempt;
    this.setSignInStatus(attempt, 'idle');
    const engine = this.engine;
    if (!engine) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      engine.disconnect(false),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, LOGOUT_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }

  /**
   * Sends a text, image or voice message through the service, which relays it.
   * Gives the answer's code, undefined when the answer has none, -1 when the request failed.
   */
  async sendMessage(
    targetId: string,
    type: ChatMessageType,
    content: string,
    { duration = 0 }: { duration?: number } = {},
  ): Promise<number | undefined> {
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('Chat/sendMessage', {
        to_user_id: targetId,
        type,
        content,
        duration,
        refer_message_id: '',
      });
    } catch {
      return -1;
    }
    const code = typeof answer?.code === 'number' ? answer.code : undefined;
    if (code === 1) {
      void this.engine?.clearDraftMessage(ImConversationType.private, targetId).catch(() => undefined);
    } else {
      showToast(messageOf(answer));
    }
    return code;
  }

  /** Sends one of the app's custom messages, carrying both users' info; completes after the send report. */
  async sendCustomMessage(otherUser: User | undefined, message: ImMessage | undefined): Promise<void> {
    const me = UserProvider.instance.user;
    if (!message) return;
    const engine = this.engine;
    if (!engine) return;
    message.canIncludeExpansion = true;
    message.expansion = {
      send_user_info: messageUserInfo(me),
      to_user_info: messageUserInfo(otherUser),
    };
    await new Promise<void>((resolve) => {
      void engine
        .sendMessage(message, {
          onMessageSent: (code, sent) => {
            if (code === ImErrorCode.success) EventBusUtil.eventBus.fire(new MessageSentEvent(sent));
            else showToast('发送消息失败');
            resolve();
          },
        })
        .catch(() => {
          showToast('发送消息失败');
          resolve();
        });
    });
  }

  isSystemMessage(id: string | null | undefined): boolean {
    return isSystemMessage(id);
  }

  isMatchmakingMessage(id: string | null | undefined): boolean {
    return isMatchmakingMessage(id);
  }

  /** The one-line preview of a message; never absent. */
  getConversationContent(message: ImMessage | null | undefined): string {
    return conversationContent(message);
  }

  navigateToConversationPage(navigator: NavigatorState | null | undefined, userId: number): void {
    this.openChat(navigator, String(userId), ImConversationType.private);
  }

  /** The conversation a chat with the target shows: the system account's is of its own type. */
  static chatConversationType(targetId: string, type: ImConversationType | undefined): ImConversationType {
    return isSystemMessage(targetId) ? ImConversationType.system : (type ?? ImConversationType.private);
  }

  /**
   * Pushes "/chat" once the newest page of its messages has been read (waiting a moment at
   * most), so that the page's first frame already shows them. Without a connection it opens at once.
   */
  openChat(
    navigator: NavigatorState | null | undefined,
    targetId: string,
    conversationType?: ImConversationType,
  ): void {
    if (!navigator || this.opening) return;
    const args = conversationType === undefined ? { targetId } : { targetId, conversationType };
    const read = this.readNewestMessages(
      IMManager.chatConversationType(targetId, conversationType),
      targetId,
    );
    if (!read) {
      void navigator.pushNamed('/chat', args);
      return;
    }
    // A second tap while the first one waits would open the chat twice.
    this.opening = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void Promise.race([
      read.done.catch(() => undefined),
      new Promise((resolve) => (timer = setTimeout(resolve, NEWEST_PAGE_WAIT_MS))),
    ]).then(() => {
      clearTimeout(timer);
      this.opening = false;
      void navigator.pushNamed('/chat', args);
    });
  }

  /** Starts reading a chat's newest page for its page to take; undefined without a connection. */
  readNewestMessages(type: ImConversationType, targetId: string): NewestMessages | undefined {
    const engine = this.engine;
    if (!engine?.isConnected) return undefined;
    this.held?.drop();
    // What happens to messages while the page is on its way must still reach it.
    const missed: object[] = [];
    const bus = EventBusUtil.eventBus;
    const subscriptions: EventSubscription[] = [NewMessageEvent, MessageSentEvent, MessageRecalledEvent].map(
      (eventClass) => bus.on(eventClass, (event: object) => missed.push(event)),
    );
    const stop = (): void => {
      clearTimeout(timer);
      for (const subscription of subscriptions) subscription.cancel();
      if (this.held === held) this.held = undefined;
    };
    const read = {
      messages: undefined as readonly ImMessage[] | undefined,
      done: engine.loadMessages(type, targetId, 0, MESSAGE_PAGE_SIZE),
      release: (): object[] => {
        stop();
        return missed.splice(0);
      },
    };
    read.done.then(
      (messages) => (read.messages = messages),
      () => undefined,
    );
    const held: HeldRead = { key: chatKey(type, targetId), read, drop: stop };
    const timer = setTimeout(stop, NEWEST_PAGE_KEEP_MS);
    this.held = held;
    return read;
  }

  /** The read started for this chat by the tap that opens it, if any; each is taken once. */
  takeNewestMessages(type: ImConversationType, targetId: string): NewestMessages | undefined {
    const held = this.held;
    if (!held || held.key !== chatKey(type, targetId)) return undefined;
    // Still collecting until the page releases it.
    this.held = undefined;
    return held.read;
  }
}
