/*
 * Checks the blacklist page against the mock service with users who are really blocked there. Each
 * test signs in a fresh account, blocks other accounts through the service and only then opens the
 * page, so the first load already finds them. Results are read from the cards' nicknames, the
 * toasts, the top route and the recorded request parameters.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { testNavigator } from '../../../../test/navigator_testing';
import { renderOverHome, shownToasts, topRouteName, type Account } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';

/**
 * Both the owner of the blacklist and the account whose requests are counted.
 */
let me: Account;

const kit = setUpAccountPagesKit();
beforeEach(async () => {
  me = await kit.account();
  await kit.signIn(me);
});

/**
 * Sends the block straight to the service in my name, without the app's screens. The nickname is
 * read back because the caller need not have set one, and the tests find cards and buttons by it.
 */
async function block(fields: JsonObject = {}): Promise<{ id: number; nickname: string }> {
  const other = await kit.account({ gender: 0, ...fields });
  await kit.mock.control('POST', 'act', {
    as_user_id: me.id,
    path: 'User/addBlacklist',
    params: { user_id: String(other.id) },
  });
  return { id: other.id, nickname: String((await kit.user(other.id)).nickname) };
}

async function open(): Promise<void> {
  renderOverHome();
  await act(async () => {
    void testNavigator().pushNamed('/black_list');
  });
}

/**
 * Nicknames in display order. The page draws the list element only when it has rows, so a missing
 * list is reported as an empty array.
 */
function cards(): string[] {
  const grid = screen.queryByRole('list', { name: '黑名单' });
  if (!grid) return [];
  return within(grid)
    .getAllByRole('listitem')
    .map((card) => card.querySelector('.black-list__nickname')?.textContent ?? '');
}

describe('BlackListPage', () => {
  it('shows each blocked user, 0 for a missing age or height', async () => {
    const first = await block({ age: 26, height: 165 });
    const second = await block({ age: null, height: null });
    await open();
    // The user blocked last comes first.
    await waitFor(() => expect(cards()).toEqual([second.nickname, first.nickname]));
    const grid = screen.getByRole('list', { name: '黑名单' });
    expect(within(grid).getByText('26岁·165cm')).toBeInTheDocument();
    expect(within(grid).getByText('0岁·0cm')).toBeInTheDocument();
  });

  // One tap unblocks without a confirmation or a success toast and moves on to that user's
  // profile. The empty view shows after coming back, as the removed card was the only one.
  it('unblocks at once, opens the profile, and shows the empty view after the last one', async () => {
    const only = await block();
    await open();
    await userEvent.click(await screen.findByRole('button', { name: `移除黑名单：${only.nickname}` }));
    await waitFor(() => expect(topRouteName()).toBe('/user_info'));
    expect(shownToasts()).toEqual([]);
    const removals = await kit.requests('User/removeBlacklist', me.id);
    expect(removals.map((r) => r.params)).toEqual([{ user_id: String(only.id) }]);
    await act(async () => testNavigator().pop());
    await waitFor(() => expect(topRouteName()).toBe('/black_list'));
    expect(await screen.findByText('暂无黑名单')).toBeInTheDocument();
    expect(screen.getByText(/拉黑后，对方将无法访问、喜欢以及/)).toBeInTheDocument();
  });

  it('keeps the card and stays when the service refuses', async () => {
    const other = await block();
    await open();
    const remove = await screen.findByRole('button', { name: `移除黑名单：${other.nickname}` });
    // Set after the button has appeared, so the refusal meets the removal and not the first load.
    await kit.mock.control('POST', 'next', {
      path: 'User/removeBlacklist',
      code: 0,
      msg: '对方不在你的黑名单中',
    });
    await userEvent.click(remove);
    await waitFor(() => expect(shownToasts()).toEqual(['对方不在你的黑名单中']));
    expect(topRouteName()).toBe('/black_list');
    expect(cards()).toEqual([other.nickname]);
  });

  // Eleven users make one full page of 10 and a second page of 1. The short second page marks the
  // end, which disables the load button.
  it('pages ten at a time and ends with a shorter page', async () => {
    for (let i = 0; i < 11; i++) await block();
    await open();
    await waitFor(() => expect(cards()).toHaveLength(10));
    await userEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(cards()).toHaveLength(11));
    expect(await screen.findByRole('button', { name: '没有更多数据' })).toBeDisabled();
    const pages = (await kit.requests('User/myBlackList', me.id)).map((r) => r.params);
    expect(pages).toEqual([
      { page: '1', page_size: '10' },
      { page: '2', page_size: '10' },
    ]);
  });

  it('shows the refusal of a load and keeps no rows', async () => {
    await block();
    // Must be queued before the page opens, because opening it sends the request at once.
    await kit.mock.control('POST', 'next', { path: 'User/myBlackList', code: 0, msg: '加载太频繁' });
    await open();
    await waitFor(() => expect(shownToasts()).toEqual(['加载太频繁']));
    expect(cards()).toEqual([]);
    // A refused load says nothing about whether the list is empty, so the empty view must not
    // appear.
    expect(screen.queryByText('暂无黑名单')).not.toBeInTheDocument();
  });
});
