/*
 * Runs the recommendation deck against a real HTTP mock service, with its screen replaced by a
 * recorder that notes the dialogs, match pages, prompts and toasts asked of it. A typical test
 * fakes the clock, signs a user in, starts the deck, then alternates between waiting for real
 * network answers and moving the faked clock through the card flight. Sign-in must come before the
 * deck starts, because the session and the user's deck setup shape the first batch. The
 * module-level service is shared by the tests and reset before each, while the current deck is
 * kept at module level so that teardown can dispose it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { objectAt, startMockService, type RunningService } from '../../../../mock-service/src/testing';
import type { Recommend } from '../../../models/recommend';
import { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { SendFlowerCompleterEvent, UpdateTabBadgeCountEvent } from '../../../utils/events';
import { LoginManager } from '../../../utils/login_manager';
import { EarlyBatch, EARLY_BATCH_MAX_AGE_MS } from '../../../utils/early_batch';
import { NetworkUtils } from '../../../utils/network_utils';
import { resolveRoute } from '../../../routes/routes';
import {
  dropRepeats,
  FLIGHT_MS,
  homeBadgeCount,
  RecommendUserListState,
  type DeckHost,
} from './recommend_user_list_state';

let mock: RunningService;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
});
afterAll(() => mock.close());
// The base URL is set again here because the service's address is known once beforeAll has
// finished. The static logout flag would otherwise carry over from one test to the next.
beforeEach(async () => {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  NetworkUtils.isLoggingOut = false;
  await mock.control('POST', 'reset');
});
// The deck goes first: its dispose() stops the daily job and clears the flight timer through the
// global clearTimeout, which must still be the faked one that issued the timer.
afterEach(() => {
  deck?.dispose();
  deck = undefined;
  UserProvider.instance.setUserForTest(undefined);
  vi.useRealTimers();
});

let deck: RecommendUserListState | undefined;

/** Lets the real HTTP round trips finish while the clock stands still. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate is left real by fakeClock, so each turn lets sockets deliver, and advancing by 0
  // runs whatever faked timer is already due. A condition that holds at once skips the loop.
  for (let i = 0; i < 400 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
  // After 400 fruitless turns this turns the wait into a failed assertion instead of a hang.
  expect(condition()).toBe(true);
}

interface Recorder {
  host: DeckHost;
  dialogs: number[];
  matches: User[];
  uploadPrompts: number;
  toasts: (string | undefined)[];
  /** Answers the next end-of-picks dialog. */
  answerDialog: (understood: boolean) => void;
}

/**
 * Builds a host whose calls land in arrays and counters. The gate agrees unless a test passes its
 * own; the end-of-picks dialog stays open until answerDialog is called.
 */
function recorder(gate: () => Promise<boolean> = async () => true): Recorder {
  let answer: ((understood: boolean) => void) | undefined;
  const r: Recorder = {
    dialogs: [],
    matches: [],
    uploadPrompts: 0,
    toasts: [],
    // Reads the resolver at call time, so it reaches the dialog opened last and does nothing
    // before one has opened.
    answerDialog: (understood) => answer?.(understood),
    host: {
      isShown: () => true,
      checkProfileCompleteness: gate,
      sendFlower: async () => undefined,
      showUploadAvatarDialog: async () => {
        r.uploadPrompts++;
      },
      showRecommendationCompleteDialog: (hours) => {
        r.dialogs.push(hours);
        // Keeps the promise's resolver instead of answering, so a test can look at the deck while
        // the dialog is still open.
        return new Promise((resolve) => (answer = resolve));
      },
      openLikeMutually: (user) => r.matches.push(user),
      toast: (text) => r.toasts.push(text),
    },
  };
  return r;
}

/**
 * Opens a session on the service, stores its token for later requests and loads the matching user
 * into the provider, whose isVip decides how the deck ends. Returns the new user's id, by which
 * the request log is filtered.
 */
async function signIn(fields: JsonObject = {}, deckSetup: JsonObject = {}): Promise<number> {
  const session = objectAt((await mock.control('POST', 'session', { gender: 1, fields })).json);
  const id = Number(session.user_id);
  // Sent before any batch is asked for, so the first cards already follow this setup; with none
  // given, the service's own defaults stand.
  if (Object.keys(deckSetup).length > 0) await mock.control('POST', `deck/${id}`, deckSetup);
  await LoginManager.instance.saveLoginToken(String(session.token));
  UserProvider.instance.setUserForTest(
    User.fromJson(objectAt((await mock.control('GET', `users/${id}`)).json)),
  );
  return id;
}

