/*
 * Drives the WeChat id step as a user would and checks what reaches the service under
 * User/bindWechat. One kit, built when the module loads with a fixed mobile number, supplies the
 * mock and the account the tests compare against. The page renders inside a navigator, so a
 * successful send shows as the heading of the next step.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import '../../../configs/antd_mobile';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { LoginManager } from '../../../utils/login_manager';
import { callsOf, headerOf, setUpRegistration } from '../../../test/registration_test_support';
import { WechatInfoPage } from './wechat_info_page';

const kit = setUpRegistration({ mobile: '15000000007' });

const next = () => screen.getByRole('button', { name: '下一步' });
const toggle = () => screen.getByRole('switch', { name: '微信号同注册手机号' });
const field = () => screen.getByRole('textbox', { name: '微信号' });

describe('WechatInfoPage', () => {
  it('starts with the registered number, sends it as "same_as_mobile" and opens step 6', async () => {
    renderWithNavigator(<WechatInfoPage />);
    expect(screen.getByText('5/6')).toBeInTheDocument();
    expect(screen.getByText('15000000007')).toBeInTheDocument();
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(field()).toBeDisabled();
    expect(next()).toBeEnabled();
    await userEvent.click(next());
    expect(await screen.findByRole('heading', { name: '我的标签' })).toBeInTheDocument();
    const [call] = await callsOf(kit.mock, 'User/bindWechat');
    expect(call?.params).toEqual({ wechat_type: 'same_as_mobile', wechat_account: '15000000007' });
    expect(headerOf(call!, 'token')).toBe(kit.account.token);
  });

  it('sends the empty text when the registering user has no number, and shows the refusal', async () => {
    // The page reads the number once, during its first render, so the user has to be replaced
    // before rendering. The spread keeps the other fields.
    LoginManager.instance.tempUser = { ...LoginManager.instance.tempUser!, mobile: undefined };
    renderWithNavigator(<WechatInfoPage />);
    await userEvent.click(next());
    expect(await screen.findByText('请输入微信号')).toBeInTheDocument();
    expect((await callsOf(kit.mock, 'User/bindWechat'))[0]?.params).toEqual({
      wechat_type: 'same_as_mobile',
      wechat_account: '',
    });
  });

  // With the switch off only the length decides: 5 characters fail, 6 and 20 pass, 21 fails.
  it.each([
    ['', false],
    ['abcde', false],
    ['abcdef', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('with the switch off, %j enables "下一步": %s', async (typed, enabled) => {
    renderWithNavigator(<WechatInfoPage />);
    await userEvent.click(toggle());
    expect(field()).toBeEnabled();
    // Sets the whole value in one event. For the empty row nothing changes, and the button stays
    // disabled.
    fireEvent.change(field(), { target: { value: typed } });
    expect(next()).toHaveProperty('disabled', !enabled);
  });

  it('switching on empties the field; a typed id starting with a digit is sent as typed', async () => {
    renderWithNavigator(<WechatInfoPage />);
    await userEvent.click(toggle());
    await userEvent.type(field(), 'wx_123456');
    await userEvent.click(toggle());
    // Switching on discarded "wx_123456", so switching off again starts from an empty field and a
    // disabled button.
    expect(field()).toHaveValue('');
    expect(next()).toBeEnabled();
    await userEvent.click(toggle());
    expect(field()).toHaveValue('');
    expect(next()).toBeDisabled();
    await userEvent.type(field(), '9lanyu_2026');
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    // The cancel button exists only while the field has focus. Leaving the field keeps its text,
    // as the request below shows.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(field()).not.toHaveFocus();
    await userEvent.click(next());
    await screen.findByRole('heading', { name: '我的标签' });
    expect((await callsOf(kit.mock, 'User/bindWechat'))[0]?.params).toEqual({
      wechat_type: 'self_input',
      wechat_account: '9lanyu_2026',
    });
  });
});
