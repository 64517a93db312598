// Everything the mock service remembers; reset() puts it back to the seeded state.
import { randomInt, randomUUID } from 'node:crypto';
import { AccountCentreState, seedAccountCentre } from './account_centre_state.ts';
import { ChatGateState } from './chat_gate_state.ts';
import { seedConversations } from './seed/conversations.ts';
import { DeckState } from './deck_state.ts';
import { ImHub } from './im/im_hub.ts';
import type { JsonValue } from './json.ts';
import { PaidState } from './paid_state.ts';
import { ProfileReviewState } from './profile_review_state.ts';
import { RecordsState } from './records_state.ts';
import { PostsState } from './posts_state.ts';
import { seedPosts } from './seed/posts.ts';
import { NoticeState } from './notice_state.ts';
import { seedPostInteractions } from './seed/post_interactions.ts';
import { WalletLogState } from './wallet_log_state.ts';
import { ProfileEditState } from './profile_edit_state.ts';
import { LoginState } from './login_state.ts';
import { seedAreaTree, type Province } from './seed/areas.ts';
import { seedActivities, type SeedActivity } from './seed/activities.ts';
import { seedDictionary, type CommonDictionary } from './seed/dictionary.ts';
import { seedTagGroups, type TagGroup } from './seed/tags.ts';
import { ShellState } from './shell_state.ts';
import { seedInvitations } from './seed/invitations.ts';
import { InviteState } from './invite_state.ts';
import {
  buildUser,
  DEMO_PROFILE,
  DEMO_TOKEN,
  DEMO_USER_ID,
  FIRST_FRESH_USER_ID,
  randomProfile,
  seedUsers,
  type SeedContext,
} from './seed/users.ts';
import { applyUserPatch, type UserPatch, type WireUser } from './user_record.ts';

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export interface SmsRecord {
  mobile: string;
  code: string;
  sent_at: number;
}

/** How the next answer of an API path is to be spoiled. */
export interface NextAnswer {
  /** Controller/action; undefined matches any path. */
  path: string | undefined;
  delayMs: number;
  status: number | undefined;
  /** A body to send instead of running the endpoint. */
  replacement:
    | { kind: 'json'; value: JsonValue }
    | { kind: 'empty' }
    | { kind: 'not_json' }
    | { kind: 'truncated' }
    | undefined;
  remaining: number;
}

export interface LoggedRequest {
  at: number;
  path: string;
  /** Header name and value pairs in the order they arrived. */
  headers: [string, string][];
  params: Record<string, string>;
  user_id: number | null;
  via: 'http' | 'act';
}

export interface MockConfig {
  /** HTTP status of the answer to a missing or unknown token: 200 (code 401 in the body) or 401. */
  auth_failure_status: 200 | 401;
}

const MAX_LOGGED_REQUESTS = 500;

export class MockState {
  users = new Map<number, WireUser>();
  /** Session token -> user id. */
  sessions = new Map<string, number>();
  uploads = new Map<string, StoredFile>();
  sms = new Map<string, SmsRecord>();
  outcomes = new Map<string, JsonValue[]>();
  nextAnswers: NextAnswer[] = [];
  requests: LoggedRequest[] = [];
  config: MockConfig = { auth_failure_status: 200 };
  dictionary: CommonDictionary = seedDictionary();
  areas: Province[] = seedAreaTree();
  tags: TagGroup[] = seedTagGroups();
  /** The IM service: tokens, message stores, live connections. */
  readonly im = new ImHub();
  shell = new ShellState();
  /** Who each user has invited. */
  invites = new InviteState();
  /** Sign-in: accounts awaiting deletion, SMS purposes, one-tap tokens, WeChat accounts. */
  login = new LoginState();
  /** Orders, blacklists, unlock requests, real-name fees and face checks. */
  paid = new PaidState();
  /** The daily recommendations, likes and matches. */
  deck = new DeckState();
  /** Visits, reports and the like page's seen rows. */
  records = new RecordsState();
  /** The moments feed: posts, likes, comments. */
  posts = new PostsState();
  /** Which like and comment notices each user has been shown. */
  notices = new NoticeState();
  /** The coin ledger of "Wallet/balanceLog". */
  walletLog = new WalletLogState();
  /** The school and career catalogues of the profile search pages. */
  profileEdit = new ProfileEditState();
  activities: SeedActivity[] = seedActivities();
  /** Profile changes waiting for review. */
  profileReview = new ProfileReviewState();
  /** Unlock-request views, the default-answer history, education proofs, deletions. */
  accountCentre = new AccountCentreState();
  /** Refusals of "Chat/canSendMessage" beyond the blacklist. */
  chatGate = new ChatGateState();
  private nextUserId = FIRST_FRESH_USER_ID;

