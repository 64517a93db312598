// Which first screen the next start will show, readable before any code runs: the
// page's own preloads fetch that screen's code together with the entry. A hint
// only; the stored token still decides.

/** Read by the inline script the build puts in index.html. */
export const FIRST_SCREEN_HINT_KEY = 'lanyu.first_screen';

export const FirstScreenHint = {
  /** The tab shell opens next: a token is stored. */
  signedIn(): void {
    try {
      localStorage.setItem(FIRST_SCREEN_HINT_KEY, 'shell');
    } catch {
      // Storage refused: the next start fetches its screen after the entry, as without a hint.
    }
  },
  signedOut(): void {
    try {
      localStorage.removeItem(FIRST_SCREEN_HINT_KEY);
    } catch {
      // As above.
    }
  },
};
