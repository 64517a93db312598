// Helpers for tests that talk to an in-process mock service over real HTTP.
import type { JsonObject, JsonValue } from './json.ts';
import { createMockService, type MockService, type MockServiceOptions } from './service.ts';

export interface Answer {
  status: number;
  contentType: string | null;
  text: string;
  json: JsonValue | undefined;
}

export interface RunningService {
  service: MockService;
  base: string;
  /** POSTs a form-encoded API request; the token header is sent when token is a string. */
  api(path: string, params?: Record<string, string>, token?: string): Promise<Answer>;
  /** Calls the control surface with a JSON body. */
  control(method: 'GET' | 'POST', path: string, body?: JsonValue): Promise<Answer>;
  close(): Promise<void>;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: JsonValue | undefined;
  try {
    json = JSON.parse(text) as JsonValue;
  } catch {
    json = undefined;
  }
  return { status: response.status, contentType: response.headers.get('content-type'), text, json };
}

export async function startMockService(options: MockServiceOptions = {}): Promise<RunningService> {
  const service = await createMockService(options);
  const base = await service.listen(0, '127.0.0.1');
  return {
    service,
    base,
    async api(path, params = {}, token) {
      const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
      if (token !== undefined) headers.token = token;
      const response = await fetch(`${base}/api/${path}`, {
        method: 'POST',
        headers,
        body: new URLSearchParams(params).toString(),
      });
      return answerOf(response);
    },
    async control(method, path, body) {
      const init: RequestInit = { method };
      if (body !== undefined) {
        init.headers = { 'Content-Type': 'application/json' };
        init.body = JSON.stringify(body);
      }
      return answerOf(await fetch(`${base}/__mock/${path}`, init));
    },
    close: () => service.close(),
  };
}

/** The object found by keys (list positions as numbers in text) in a JSON answer; throws when there is none. */
export function objectAt(value: JsonValue | undefined, ...keys: string[]): JsonObject {
  let current: JsonValue | undefined = value;
  for (const key of keys) {
    if (Array.isArray(current)) current = current[Number(key)];
    else if (typeof current === 'object' && current !== null) current = current[key];
    else throw new Error(`nothing to index before "${key}"`);
  }
  if (typeof current !== 'object' || current === null || Array.isArray(current)) {
    throw new Error(`not an object at ${keys.join('.')}`);
  }
  return current;
}
