/*
 * Drives the settings page through the real navigator, signed in against a mock service, and
 * checks its rows, the cache clearing and the sign-out. Each page test opens the page through one
 * helper, which creates an account, signs it in, renders the app over a home page and pushes the
 * settings route. The account is kept in a shared variable, so a test can look up the requests
 * sent under its id or compare its token. Rows are read through their CSS classes, and the stack
 * helpers tell which pages remain. A last table of cases pins the size formatting at its unit
 * borders.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { BuildSettings } from '../../../../configs/build_settings';
import { navigatorKey } from '../../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../../navigator/navigator_stack';
import { testNavigator } from '../../../../test/navigator_testing';
import { renderOverHome, topDialog, topRouteName, type Account } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { AppCacheManager } from '../../../../utils/app_cache_manager';
import { FileCache } from '../../../../utils/file_cache';
import { IMManager } from '../../../../utils/im_manager';
import { LoginManager } from '../../../../utils/login_manager';
import { formatCacheSize } from './settings_page';

/**
 * Filled by open, so it is valid only after a test has awaited that call; each call replaces it.
 */
let me: Account;

const kit = setUpAccountPagesKit();
beforeEach(async () => {
  // The login page then opens without its privacy consent dialog on top.
  await AppCacheManager.setAgreed();
});

/**
 * The order counts: the account must exist before it signs in, and the sign-in must be done before
 * the app renders and the page reads the user. The heading at the end shows that the page is up.
 */
async function open(fields: JsonObject = {}): Promise<void> {
  me = await kit.account(fields);
  await kit.signIn(me);
  renderOverHome();
  await act(async () => {
    void testNavigator().pushNamed('/settings');
  });
  await screen.findByRole('heading', { name: '设置' });
}

/** The entries left on the stack, bottom first. */
function stackNames(): (string | undefined)[] {
  // With no navigator mounted the key holds null, and the list comes out empty.
  const stack = navigatorKey.current as NavigatorStack | null;
  // A closing page stays in the snapshot while it animates out; leaving it in would make a
  // finished sign-out look as if settings were still open.
  return (stack?.getSnapshot() ?? []).filter((e) => !e.leaving).map((e) => e.name);
}

/** Only the login page is left (it goes on to the code page where one-tap login is not offered). */
function signedOutTo(): boolean {
  // Exactly one entry means that home and settings are gone as well, so a back step can't return
  // to a signed-in page.
  const names = stackNames();
  return names.length === 1 && ['/login', '/login_get_code'].includes(names[0] ?? '');
}

function row(title: string): HTMLElement {
  // The selector keeps the match to row titles, as the same words could also stand elsewhere on
  // screen; closest then climbs to the whole row.
  const node = screen.getByText(title, { selector: '.icon-title-item__title' }).closest('.icon-title-item');
  // Narrows the type and fails with the row's title, which says more than a later error on null.
  if (!(node instanceof HTMLElement)) throw new Error(`no row ${title}`);
  return node;
}

/**
 * A row without a value element reads as "", the same as a value not loaded yet, so tests wait for
 * a value before they rely on it.
 */
function valueOf(title: string): string {
  return row(title).querySelector('.icon-title-item__value')?.textContent ?? '';
}

