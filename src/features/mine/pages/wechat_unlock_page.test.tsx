import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../mock-service/src/json';
import { closeAllEntries, renderOverHome, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../test/account_pages_kit';
import { pagesLoaded, testNavigator } from '../../../test/navigator_testing';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateUnlockBadgeEvent } from '../../../utils/events';
import { WechatUnlockType } from '../../../utils/enums';
import { unlockCountdownText, unlockTimeText, verifiedBadgeText } from '../widgets/wechat_unlock_list';
import { User } from '../../../models/user';

let me: Account;

const kit = setUpAccountPagesKit();

async function act_as(user: Account, path: string, params: Record<string, string>): Promise<JsonObject> {
  const answer = await kit.mock.control('POST', 'act', { as_user_id: user.id, path, params });
  return answer.json as JsonObject;
}

/** A woman who asks to unlock `target`'s WeChat id. */
async function requester(target: Account, fields: JsonObject = {}): Promise<Account> {
  const her = await kit.account({ gender: 0, ...fields });
  expect(await act_as(her, 'Index/unlockWechatRequest', { user_id: String(target.id) })).toMatchObject({
    code: 1,
  });
  return her;
}

async function nickname(id: number): Promise<string> {
  return String((await kit.user(id)).nickname);
}

async function open(type?: WechatUnlockType): Promise<void> {
  renderOverHome();
  await act(async () => {
    void testNavigator().pushNamed('/wechat_unlock', type ? { wechatUnlockType: type } : undefined);
  });
  await pagesLoaded();
}

function card(name: string): Promise<HTMLElement> {
  return screen.findByRole('article', { name });
}