/**
 * Counts by user because a test may sign in twice, and the other session's early request must not
 * be counted.
 */
async function batchRequests(userId: number): Promise<number> {
  const log = objectAt((await mock.control('GET', 'requests?path=Index/userRecommendBatch&limit=500')).json);
  return (log.requests as JsonObject[]).filter((r) => r.user_id === userId).length;
}

async function markRequests(userId: number): Promise<JsonObject[]> {
  const log = objectAt((await mock.control('GET', 'requests?path=Index/markLikeOrNo&limit=500')).json);
  return (log.requests as JsonObject[]).filter((r) => r.user_id === userId);
}

function ids(list: readonly Recommend[]): number[] {
  return list.map((c) => c.userInfo?.id ?? -1);
}

/**
 * Returns the live array at once; it fills as events arrive. Call it before the deck starts, or
 * the first batch's badge is missed.
 */
function badges(): number[] {
  const seen: number[] = [];
  EventBusUtil.eventBus.on(UpdateTabBadgeCountEvent, (e) => {
    if (e.kind === 0) seen.push(e.count ?? -1);
  });
  return seen;
}

/**
 * Resolves once a first batch with cards is in and the scheduler's import has settled. Without
 * that second wait a test could move the clock past 20:00 before the daily job exists.
 */
async function startDeck(r: Recorder): Promise<RecommendUserListState> {
  deck = new RecommendUserListState(r.host);
  deck.start();
  await until(() => !deck!.getSnapshot().isLoading && deck!.getSnapshot().recommendList.length > 0);
  // The daily job's scheduler is imported apart.
  await vi.dynamicImportSettled();
  return deck;
}

/** A pass that the service accepts, then the whole flight. */
async function pass(d: RecommendUserListState): Promise<void> {
  // Read before the tap, so the closing check proves that this pass moved the deck by exactly one.
  const index = d.getSnapshot().currentIndex;
  void d.markLikeOrNo(0);
  // The flight timer is set when the service accepts the pass. Advancing the clock before that
  // would leave the flight still to run.
  await until(() => d.getSnapshot().cardKeys[0].isFlying);
  await vi.advanceTimersByTimeAsync(FLIGHT_MS);
  expect(d.getSnapshot().currentIndex).toBe(index + 1);
}

function fakeClock(at: string): void {
  // Names just the timers and Date: setImmediate has to stay real, or until() could never let an
  // HTTP answer through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(at));
}

const card = (id: number | undefined): Recommend => ({
  recommendTodayRemain: 1,
  userInfo: id === undefined ? undefined : { id },
});

describe('dropRepeats', () => {
  // With 1 and 2 known, a batch of 2 and 3 skips 2 and yields 3. Ids taken from the batch join the
  // known set as it goes, which is why the second 4, or the second card without a user, is dropped
  // too.
  it.each([
    ['a user already in the deck', [1, 2], [2, 3], [3]],
    ['a user twice in the batch', [], [4, 4, 5], [4, 5]],
    ['only known users', [1, 2], [1, 2], []],
    ['two cards without a user: one id -1', [], [undefined, undefined, 6], [undefined, 6]],
  ])('%s', (_name, known, batch, taken) => {
    const result = dropRepeats(known.map(card), batch.map(card));
    expect(result.map((c) => c.userInfo?.id)).toEqual(taken);
  });
});

describe('homeBadgeCount', () => {
  // Below 1 the badge is hidden as 0; from 1 up it is one more than the picks left, so the value 1
  // never appears.
  it.each([
    [4, 5],
    [1, 2],
    [0, 0],
    [-1, 0],
  ])('remaining %i gives %i', (remain, badge) => expect(homeBadgeCount(remain)).toBe(badge));
});

