/*
 * Tests the page that picks the default answer to unlock requests, and the record page that lists
 * its changes. Each page test signs in an account whose stored action is given, opens a route by
 * name and then acts through radios and buttons. The outcome is checked on several sides: the
 * ticked row, the toast, the route on top, the parameters the mock service received and the
 * refreshed user. The two text helpers of the record page are also called directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { UserProvider } from '../../../../provider/user_provider';
import { pagesLoaded, testNavigator } from '../../../../test/navigator_testing';
import { renderOverHome, shownToasts, topRouteName } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { unlockRecordSettingText, unlockRecordTimeText } from './wechat_unlock_record_page';

const kit = setUpAccountPagesKit();

/**
 * Returns the account's id, by which a test can pick out the requests that account sent. The
 * sign-in comes before rendering, so the page starts with the stored action at hand.
 */
async function openAs(fields: JsonObject, name: string): Promise<number> {
  const me = await kit.account(fields);
  await kit.signIn(me);
  renderOverHome();
  await act(async () => {
    void testNavigator().pushNamed(name);
  });
  // The push is not awaited, so this wait lets callers query the page as soon as the helper
  // returns.
  await pagesLoaded();
  return me.id;
}

/**
 * Reads aria-checked, the state a screen reader gets, and not the tick image. A list is returned
 * so that no ticked row, or two by mistake, would show up in the comparison.
 */
function ticked(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent ?? '');
}

describe('WechatUnlockActionPage', () => {
  // With a null action no option matches, so no row is ticked.
  it.each([
    ['agree', ['72小时后默认接受']],
    ['decline', ['72小时后默认拒绝']],
    ['agree_now', ['默认接受']],
    [null, []],
  ] as const)('a user whose action is %s sees %j ticked', async (action, rows) => {
    await openAs({ wechat_unlock_action: action }, 'wechat_unlock_action');
    expect(screen.getByRole('heading', { name: '解锁微信设置' })).toBeInTheDocument();
    expect(ticked()).toEqual(rows);
  });

  it('sends an empty action when nothing is chosen, shows the answer and stays', async () => {
    const me = await openAs({ wechat_unlock_action: null }, 'wechat_unlock_action');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(shownToasts()).toEqual(['请选择解锁微信设置']));
    // The page doesn't hold the request back: it goes out with an empty action, and the toast
    // above is the service's own answer.
    expect((await kit.requests('User/editWechatUnlockAction', me)).map((r) => r.params)).toEqual([
      { action: '' },
    ]);
    expect(topRouteName()).toBe('wechat_unlock_action');
  });

  it('saves the chosen row, refreshes the user and closes', async () => {
    const me = await openAs({ wechat_unlock_action: 'agree' }, 'wechat_unlock_action');
    await userEvent.click(screen.getByRole('radio', { name: '72小时后默认拒绝' }));
    // The tick moves on the tap alone, before anything is sent.
    expect(ticked()).toEqual(['72小时后默认拒绝']);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(shownToasts()).toEqual(['设置成功']));
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    expect((await kit.requests('User/editWechatUnlockAction', me)).map((r) => r.params)).toEqual([
      { action: 'decline' },
    ]);
    // The page closes without waiting for the refetch, so the user record may catch up a little
    // later.
    await waitFor(() => expect(UserProvider.instance.user?.wechatUnlockAction).toBe('decline'));
  });

  it('keeps the page and the choice when the service refuses', async () => {
    await openAs({ wechat_unlock_action: 'agree' }, 'wechat_unlock_action');
    // Makes the next call to this path answer with code 0. The page refetches and closes on code 1
    // only.
    await kit.mock.control('POST', 'next', {
      path: 'User/editWechatUnlockAction',
      code: 0,
      msg: '操作太频繁',
    });
    await userEvent.click(screen.getByRole('radio', { name: '默认接受' }));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(shownToasts()).toEqual(['操作太频繁']));
    expect(topRouteName()).toBe('wechat_unlock_action');
    // The tapped row stays ticked and doesn't fall back to the stored "agree", so the user can
    // simply try again.
    expect(ticked()).toEqual(['默认接受']);
  });

  // Makes two changes, agree to agree_now and then to decline, so that the order of the list can
  // be told.
  it('opens the record from "记录", which lists every change newest first', async () => {
    await openAs({ wechat_unlock_action: 'agree' }, 'wechat_unlock_action');
    await userEvent.click(screen.getByRole('radio', { name: '默认接受' }));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    // Saving has closed the page, so it is pushed anew for the second change.
    await act(async () => {
      void testNavigator().pushNamed('wechat_unlock_action');
    });
    await pagesLoaded();
    await userEvent.click(screen.getByRole('radio', { name: '72小时后默认拒绝' }));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    await act(async () => {
      void testNavigator().pushNamed('wechat_unlock_action');
    });
    await pagesLoaded();
    await userEvent.click(screen.getByRole('button', { name: '记录' }));
    expect(await screen.findByRole('heading', { name: '微信解锁设置记录' })).toBeInTheDocument();
    const table = await screen.findByRole('table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['时间', '设置']);
    // The first row holds the column headers and is dropped; cell 1 of the others is the "设置"
    // column.
    const rows = within(table)
      .getAllByRole('row')
      .slice(1)
      .map((row) => within(row).getAllByRole('cell')[1]?.textContent);
    // The second change comes first. The record words a decline as "默认婉拒", where the option row
    // says "默认拒绝".
    expect(rows).toEqual(['72小时后默认婉拒', '默认接受']);
  });
});

describe('WechatUnlockRecordPage', () => {
  it('shows the empty view without changes', async () => {
    await openAs({}, 'wechat_unlock_record');
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
  });

  it('shows a refused load as a toast and a failure, never as no changes', async () => {
    // Set before the page opens, because the load it should refuse starts with the page.
    await kit.mock.control('POST', 'next', { path: 'User/wechatUnlockActionLogs', code: 0, msg: '请稍后' });
    await openAs({}, 'wechat_unlock_record');
    await waitFor(() => expect(shownToasts()).toEqual(['请稍后']));
    expect(await screen.findByText('加载失败', { selector: 'p' })).toBeInTheDocument();
    // An empty view here would tell the user that there were no changes, when in fact they are
    // unknown.
    expect(screen.queryByText('暂无内容')).toBeNull();
  });

  it('writes the local time with two-digit parts', () => {
    // The date is built from local parts, so the test holds in any time zone. Month 2 is March,
    // and the division turns milliseconds into the seconds the function takes.
    expect(unlockRecordTimeText(Math.floor(new Date(2024, 2, 5, 9, 7, 0).getTime() / 1000))).toBe(
      '2024-03-05 09:07:00',
    );
  });

  // "toString" is there because every plain object inherits a member of that name: a bare lookup
  // in an object would return a function instead of an empty text.
  it.each([
    ['agree', '72小时后默认接受'],
    ['decline', '72小时后默认婉拒'],
    ['agree_now', '默认接受'],
    ['toString', ''],
    ['later', ''],
    [undefined, ''],
  ])('names the action %s as %j', (action, text) => {
    expect(unlockRecordSettingText(action)).toBe(text);
  });
});
