// For the moments screens' tests: the paid-actions kit set up for the file, plus the
// ways those tests post, act as others and read the navigator.
import { act, screen } from '@testing-library/react';
import type { JsonObject } from '../../mock-service/src/json';
import { navigatorKey } from '../navigator/navigator_key';
import type { NavigatorStack } from '../navigator/navigator_stack';
import { EventBusUtil } from '../utils/event_bus_util';
import { setUpKit, startPaidKit, type Account, type PaidKit } from './paid_actions_kit';

/** The fields of an account that may post, comment and chat without a prompt. */
export const READY = { profile_score: 100, profile_score_status: 0, realname_status: 2, avatar_status: 1 };

export interface MomentsKit extends PaidKit {
  /** An API call as `who`, through the mock's control surface. */
  as(who: Account, path: string, params: Record<string, string>): Promise<JsonObject>;
  /** A post by `who`; its id. */
  publish(who: Account, content: string, images?: string): Promise<number>;
  /** A new account with `fields`, signed in. */
  signInAs(fields?: JsonObject): Promise<Account>;
}

/** The kit for a moments test file (see `setUpKit`). */
export function setUpMomentsKit(): MomentsKit {
  return setUpKit(startPaidKit, (kit) => {
    const as = async (who: Account, path: string, params: Record<string, string>) =>
      (await kit().mock.control('POST', 'act', { as_user_id: who.id, path, params })).json as JsonObject;
    return {
      as,
      async publish(who: Account, content: string, images = '') {
        const answer = await as(who, 'Post/postAdd', { content, images, province: '' });
        return Number((answer.data as JsonObject).id);
      },
      async signInAs(fields: JsonObject = {}) {
        const account = await kit().account(fields);
        await kit().signIn(account);
        return account;
      },
    };
  });
}

/** The arguments of the route on top. */
export function topArguments(): unknown {
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving)?.arguments;
}

/** Fires an app event and lets its listeners (delivered in a later task) run. */
export async function fireAppEvent(event: object): Promise<void> {
  await act(async () => {
    EventBusUtil.eventBus.fire(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The post cards on screen. */
export function cards(): HTMLElement[] {
  return screen.queryAllByRole('article');
}
