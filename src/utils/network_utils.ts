// The one road to the service's API: headers, form body, envelope, time-outs,
// and the single sign-out on an expired session.
import { BuildSettings } from '../configs/build_settings';
import { LoginManager } from './login_manager';
import { RequestLogger, type LogSink } from './request_logger';

export type RequestParams = Record<string, string | number | boolean | null | undefined>;
export type ApiAnswer = Record<string, unknown>;

/** The answer's message, for a toast; absent unless it is a text. */
export function messageOf(answer: ApiAnswer | undefined): string | undefined {
  return typeof answer?.msg === 'string' ? answer.msg : undefined;
}

export type RequestFailureKind = 'unauthorized' | 'offline' | 'timeout' | 'server' | 'malformed' | 'other';

export const FailureTexts = {
  unauthorized: '登录信息实效，请重新登录',
  offline: '无法连接到服务器，请检查网络连接。',
  timeout: '请求超时，请稍后再试。',
  server: '服务器错误',
} as const;

/** A request that did not give an envelope; `message` is its short text. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly kind: RequestFailureKind,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

const TIMEOUT_MS = 10_000;

/**
 * Reads that change nothing at the service: several screens asking in the same
 * moment (the shell's badge and the pages' counts at start) share one request,
 * and each caller gets its own copy of the answer.
 */
const SHARED_READS: ReadonlySet<string> = new Set([
  'User/dataOverview',
  'Post/interactMessageNum',
  'User/profileIncompleteItems',
  'User/userInfo',
  'Common/dictCommon',
]);

class TimeoutSignal extends Error {}

/** Percent-encodes as a query component: UTF-8, a blank as "+". */
function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function encodeForm(params: RequestParams | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([key, value]) =>
      value === null || value === undefined
        ? encodeComponent(key)
        : `${encodeComponent(key)}=${encodeComponent(String(value))}`,
    )
    .join('&');
}

/** Text after the last ":" of a failure's description, trimmed. */
function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const index = text.lastIndexOf(':');
  return (index >= 0 ? text.slice(index + 1) : text).trim();
}

export class NetworkUtils {
  static version: string | undefined;
  static buildNumber: string | undefined;
  static versionInfoRead = false;
  static isLoggingOut = false;
  /** Where the development log goes; absent means no log. */
  static logSink: LogSink | undefined = BuildSettings.isDevelopment
    ? (line) => console.debug(line)
    : undefined;
  /** Where requests go; tests point it at a mock service. */
  static baseUrl: string = BuildSettings.apiBase;

  private static versionRead: Promise<void> | undefined;
  private static logger: RequestLogger | undefined;

  static initVersionInfoOnce(): Promise<void> {
    if (!NetworkUtils.versionRead) {
      NetworkUtils.versionInfoRead = true;
      NetworkUtils.versionRead = (async () => {
        NetworkUtils.version = BuildSettings.appVersion;
        NetworkUtils.buildNumber = BuildSettings.appBuild;
        if (NetworkUtils.logSink) NetworkUtils.logger = new RequestLogger(NetworkUtils.logSink);
      })();
    }
    return NetworkUtils.versionRead;
  }

  static buildHeaders(token: string | undefined): [string, string][] {
    return [
      ['token', token ?? ''],
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['version', NetworkUtils.version ?? ''],
      ['build', NetworkUtils.buildNumber ?? ''],
      ['client_type', BuildSettings.clientType],
    ];
  }

  /** The token a request carries: the session's, else the registering user's. */
  static currentToken(): string | undefined {
    const session = LoginManager.instance;
    return session.token ?? session.tempUser?.token;
  }

  /** `options.parse` reads the answer text in place of JSON.parse (for an answer whose key order matters). */
  private static readonly inFlight = new Map<string, Promise<ApiAnswer | undefined>>();

  static async sendRequest(
    path: string,
    params?: RequestParams,
    options?: { parse?: (text: string) => unknown },
  ): Promise<ApiAnswer | undefined> {
    if (options?.parse || !SHARED_READS.has(path)) return NetworkUtils.send(path, params, options?.parse);
    const key = `${NetworkUtils.currentToken() ?? ''}\n${path}\n${encodeForm(params)}`;
    let shared = NetworkUtils.inFlight.get(key);
    if (!shared) {
      const sent = NetworkUtils.send(path, params);
      shared = sent;
      NetworkUtils.inFlight.set(key, sent);
      // Shared within the task that sent it, and only while it is out: a read asked later, after
      // a change the caller made, must not get the answer to a request sent before that change.
      const forget = (): void => {
        if (NetworkUtils.inFlight.get(key) === sent) NetworkUtils.inFlight.delete(key);
      };
      setTimeout(forget, 0);
      sent.then(forget, forget);
    }
    const answer = await shared;
    return answer === undefined ? undefined : structuredClone(answer);
  }

  private static async send(
    path: string,
    params: RequestParams | undefined,
    parse: (text: string) => unknown = JSON.parse,
  ): Promise<ApiAnswer | undefined> {
    const token = NetworkUtils.currentToken();
    await NetworkUtils.initVersionInfoOnce();
    const url = `${NetworkUtils.baseUrl}/${path}`;
    const headers = NetworkUtils.buildHeaders(token);
    const logger = NetworkUtils.logger;
    logger?.request(url, headers, params);
    try {
      const answer = await NetworkUtils.post(url, headers, encodeForm(params), parse);
      logger?.answer(url, 200, answer);
      return answer;
    } catch (error) {
      const failure = error instanceof RequestFailure ? error : new RequestFailure(describe(error), 'other');
      logger?.failure(url, failure.message);
      throw failure;
    }
  }

  private static async post(
    url: string,
    headers: [string, string][],
    body: string,
    parse: (text: string) => unknown,
  ): Promise<ApiAnswer | undefined> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(new TimeoutSignal()), TIMEOUT_MS);
    try {
      let response: Response;
      try {
        response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
      } catch {
        if (controller.signal.aborted) throw new RequestFailure(FailureTexts.timeout, 'timeout');
        throw new RequestFailure(FailureTexts.offline, 'offline');
      }
      if (response.status === 401) {
        NetworkUtils.logout();
        throw new RequestFailure(FailureTexts.unauthorized, 'unauthorized');
      }
      if (response.status !== 200) throw new RequestFailure(FailureTexts.server, 'server');
      // The receive time-out starts again once the answer has begun.
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new TimeoutSignal()), TIMEOUT_MS);
      let text: string;
      try {
        text = await response.text();
      } catch {
        if (controller.signal.aborted) throw new RequestFailure(FailureTexts.timeout, 'timeout');
        throw new RequestFailure(FailureTexts.offline, 'offline');
      }
      if (text.trim() === '') return undefined;
      let parsed: unknown;
      try {
        parsed = parse(text);
      } catch (error) {
        throw new RequestFailure(describe(error), 'malformed');
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new RequestFailure('The answer is not a JSON object', 'malformed');
      }
      const envelope = parsed as ApiAnswer;
      if (envelope.code === 401) {
        NetworkUtils.logout();
        throw new RequestFailure(FailureTexts.unauthorized, 'unauthorized');
      }
      return envelope;
    } finally {
      clearTimeout(timer);
    }
  }

  static logout(): void {
    if (NetworkUtils.isLoggingOut) return;
    NetworkUtils.isLoggingOut = true;
    void LoginManager.instance.logout();
  }
}
