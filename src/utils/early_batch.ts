// The deck's first batch, asked for as the tab shell's route opens: its round trip then
// runs while the shell's code is still on its way, and the deck's first start takes the
// answer instead of asking again.
import { LoginManager, type SessionMark } from './login_manager';
import { NetworkUtils, type ApiAnswer } from './network_utils';

export const BATCH_PATH = 'Index/userRecommendBatch';
/** Older than this, the answer is not what the user would see now: the deck asks again. */
export const EARLY_BATCH_MAX_AGE_MS = 15_000;

export interface EarlyAnswer {
  readonly answer: Promise<ApiAnswer | undefined>;
  /**
   * Its outcome once it has come ('failed' when the request failed). It may come before
   * the shell's code does; a start that reads it here draws the card in the shell's first
   * frame instead of a turn later.
   */
  settled?: { readonly answer: ApiAnswer | undefined } | 'failed';
}

let early: { entry: EarlyAnswer; at: number; session: SessionMark } | undefined;

export const EarlyBatch = {
  /** Nothing without a session: the shell then opens only to be left for the sign-in page. */
  ask(): void {
    if (LoginManager.instance.token === undefined) return;
    const answer = NetworkUtils.sendRequest(BATCH_PATH);
    const entry: EarlyAnswer = { answer };
    // Whoever takes it handles a failure; untaken, it is dropped quietly.
    answer.then(
      (value) => (entry.settled = { answer: value }),
      () => (entry.settled = 'failed'),
    );
    early = { entry, at: Date.now(), session: LoginManager.instance.sessionMark() };
  },

  /** The early answer, once, while it is fresh and of this session; else nothing. */
  take(): EarlyAnswer | undefined {
    const taken = early;
    early = undefined;
    if (!taken || Date.now() - taken.at > EARLY_BATCH_MAX_AGE_MS) return undefined;
    if (!LoginManager.instance.isCurrent(taken.session)) return undefined;
    return taken.entry;
  },
};
