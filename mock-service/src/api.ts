// POST /api/<Controller>/<action>: spoilers, the token check, the endpoint, the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defaultMsg, fail, jsonText, UNAUTHORIZED_MSG, type Envelope } from './envelope.ts';
import { isJsonObject } from './json.ts';
import type { ApiRegistry, FormParams } from './registry.ts';
import type { MockState, NextAnswer } from './state.ts';
import type { WireUser } from './user_record.ts';

/**
 * Sent as text/html, so a client meets both a wrong content type and a body that does not parse.
 */
export const NOT_JSON_BODY =
  '<html><head><title>502 Bad Gateway</title></head><body>502 Bad Gateway</body></html>';
/**
 * Stops inside a key of the data object, so parsing fails although the start looks like a
 * successful answer.
 */
export const TRUNCATED_BODY = '{"code":1,"msg":"请求成功","data":{"da';

/** Form values as texts: a key sent alone reads as "", a repeated key keeps its first value. */
export function toFormParams(body: unknown): FormParams {
  const params: FormParams = {};
  // A missing body or one that is not an object gives no parameters instead of an error.
  if (!isJsonObject(body)) return params;
  for (const [key, raw] of Object.entries(body)) {
    // For a repeated key, ["a", "b"] becomes "a"; an empty array yields undefined and so "". A
    // nested object matches none of the branches and is left out.
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === 'string') params[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') params[key] = String(value);
    else if (value === null || value === undefined) params[key] = '';
  }
  return params;
}

export function unauthorized(): Envelope {
  return fail(401, UNAUTHORIZED_MSG);
}

/** Runs an endpoint as the given caller; the answer is null when no such endpoint exists. */
export async function callEndpoint(
  api: ApiRegistry,
  state: MockState,
  path: string,
  call: { user: WireUser | undefined; params: FormParams; query: FormParams; request?: FastifyRequest },
): Promise<Envelope | null> {
  const route = api.get(path);
  // Looked up before the user is checked, so an unknown path gives null, and then HTTP 404, even
  // without a valid token.
  if (!route) return null;
  const base = { state, params: call.params, query: call.query, request: call.request };
  if (route.kind === 'public') return route.handler({ ...base, user: call.user });
  if (!call.user) return unauthorized();
  return route.handler({ ...base, user: call.user });
}

/**
 * Node's raw headers are one flat list of name, value, name, value. Pairing them keeps the order,
 * case and repeats that the parsed headers object loses.
 */
function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return pairs;
}

/**
 * Ends at the timeout or at the first abort, and resolves in both cases, so callers need no error
 * handling.
 */
function sleep(ms: number, signals: AbortSignal[]): Promise<void> {
  return new Promise((resolve) => {
    // A signal that is already aborted fires no further event, so without this check the full
    // delay would be waited out.
    if (signals.some((s) => s.aborted)) return resolve();
    const done = () => {
      clearTimeout(timer);
      // The shutdown signal outlives the request. Left in place, listeners would pile up on it
      // with each delayed call.
      for (const s of signals) s.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    for (const s of signals) s.addEventListener('abort', done, { once: true });
  });
}

function sendJsonText(reply: FastifyReply, status: number, text: string): FastifyReply {
  // These two statuses carry no body, so the text is dropped.
  if (status === 204 || status === 304) return reply.code(status).send();
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(text);
}

function sendReplacement(reply: FastifyReply, next: NextAnswer): FastifyReply {
  const status = next.status ?? 200;
  const replacement = next.replacement;
  switch (replacement?.kind) {
    case 'empty':
      return sendJsonText(reply, status, '');
    case 'not_json':
      return reply.code(status).header('content-type', 'text/html; charset=utf-8').send(NOT_JSON_BODY);
    case 'truncated':
      return sendJsonText(reply, status, TRUNCATED_BODY);
    case 'json':
      return sendJsonText(reply, status, JSON.stringify(replacement.value));
    default:
      // With a status alone, the envelope code repeats it: status 500 gives code 500 and the
      // default message for it.
      return sendJsonText(reply, status, JSON.stringify(fail(status, defaultMsg(status))));
  }
}

export function mountApi(
  app: FastifyInstance,
  api: ApiRegistry,
  state: MockState,
  closing: AbortSignal,
  reportError: (line: string) => void,
): void {
  app.post('/api/*', async (request, reply) => {
    // Drops slashes at both ends, so "User/userInfo/" finds the same endpoint as "User/userInfo".
    const path = ((request.params as Record<string, string>)['*'] ?? '').replace(/^\/+|\/+$/g, '');
    // Multipart fields are not read here; the handler receives the request itself and can read the
    // parts from it.
    const params = request.isMultipart() ? {} : toFormParams(request.body);
    const query = toFormParams(request.query);
    const token = request.headers.token;
    const user = state.userByToken(typeof token === 'string' ? token : undefined);
    // Logged before any delay or replacement, so requests whose endpoint does not run are in the
    // log as well.
    state.logRequest({
      at: Date.now(),
      path,
      headers: headerPairs(request.raw.rawHeaders),
      params,
      user_id: user?.id ?? null,
      via: 'http',
    });

    const next = state.takeNextAnswer(path);
    if (next && next.delayMs > 0) {
      // The wait ends early when the client disconnects or the service shuts down. The code then
      // carries on, so after a delay alone the endpoint still runs.
      const gone = new AbortController();
      reply.raw.once('close', () => gone.abort());
      await sleep(next.delayMs, [gone.signal, closing]);
    }
    // A status or a body replaces the answer and the endpoint does not run; a delay alone only delays.
    if (next && (next.replacement || next.status !== undefined)) return sendReplacement(reply, next);

    let envelope: Envelope | null;
    try {
      envelope = await callEndpoint(api, state, path, { user, params, query, request });
    } catch (error) {
      reportError(
        `[mock-service] ${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      return sendJsonText(reply, 500, JSON.stringify(fail(500, '服务器内部错误')));
    }
    if (envelope === null) return sendJsonText(reply, 404, JSON.stringify(fail(404, `接口不存在：${path}`)));
    // Envelope codes do not change the HTTP status, except that 401 does so when the configuration
    // asks for it.
    const status = envelope.code === 401 && state.config.auth_failure_status === 401 ? 401 : 200;
    return sendJsonText(
      reply,
      status,
      jsonText({ code: envelope.code, msg: envelope.msg, data: envelope.data }),
    );
  });
}
