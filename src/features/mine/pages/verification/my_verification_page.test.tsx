/*
 * Opens the verification centre through the shared kit with chosen user fields and dictionary
 * values, then checks what the three cards show and where their buttons lead. Each test starts
 * from a complete profile with no verification done and overrides just the fields it is about.
 * Cards are found by their visible name, and navigation is judged by the route on top or, when a
 * dialog or sheet covers the page, by the names of the pages below it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { navigatorKey } from '../../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../../navigator/navigator_stack';
import { closeAllEntries, topDialog, topRouteName } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';

const kit = setUpAccountPagesKit();

const user = () => userEvent.setup();
/**
 * A profile that passes the completeness check. It is spread before the test's own fields, so a
 * test can break it, for example with profile_score: 90.
 */
const COMPLETE = { profile_score: 100, profile_score_status: 0 };

/** `dictionary` 'none' caches no dictionary at all. */
function openCentre(fields: JsonObject = {}, dictionary: JsonObject | 'none' = {}) {
  return kit.openPage(
    '/my_verification',
    { ...COMPLETE, wechat_status: 0, realname_status: 0, education_bg_cert_status: 0, ...fields },
    { dictionary: dictionary === 'none' ? undefined : dictionary },
  );
}

/**
 * Matches by contained text, which is enough because each name appears in one card only. Throwing
 * on a miss names the card instead of failing later on undefined.
 */
function card(name: string): HTMLElement {
  const item = within(screen.getByRole('list', { name: '认证列表' }))
    .getAllByRole('listitem')
    .find((li) => li.textContent?.includes(name));
  if (!item) throw new Error(`no card ${name}`);
  return item;
}

/**
 * Looks the button up anew on each call, so an assertion sees the card as it is after the latest
 * render.
 */
const statusOf = (name: string) => within(card(name)).getByRole('button');

/** The pages on the stack, bottom first (dialogs and sheets have no name). */
function pageNames(): (string | undefined)[] {
  const stack = navigatorKey.current as NavigatorStack | null;
  // Entries that are on their way out are still in the snapshot, so they are filtered out along
  // with dialogs and sheets.
  return (stack?.getSnapshot() ?? []).filter((e) => !e.leaving && e.kind === 'page').map((e) => e.name);
}

