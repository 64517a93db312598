// The deck's first batch, asked for by start-up as soon as a stored token says the shell
// opens: its round trip then runs while the shell's code is still on its way, and the
// deck's first start takes the answer instead of asking again.
import { LoginManager, type SessionMark } from './login_manager';
import { NetworkUtils, type ApiAnswer } from './network_utils';

export const BATCH_PATH = 'Index/userRecommendBatch';
/** Older than this, the answer is not what the user would see now: the deck asks again. */
export const EARLY_BATCH_MAX_AGE_MS = 15_000;

let early: { answer: Promise<ApiAnswer | undefined>; at: number; session: SessionMark } | undefined;

export const EarlyBatch = {
  ask(): void {
    const answer = NetworkUtils.sendRequest(BATCH_PATH);
    // Whoever takes it handles a failure; untaken, it is dropped quietly.
    answer.catch(() => undefined);
    early = { answer, at: Date.now(), session: LoginManager.instance.sessionMark() };
  },

  /** The early answer, once, while it is fresh and of this session; else nothing. */
  take(): Promise<ApiAnswer | undefined> | undefined {
    const taken = early;
    early = undefined;
    if (!taken || Date.now() - taken.at > EARLY_BATCH_MAX_AGE_MS) return undefined;
    if (!LoginManager.instance.isCurrent(taken.session)) return undefined;
    return taken.answer;
  },
};
