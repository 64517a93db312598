/*
 * Drives the SMS code page inside a rendered navigator against a mock service, checking both what
 * the screen shows and which requests arrived. Answers out of the ordinary are scripted through
 * kit.mock.control ahead of the request they are meant for. The first group covers sending and
 * signing in; the second starts from an account that is being deleted and follows the prompt to
 * either answer.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../utils/login_manager';
import {
  accountState,
  expectStack,
  freshMobile,
  lastSmsCode,
  renderLoginNavigator,
  requestsTo,
  setAccount,
  waitForCountdown,
  setUpLoginMock,
} from '../../../test/login_testing';

const kit = setUpLoginMock();
let mobile: string;

beforeEach(async () => {
  mobile = freshMobile();
});
// Runs even when the countdown test fails midway, so the tests after it wait in real time again.
afterEach(() => vi.useRealTimers());

/**
 * Filtering by number keeps sends for other numbers out of the counts.
 */
async function sendsTo(number: string) {
  return (await requestsTo(kit.mock, 'Sms/send')).filter(
    (r) => (r.params as Record<string, string>).mobile === number,
  );
}

/**
 * The default pattern fits the label before, during and after a countdown, as it also matches
 * "重新发送 (59)". A string has to equal the whole label, so "重新发送" finds the button only once the
 * number is gone.
 */
function sendButton(name: RegExp | string = /发送验证码|重新发送/) {
  return screen.getByRole('button', { name });
}

/**
 * Returns as soon as the heading is up. The opening send may still be running then, so a test that
 * depends on it waits for it separately.
 */
async function openCodePage(): Promise<void> {
  renderLoginNavigator('/mobile_login', { mobile });
  await screen.findByRole('heading', { name: '手机验证码' });
}

async function typeCodeAndLogIn(code: string): Promise<void> {
  await userEvent.type(screen.getByRole('textbox', { name: '验证码' }), code);
  await userEvent.click(screen.getByRole('button', { name: '登录' }));
}

