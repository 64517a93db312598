// /__mock/accounts (an account's sign-in state by number), /__mock/one_tap/*
// (the carrier's side of one-tap login, for the app's stand-in) and
// /__mock/wechat/code (an authorisation code for a chosen WeChat user).
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { toFormParams } from './api.ts';
import { ControlBadRequest, controlBody, useLenientJson } from './control_json.ts';
import type { JsonObject, JsonValue } from './json.ts';
import {
  ACCOUNT_STATES,
  accountStateOf,
  issueCarrierToken,
  issueWechatCode,
  MOBILE_PATTERN,
  putAccountInState,
  userByMobile,
  type AccountState,
} from './login_state.ts';
import type { MockState } from './state.ts';

function mobileOf(value: JsonValue | string | undefined): string {
  if (typeof value !== 'string' || !MOBILE_PATTERN.test(value)) {
    throw new ControlBadRequest('"mobile" must be 11 digits starting with 1');
  }
  return value;
}

function describe(state: MockState, mobile: string): JsonObject | undefined {
  const user = userByMobile(state, mobile);
  return user ? { user_id: user.id, mobile, state: accountStateOf(state, user) } : undefined;
}

export function mountLoginControl(app: FastifyInstance, state: MockState): void {
  app.register(
    async (scope) => {
      useLenientJson(scope);

      scope.get('/accounts', async (request, reply) => {
        const mobile = mobileOf(toFormParams(request.query).mobile);
        return describe(state, mobile) ?? reply.code(404).send({ error: `no account has ${mobile}` });
      });

      // {"mobile": "15000000001", "state": "new" | "complete" | "deleting"}
      scope.post('/accounts', async (request) => {
        const body = controlBody(request.body);
        const mobile = mobileOf(body.mobile);
        const wanted = body.state;
        if (typeof wanted !== 'string' || !ACCOUNT_STATES.includes(wanted as AccountState)) {
          throw new ControlBadRequest(`"state" must be one of ${ACCOUNT_STATES.join(', ')}`);
        }
        putAccountInState(state, mobile, wanted as AccountState);
        return describe(state, mobile);
      });

      // The outcome queued for this SIM (kind "one_tap:<mobile>"), else for any (kind "one_tap").
      scope.post('/one_tap/preload', async (request) => {
        const mobile = mobileOf(controlBody(request.body).mobile);
        const outcome = state.takeOutcome(`one_tap:${mobile}`) ?? state.takeOutcome('one_tap');
        return { vendor: 'CMCC', outcome: outcome ?? null };
      });

      scope.post('/one_tap/token', async (request) => {
        const mobile = mobileOf(controlBody(request.body).mobile);
        return { token: issueCarrierToken(state, mobile) };
      });

      // {"user_id"?: n}: a code for the WeChat user bound to that account, else for a new one.
      scope.post('/wechat/code', async (request) => {
        const raw = controlBody(request.body).user_id;
        let openid: string | undefined;
        if (raw !== undefined && raw !== null) {
          if (typeof raw !== 'number' || !state.users.has(raw))
            throw new ControlBadRequest(`no user ${String(raw)}`);
          for (const [id, userId] of state.login.wechatAccounts) if (userId === raw) openid = id;
          if (openid === undefined) {
            openid = `openid-user-${raw}`;
            state.login.wechatAccounts.set(openid, raw);
          }
        }
        openid ??= `openid-${randomUUID()}`;
        return { code: issueWechatCode(state, openid), openid };
      });
    },
    { prefix: '/__mock' },
  );
}
