// The stand-ins' line to the mock service: it decides what the vendor app answers
// next (`/__mock/outcomes`) and hears what the vendor's own server would tell it.
const TIMEOUT_MS = 10_000;

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const init: RequestInit = { method, signal: AbortSignal.timeout(TIMEOUT_MS) };
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  const response = await fetch(`${standInControl.baseUrl}/${path}`, init);
  if (!response.ok) throw new Error(`the mock service answered HTTP ${response.status}`);
  return (await response.json()) as unknown;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

export const standInControl = {
  /** The control surface's address; tests point it at their own mock service. */
  baseUrl: '/__mock',

  /** The oldest queued outcome of a kind, taken from the queue; undefined when none waits. */
  async takeOutcome(kind: string): Promise<unknown> {
    const answer = await call('POST', 'outcomes/take', { kind });
    return field(answer, 'queued') === true ? field(answer, 'outcome') : undefined;
  },

  /** The oldest queued outcome of a kind, left in its queue. */
  async peekOutcome(kind: string): Promise<unknown> {
    const queues = field(await call('GET', 'outcomes'), 'queues');
    const queue = field(queues, kind);
    return Array.isArray(queue) ? (queue[0] as unknown) : undefined;
  },

  /** Plays the vendor's server telling the service what happened; the service's JSON answer. */
  notify(path: string, body: Record<string, unknown>): Promise<unknown> {
    return call('POST', path, body);
  },
};

/** Outcomes are given as a word ("success") or as an object with an "outcome" word and details. */
export function outcomeWord(outcome: unknown): string | undefined {
  if (typeof outcome === 'string') return outcome;
  if (typeof outcome === 'number') return String(outcome);
  const word = field(outcome, 'outcome');
  return typeof word === 'string' ? word : undefined;
}

export function outcomeField(outcome: unknown, key: string): unknown {
  return field(outcome, key);
}

/** A queued "not_installed" answers one installation check; it is used up by it. */
export async function takeNotInstalled(kind: string): Promise<boolean> {
  try {
    if (outcomeWord(await standInControl.peekOutcome(kind)) !== 'not_installed') return false;
    await standInControl.takeOutcome(kind);
    return true;
  } catch {
    return false;
  }
}