describe('the code page', () => {
  it('shows the number and sends the code once on opening', async () => {
    await openCodePage();
    expect(screen.getByText(`已发送至${mobile}`)).toBeInTheDocument();
    await waitFor(async () => expect(await sendsTo(mobile)).toHaveLength(1));
    const [send] = await sendsTo(mobile);
    expect(send?.params).toEqual({ mobile, event: 'mobilelogin' });
  });

  it('counts down from 59 after a successful send and is enabled again one tick after 0', async () => {
    // Only the interval functions are faked: the test moves the countdown by hand, while promises
    // and setTimeout keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openCodePage();
    // Held by the countdown from the answer on, while the text changes only with the first tick.
    await waitForCountdown();
    expect(sendButton('发送验证码')).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(sendButton('重新发送 (59)')).toBeDisabled();
    // 58 more ticks take the label from 59 to 1.
    act(() => vi.advanceTimersByTime(58_000));
    expect(sendButton('重新发送 (1)')).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(sendButton('重新发送 (0)')).toBeDisabled();
    // The 0 stays up, still disabled, for a full second; the 61st tick (1 + 58 + 1 + 1) frees the
    // button.
    act(() => vi.advanceTimersByTime(1000));
    expect(sendButton('重新发送')).toBeEnabled();
    // The end of the countdown sends nothing by itself; the second request comes from the tap
    // below.
    expect(await sendsTo(mobile)).toHaveLength(1);
    await userEvent.click(sendButton('重新发送'));
    await waitFor(async () => expect(await sendsTo(mobile)).toHaveLength(2));
  });

  it('is disabled while "Sms/send" runs, then enabled again after a refusal, which shows its msg', async () => {
    // Scripted before the page opens, because opening it already sends. The 300 ms delay leaves
    // time to see the button busy before the refusal arrives.
    await kit.mock.control('POST', 'next', { path: 'Sms/send', delay_ms: 300, code: 0, msg: '发送太频繁' });
    await openCodePage();
    expect(sendButton('发送验证码')).toBeDisabled();
    expect(sendButton('发送验证码')).toHaveAttribute('aria-busy', 'true');
    expect(await screen.findByText('发送太频繁')).toBeInTheDocument();
    expect(sendButton('发送验证码')).toBeEnabled();
  });

  it('a transport failure shows nothing and leaves the button enabled', async () => {
    await kit.mock.control('POST', 'next', { path: 'Sms/send', status: 500 });
    await openCodePage();
    await waitFor(() => expect(sendButton('发送验证码')).toBeEnabled());
    // The failed send did reach the service, and the page has not repeated it.
    expect(await sendsTo(mobile)).toHaveLength(1);
  });

  it('"登录" is disabled with an empty field and while the login runs, so a double tap posts once', async () => {
    await setAccount(kit.mock, mobile, 'complete');
    await openCodePage();
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    // The opening send has to reach the service before its code can be read back below.
    await waitFor(async () => expect(await sendsTo(mobile)).toHaveLength(1));
    // The delay keeps the login running while the second click lands and the disabled button and
    // the spinner are checked.
    await kit.mock.control('POST', 'next', { path: 'User/mobileLogin', delay_ms: 300 });
    await userEvent.type(
      screen.getByRole('textbox', { name: '验证码' }),
      await lastSmsCode(kit.mock, mobile),
    );
    await userEvent.dblClick(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await expectStack(['/index']);
    expect(await requestsTo(kit.mock, 'User/mobileLogin')).toHaveLength(1);
  });

  it('posts the five parameters, and a wrong code only shows the msg', async () => {
    await openCodePage();
    await waitFor(async () => expect(await sendsTo(mobile)).toHaveLength(1));
    // The letter at the end also shows that the field passes on what was typed, since the posted
    // captcha is compared with the same text.
    await typeCodeAndLogIn('000000x');
    expect(await screen.findByText('验证码不正确')).toBeInTheDocument();
    const [login] = await requestsTo(kit.mock, 'User/mobileLogin');
    // Comparing the key list fixes both the set and its order. The page itself hands over just
    // mobile and captcha; the other three join them on the way out.
    expect(Object.keys(login?.params as object)).toEqual([
      'mobile',
      'captcha',
      'source',
      'oaid',
      'phone_brand',
    ]);
    expect(login?.params).toMatchObject({ mobile, captcha: '000000x' });
    expect(screen.getByRole('heading', { name: '手机验证码' })).toBeInTheDocument();
  });
});

describe('the revoke road', () => {
  // Set before the page opens, so that its very first send already meets the account being deleted
  // and raises the prompt.
  beforeEach(async () => {
    await setAccount(kit.mock, mobile, 'deleting');
  });

  it('"取消" closes the prompt; the button is enabled and asking again brings the prompt back', async () => {
    await openCodePage();
    await screen.findByRole('dialog', { name: '是否要撤回注销账号申请' });
    expect(screen.getByText('该账号注销中，7日内点击“是”将登录此账号，并撤回注销申请。')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '是否要撤回注销账号申请' })).toBeNull());
    await userEvent.click(sendButton('发送验证码'));
    await screen.findByRole('dialog', { name: '是否要撤回注销账号申请' });
    // Cancelling leaves the purpose as it was, so the second send asks for a login code again.
    expect((await sendsTo(mobile)).map((r) => (r.params as Record<string, string>).event)).toEqual([
      'mobilelogin',
      'mobilelogin',
    ]);
  });

  it('"是" re-sends with "canceldelete", and signing in restores the account', async () => {
    await openCodePage();
    await userEvent.click(await screen.findByRole('button', { name: '是' }));
    // Both sends are awaited, in this order, so the code read further down belongs to the
    // "canceldelete" send and not to the opening one.
    await waitFor(async () =>
      expect((await sendsTo(mobile)).map((r) => (r.params as Record<string, string>).event)).toEqual([
        'mobilelogin',
        'canceldelete',
      ]),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '是否要撤回注销账号申请' })).toBeNull());
    await typeCodeAndLogIn(await lastSmsCode(kit.mock, mobile));
    expect(await screen.findByText('注销申请已撤销，已为你恢复账号')).toBeInTheDocument();
    await expectStack(['/index']);
    const [cancel] = await requestsTo(kit.mock, 'User/cancelDelete');
    expect(Object.keys(cancel?.params as object)).toEqual([
      'mobile',
      'captcha',
      'source',
      'oaid',
      'phone_brand',
    ]);
    // The revoking request takes the place of the ordinary login; it does not come on top of it.
    expect(await requestsTo(kit.mock, 'User/mobileLogin')).toHaveLength(0);
    expect(await accountState(kit.mock, mobile)).toBe('complete');
    expect(LoginManager.instance.token).toMatch(/^mock-/);
  });

  it('a 1008 on the "canceldelete" send shows the prompt again', async () => {
    await openCodePage();
    // The opening send has had its own 1008 first; only the re-send gets this one.
    const yes = await screen.findByRole('button', { name: '是' });
    await kit.mock.control('POST', 'next', { path: 'Sms/send', code: 1008, msg: '该账号正在注销中' });
    await userEvent.click(yes);
    // Counting two sends first keeps the search below from being met by the first prompt before
    // the re-send has gone out.
    await waitFor(async () => expect(await sendsTo(mobile)).toHaveLength(2));
    await screen.findByRole('dialog', { name: '是否要撤回注销账号申请' });
  });
});
