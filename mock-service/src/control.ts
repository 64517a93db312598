// /__mock/: the control surface for tests and demos (JSON in, JSON out).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { callEndpoint, toFormParams } from './api.ts';
import { defaultMsg, jsonText } from './envelope.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';
import type { ApiRegistry } from './registry.ts';
import type { MockState, NextAnswer } from './state.ts';
import { applyUserPatch, checkUserPatch, userToWire, type UserPatch } from './user_record.ts';

/**
 * Thrown for input the caller can correct. The error handler in mountControl recognises it by
 * instanceof and answers 400 with its message, so a plain Error thrown in its place would come out
 * as a 500.
 */
class BadRequest extends Error {}

/**
 * A missing, null or empty-string body becomes {}, so handlers can look up optional keys straight
 * away and a required key fails in its own check with its own message.
 */
function bodyOf(body: unknown): JsonObject {
  if (body === undefined || body === null || body === '') return {};
  if (!isJsonObject(body)) throw new BadRequest('the body must be a JSON object');
  return body;
}

/**
 * Null counts as left out, and both bounds are inclusive. Numeric strings are refused: with the
 * range 1 to 1000, 1000 passes, while 0, 1.5 and "5" throw. Undefined is kept apart from 0 so that
 * callers can choose their own default.
 */
function optionalInt(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new BadRequest(`"${key}" must be a non-empty string`);
  return value;
}

/**
 * The cast at the end holds only because checkUserPatch has reported no problems first. All its
 * problems are joined into one message, so the caller sees them together.
 */
function userPatchOf(value: JsonValue | undefined): UserPatch {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new BadRequest('the user fields must be a JSON object of wire keys');
  const problems = checkUserPatch(value);
  if (problems.length > 0) throw new BadRequest(problems.join('; '));
  return value as UserPatch;
}

/**
 * Slashes go first, because the second pattern is anchored and would miss "api/" behind a slash:
 * "/api/Index/x" becomes "Index/x". A query string stays in place.
 */
function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '');
}

/**
 * Checks a whole queued answer before anything is stored. "body", "json" and "code" all fill the
 * same replacement, so each later block throws if an earlier one has set it; the delay and the
 * status combine freely with any of them.
 */
function parseNextAnswer(body: JsonObject): NextAnswer {
  const rawPath = body.path;
  if (rawPath !== undefined && rawPath !== null && (typeof rawPath !== 'string' || rawPath === '')) {
    throw new BadRequest('"path" must be a Controller/action string, or left out to match any path');
  }
  const delayMs = optionalInt(body, 'delay_ms', 0, 600_000) ?? 0;
  const status = optionalInt(body, 'status', 200, 599);
  const code = optionalInt(body, 'code', -1_000_000, 1_000_000);
  const times = optionalInt(body, 'times', 1, 1000) ?? 1;
  const kind = body.body;
  let replacement: NextAnswer['replacement'];
  if (kind !== undefined && kind !== null) {
    if (kind !== 'empty' && kind !== 'not_json' && kind !== 'truncated') {
      throw new BadRequest('"body" must be "empty", "not_json" or "truncated"');
    }
    replacement = { kind };
  }
  // Tested with "in" because null is a legitimate answer here: {"json": null} asks for a literal
  // null, while a body without the key asks for no replacement.
  if ('json' in body) {
    if (replacement) throw new BadRequest('give either "json" or "body", not both');
    replacement = { kind: 'json', value: body.json ?? null };
  }
  // Builds a full envelope, so {"code": 0} gives code 0, the default message for 0 and null data.
  // "msg" and "data" are read only in this branch.
  if (code !== undefined) {
    if (replacement) throw new BadRequest('give "code" without "json" or "body"');
    const msg = body.msg;
    if (msg !== undefined && typeof msg !== 'string') throw new BadRequest('"msg" must be a string');
    replacement = { kind: 'json', value: { code, msg: msg ?? defaultMsg(code), data: body.data ?? null } };
  }
  // A path or a count alone would change nothing about an answer, so {"path": "a/b", "times": 3}
  // is refused. An explicit delay of 0 counts as no delay.
  if (delayMs === 0 && status === undefined && replacement === undefined) {
    throw new BadRequest('give at least one of "delay_ms", "status", "code", "json" or "body"');
  }
  return {
    path: typeof rawPath === 'string' ? normalisePath(rawPath) : undefined,
    delayMs,
    status,
    replacement,
    remaining: times,
  };
}

/**
 * Undefined fields become null because JSON output would drop them. Only the kind of a replacement
 * is reported, not its value.
 */
