// /__mock/counters/<id> (the badge counts of "User/dataOverview" and
// "Post/interactMessageNum") and /__mock/app_version (what "Common/appVersion" announces).
import type { FastifyInstance } from 'fastify';
import { ControlBadRequest, controlBody, useLenientJson } from './control_json.ts';
import { UPDATE_PACKAGE_PATH } from './packages.ts';
import type { JsonObject } from './json.ts';
import type { MockState } from './state.ts';
import { INTERACTION_KEYS, OVERVIEW_KEYS, VERSION_KEYS, type CounterKey } from './shell_state.ts';

/**
 * Both key lists are joined because one counters map per user holds them all. The wider string
 * type lets includes() test an arbitrary key from a request body.
 */
const COUNTER_KEYS: readonly string[] = [...OVERVIEW_KEYS, ...INTERACTION_KEYS];

const UPDATE_PRESETS: Readonly<Record<string, Record<string, string>>> = {
  optional: {
    android_app_version: '9.9.9',
    android_force_update_version: '0.0.0',
    android_app_update_note: '1. 修复了一些问题\n2. 提升了使用体验',
    android_app_download_link: `/oss/${UPDATE_PACKAGE_PATH}`,
  },
  forced: {
    android_app_version: '9.9.9',
    android_force_update_version: '9.9.9',
    android_app_update_note: '本次更新为重要更新，请更新后继续使用',
    android_app_download_link: `/oss/${UPDATE_PACKAGE_PATH}`,
  },
};

/**
 * Accepts one to nine digits only, so "12a" or a missing id becomes NaN, which matches no user and
 * ends in the same "no user" error as an unused number. Callers can therefore rely on the returned
 * id being in state.users.
 */
function userIdOf(state: MockState, params: unknown): number {
  const raw = (params as Record<string, string | undefined>).id ?? '';
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!state.users.has(id)) throw new ControlBadRequest(`no user ${raw}`);
  return id;
}

/**
 * Handlers read state.shell on each request instead of keeping a reference, because a reset
 * replaces that object. The registration is not awaited here; createMockService's app.ready()
 * completes it.
 */
export function mountShellControl(app: FastifyInstance, state: MockState): void {
  app.register(
    async (scope) => {
      useLenientJson(scope);

      scope.get(
        '/counters/:id',
        async (request) => state.shell.counters.get(userIdOf(state, request.params)) ?? {},
      );

      scope.post('/counters/:id', async (request) => {
        const id = userIdOf(state, request.params);
        const body = controlBody(request.body);
        // Edits go to a copy that is stored only after the loop, so a body with one bad key
        // changes nothing. Counters the body leaves out keep their values: {like_me_count: 2}
        // followed by {my_visitor_count: 5} leaves both set.
        const counters = { ...state.shell.counters.get(id) };
        for (const [key, value] of Object.entries(body)) {
          if (!COUNTER_KEYS.includes(key)) throw new ControlBadRequest(`unknown counter "${key}"`);
          if (typeof value !== 'number' || !Number.isInteger(value)) {
            throw new ControlBadRequest(`"${key}" must be an integer`);
          }
          counters[key as CounterKey] = value;
        }
        state.shell.counters.set(id, counters);
        return counters;
      });

      // {"update": "optional" | "forced" | "none"}, or the version keys themselves; with
      // "user_id", for that account only.
      scope.post('/app_version', async (request) => {
        // user_id is split off first, otherwise the version key check below would reject it.
        const { user_id: userId, ...body } = controlBody(request.body);
        let target: number | undefined;
        if (userId !== undefined) {
          if (typeof userId !== 'number' || !state.users.has(userId)) {
            throw new ControlBadRequest(`no user ${String(userId)}`);
          }
          target = userId;
        }
        // With a target, even undefined is stored under the account's id. announcedTo goes by the
        // entry's presence, so "none" for one account hides a general announcement from that
        // account alone.
        const announce = (announced: JsonObject | undefined) => {
          if (target === undefined) state.shell.appVersion = announced;
          else state.shell.appVersionFor.set(target, announced);
          return { announced: announced ?? null };
        };
        const preset = body.update;
        // Once "update" is given, any version keys sent beside it are ignored.
        if (preset !== undefined) {
          if (preset === 'none') return announce(undefined);
          // Announces a copy, so the stored object is never the shared preset itself.
          if (typeof preset === 'string' && UPDATE_PRESETS[preset])
            return announce({ ...UPDATE_PRESETS[preset] });
          throw new ControlBadRequest('"update" must be "optional", "forced" or "none"');
        }
        const announced: Record<string, string> = {};
        for (const [key, value] of Object.entries(body)) {
          if (!(VERSION_KEYS as readonly string[]).includes(key))
            throw new ControlBadRequest(`unknown key "${key}"`);
          if (typeof value !== 'string') throw new ControlBadRequest(`"${key}" must be a string`);
          announced[key] = value;
        }
        // An object with no version keys withdraws the announcement, just as "none" does.
        return announce(Object.keys(announced).length > 0 ? announced : undefined);
      });
    },
    { prefix: '/__mock' },
  );
}