describe('WechatUnlockPage', () => {
  it.each([
    [undefined, '已解锁', '被解锁'],
    [WechatUnlockType.myUnlocked, '已解锁', '被解锁'],
    [WechatUnlockType.unlockedForMe, '被解锁', '已解锁'],
  ])('opened with %s starts on "%s"', async (type, shown, other) => {
    me = await kit.account();
    await kit.signIn(me);
    await open(type);
    expect(screen.getByRole('tab', { name: shown })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false');
    const otherPage = document.querySelector(`section[aria-label="${other}"]`);
    expect(otherPage).not.toBeVisible();
    expect(otherPage).toHaveAttribute('inert');
    await userEvent.click(screen.getByRole('tab', { name: other }));
    expect(screen.getByRole('region', { name: other })).toBeVisible();
  });

  it('answers a pending request, reloads the list and opens the chat with the requester', async () => {
    me = await kit.account();
    await kit.signIn(me);
    await kit.cacheDictionary();
    const her = await requester(me);
    const name = await nickname(her.id);
    await open(WechatUnlockType.unlockedForMe);
    const item = await card(name);
    expect(within(item).getByText('72小时后自动同意')).toBeInTheDocument();
    await userEvent.click(within(item).getByRole('button', { name: '接受' }));
    await waitFor(() => expect(topRouteName()).toBe('/chat'));
    const requests = await kit.requests('Index/unlockWechatAgree', me.id);
    expect(requests.map((r) => r.params)).toEqual([{ other_user_id: String(her.id) }]);
    await act(async () => testNavigator().pop());
    await waitFor(async () => expect(within(await card(name)).getByText('已接受')).toBeInTheDocument());
    expect(within(await card(name)).queryByRole('button', { name: '接受' })).not.toBeInTheDocument();
  });

  it.each([
    ['接受', '已接受'],
    ['婉拒', '已婉拒'],
  ])('after "%s" the card shows "%s" even when the reload fails', async (button, shown) => {
    me = await kit.account();
    await kit.signIn(me);
    const her = await requester(me);
    const name = await nickname(her.id);
    await open(WechatUnlockType.unlockedForMe);
    const item = await card(name);
    await kit.mock.control('POST', 'next', { path: 'Index/whoUnlockMe', status: 500 });
    await userEvent.click(within(item).getByRole('button', { name: button }));
    await waitFor(() => expect(topRouteName()).toBe('/chat'));
    await waitFor(async () => expect(await kit.requests('Index/whoUnlockMe', me.id)).toHaveLength(2));
    await act(async () => testNavigator().pop());
    expect(await within(await card(name)).findByText(shown)).toBeInTheDocument();
    expect(within(await card(name)).queryByRole('button', { name: button })).toBeNull();
  });

  it('declines with one request however often "婉拒" is tapped', async () => {
    me = await kit.account({ wechat_unlock_action: 'decline' });
    await kit.signIn(me);
    const her = await requester(me);
    await open(WechatUnlockType.unlockedForMe);
    const item = await card(await nickname(her.id));
    // No cached dictionary: the countdown runs to the request time itself.
    expect(within(item).getByText('1小时后自动婉拒')).toBeInTheDocument();
    const decline = within(item).getByRole('button', { name: '婉拒' });
    await kit.mock.control('POST', 'next', { path: 'Index/unlockWechatDecline', delay_ms: 200 });
    await userEvent.click(decline);
    await userEvent.click(decline);
    await waitFor(() => expect(topRouteName()).toBe('/chat'));
    expect(await kit.requests('Index/unlockWechatDecline', me.id)).toHaveLength(1);
    expect((await kit.user(her.id)).money).toBe(500);
  });

  it('sends nothing for a user without real-name approval and opens the real-name form instead', async () => {
    me = await kit.account({ realname_status: 0 });
    await kit.signIn(me);
    const her = await requester(me);
    await open(WechatUnlockType.unlockedForMe);
    const item = await card(await nickname(her.id));
    await userEvent.click(within(item).getByRole('button', { name: '接受' }));
    expect(await screen.findByText('完成实名才能和Ta聊天')).toBeInTheDocument();
    expect(await kit.requests('Index/unlockWechatAgree', me.id)).toEqual([]);
  });

  it('shows my requests by status, and the WeChat id only while my real name is approved', async () => {
    me = await kit.account({ money: 1000 });
    const accepted = await kit.account({ gender: 0, wechat_unlock_action: 'agree_now' });
    const declined = await kit.account({ gender: 0 });
    const pending = await kit.account({ gender: 0 });
    for (const target of [accepted, declined, pending]) {
      expect(await act_as(me, 'Index/unlockWechatRequest', { user_id: String(target.id) })).toMatchObject({
        code: 1,
      });
    }
    await act_as(declined, 'Index/unlockWechatDecline', { other_user_id: String(me.id) });
    await kit.signIn(me);
    await open();
    const acceptedCard = await card(await nickname(accepted.id));
    const account = String((await kit.user(accepted.id)).wechat_account);
    expect(within(acceptedCard).getByRole('button', { name: `微信号:${account}` })).toBeInTheDocument();
    expect(within(await card(await nickname(declined.id))).getByText('已婉拒')).toBeInTheDocument();
    expect(within(await card(await nickname(pending.id))).getByText('解锁中')).toBeInTheDocument();
    expect(within(acceptedCard).getByText(unlockTimeText(Math.floor(Date.now() / 1000)))).toBeInTheDocument();

    await closeAllEntries();
    await kit.mock.control('POST', `users/${me.id}`, { realname_status: 0 });
    await kit.signIn(me);
    await waitFor(() => expect(screen.queryByRole('article')).not.toBeInTheDocument());
    await open();
    const locked = within(await card(await nickname(accepted.id))).getByRole('button', {
      name: '完成实名查看微信号',
    });
    expect(screen.queryByText(`微信号:${account}`)).not.toBeInTheDocument();
    await userEvent.click(locked);
    expect(await screen.findByText('完成实名才能和Ta聊天')).toBeInTheDocument();
  });

  it('opens the other user\'s profile from "查看主页"', async () => {
    me = await kit.account();
    await kit.signIn(me);
    const her = await requester(me);
    await open(WechatUnlockType.unlockedForMe);
    await userEvent.click(
      within(await card(await nickname(her.id))).getByRole('button', { name: '查看主页' }),
    );
    await waitFor(() => expect(topRouteName()).toBe('/user_info'));
  });

  it('fires the badge event once for each successful load of either list, none for a refused one', async () => {
    me = await kit.account();
    await kit.signIn(me);
    const her = await requester(me);
    let fired = 0;
    const subscription = EventBusUtil.eventBus.on(UpdateUnlockBadgeEvent, () => fired++);
    await kit.mock.control('POST', 'next', { path: 'Index/myUnlock', code: 0, msg: '稍后再试' });
    await open(WechatUnlockType.unlockedForMe);
    expect(await screen.findByText('稍后再试')).toBeInTheDocument();
    const item = await card(await nickname(her.id));
    await waitFor(() => expect(fired).toBe(1));
    // The reload after an answer is a load of its own.
    await userEvent.click(within(item).getByRole('button', { name: '接受' }));
    await waitFor(() => expect(fired).toBe(2));
    subscription.cancel();
  });
});

describe('the card texts', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0).getTime();
  const tenAndAHalfHoursAgo = Math.floor((now - 10.5 * 3_600_000) / 1000);

  it.each([
    ['agree', 3, '62小时后自动同意'],
    ['decline', 3, '62小时后自动婉拒'],
    ['agree_now', 3, '62小时后自动婉拒'],
    [undefined, 3, '62小时后自动婉拒'],
    ['agree', 0, '-9小时后自动同意'],
  ] as const)('action %s with %i time-out days reads %s', (action, days, text) => {
    expect(unlockCountdownText(tenAndAHalfHoursAgo, days, action, now)).toBe(text);
  });

  it('counts 0 within the first hour past the deadline and below 0 after that', () => {
    const deadlineAgo = (minutes: number) => Math.floor((now - 3 * 86_400_000 - minutes * 60_000) / 1000);
    expect(unlockCountdownText(deadlineAgo(30), 3, 'agree', now)).toBe('1小时后自动同意');
    expect(unlockCountdownText(deadlineAgo(61), 3, 'agree', now)).toBe('0小时后自动同意');
    expect(unlockCountdownText(deadlineAgo(121), 3, 'agree', now)).toBe('-1小时后自动同意');
  });

  it('writes the request day without leading zeros, 1970 for none', () => {
    expect(unlockTimeText(Math.floor(new Date(2024, 2, 5, 9, 7).getTime() / 1000))).toBe(
      '解锁时间:2024年3月5日',
    );
    expect(unlockTimeText(undefined)).toBe('解锁时间:1970年1月1日');
  });

  it.each([
    [2, 2, '实名·真实学历'],
    [2, 0, '实名'],
    [1, 2, '真实学历'],
    [3, 3, undefined],
  ])('real name %i and education %i give the badge %s', (realname, education, text) => {
    const user = User.fromJson({ id: 1, realname_status: realname, education_bg_cert_status: education });
    expect(verifiedBadgeText(user)).toBe(text);
  });
});
