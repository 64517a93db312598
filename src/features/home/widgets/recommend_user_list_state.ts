// The recommendation deck: batches, position, advance with its flight, the daily start-over.
import type { Cron } from 'croner';
import { Recommend } from '../../../models/recommend';
import type { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { EventBusUtil, type EventSubscription } from '../../../utils/event_bus_util';
import {
  SendFlowerCompleterEvent,
  UnlockWechatCompleterEvent,
  UpdateTabBadgeCountEvent,
} from '../../../utils/events';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../utils/network_utils';
import { BATCH_PATH, EarlyBatch } from '../../../utils/early_batch';
import { TimeUtils } from '../../../utils/time_utils';

export const FLIGHT_MS = 500;
/** Fewer cards than this from the current one on asks for the next batch. */
const LOW_WATER = 3;
export const DAILY_REFRESH_SCHEDULE = '0 20 * * *';

/** What the deck needs of its screen: the gates, dialogs and routes. */
export interface DeckHost {
  /** The deck is still shown: nothing opens after a wait once it has gone. */
  isShown(): boolean;
  checkProfileCompleteness(): Promise<boolean>;
  sendFlower(user: User | undefined): Promise<void>;
  showUploadAvatarDialog(): Promise<void>;
  /** Resolves true for "知道了", false when closed any other way. */
  showRecommendationCompleteDialog(hours: number): Promise<boolean>;
  openLikeMutually(user: User): void;
  toast(text: string | undefined): void;
}

/** One card screen part's state: made fresh when its slot is made. */
export interface CardSlot {
  readonly key: number;
  readonly isVisible: boolean;
  readonly isFlying: boolean;
}

export type DeckMode = 'loading' | 'cards' | 'exhausted' | 'failed';

export interface DeckSnapshot {
  readonly recommendList: readonly Recommend[];
  readonly currentIndex: number;
  /** 0 the front card, 1 the back card, 2 the card that last flew away. */
  readonly cardKeys: readonly [CardSlot, CardSlot, CardSlot];
  readonly isRecommendFinished: boolean;
  readonly isLoading: boolean;
  /** The last batch failed; with no card left the deck offers a retry. */
  readonly batchFailed: boolean;
  /** A like, pass or flower is under way, or a card is flying: those taps are ignored. */
  readonly isBusy: boolean;
  readonly mode: DeckMode;
  readonly current: Recommend | undefined;
  readonly back: Recommend | undefined;
}

function cardId(card: Recommend): number {
  return card.userInfo?.id ?? -1;
}

/** The remaining picks of a card; absent counts as 0. */
export function remainOf(card: Recommend | undefined): number {
  return card?.recommendTodayRemain ?? 0;
}

/** The home badge: remaining picks + 1, hidden (0) when none remain. */
export function homeBadgeCount(remain: number): number {
  return remain >= 1 ? remain + 1 : 0;
}

/** The cards of a batch that are not yet in the deck, each user once, in order. */
export function dropRepeats(known: readonly Recommend[], batch: readonly Recommend[]): Recommend[] {
  const ids = new Set(known.map(cardId));
  const taken: Recommend[] = [];
  for (const card of batch) {
    const id = cardId(card);
    if (ids.has(id)) continue;
    ids.add(id);
    taken.push(card);
  }
  return taken;
}

function likeMeToo(answer: ApiAnswer): number | undefined {
  const data = answer.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const value = (data as Record<string, unknown>).like_me_too;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

export class RecommendUserListState {
  private recommendList: Recommend[] = [];
  private currentIndex = 0;
  private cardKeys: [CardSlot, CardSlot, CardSlot];
  private isRecommendFinished = false;
  // Loading from the first frame: the start's first batch is asked for at once, and no
  // end-of-picks page may be built (nor its activities asked for) before it answers.
  private isLoading = true;
  private batchFailed = false;
  private judging = false;
  private sendingFlower = false;
  private advanceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised by every start-over: answers and dialogs of an earlier epoch change nothing. */
  private epoch = 0;
  private nextKey = 0;
  private disposed = false;
  private cron: Cron | undefined;
  private subscriptions: EventSubscription[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: DeckSnapshot;

  constructor(private readonly host: DeckHost) {
    this.cardKeys = this.freshSlots();
    this.snapshot = this.build();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DeckSnapshot => this.snapshot;

  /** Listens, registers the daily job and loads the first batch; the returned call ends it all. */
  start(): () => void {
    // A start after a dispose (a remount) begins afresh; answers to the earlier start are dropped.
    this.disposed = false;
    this.epoch += 1;
    const bus = EventBusUtil.eventBus;
    const onCompleted = (event: SendFlowerCompleterEvent | UnlockWechatCompleterEvent) =>
      this.onActionCompleted(event);
    this.subscriptions = [
      bus.on(SendFlowerCompleterEvent, onCompleted),
      bus.on(UnlockWechatCompleterEvent, onCompleted),
    ];
    // The first batch goes out first: the first card waits for it, not for the daily job.
    void this.userRecommend({ firstLanch: true });
    // The scheduler's code comes apart from the shell's, off the first card's way.
    // Once, and only while started: a start after a dispose may meet an earlier start's import.
    import('croner')
      .then(({ Cron }) => {
        if (this.disposed || this.cron) return;
        this.cron = new Cron(DAILY_REFRESH_SCHEDULE, () => this.startOver());
      })
      .catch((error: unknown) => console.warn('the daily refresh could not be scheduled', error));
    return () => this.dispose();
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.cron?.stop();
    this.cron = undefined;
    clearTimeout(this.advanceTimer);
    this.advanceTimer = undefined;
  }

  async userRecommend({ firstLanch = false }: { firstLanch?: boolean } = {}): Promise<void> {
    const epoch = this.epoch;
    if (firstLanch) {
      this.isLoading = true;
      this.emit();
    }
    // The first start takes the batch the shell's route asked for, when there is one; one that has
    // come already is applied before this call returns.
    const early = firstLanch ? EarlyBatch.take() : undefined;
    if (early?.settled !== undefined) {
      this.applyBatch(early.settled === 'failed' ? undefined : early.settled.answer, firstLanch);
      return;
    }
    let answer: ApiAnswer | undefined;
    try {
      answer = await (early?.answer ?? NetworkUtils.sendRequest(BATCH_PATH));
    } catch {
      answer = undefined;
    }
    if (this.disposed || epoch !== this.epoch) return;
    this.applyBatch(answer, firstLanch);
  }

  private applyBatch(answer: ApiAnswer | undefined, firstLanch: boolean): void {
    if (firstLanch) this.isLoading = false;
    // A refusal is the service's word (its msg, the end-of-picks page); only a batch that
    // never came, or came unreadable, is a failure to retry.
    if (answer && answer.code !== 1) {
      this.host.toast(messageOf(answer));
      this.batchFailed = false;
      this.emit();
      return;
    }
    let cards: Recommend[] | undefined;
    if (answer && Array.isArray(answer.data)) {
      try {
        cards = answer.data.map((item: unknown) => Recommend.fromJson(item));
      } catch {
        cards = undefined;
      }
    }
    if (!cards) {
      this.batchFailed = true;
      this.emit();
      return;
    }
    this.batchFailed = false;
    this.recommendList = [...this.recommendList, ...dropRepeats(this.recommendList, cards)];
    this.emit();
    if (firstLanch) this.upDateRecommendedCount(false);
  }

  upDateRecommendedCount(afterAdvance: boolean): void {
    const remain = remainOf(this.current());
    if (remain < 1 && UserProvider.instance.user?.isVip === 1) {
      if (afterAdvance) {
        void this.showRecommendationCompleteDialog();
      } else {
        this.isRecommendFinished = true;
        this.emit();
      }
    }
    EventBusUtil.eventBus.fire(new UpdateTabBadgeCountEvent(0, homeBadgeCount(remain)));
  }

  async showRecommendationCompleteDialog(): Promise<void> {
    const epoch = this.epoch;
    if (!this.host.isShown()) return;
    const understood = await this.host.showRecommendationCompleteDialog(
      TimeUtils.getNextRecommendDifference(),
    );
    if (!understood || this.disposed || epoch !== this.epoch) return;
    this.isRecommendFinished = true;
    this.emit();
  }

  /** Shows the back card and flies the front one; the position moves when the flight ends. */
  nextUser(): void {
    if (this.advanceTimer !== undefined || this.disposed) return;
    const [front, back, gone] = this.cardKeys;
    this.cardKeys = [{ ...front, isFlying: true }, { ...back, isVisible: true }, gone];
    this.advanceTimer = setTimeout(() => {
      this.advanceTimer = undefined;
      this.currentIndex += 1;
      if (this.recommendList.length - this.currentIndex < LOW_WATER) void this.userRecommend();
      const [flown, next] = this.cardKeys;
      this.cardKeys = [next, this.slot(false), flown];
      this.emit();
      this.upDateRecommendedCount(true);
    }, FLIGHT_MS);
    this.emit();
  }

  /** 1 like, 0 pass, for the user on the card when the tap happened. */
  async markLikeOrNo(type: 0 | 1): Promise<void> {
    if (this.isBusy()) return;
    const card = this.current();
    if (!card) return;
    const user = card.userInfo;
    const epoch = this.epoch;
    this.judging = true;
    this.emit();
    let answer: ApiAnswer | undefined;
    try {
      if (await this.host.checkProfileCompleteness()) {
        answer = await NetworkUtils.sendRequest('Index/markLikeOrNo', { user_id: user?.id, type });
      }
    } catch {
      answer = undefined;
    }
    if (this.disposed || epoch !== this.epoch) return;
    this.judging = false;
    if (!answer || this.current() !== card) {
      this.emit();
      return;
    }
    if (answer.code === 1) {
      this.nextUser();
      if (type === 1 && likeMeToo(answer) === 1 && user && this.host.isShown())
        this.host.openLikeMutually(user);
      return;
    }
    this.emit();
    if (answer.code === 1009) {
      if (type === 1) await this.host.showUploadAvatarDialog();
      return;
    }
    this.host.toast(messageOf(answer));
  }

  async sendFlower(): Promise<void> {
    if (this.isBusy()) return;
    const card = this.current();
    if (!card) return;
    this.sendingFlower = true;
    this.emit();
    try {
      await this.host.sendFlower(card.userInfo);
    } finally {
      this.sendingFlower = false;
      this.emit();
    }
  }

  /** 20:00: a fresh batch from the first card; whatever was under way for the old one is dropped. */
  startOver(): void {
    if (this.disposed) return;
    this.epoch += 1;
    clearTimeout(this.advanceTimer);
    this.advanceTimer = undefined;
    this.judging = false;
    this.recommendList = [];
    this.currentIndex = 0;
    this.isRecommendFinished = false;
    this.batchFailed = false;
    // A slot caught mid-flight must not carry its flight onto the new first card.
    this.cardKeys = this.freshSlots();
    void this.userRecommend({ firstLanch: true });
  }

  private onActionCompleted(event: SendFlowerCompleterEvent | UnlockWechatCompleterEvent): void {
    const user = this.current()?.userInfo;
    if (event.isHome && user !== undefined && event.userId === user.id) this.nextUser();
  }

  private current(): Recommend | undefined {
    return this.recommendList[this.currentIndex];
  }

  private isBusy(): boolean {
    return this.judging || this.sendingFlower || this.advanceTimer !== undefined;
  }

  private slot(isVisible: boolean): CardSlot {
    return { key: this.nextKey++, isVisible, isFlying: false };
  }

  private freshSlots(): [CardSlot, CardSlot, CardSlot] {
    return [this.slot(true), this.slot(false), this.slot(false)];
  }

  private build(): DeckSnapshot {
    const current = this.current();
    let mode: DeckMode;
    if (this.isLoading) mode = 'loading';
    else if (current && !this.isRecommendFinished) mode = 'cards';
    else if (!current && this.batchFailed) mode = 'failed';
    else mode = 'exhausted';
    return {
      recommendList: this.recommendList,
      currentIndex: this.currentIndex,
      cardKeys: this.cardKeys,
      isRecommendFinished: this.isRecommendFinished,
      isLoading: this.isLoading,
      batchFailed: this.batchFailed,
      isBusy: this.isBusy(),
      mode,
      current,
      back: this.recommendList[this.currentIndex + 1],
    };
  }

  private emit(): void {
    this.snapshot = this.build();
    for (const listener of [...this.listeners]) listener();
  }
}
