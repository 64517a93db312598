/*
 * Opens the bind page with a temporary WeChat user already in LoginManager and checks both of its
 * requests, Sms/send and User/bindMobile. Each test gets its own mobile number, and the SMS code
 * is read back from the mock service for that number. The outcome is judged by the navigator
 * stack, LoginManager and the recorded requests together.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectAt } from '../../../../mock-service/src/testing';
import { LoginManager } from '../../../utils/login_manager';
import {
  expectStack,
  freshMobile,
  lastSmsCode,
  renderLoginNavigator,
  requestsTo,
  setAccount,
  stackNames,
  waitForCountdown,
  setUpLoginMock,
} from '../../../test/login_testing';

const kit = setUpLoginMock();
let mobile: string;

// The order matters: a WeChat code is made, User/third turns it into a user, that user is saved,
// and only then does the page open. Binding relies on this saved user to say who is asking.
beforeEach(async () => {
  mobile = freshMobile();
  // The WeChat account without a number, kept as the temporary user before the page opens.
  const { code } = objectAt((await kit.mock.control('POST', 'wechat/code', {})).json);
  const third = await kit.mock.api('User/third', { platform: 'wechat', code: String(code) });
  LoginManager.instance.saveTempUserInfo(objectAt(third.json, 'data', 'userinfo'));
  renderLoginNavigator('/bind_mobile');
  await screen.findByRole('heading', { name: '绑定手机号' });
});
// One test replaces the interval functions; without this the tests after it would run on a stopped
// clock.
afterEach(() => vi.useRealTimers());

const numberField = () => screen.getByRole('textbox', { name: '手机号' });
const codeField = () => screen.getByRole('textbox', { name: '验证码' });
const bind = () => screen.getByRole('button', { name: '绑定' });

/**
 * Types the number, asks for a code and returns the one the mock sent to it. It waits for the
 * countdown first, because the request has to reach the mock before there is a code to read.
 */
async function askForCode(): Promise<string> {
  await userEvent.type(numberField(), mobile);
  await userEvent.click(screen.getByRole('button', { name: '发送验证码' }));
  await waitForCountdown();
  return lastSmsCode(kit.mock, mobile);
}

describe('the bind page', () => {
  it('sends no code on opening; with an empty number the send button only says "请输入手机号"', async () => {
    await userEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(await screen.findByText('请输入手机号')).toBeInTheDocument();
    expect(await requestsTo(kit.mock, 'Sms/send')).toHaveLength(0);
  });

  it('"绑定" is enabled only while both fields hold a character', async () => {
    expect(bind()).toBeDisabled();
    await userEvent.type(numberField(), '1');
    expect(bind()).toBeDisabled();
    await userEvent.type(codeField(), '2');
    expect(bind()).toBeEnabled();
    // Both fields hold text and so offer a clear button; the first belongs to the number field,
    // which comes first on the page. The code field still holds '2', so the empty number alone
    // disables the button.
    await userEvent.click(screen.getAllByRole('button', { name: '清除' })[0]!);
    expect(bind()).toBeDisabled();
  });

  it('sends the code for "bind" and counts down', async () => {
    // Only the interval functions are faked, so the timeouts used by user events and by waiting
    // still run. It comes before the code is requested so that the countdown starts on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await askForCode();
    const [send] = await requestsTo(kit.mock, 'Sms/send');
    expect(send?.params).toEqual({ mobile, event: 'bind' });
    // One tick of the countdown; act lets React render the new label before it is read.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '重新发送 (59)' })).toBeDisabled();
  });

  it('binds with the temporary user\'s token and reads the answer from "user_info"', async () => {
    const code = await askForCode();
    await userEvent.type(codeField(), code);
    await userEvent.click(bind());
    await expectStack(['/registration_success']);
    const [request] = await requestsTo(kit.mock, 'User/bindMobile');
    expect(request?.params).toEqual({ mobile, captcha: code });
    // The mock notes which user a request came from, which shows that the temporary user's token
    // was sent.
    expect(request?.user_id).toBe(LoginManager.instance.tempUser?.id);
    // The number appears on the saved user only if the answer was read from the right key.
    expect(LoginManager.instance.tempUser?.mobile).toBe(mobile);
  });

  it('a number with a complete account signs in to it', async () => {
    // The number is given a complete account before binding, so the same request leads to a login
    // and not to the registration page.
    await setAccount(kit.mock, mobile, 'complete');
    await userEvent.type(codeField(), await askForCode());
    await userEvent.click(bind());
    await expectStack(['/index']);
    expect(LoginManager.instance.token).toMatch(/^mock-/);
  });

  it('a 1008 only shows its msg, and a double tap binds once', async () => {
    await setAccount(kit.mock, mobile, 'deleting');
    await userEvent.type(codeField(), await askForCode());
    // The 200 ms delay keeps the first request open during the second click of the double tap, so
    // a second request would show up in the count below.
    await kit.mock.control('POST', 'next', {
      path: 'User/bindMobile',
      delay_ms: 200,
      code: 1008,
      msg: '该账号正在注销中',
    });
    await userEvent.dblClick(bind());
    expect(await screen.findByText('该账号正在注销中')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/bind_mobile']);
    expect(await requestsTo(kit.mock, 'User/bindMobile')).toHaveLength(1);
  });
});