describe('SettingsPage', () => {
  it('shows every row with a chevron but the version, which is not a button', async () => {
    await kit.cacheDictionary();
    await open({ wechat_unlock_action: 'agree' });
    for (const title of ['隐私管理', '账号安全', '关于我们', '清理缓存']) {
      expect(row(title).tagName).toBe('BUTTON');
      expect(row(title).querySelector('.icon-title-item__chevron')).not.toBeNull();
    }
    // The version comes from a promise after the first render, hence the wait.
    await waitFor(() => expect(valueOf('当前版本')).toBe(BuildSettings.appVersion));
    expect(row('当前版本').tagName).not.toBe('BUTTON');
    expect(row('当前版本').querySelector('.icon-title-item__chevron')).toBeNull();
    // The 72 hours come from the dictionary cached at the start of this test; the cases below show
    // 0h without one.
    await waitFor(() => expect(valueOf('隐私管理')).toBe('微信解锁72h后默认同意'));
  });

  // The last case is an action the page doesn't know: it must give an empty value, not the raw
  // word.
  it.each([
    ['decline', '微信解锁0h后默认拒绝'],
    ['agree_now', '微信解锁默认接受'],
    ['sometimes', ''],
  ])('without a cached dictionary an action %s reads %j', async (action, text) => {
    await open({ wechat_unlock_action: action });
    // The version arrives after the mount effect has run, so waiting for it keeps the next check
    // from reading the very first render.
    await waitFor(() => expect(valueOf('当前版本')).toBe(BuildSettings.appVersion));
    expect(valueOf('隐私管理')).toBe(text);
  });

  it.each([
    ['隐私管理', '/privacy_settings'],
    ['账号安全', '/security_settings'],
    ['关于我们', '/about_us'],
  ])('"%s" opens %s', async (title, route) => {
    await open();
    await userEvent.click(row(title));
    await waitFor(() => expect(topRouteName()).toBe(route));
  });

  it('measures the file cache and empties it, the dictionary included, on "确认"', async () => {
    await kit.cacheDictionary();
    const dictionaryBytes = await FileCache.size();
    // Fills the cache up to a whole KB: with 300 bytes of dictionary it adds 724. The length runs
    // from 1 to 1024, never 0, so the row has at least 1 KB to show and reads in KB.
    await FileCache.put(
      'https://oss.example.com/a.jpg',
      new Uint8Array(1024 - (dictionaryBytes % 1024)),
      60_000,
    );
    // Read back from the cache instead of added up, so the expected text follows the cache's own
    // count.
    const total = await FileCache.size();
    await open();
    await waitFor(() => expect(valueOf('清理缓存')).toBe(formatCacheSize(total)));
    expect(valueOf('清理缓存')).toMatch(/KB$/);

    await userEvent.click(row('清理缓存'));
    const dialog = await topDialog('清除缓存');
    expect(within(dialog).getByText(/保留缓存会让使用体验更加流畅/)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The cancelled dialog must be gone before the row is tapped again, or the next lookup could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await FileCache.size()).toBe(total);

    await userEvent.click(row('清理缓存'));
    await userEvent.click(within(await topDialog('清除缓存')).getByRole('button', { name: '确认' }));
    // The page isn't reopened, so this also proves that it measures again after clearing.
    await waitFor(() => expect(valueOf('清理缓存')).toBe('0.00 B'));
    expect(await AppCacheManager.getCachedComment()).toBeUndefined();
  });

  it('signs out to the login page, telling the service with the token it held', async () => {
    await open();
    // Taken before the sign-out, because the manager holds none afterwards and the last check
    // needs the old one.
    const token = LoginManager.instance.token;
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = await topDialog('确定要退出登录吗');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(signedOutTo()).toBe(true));
    expect(LoginManager.instance.token).toBeUndefined();
    // The page sends this request without waiting for it, so it may be recorded only after the
    // login page shows.
    await waitFor(async () => expect(await kit.requests('User/logout', me.id)).toHaveLength(1));
    // Calls the service directly with the old token: a 401 shows that the session has ended there
    // too, and not just in the app.
    const answer = await kit.mock.api('User/userInfo', {}, token);
    expect(answer.json).toMatchObject({ code: 401 });
  });

  it('signs out without waiting for a service that does not answer', async () => {
    await open();
    // The delay is longer than waitFor's default time-out of one second, so with that default a
    // page that waited for the answer would fail here.
    await kit.mock.control('POST', 'next', { path: 'User/logout', delay_ms: 2500 });
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await userEvent.click(within(await topDialog('确定要退出登录吗')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(signedOutTo()).toBe(true));
  });

  it('shows the loading indicator while the sign-out waits for IM, and takes no second one', async () => {
    await open();
    // The promise executor runs at once when the mock is set up, so this is assigned before any
    // use; the "!" tells the compiler so.
    let imDone!: () => void;
    const im = vi
      .spyOn(IMManager.instance, 'logout')
      .mockReturnValue(new Promise<void>((resolve) => (imDone = resolve)));
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const confirm = within(await topDialog('确定要退出登录吗')).getByRole('button', { name: '确认' });
    // Both clicks go into one act call, so React may not have rendered between them. State alone
    // would not stop the second; the page's ref does.
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(await screen.findByRole('status', { name: '加载中' })).toBeInTheDocument();
    // The confirm dialog has closed, yet the page stays because the IM sign-out is still held
    // open.
    await waitFor(() => expect(topRouteName()).toBe('/settings'));
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // Flushes pending updates, so a dialog opened by mistake would be on screen before its absence
    // is checked.
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: '确定要退出登录吗' })).toBeNull();
    act(() => imDone());
    await waitFor(() => expect(signedOutTo()).toBe(true));
    // One call in all, after the double click and the later tap on the button.
    expect(im).toHaveBeenCalledTimes(1);
    expect(await kit.requests('User/logout', me.id)).toHaveLength(1);
  });

  it('keeps the user signed in on "取消"', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await userEvent.click(within(await topDialog('确定要退出登录吗')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(topRouteName()).toBe('/settings'));
    expect(LoginManager.instance.token).toBe(me.token);
  });
});

describe('formatCacheSize', () => {
  // A unit starts exactly at its power of two. One byte below 1 MB still reads "1024.00 KB", as
  // the unit is picked before rounding: 1048575 / 1024 is about 1023.999.
  it.each([
    [0, '0.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [2 ** 20 - 1, '1024.00 KB'],
    [2 ** 20, '1.00 MB'],
    [5 * 2 ** 20, '5.00 MB'],
    [2 ** 30, '1.00 GB'],
    [3.5 * 2 ** 30, '3.50 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});
