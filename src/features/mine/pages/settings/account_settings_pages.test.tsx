/*
 * Runs the privacy, security and account deletion pages against a mock service, from the tap to
 * the stored result. Each page test creates an account with the fields it needs, signs it in and
 * opens one page over a test home screen. The outcome is then checked on the page, in the toasts,
 * on the navigator's stack and in the requests the service recorded for that account. Two tables
 * test the text helpers directly, without rendering. Refusals and WeChat outcomes are queued in
 * advance, so they must be set before the tap that uses them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { UserProvider } from '../../../../provider/user_provider';
import { navigatorKey } from '../../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../../navigator/navigator_stack';
import { pagesLoaded, testNavigator } from '../../../../test/navigator_testing';
import type { RouteArguments } from '../../../../navigator/route_types';
import {
  renderOverHome,
  shownToasts,
  topDialog,
  topRouteName,
  type Account,
} from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { AppCacheManager } from '../../../../utils/app_cache_manager';
import { EventBusUtil } from '../../../../utils/event_bus_util';
import { WeChatAuthSuccessEvent } from '../../../../utils/events';
import { LoginManager } from '../../../../utils/login_manager';
import { WeixinUtil } from '../../../../utils/weixin_util';
import { privacyUnlockActionText } from './privacy_settings_page';
import { maskedMobile } from './security_settings_page';

/**
 * Set by open() for each page test; its id picks out this account's requests in the service's
 * record.
 */
let me: Account;

const kit = setUpAccountPagesKit();
// Agreement is stored and WeixinUtil is reset before being initialised again, so each test starts
// from the same state and WeChat state from an earlier test is not carried over.
beforeEach(async () => {
  await AppCacheManager.setAgreed();
  WeixinUtil.resetForTesting();
  WeixinUtil.initialize();
});

/**
 * Signing in comes before rendering, so the page finds a current user on its first render. The
 * fields shape the account on the service, and args become the route's arguments.
 */
async function open(name: string, fields: JsonObject = {}, args?: RouteArguments): Promise<void> {
  me = await kit.account(fields);
  await kit.signIn(me);
  renderOverHome();
  await act(async () => {
    void testNavigator().pushNamed(name, args);
  });
  await pagesLoaded();
}

/**
 * Finds the row by its title element, not by any matching text, because the same words can also
 * appear elsewhere, for instance in a dialog. A missing row throws with its title, which reads
 * better than a later null error.
 */
function row(title: string): HTMLElement {
  const node = screen.getByText(title, { selector: '.icon-title-item__title' }).closest('.icon-title-item');
  if (!(node instanceof HTMLElement)) throw new Error(`no row ${title}`);
  return node;
}

/**
 * Gives '' both for a row without a value element and for an empty value, so an expectation of ''
 * cannot tell these apart.
 */
function valueOf(title: string): string {
  return row(title).querySelector('.icon-title-item__value')?.textContent ?? '';
}

/**
 * Names from bottom to top without the entries that are on their way out. A missing navigator
 * counts as an empty stack.
 */
function stackNames(): (string | undefined)[] {
  const stack = navigatorKey.current as NavigatorStack | null;
  return (stack?.getSnapshot() ?? []).filter((e) => !e.leaving).map((e) => e.name);
}