function describeNext(next: NextAnswer): JsonObject {
  return {
    path: next.path ?? null,
    delay_ms: next.delayMs,
    status: next.status ?? null,
    replacement: next.replacement ? next.replacement.kind : null,
    remaining: next.remaining,
  };
}

/**
 * One to nine digits are accepted, so "12" gives 12, while "-1", "1.5" and a ten-digit text become
 * NaN and end in the 400. The posts route parses its id here too.
 */
function userIdParam(params: unknown): number {
  const raw = isJsonObject(params) ? params.id : undefined;
  const id = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(id)) throw new BadRequest('the user id must be a whole number');
  return id;
}

/**
 * Registering a plugin gives the routes a Fastify scope of their own: the error handler and JSON
 * parser set inside it do not reach the rest of the app. The handlers work directly on the state
 * passed in, so their changes last beyond the request.
 */
export function mountControl(app: FastifyInstance, api: ApiRegistry, state: MockState): void {
  app.register(
    async (control) => {
      // Errors that carry a 4xx statusCode, as Fastify's own request errors do, keep that status;
      // everything else becomes a 500, still as JSON with an "error" text.
      control.setErrorHandler((error, _request, reply: FastifyReply) => {
        if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
        const status = (error as { statusCode?: number }).statusCode;
        if (typeof status === 'number' && status >= 400 && status < 500) {
          return reply.code(status).send({ error: error instanceof Error ? error.message : String(error) });
        }
        return reply.code(500).send({ error: error instanceof Error ? error.message : 'internal error' });
      });

      // Lenient JSON: an empty body counts as {}, so `POST` with no body works from any tool.
      control.removeContentTypeParser('application/json');
      control.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
        const source = typeof text === 'string' ? text : text.toString('utf8');
        // Leaves request.body undefined, which bodyOf then reads as {}.
        if (source.trim() === '') return done(null, undefined);
        try {
          done(null, JSON.parse(source));
        } catch {
          done(new BadRequest('the body is not valid JSON'), undefined);
        }
      });

      control.get('/health', async () => ({ ok: true, endpoints: api.paths() }));

      control.post('/reset', async () => {
        state.reset();
        return { ok: true };
      });

      // A missing number is a 400, while a number without a record is a 404, so a test can tell a
      // bad call from an SMS that was not sent.
      control.get('/sms', async (request, reply) => {
        const mobile = toFormParams(request.query).mobile ?? '';
        if (mobile === '') throw new BadRequest('give ?mobile=<number>');
        const record = state.sms.get(mobile);
        if (!record) return reply.code(404).send({ error: `no SMS code was sent to ${mobile}` });
        return record;
      });

      // Runs an endpoint as the user named by id, with no session token involved. The answer is
      // the endpoint's envelope, whatever its code; the 404s mean that the user or the endpoint
      // does not exist.
      control.post('/act', async (request, reply) => {
        const body = bodyOf(request.body);
        const userId = optionalInt(body, 'as_user_id', 0, 999_999_999);
        if (userId === undefined) throw new BadRequest('"as_user_id" is required');
        const user = state.users.get(userId);
        if (!user) return reply.code(404).send({ error: `no user ${userId}` });
        const fullPath = normalisePath(requiredText(body, 'path'));
        // "Index/x?page=2" splits into the path "Index/x" and the query {page: "2"}. The defaults
        // cover a path without a question mark.
        const [path = '', queryText = ''] = fullPath.split('?', 2);
        const rawParams = body.params ?? {};
        if (!isJsonObject(rawParams)) throw new BadRequest('"params" must be a JSON object');
        const params = toFormParams(rawParams);
        const query = Object.fromEntries(new URLSearchParams(queryText));
        // Logged before the call, so a path with no endpoint shows up in /requests as well.
        state.logRequest({ at: Date.now(), path, headers: [], params, user_id: user.id, via: 'act' });
        const envelope = await callEndpoint(api, state, path, { user, params, query });
        if (envelope === null) return reply.code(404).send({ error: `no endpoint ${path}` });
        // The type is set by hand because Fastify would send a string payload as plain text.
        return reply
          .type('application/json; charset=utf-8')
          .send(jsonText({ code: envelope.code, msg: envelope.msg, data: envelope.data }));
      });

      control.get('/users/:id', async (request, reply) => {
        const id = userIdParam(request.params);
        const user = state.users.get(id);
        if (!user) return reply.code(404).send({ error: `no user ${id}` });
        return userToWire(user);
      });

      control.post('/users/:id', async (request, reply) => {
        const id = userIdParam(request.params);
        const user = state.users.get(id);
        if (!user) return reply.code(404).send({ error: `no user ${id}` });
        // The patch is checked in full while the arguments are evaluated, so a bad field throws
        // before the stored user is touched.
        applyUserPatch(user, userPatchOf(bodyOf(request.body)));
        return userToWire(user);
      });

      control.post('/posts/:id', async (request, reply) => {
        const id = userIdParam(request.params);
        const post = state.posts.post(id);
        if (!post) return reply.code(404).send({ error: `no post ${id}` });
        const createtime = optionalInt(bodyOf(request.body), 'createtime', 0, 4_102_444_800);
        // Compared with undefined because 0 is a valid time. An empty body changes nothing and
        // reports the present value.
        if (createtime !== undefined) post.createtime = createtime;
        return { id: post.id, createtime: post.createtime };
      });

      // With "user_id" it patches and logs in an existing user, and "gender" is not read; without
      // it a new user is created. The fields are checked before either path changes anything.
      control.post('/session', async (request, reply) => {
        const body = bodyOf(request.body);
        const userId = optionalInt(body, 'user_id', 0, 999_999_999);
        const fields = userPatchOf(body.fields);
        if (userId !== undefined) {
          const user = state.users.get(userId);
          if (!user) return reply.code(404).send({ error: `no user ${userId}` });
          applyUserPatch(user, fields);
          return { token: state.createSession(userId), user_id: userId };
        }
        // Only an explicit 0 gives 0; a missing gender and 1 both give 1.
        const gender = optionalInt(body, 'gender', 0, 1) === 0 ? 0 : 1;
        const user = state.createUser(gender, fields);
        return { token: state.createSession(user.id), user_id: user.id };
      });

      control.post('/session/revoke', async (request) => {
        const token = requiredText(bodyOf(request.body), 'token');
        return { ok: true, revoked: state.revokeSession(token) };
      });

      control.get('/next', async () => ({ pending: state.nextAnswers.map(describeNext) }));

      control.post('/next', async (request) => {
        const next = parseNextAnswer(bodyOf(request.body));
        state.nextAnswers.push(next);
        return { ok: true, queued: describeNext(next) };
      });

      control.post('/next/clear', async () => {
        // Puts a new array in place, so code must read state.nextAnswers afresh and not hold on to
        // the old one.
        state.nextAnswers = [];
        return { ok: true };
      });

      control.get('/outcomes', async () => ({ queues: Object.fromEntries(state.outcomes) }));

      control.post('/outcomes', async (request) => {
        const body = bodyOf(request.body);
        const kind = requiredText(body, 'kind');
        // Null is a valid outcome, so the test is for the key's presence and not for its value.
        if (!('outcome' in body)) throw new BadRequest('"outcome" is required (any JSON value)');
        return { ok: true, queued: state.queueOutcome(kind, body.outcome ?? null) };
      });

      control.post('/outcomes/take', async (request) => {
        const kind = requiredText(bodyOf(request.body), 'kind');
        const outcome = state.takeOutcome(kind);
        // JSON has no undefined, so "queued" tells the two nulls apart: false means nothing was
        // waiting, true with a null outcome means null had been queued.
        return { kind, outcome: outcome === undefined ? null : outcome, queued: outcome !== undefined };
      });

      control.get('/config', async () => state.config);

      control.post('/config', async (request) => {
        const body = bodyOf(request.body);
        const status = optionalInt(body, 'auth_failure_status', 200, 401);
        if (status !== undefined) {
          // The range check alone would let 302 through; this narrows it to the two accepted
          // values.
          if (status !== 200 && status !== 401)
            throw new BadRequest('"auth_failure_status" must be 200 or 401');
          state.config.auth_failure_status = status;
        }
        return state.config;
      });

      control.get('/requests', async (request) => {
        const query = toFormParams(request.query);
        // Text that is not a number, and 0, fall back to 50; "-3" becomes 1 and "9999" becomes
        // 500. The lower bound matters below, since slice(-0) would return the whole list.
        const limit = Math.min(Math.max(Number(query.limit ?? 50) || 50, 1), 500);
        const path = query.path ? normalisePath(query.path) : undefined;
        // Filtering comes before the cut, so the limit counts matching requests only and keeps the
        // last ones in the log.
        const matching = state.requests.filter((r) => path === undefined || r.path === path);
        return { requests: matching.slice(-limit) };
      });
    },
    { prefix: '/__mock' },
  );
}