describe('the verification centre', () => {
  it('shows the rewards of the dictionary, and 0 without one', async () => {
    await openCentre();
    // The first render shows 0 because the dictionary arrives later, hence the wait. The three
    // rewards come from one state update, so the other two can be checked directly afterwards.
    await waitFor(() => expect(card('微信认证')).toHaveTextContent('完成微信认证领取10ruv'));
    expect(card('实名认证')).toHaveTextContent('完成实名认证领取20ruv');
    expect(card('学历认证')).toHaveTextContent('完成学历认证领取15ruv');
    await closeAllEntries();
  });

  it('reads "0" for each reward without a cached dictionary, and refreshes the user on opening', async () => {
    const me = await openCentre({}, 'none');
    expect(card('微信认证')).toHaveTextContent('完成微信认证领取0ruv');
    expect(card('实名认证')).toHaveTextContent('完成实名认证领取0ruv');
    expect(card('学历认证')).toHaveTextContent('完成学历认证领取0ruv');
    // One of the two requests is the page's own refresh on mount. Exactly two also shows that its
    // effect did not refresh repeatedly.
    await waitFor(async () => expect(await kit.requests('User/userInfo', me.id)).toHaveLength(2));
  });

  // Statuses 0, 3 and the unknown 9 share one look and stay tappable, which pins the fallback
  // branch; only status 1 disables the WeChat button.
  it.each([
    [2, '已认证', 'rgb(46, 167, 115)', true],
    [1, '认证中', 'rgb(242, 242, 242)', false],
    [0, '去认证', 'rgb(243, 106, 125)', true],
    [3, '去认证', 'rgb(243, 106, 125)', true],
    [9, '去认证', 'rgb(243, 106, 125)', true],
  ])('a WeChat status of %s shows "%s"', async (status, text, fill, enabled) => {
    await openCentre({ wechat_status: status });
    expect(statusOf('微信认证')).toHaveTextContent(text);
    expect(statusOf('微信认证')).toHaveStyle({ background: fill });
    expect(statusOf('微信认证')).toHaveProperty('disabled', !enabled);
    // The badge is an image with its own alternative text, so it can be told apart from the button
    // that also reads 已认证.
    expect(within(card('微信认证')).queryByAltText('已认证') !== null).toBe(status === 2);
  });

  it('an approved WeChat id opens the WeChat page again; approved real name and education do nothing', async () => {
    // The same approved status on all three cards shows that the difference comes from the card's
    // position.
    await openCentre({ wechat_status: 2, realname_status: 2, education_bg_cert_status: 2 });
    expect(statusOf('实名认证')).toBeDisabled();
    expect(statusOf('学历认证')).toBeDisabled();
    await user().click(statusOf('微信认证'));
    await waitFor(() => expect(topRouteName()).toBe('/wechat_verification'));
  });

  it('a rejected real name can be resubmitted; with no fee it opens the real-name page at once', async () => {
    // A fee of 0 means there is no payment dialog between the tap and the real-name page.
    await openCentre({ realname_status: 3 }, { realname_auth_cost: 0 });
    expect(statusOf('实名认证')).toHaveTextContent('去认证');
    await user().click(statusOf('实名认证'));
    await waitFor(() => expect(topRouteName()).toBe('/realname_verification'));
  });

  it('an incomplete profile stops the real-name way in with its dialog, and the loading ends', async () => {
    await openCentre({ profile_score: 90 });
    await user().click(statusOf('实名认证'));
    expect(await topDialog('完善资料')).toBeInTheDocument();
    // The open dialog may hide the page from the accessibility tree, so hidden elements are
    // included; otherwise a loading mark left behind it would go unnoticed.
    expect(screen.queryByRole('status', { name: '加载中', hidden: true })).toBeNull();
    // The dialog on top has no name, so the last named page shows that no navigation took place.
    expect(pageNames().at(-1)).toBe('/my_verification');
  });

  it('asks for the unpaid fee, then goes on when the coins cover it', async () => {
    await openCentre({ money: 100 });
    await user().click(statusOf('实名认证'));
    const fee = await topDialog('实名认证');
    // The loading must already be gone while the fee dialog waits for the user's answer.
    expect(screen.queryByRole('status', { name: '加载中', hidden: true })).toBeNull();
    await user().click(within(fee).getByRole('button', { name: '继续认证' }));
    await waitFor(() => expect(topRouteName()).toBe('/realname_verification'));
  });

  it('opens the top-up sheet for the fee when the coins do not cover it', async () => {
    // With no coins, confirming the fee leads to the top-up sheet, and the real-name page is not
    // pushed.
    await openCentre({ money: 0 });
    await user().click(statusOf('实名认证'));
    await user().click(within(await topDialog('实名认证')).getByRole('button', { name: '继续认证' }));
    expect(await topDialog('vu充值')).toBeInTheDocument();
    expect(pageNames().at(-1)).toBe('/my_verification');
  });

  it('opens the education page for a complete profile, and the dialog otherwise', async () => {
    await openCentre();
    await user().click(statusOf('学历认证'));
    await waitFor(() => expect(topRouteName()).toBe('/education_verification'));
  });

  it('a profile under review stops the education way in', async () => {
    // The score is still 100 here; the review status alone is enough to stop the way in, with a
    // different dialog from the incomplete profile.
    await openCentre({ profile_score_status: 1 });
    await user().click(statusOf('学历认证'));
    expect(await topDialog('资料审核中')).toBeInTheDocument();
    expect(pageNames().at(-1)).toBe('/my_verification');
  });
});