describe('PrivacySettingsPage', () => {
  // The switch follows the user data, not the tap: the request goes out, the toast appears, and
  // the switch turns once the refreshed user arrives. That is why the toast and the switch are
  // awaited separately.
  it('switches the hidden mode through the service and follows the refreshed user', async () => {
    await open('/privacy_settings', { is_hidden: 0 });
    const toggle = screen.getByRole('switch', { name: '隐身模式' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(toggle);
    await waitFor(() => expect(shownToasts()).toEqual(['已开启隐身模式']));
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    // Reads the account back from the service, which shows that the change was stored and not just
    // drawn.
    expect((await kit.user(me.id)).is_hidden).toBe(1);
  });

  it('does not move the switch by itself when the service refuses', async () => {
    await open('/privacy_settings', { is_hidden: 0 });
    // Replaces the answer to the next toggleHidden request, so it has to be in place before the
    // click.
    await kit.mock.control('POST', 'next', { path: 'User/toggleHidden', code: 0, msg: '操作失败' });
    const toggle = screen.getByRole('switch', { name: '隐身模式' });
    await userEvent.click(toggle);
    await waitFor(() => expect(shownToasts()).toEqual(['操作失败']));
    // Checked after the toast, when the refusal has been handled; checked earlier, it would pass
    // simply because no answer had arrived.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  it('shows the default answer in hours and opens its page and the blacklist', async () => {
    // The dictionary supplies the time-out in days and is cached before the page opens. The
    // expected 72h is 3 days times 24.
    await kit.cacheDictionary();
    await open('/privacy_settings', { wechat_unlock_action: 'agree' });
    await waitFor(() => expect(valueOf('解锁微信设置')).toBe('72h后默认同意'));
    await userEvent.click(row('解锁微信设置'));
    await waitFor(() => expect(topRouteName()).toBe('wechat_unlock_action'));
    // Returns to the privacy page, because the blacklist row sits there and not on the page just
    // opened.
    await act(async () => testNavigator().pop());
    await userEvent.click(row('黑名单'));
    await waitFor(() => expect(topRouteName()).toBe('/black_list'));
  });

  // The time-out is given in days and shown in hours: 2 days reads 48h. A missing dictionary
  // counts as 0 days and still gives a text, while an unknown or missing action gives ''. For
  // 'agree_now' the days play no part.
  it.each([
    ['agree', undefined, '0h后默认同意'],
    ['agree', 3, '72h后默认同意'],
    ['decline', 2, '48h后默认拒绝'],
    ['agree_now', 3, '默认接受'],
    ['never', 3, ''],
    [undefined, 3, ''],
  ])('action %s with %s time-out days reads %j', (action, days, text) => {
    const dictionary = days === undefined ? undefined : { unlockWechatTimeoutDays: days };
    expect(privacyUnlockActionText(action, dictionary)).toBe(text);
  });
});

describe('SecuritySettingsPage', () => {
  // Masking applies to 11 characters: the first three and last four stay, with four stars between.
  // The 10- and 12-digit numbers come back unchanged, and a missing number becomes ''.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    [undefined, ''],
  ])('shows the number %s as %j', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown);
  });

  it('masks the bound number on the page', async () => {
    await open('/security_settings', { mobile: '13812345678' });
    expect(valueOf('手机号绑定')).toBe('138****5678');
    // The number row offers no action, so it must not be rendered as a button.
    expect(row('手机号绑定').tagName).not.toBe('BUTTON');
  });

  // Covers the full chain: the tap opens the WeChat sheet, allowing it yields a code, the code is
  // sent to User/third, and the refreshed user turns the value to bound.
  it('binds WeChat login after the authorisation and then shows it bound', async () => {
    await open('/security_settings', { is_bind_wechat_login: 0 });
    expect(valueOf('微信号绑定')).toBe('未绑定');
    await userEvent.click(row('微信号绑定'));
    const sheet = await topDialog('微信');
    await userEvent.click(within(sheet).getByRole('button', { name: '允许' }));
    await waitFor(() => expect(valueOf('微信号绑定')).toBe('已绑定'));
    const binds = await kit.requests('User/third', me.id);
    // Exactly one request matters here, since a listener registered twice would send the same code
    // twice.
    expect(binds).toHaveLength(1);
    // The code is generated during the run, so the check asks for a non-empty string instead of a
    // fixed value.
    expect(binds[0]?.params).toMatchObject({ platform: 'wechat', code: expect.stringMatching(/.+/) });
    expect(screen.queryByRole('status', { name: '加载中' })).not.toBeInTheDocument();
  });

  // Guards the page's clean-up: its subscription to the authorisation event must end with the
  // page, or a late code would bind an account from a screen the user has left.
  it('binds nothing for an authorisation that arrives after the page has closed', async () => {
    await open('/security_settings', { is_bind_wechat_login: 0 });
    await act(async () => testNavigator().pop());
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    const heard: string[] = [];
    // The test's own listener proves that the event was delivered. Without it, the empty request
    // list below could just mean that nothing had arrived yet.
    const listener = EventBusUtil.eventBus.on(WeChatAuthSuccessEvent, (event) => heard.push(event.code));
    EventBusUtil.eventBus.fire(new WeChatAuthSuccessEvent('late-code'));
    await waitFor(() => expect(heard).toEqual(['late-code']));
    listener.cancel();
    expect(await kit.requests('User/third', me.id)).toEqual([]);
  });

  // A bound account keeps the look of a tappable row although the tap opens nothing, so the
  // chevron and the missing dialog are checked together.
  it('does nothing on the row of a bound account, which keeps its chevron', async () => {
    await open('/security_settings', { is_bind_wechat_login: 1 });
    expect(valueOf('微信号绑定')).toBe('已绑定');
    expect(row('微信号绑定').querySelector('.icon-title-item__chevron')).not.toBeNull();
    await userEvent.click(row('微信号绑定'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('tells the user to install WeChat when it is missing', async () => {
    await open('/security_settings', { is_bind_wechat_login: 0 });
    // Queued before the tap, because the tap starts the authorisation that consumes this outcome.
    await kit.queueOutcome('wechat', 'not_installed');
    await userEvent.click(row('微信号绑定'));
    await waitFor(() => expect(shownToasts()).toEqual(['请先安装微信']));
    expect(await kit.requests('User/third', me.id)).toEqual([]);
  });

  it('shows the refusal of a WeChat user bound to another account', async () => {
    const other = await kit.account();
    // Asks the mock service for a code that stands for the other account's WeChat user, so binding
    // it to this account has to be refused.
    const code = String(
      ((await kit.mock.control('POST', 'wechat/code', { user_id: other.id })).json as JsonObject).code,
    );
    await open('/security_settings', { is_bind_wechat_login: 0 });
    // The sheet will return this prepared code when the user allows the request, in place of a
    // fresh one.
    await kit.queueOutcome('wechat', { code });
    await userEvent.click(row('微信号绑定'));
    await userEvent.click(within(await topDialog('微信')).getByRole('button', { name: '允许' }));
    await waitFor(() => expect(shownToasts()).toEqual(['该微信已绑定其他账号']));
    expect(valueOf('微信号绑定')).toBe('未绑定');
  });

  // The chosen reason travels as a route argument, and the deletion page later sends it with its
  // request.
  it('asks for the reason: "我已脱单" opens the farewell page with it', async () => {
    await open('/security_settings');
    await userEvent.click(row('注销账号'));
    const sheet = await topDialog('选择注销原因');
    await userEvent.click(within(sheet).getByRole('button', { name: '我已脱单' }));
    await waitFor(() => expect(topRouteName()).toBe('/delete_account'));
    expect(
      navigatorKey.current && (navigatorKey.current as NavigatorStack).getSnapshot().at(-1)?.arguments,
    ).toEqual({ reason: '我已脱单' });
  });

  // Takes both ways out of the second dialog in one test. The first leads to the privacy settings;
  // after going back, the same choice is made again and continues to the deletion.
  it('offers the hidden mode for "不想被看到", or the deletion without a reason', async () => {
    await open('/security_settings');
    await userEvent.click(row('注销账号'));
    await userEvent.click(
      within(await topDialog('选择注销原因')).getByRole('button', { name: '不想被看到' }),
    );
    const dialog = await topDialog('不想被看到');
    await userEvent.click(within(dialog).getByRole('button', { name: '前往隐身设置' }));
    await waitFor(() => expect(topRouteName()).toBe('/privacy_settings'));
    // The security page is still underneath, so one pop is enough to reach the deletion row again.
    await act(async () => testNavigator().pop());

    await userEvent.click(row('注销账号'));
    await userEvent.click(
      within(await topDialog('选择注销原因')).getByRole('button', { name: '不想被看到' }),
    );
    await userEvent.click(within(await topDialog('不想被看到')).getByRole('button', { name: '继续注销' }));
    await waitFor(() => expect(topRouteName()).toBe('/delete_account'));
    await userEvent.click(await screen.findByRole('button', { name: '确认注销' }));
    await topDialog('注销申请提示');
    // Continuing from this dialog passes no reason on, and the request then carries an empty
    // string instead of leaving the parameter out.
    expect((await kit.requests('User/deleteAccount', me.id)).map((r) => r.params)).toEqual([{ reason: '' }]);
  });
});

describe('DeleteAccountPage', () => {
  // Follows a successful deletion to its end: request, notice, acknowledgement, local sign-out and
  // the login page.
  it('submits the reason, shows a notice that a tap outside keeps, and ends on the login page', async () => {
    await open('/delete_account', {}, { reason: '我已脱单' });
    expect(screen.getByText('亲爱的用户：')).toBeInTheDocument();
    expect(screen.getByText('——岚屿团队')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确认注销' }));
    const notice = await topDialog('注销申请提示');
    expect(within(notice).getByText(/您的账号注销申请已提交/)).toBeInTheDocument();
    // A tap on the topmost barrier must leave the notice open, since acknowledging it is what
    // signs the user out.
    await userEvent.click(screen.getAllByTestId('navigator-barrier').at(-1) as HTMLElement);
    expect(await topDialog('注销申请提示')).toBeInTheDocument();
    await userEvent.click(within(notice).getByRole('button', { name: '我已知晓' }));
    // A single remaining entry shows that the login page replaced the whole stack; pushed on top,
    // it would let the user go back into pages of the deleted session.
    await waitFor(() => expect(stackNames()).toHaveLength(1));
    // Either login route is accepted, as the test does not depend on which one the app starts
    // with.
    expect(['/login', '/login_get_code']).toContain(stackNames()[0]);
    expect(LoginManager.instance.token).toBeUndefined();
    expect(UserProvider.instance.user).toBeUndefined();
    expect((await kit.requests('User/deleteAccount', me.id)).map((r) => r.params)).toEqual([
      { reason: '我已脱单' },
    ]);
    // The deletion request has already ended the session on the service, so the sign-out here is
    // expected to be local, without a logout request.
    expect(await kit.requests('User/logout', me.id)).toEqual([]);
  });

  // A refused deletion must leave the session alone: the service's message is shown, the page
  // stays, and the token is still the one the account signed in with.
  it('stays on the page and signed in when the service refuses', async () => {
    await open('/delete_account');
    await kit.mock.control('POST', 'next', {
      path: 'User/deleteAccount',
      code: 0,
      msg: '请先处理未完成的订单',
    });
    await userEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await waitFor(() => expect(shownToasts()).toEqual(['请先处理未完成的订单']));
    expect(topRouteName()).toBe('/delete_account');
    expect(LoginManager.instance.token).toBe(me.token);
  });

  // The two exits are tried in turn, so the page is opened a second time after the first one has
  // closed it.
  it('goes back with "返回" and with the close icon', async () => {
    await open('/delete_account');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    await act(async () => {
      void testNavigator().pushNamed('/delete_account');
    });
    await pagesLoaded();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    // Leaving by either exit must not send a deletion.
    expect(await kit.requests('User/deleteAccount', me.id)).toEqual([]);
  });
});
