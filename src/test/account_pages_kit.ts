// For the account centre's tests: the shared per-file kit, and the usual way in:
// a new account signed in over the home page, with one page pushed on top.
import { act, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { JsonObject } from '../../mock-service/src/json';
import { navigatorKey } from '../navigator/navigator_key';
import { pagesLoaded } from './navigator_testing';
import {
  renderOverHome,
  setUpKit,
  startPaidKit,
  topRouteName,
  type Account,
  type PaidKit,
} from './paid_actions_kit';

export interface AccountPagesKit extends PaidKit {
  /**
   * A new account with `fields`, signed in, the home page rendered and `route`
   * pushed over it; `dictionary` (changes to it) is cached first when given.
   */
  openPage(route: string, fields?: JsonObject, options?: { dictionary?: JsonObject }): Promise<Account>;
}

/** `setUpKit` with `openPage`; register it before the file's own hooks. */
export function setUpAccountPagesKit(): AccountPagesKit {
  return setUpKit(startPaidKit, (kit) => ({
    async openPage(route: string, fields: JsonObject = {}, options: { dictionary?: JsonObject } = {}) {
      const me = await kit().account(fields);
      if (options.dictionary) await kit().cacheDictionary(options.dictionary);
      await kit().signIn(me);
      renderOverHome();
      await screen.findByRole('main', { name: '首页' });
      act(() => void navigatorKey.current?.pushNamed(route));
      await waitFor(() => expect(topRouteName()).toBe(route));
      await pagesLoaded();
      return me;
    },
  }));
}
