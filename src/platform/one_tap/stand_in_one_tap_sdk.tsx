// Plays the carrier one-tap SDK against the mock service: the browser profile
// is one phone whose SIM number is kept in local storage, the mock service is
// the carrier, and the login page is drawn over the app as the SDK would.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { loadCodeOnce } from '../../utils/load_once';
import type { OneTapResult, OneTapSdk, OneTapTokenListener } from './one_tap_sdk';

// The page's code comes with the pre-fetch of the number, which always comes first: a new
// user's sign-in page, which may never open it, does not wait for it.
const pageCode = loadCodeOnce(() => import('./stand_in_one_tap_page'));

export const SIM_MOBILE_KEY = 'lanyu.stand_in.sim_mobile';

/** Codes the stand-in reports on its own; the mock service may queue any other. */
export const StandInCodes = {
  success: '600000',
  pageFailed: '600002',
  configFailed: '600004',
  tokenFailed: '600011',
  otherWay: '700001',
} as const;

type Stage = 'preload' | 'open' | 'login';

/**
 * The outcome the mock service queued for one run (from one pre-load to the
 * page's end): a bare code is reported instead of opening the page; an object
 * `{at, code, token, vendor}` says at which stage its code is reported.
 */
export interface QueuedOneTapOutcome {
  at: Stage;
  result: OneTapResult | undefined;
  vendor: string | undefined;
}

export function readQueuedOutcome(value: unknown): QueuedOneTapOutcome | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' || typeof value === 'number') {
    return { at: 'open', result: { code: value }, vendor: undefined };
  }
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const fields = value as Record<string, unknown>;
  const at: Stage = fields.at === 'preload' || fields.at === 'login' ? fields.at : 'open';
  const result: Record<string, unknown> = {};
  if (fields.code !== undefined) result.code = fields.code;
  if (fields.token !== undefined) result.token = fields.token;
  return {
    at,
    result: fields.code === undefined ? undefined : result,
    vendor: typeof fields.vendor === 'string' ? fields.vendor : undefined,
  };
}

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

function ret(code: string | number, msg: string): string {
  return JSON.stringify({ code, msg });
}

export class StandInOneTapSdk implements OneTapSdk {
  registered = false;
  /** The control surface's address; tests point it at their own mock service. */
  baseUrl = '/__mock';
  private authInfo = '';
  private listener: OneTapTokenListener | undefined;
  private run: QueuedOneTapOutcome | undefined;
  private vendor = 'CMCC';
  private host: { element: HTMLElement; root: Root } | undefined;
  /** Counts the page's openings and closings: a page whose code came after its closing stays shut. */
  private pageTurn = 0;

  register(): void {
    this.registered = true;
  }

  setAuthInfo(info: string): void {
    this.authInfo = info;
  }

  get hasAuthInfo(): boolean {
    return this.authInfo !== '';
  }

  /** The SIM card's number: chosen once per browser profile, or set by a test. */
  get simMobile(): string {
    let mobile = localStorage.getItem(SIM_MOBILE_KEY);
    if (mobile === null || !/^1\d{10}$/.test(mobile)) {
      const digits = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => String(b % 10)).join('');
      mobile = `147${digits}`;
      localStorage.setItem(SIM_MOBILE_KEY, mobile);
    }
    return mobile;
  }

  set simMobile(mobile: string) {
    localStorage.setItem(SIM_MOBILE_KEY, mobile);
  }

  /** The login page is shown. */
  get isPageShown(): boolean {
    return this.host !== undefined;
  }

  setTokenResultListener(listener: OneTapTokenListener): void {
    this.listener = listener;
  }

  async accelerateLoginPage(timeout: number): Promise<OneTapResult> {
    this.run = undefined;
    if (!this.registered) return { ret: ret(StandInCodes.pageFailed, '未初始化') };
    let answer: { vendor?: unknown; outcome?: unknown };
    try {
      [answer] = await Promise.all([
        this.post('one_tap/preload', { mobile: this.simMobile }, timeout) as Promise<typeof answer>,
        // A page whose code cannot come says so when it is opened.
        pageCode().catch(() => undefined),
      ]);
    } catch {
      return { ret: ret(StandInCodes.configFailed, '获取运营商配置信息失败') };
    }
    const outcome = readQueuedOutcome(answer.outcome);
    this.vendor = outcome?.vendor ?? (typeof answer.vendor === 'string' ? answer.vendor : 'CMCC');
    if (outcome?.at === 'preload' && outcome.result) {
      return { ret: ret(String(outcome.result.code), '预取号失败'), vendor: this.vendor };
    }
    this.run = outcome;
    return { ret: ret(StandInCodes.success, '预取号成功'), vendor: this.vendor };
  }

  getLoginToken(timeout: number, uiConfig: string): void {
    const run = this.run;
    if (run?.at === 'open' && run.result) {
      const result = run.result;
      this.run = undefined;
      setTimeout(() => this.listener?.(result), 0);
      return;
    }
    let config: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(uiConfig);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        config = parsed as Record<string, unknown>;
      }
    } catch {
      // An unreadable configuration leaves the page at its defaults.
    }
    const turn = ++this.pageTurn;
    const open = ({ StandInOneTapPage }: Awaited<ReturnType<typeof pageCode>>): void => {
      if (turn !== this.pageTurn) return;
      this.show(
        <StandInOneTapPage
          config={config}
          maskedNumber={maskMobile(this.simMobile)}
          vendor={this.vendor}
          onLogin={() => this.login(timeout)}
          onOtherWay={() => this.listener?.({ code: StandInCodes.otherWay })}
          onClose={() => {
            this.quitLoginPage();
            this.listener?.({ code: StandInCodes.otherWay });
          }}
        />,
      );
    };
    if (pageCode.value) {
      open(pageCode.value);
    } else {
      pageCode().then(open, () => {
        if (turn === this.pageTurn) this.listener?.({ code: StandInCodes.pageFailed });
      });
    }
  }

  quitLoginPage(): void {
    this.pageTurn += 1;
    const host = this.host;
    if (!host) return;
    this.host = undefined;
    host.root.unmount();
    host.element.remove();
  }

  /** The login button: true while the page waits for the app to take the token and close it. */
  private async login(timeout: number): Promise<boolean> {
    const run = this.run;
    this.run = undefined;
    if (run?.at === 'login' && run.result) {
      this.listener?.(run.result);
      return run.result.code === StandInCodes.success || run.result.code === Number(StandInCodes.success);
    }
    let token: unknown;
    try {
      token = ((await this.post('one_tap/token', { mobile: this.simMobile }, timeout)) as { token?: unknown })
        .token;
    } catch {
      token = undefined;
    }
    if (typeof token !== 'string' || token === '') {
      this.listener?.({ code: StandInCodes.tokenFailed });
      return false;
    }
    this.listener?.({ code: StandInCodes.success, token });
    return true;
  }

  private show(page: ReactNode): void {
    if (!this.host) {
      const element = document.createElement('div');
      element.className = 'one-tap-host';
      (document.querySelector('.app-column') ?? document.body).append(element);
      this.host = { element, root: createRoot(element) };
    }
    this.host.root.render(page);
  }

  private async post(path: string, body: Record<string, string>, timeout: number): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(Math.max(timeout, 1) * 1000),
    });
    if (!response.ok) throw new Error(`carrier answered HTTP ${response.status}`);
    return response.json();
  }
}