describe('the deck', () => {
  it('drops the repeats of a later batch and asks for one only when fewer than 3 cards remain', async () => {
    fakeClock('2026-12-21T12:00:00+08:00');
    const me = await signIn({}, { daily_count: 20 });
    const seen = badges();
    const d = await startDeck(recorder());
    expect(d.getSnapshot().recommendList).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    // 20 picks left on the first card, plus 1.
    expect(seen).toEqual([21]);
    const first = ids(d.getSnapshot().recommendList);

    await pass(d); // index 1, four left
    await pass(d); // index 2, three left
    // 5 cards less index 2 leaves 3, which is not below the low-water mark of 3, so the first
    // batch is still the sole request.
    expect(await batchRequests(me)).toBe(1);
    await pass(d); // index 3, two left: the service repeats those two with three new ones
    await until(() => d.getSnapshot().recommendList.length > 5);
    expect(await batchRequests(me)).toBe(2);
    const list = ids(d.getSnapshot().recommendList);
    expect(list.slice(0, 5)).toEqual(first);
    expect(list).toHaveLength(8);
    // The 5 old cards plus the 3 new ones; the two repeated cards were dropped.
    expect(new Set(list).size).toBe(8);
    await vi.advanceTimersByTimeAsync(1); // the bus delivers in a later task
    // One badge for the first batch and one for each of the three passes. The appended batch fires
    // none, since it does not change the current card.
    expect(seen).toEqual([21, 20, 19, 18]);
  });

  it('judges the user on the card when tapped, once, however often it is tapped', async () => {
    fakeClock('2026-12-21T12:00:00+08:00');
    const me = await signIn();
    const d = await startDeck(recorder());
    const judged = d.getSnapshot().current?.userInfo?.id;
    // Marks the deck as judging before its first await, so the two calls below find it busy and
    // return without a request.
    void d.markLikeOrNo(0);
    void d.markLikeOrNo(1);
    void d.sendFlower();
    await until(() => d.getSnapshot().cardKeys[0].isFlying);
    // The judgement is over by now; the pending flight timer is what keeps the deck busy.
    void d.markLikeOrNo(0); // during the flight
    await vi.advanceTimersByTimeAsync(FLIGHT_MS);
    expect((await markRequests(me)).map((r) => r.params)).toEqual([{ user_id: String(judged), type: '0' }]);
    expect(d.getSnapshot().currentIndex).toBe(1);
  });

  it('opens the match page with the liked user while the card flies; a pass of an admirer does not', async () => {
    fakeClock('2026-12-21T12:00:00+08:00');
    await signIn();
    const r = recorder();
    const d = await startDeck(r);
    const [admirer, secondAdmirer] = d.getSnapshot().recommendList;
    void d.markLikeOrNo(1);
    await until(() => r.matches.length === 1);
    expect(r.matches[0]?.id).toBe(admirer?.userInfo?.id);
    // The match page opens as soon as the like is answered, while the position waits for the
    // flight to end.
    expect(d.getSnapshot().currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(FLIGHT_MS);
    expect(d.getSnapshot().current).toBe(secondAdmirer);
    await pass(d);
    // The answer's like_me_too is looked at for a like, not for a pass.
    expect(r.matches).toHaveLength(1);
  });

  it.each([
    ['a like with a rule-breaking avatar prompts the upload', 1, 1],
    ['a pass with a rule-breaking avatar just goes on', 0, 0],
  ] as const)('%s', async (_name, type, prompts) => {
    fakeClock('2026-12-21T12:00:00+08:00');
    await signIn({ avatar_status: 3 });
    const r = recorder();
    const d = await startDeck(r);
    // Can be awaited without moving the clock: the call ends once the flight has been started, not
    // when it lands.
    await d.markLikeOrNo(type);
    expect(r.uploadPrompts).toBe(prompts);
    expect(d.getSnapshot().cardKeys[0].isFlying).toBe(type === 0);
  });

  it('stays on the card when the gate refuses, and sends nothing', async () => {
    fakeClock('2026-12-21T12:00:00+08:00');
    const me = await signIn();
    const d = await startDeck(recorder(async () => false));
    await d.markLikeOrNo(1);
    // A refused gate leaves the call without an answer, which unlocks the deck and keeps the card,
    // with no toast.
    expect(await markRequests(me)).toEqual([]);
    expect(d.getSnapshot()).toMatchObject({ currentIndex: 0, isBusy: false, mode: 'cards' });
  });

  it('moves on for a flower or unlock sent from the deck to the current user only', async () => {
    fakeClock('2026-12-21T12:00:00+08:00');
    await signIn();
    const d = await startDeck(recorder());
    const id = d.getSnapshot().current?.userInfo?.id ?? 0;
    // One event has the right user but does not come from the deck, the other comes from the deck
    // for a different user. Both must leave the index at 0.
    for (const event of [
      new SendFlowerCompleterEvent(false, id),
      new SendFlowerCompleterEvent(true, id + 1),
    ]) {
      EventBusUtil.eventBus.fire(event);
      // The extra 10 ms cover the bus's later delivery, so a flight wrongly started would have
      // landed before the check.
      await vi.advanceTimersByTimeAsync(FLIGHT_MS + 10);
      expect(d.getSnapshot().currentIndex).toBe(0);
    }
    EventBusUtil.eventBus.fire(new SendFlowerCompleterEvent(true, id));
    await vi.advanceTimersByTimeAsync(FLIGHT_MS + 10);
    expect(d.getSnapshot().currentIndex).toBe(1);
  });
});

describe('the first batch asked for as the shell opens', () => {
  it('is asked by the shell route itself, before its code has come, and taken by the deck', async () => {
    const me = await signIn();
    resolveRoute({ name: '/index' })?.build();
    await vi.waitFor(async () => expect(await batchRequests(me)).toBe(1));
    await startDeck(recorder());
    expect(await batchRequests(me)).toBe(1);
  });

  it('is not asked without a stored session', async () => {
    await signIn();
    LoginManager.instance.token = undefined;
    EarlyBatch.ask();
    expect(EarlyBatch.take()).toBeUndefined();
  });

  // Requests are counted for the user who starts the deck. A stale early batch gives 2, the early
  // one and the deck's own; after a change of session the early one belongs to the first user, so
  // the count is 1.
  it.each([
    ['taken by the first start while fresh: one request', 0, false, 1],
    ['too old: the deck asks again', EARLY_BATCH_MAX_AGE_MS + 1, false, 2],
    ['asked for another session: the deck asks for its own', 0, true, 1],
  ])('%s', async (_case, later, otherSession, requests) => {
    fakeClock('2026-12-21T12:00:00+08:00');
    const first = await signIn();
    EarlyBatch.ask();
    const me = otherSession ? await signIn() : first;
    // Ages the early batch by moving Date alone; no timers run.
    vi.setSystemTime(Date.now() + later);
    const d = await startDeck(recorder());
    expect(d.getSnapshot().recommendList.length).toBeGreaterThan(0);
    expect(await batchRequests(me)).toBe(requests);
    // Whatever was asked early is gone once a start has looked: a later start asks for itself.
    expect(EarlyBatch.take()).toBeUndefined();
  });
});

describe('a first batch that has come before the deck starts', () => {
  it.each([
    ['cards: the first card is there', undefined, 'cards', []],
    ['a refusal: its message', { code: 0, msg: '今日推荐已结束' }, 'exhausted', ['今日推荐已结束']],
    ['a failed request: the retry view', { status: 500 }, 'failed', []],
  ] as const)('is applied before start() returns, %s', async (_case, next, mode, toasts) => {
    const me = await signIn();
    if (next) await mock.control('POST', 'next', { path: 'Index/userRecommendBatch', ...next });
    // The spy exposes the early request's promise, so the test can wait until it has settled,
    // failed or not, before starting the deck.
    const send = vi.spyOn(NetworkUtils, 'sendRequest');
    EarlyBatch.ask();
    await send.mock.results[0]?.value.catch(() => undefined);
    // The early answer's own bookkeeping runs a turn after it has come.
    await null;
    const r = recorder();
    deck = new RecommendUserListState(r.host);
    deck.start();
    // No wait stands between start() and this check: a settled early batch has to be applied
    // synchronously.
    expect(deck.getSnapshot()).toMatchObject({ isLoading: false, mode });
    expect(deck.getSnapshot().current !== undefined).toBe(mode === 'cards');
    expect(r.toasts).toEqual(toasts);
    expect(await batchRequests(me)).toBe(1);
    send.mockRestore();
  });
});

describe('the end of the picks', () => {
  it('for a VIP user: the first card of a fresh batch with none left ends the deck at once, no dialog', async () => {
    fakeClock('2026-12-21T12:00:00+08:00');
    await signIn({ is_vip: 1 }, { daily_count: 0 });
    const seen = badges();
    const r = recorder();
    const d = await startDeck(r);
    // The service still deals cards with a daily count of 0, so the deck ends because the first
    // card has no picks left, not for want of cards.
    expect(d.getSnapshot()).toMatchObject({ isRecommendFinished: true, mode: 'exhausted' });
    expect(r.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([0]);
  });

  it.each([
    ['"知道了" ends the deck', true, 'exhausted'],
    ['closing it otherwise keeps the card', false, 'cards'],
  ] as const)(
    'for a VIP user advancing onto a card with none left, the dialog: %s',
    async (_n, understood, mode) => {
      // Half an hour before 20:00 the dialog is given 1 hour. With a daily count of 1 the first
      // card has a pick left and the second has none, so the pass leads to the dialog.
      fakeClock('2026-12-21T19:30:00+08:00');
      await signIn({ is_vip: 1 }, { daily_count: 1 });
      const r = recorder();
      const d = await startDeck(r);
      await pass(d);
      await until(() => r.dialogs.length === 1);
      expect(r.dialogs).toEqual([1]);
      r.answerDialog(understood);
      await until(() => d.getSnapshot().mode === mode);
      expect(d.getSnapshot().isRecommendFinished).toBe(understood);
    },
  );

  it('for a non-VIP user: the card stays with no picks left, and no dialog', async () => {
    fakeClock('2026-12-21T12:00:00+08:00');
    await signIn({ is_vip: 0 }, { daily_count: 1 });
    const r = recorder();
    const d = await startDeck(r);
    await pass(d);
    expect(d.getSnapshot()).toMatchObject({ mode: 'cards', isRecommendFinished: false });
    // Running out ends the deck for VIP users alone; here the card simply shows 0.
    expect(d.getSnapshot().current?.recommendTodayRemain).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(r.dialogs).toEqual([]);
  });

  it('is loading from its first snapshot, before any start, until the first batch answers', async () => {
    fakeClock('2026-12-21T12:00:00+08:00');
    await signIn();
    deck = new RecommendUserListState(recorder().host);
    expect(deck.getSnapshot()).toMatchObject({ isLoading: true, mode: 'loading' });
    deck.start();
    expect(deck.getSnapshot().mode).toBe('loading');
    await until(() => !deck!.getSnapshot().isLoading);
    expect(deck.getSnapshot().mode).toBe('cards');
  });

  it('shows the retry, not the end of picks, when the batch fails and leaves no card', async () => {
    fakeClock('2026-12-21T12:00:00+08:00');
    await mock.control('POST', 'next', { path: 'Index/userRecommendBatch', status: 500 });
    await signIn();
    deck = new RecommendUserListState(recorder().host);
    deck.start();
    await until(() => deck!.getSnapshot().mode === 'failed');
    // A plain call, as a retry makes it: the deck does not return to loading, and the cards
    // replace the failed view when they come.
    void deck.userRecommend();
    await until(() => deck!.getSnapshot().mode === 'cards');
  });
});

describe('the daily start-over at 20:00', () => {
  it('starts an exhausted deck over at the first card of a new batch', async () => {
    // The schedule names no time zone, so croner takes 20:00 as the process's local hour. These
    // times fit a process running at UTC+8.
    fakeClock('2026-12-21T19:59:00+08:00');
    await signIn({ is_vip: 1 }, { daily_count: 0 });
    const d = await startDeck(recorder());
    expect(d.getSnapshot().mode).toBe('exhausted');
    await mock.control('POST', `deck/${UserProvider.instance.user?.id ?? 0}`, { daily_count: 10 });
    await vi.advanceTimersByTimeAsync(60_000);
    await until(() => d.getSnapshot().mode === 'cards');
    expect(d.getSnapshot()).toMatchObject({ currentIndex: 0, isRecommendFinished: false });
  });

  it('while a card flies: the pending advance is dropped and old answers are ignored', async () => {
    // 300 ms before 20:00, so a flight of 500 ms begun now is still in the air when the daily job
    // fires.
    fakeClock('2026-12-21T19:59:59.700+08:00');
    const me = await signIn();
    const d = await startDeck(recorder());
    // The append batch asked for before 20:00 answers only after the new one.
    await mock.control('POST', 'next', {
      path: 'Index/userRecommendBatch',
      delay_ms: 2000,
      code: 1,
      data: [{ recommend_today_remain: 9, user_info: { id: 99999, nickname: '昨天的嘉宾' } }],
    });
    // Takes up the delayed answer primed above, so the start-over's own request gets an ordinary
    // batch.
    const stale = d.userRecommend();
    void d.markLikeOrNo(0);
    await until(() => d.getSnapshot().cardKeys[0].isFlying);
    await vi.advanceTimersByTimeAsync(300); // 20:00, mid-flight
    await until(() => !d.getSnapshot().isLoading && d.getSnapshot().recommendList.length > 0);
    const fresh = ids(d.getSnapshot().recommendList);
    expect(d.getSnapshot()).toMatchObject({ currentIndex: 0, isBusy: false });
    expect(d.getSnapshot().cardKeys[0]).toMatchObject({ isFlying: false, isVisible: true });
    await vi.advanceTimersByTimeAsync(2000);
    await stale;
    // By now the old flight would have landed; an index still at 0 shows that its timer was
    // cleared.
    await vi.advanceTimersByTimeAsync(FLIGHT_MS);
    expect(ids(d.getSnapshot().recommendList)).toEqual(fresh);
    expect(fresh).not.toContain(99999);
    expect(d.getSnapshot().currentIndex).toBe(0);
    // The first batch, the late append and the one asked for at 20:00.
    expect(await batchRequests(me)).toBe(3);
  });
});
