// The events carried by the app-wide bus.
import type { DynamicLike } from '../models/dynamic';
import type { ImMessage } from '../platform/im/im_message';

export class ProfileRefreshEvent {}

export class MessageSentEvent {
  constructor(readonly message: ImMessage) {}
}

/** kind 0 home (with count), 1 likes, 2 moments interactions. */
export class UpdateTabBadgeCountEvent {
  constructor(
    readonly kind: number,
    readonly count?: number,
  ) {}
}

export class CommonDataLoadedEvent {}

export class IMLoginSuccessEvent {}

export class UpdateConversationLastMessageEvent {
  constructor(readonly message?: ImMessage) {}
}

export class NewMessageEvent {
  constructor(readonly message: ImMessage) {}
}

export class PaymentSuccessEvent {}

export class WeChatAuthSuccessEvent {
  constructor(readonly code: string) {}
}

export class ConversationBadgeClearedEvent {
  constructor(readonly targetId: string) {}
}

export class BlockUserEvent {}

export class DynamicLikeEvent {
  constructor(
    readonly dynamicId: number,
    readonly isLiked: boolean,
    readonly like: DynamicLike,
  ) {}
}

export class DynamicCommentEvent {
  constructor(
    readonly dynamicId: number,
    readonly commentCount: number,
  ) {}
}

export class SendFlowerCompleterEvent {
  constructor(
    readonly isHome: boolean,
    readonly userId: number,
  ) {}
}

export class UpdateDynamicListEvent {
  /** The post that was deleted; none when one was published. */
  constructor(readonly deletedId?: number) {}
}

export class NavigateToTabEvent {
  constructor(
    readonly tab: number,
    readonly subTab?: number,
  ) {}
}

export class MessageRecalledEvent {
  constructor(readonly message: ImMessage) {}
}

export class UpdateUnlockBadgeEvent {}

export class DraftMessageUpdatedEvent {
  constructor(
    readonly targetId: string,
    readonly draft: string,
  ) {}
}

export class UnlockWechatCompleterEvent {
  constructor(
    readonly isHome: boolean,
    readonly userId: number,
  ) {}
}

export class ConversationTopStatusChangedEvent {}
