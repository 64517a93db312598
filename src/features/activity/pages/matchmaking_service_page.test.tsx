import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { BuildSettings } from '../../../configs/build_settings';
import { ImConversationType } from '../../../platform/im/im_message';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderWithNavigator } from '../../../test/navigator_testing';
import {
  closeAllEntries,
  resetForTest,
  shownToasts,
  startPaidKit,
  topRouteName,
  type PaidKit,
} from '../../../test/paid_actions_kit';
import { MatchmakingServicePage } from './matchmaking_service_page';

let kit: PaidKit;

beforeAll(async () => {
  kit = await startPaidKit();
});
afterAll(() => kit.mock.close());
beforeEach(async () => {
  await resetForTest(kit);
  await kit.signIn(await kit.account());
});
afterEach(() => closeAllEntries());

function topArguments(): unknown {
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving)?.arguments;
}

async function open(): Promise<void> {
  renderWithNavigator(<MatchmakingServicePage />);
  await screen.findByRole('heading', { name: '办公地点' });
}

async function consult(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: '咨询服务' }));
  await waitFor(() => expect(topRouteName()).toBe('/chat'));
  expect(topArguments()).toEqual({ targetId: '3', conversationType: ImConversationType.private });
}

describe('MatchmakingServicePage', () => {
  it('shows the service texts, one card per matchmaker in order, and the office address', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '红娘服务' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '专属红娘 一对一牵线' })).toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: '红娘' })).getAllByRole('listitem');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      '林老师',
      '周老师',
      '陈老师',
      '吴老师',
      '许老师',
    ]);
    expect(within(cards[0] as HTMLElement).getByText('从业八年，促成三百余对佳偶')).toBeInTheDocument();
    expect(screen.getByText(`地址：${BuildSettings.officeAddress}`)).toBeInTheDocument();
    await consult();
  });

  it.each([
    ['a refused answer', { code: 0, msg: '服务繁忙' }, ['服务繁忙']],
    ['a server error', { status: 500 }, []],
    ['an HTML page', { body: 'not_json' }, []],
    ['an empty body', { body: 'empty' }, []],
    ['data that is no map', { code: 1, data: [1, 2] }, []],
  ] as const)(
    'after %s: the failure view, "咨询服务" still opens the chat, and the retry loads the page',
    async (_n, spoil, toasts) => {
      await kit.mock.control('POST', 'next', { path: 'Common/matchMakerInfo', ...spoil } as JsonObject);
      renderWithNavigator(<MatchmakingServicePage />);
      const retry = await screen.findByRole('button', { name: '重新加载' });
      await waitFor(() => expect(shownToasts()).toEqual(toasts));
      expect(screen.queryByRole('heading', { name: '办公地点' })).toBeNull();
      expect(screen.queryByText(/^地址：/)).toBeNull();
      await consult();
      await closeAllEntries();
      await userEvent.click(retry);
      expect(await screen.findByRole('heading', { name: '红娘服务' })).toBeInTheDocument();
      expect(within(screen.getByRole('list', { name: '红娘' })).getAllByRole('listitem')).toHaveLength(5);
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    },
  );

  it('an answer without list or texts shows empty texts and no cards', async () => {
    await kit.mock.control('POST', 'next', { path: 'Common/matchMakerInfo', code: 1, data: { title_3: 7 } });
    await open();
    expect(within(screen.getByRole('list', { name: '红娘' })).queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByRole('heading', { name: '红娘服务' })).toBeNull();
  });
});