  constructor(private readonly log: (line: string) => void = () => {}) {
    this.reset();
  }

  reset(): void {
    this.dictionary = seedDictionary();
    this.areas = seedAreaTree();
    this.tags = seedTagGroups();
    this.users = new Map(seedUsers(this.seedContext()).map((u) => [u.id, u]));
    this.sessions = new Map([[DEMO_TOKEN, DEMO_USER_ID]]);
    this.uploads = new Map();
    this.sms = new Map();
    this.outcomes = new Map();
    this.nextAnswers = [];
    this.requests = [];
    this.config = { auth_failure_status: 200 };
    this.nextUserId = FIRST_FRESH_USER_ID;
    this.im.reset();
    this.paid = new PaidState();
    this.deck = new DeckState();
    this.records = new RecordsState();
    this.walletLog = new WalletLogState();
    this.profileEdit = new ProfileEditState();
    this.activities = seedActivities();
    this.posts = new PostsState(seedPosts(Date.now(), this.users));
    seedPostInteractions(this);
    this.notices = new NoticeState();
    this.profileReview = new ProfileReviewState();
    this.shell = new ShellState();
    this.invites = seedInvitations(new InviteState());
    this.login = new LoginState();
    this.accountCentre = new AccountCentreState();
    seedAccountCentre(this);
    this.chatGate = new ChatGateState();
    seedConversations(this);
  }

  private seedContext(): SeedContext {
    return { now: Date.now(), dictionary: this.dictionary, areas: this.areas, tags: this.tags };
  }

  userByToken(token: string | undefined): WireUser | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** A new session token for an existing user. */
  createSession(userId: number): string {
    if (!this.users.has(userId)) throw new Error(`no user ${userId}`);
    const token = `mock-${randomUUID().replaceAll('-', '')}`;
    this.sessions.set(token, userId);
    return token;
  }

  revokeSession(token: string): boolean {
    return this.sessions.delete(token);
  }

  /** A new complete account, shaped like the demo account, with its own id and number. */
  createUser(gender: 0 | 1 = 1, patch: UserPatch = {}): WireUser {
    const id = this.nextUserId++;
    const looks = gender === DEMO_PROFILE.gender ? DEMO_PROFILE : randomProfile(id, gender, '');
    // Looks may vary; the account's standing is always the demo account's, so tests start alike.
    const { realnameStatus, wechatStatus, educationStatus, avatarStatus, isVip, money, isHidden } =
      DEMO_PROFILE;
    const profile = {
      ...looks,
      realnameStatus,
      wechatStatus,
      educationStatus,
      avatarStatus,
      isVip,
      money,
      isHidden,
    };
    const user = buildUser(
      id,
      { ...profile, gender, nickname: `测试用户${id}`, profileUnderReview: false },
      this.seedContext(),
    );
    user.mobile = `166${String(id).padStart(8, '0')}`;
    applyUserPatch(user, patch);
    this.users.set(id, user);
    return user;
  }

  /** Makes and remembers a random code for a number, as the SMS gateway would send it. */
  issueSmsCode(mobile: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sms.set(mobile, { mobile, code, sent_at: Date.now() });
    this.log(`[mock-service] SMS code for ${mobile}: ${code}`);
    return code;
  }

  queueOutcome(kind: string, outcome: JsonValue): number {
    const queue = this.outcomes.get(kind) ?? [];
    queue.push(outcome);
    this.outcomes.set(kind, queue);
    return queue.length;
  }

  /** The oldest queued outcome of a kind, removed from its queue. */
  takeOutcome(kind: string): JsonValue | undefined {
    const queue = this.outcomes.get(kind);
    const outcome = queue?.shift();
    if (queue && queue.length === 0) this.outcomes.delete(kind);
    return outcome;
  }

  /** The spoiler for this request, if one waits; one use is used up. */
  takeNextAnswer(path: string): NextAnswer | undefined {
    const index = this.nextAnswers.findIndex((n) => n.path === undefined || n.path === path);
    if (index < 0) return undefined;
    const next = this.nextAnswers[index];
    if (next === undefined) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) this.nextAnswers.splice(index, 1);
    return next;
  }

  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED_REQUESTS) this.requests.shift();
  }
}
