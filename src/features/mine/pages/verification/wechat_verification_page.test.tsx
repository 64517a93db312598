import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { UserProvider } from '../../../../provider/user_provider';
import { TEST_HOME } from '../../../../test/navigator_testing';
import { shownToasts, topDialog, topRouteName } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { isWechatAccountLength } from './wechat_verification_page';

const kit = setUpAccountPagesKit();

const user = () => userEvent.setup();
const CONFIRM_TITLE = '每六个月只能修改\n一次你的微信号，确定\n要修改吗？保存后生效';

function openPage(fields: JsonObject = {}) {
  return kit.openPage('/wechat_verification', fields);
}

const toggle = () => screen.getByRole('switch', { name: '微信号同注册手机号' });
const field = () => screen.getByRole('textbox', { name: '微信号' });
const bindButton = () => screen.getByRole('button', { name: '立即绑定' });

async function confirmBind(): Promise<void> {
  await user().click(bindButton());
  const dialog = await topDialog(CONFIRM_TITLE);
  await user().click(within(dialog).getByRole('button', { name: '确认' }));
}

describe('the WeChat binding page', () => {
  it.each([
    ['a'.repeat(5), false],
    ['a'.repeat(6), true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['微信号六个字', true],
    ['😀😀😀', true],
  ])('counts "%s" as a usable length: %s', (text, usable) => {
    expect(isWechatAccountLength(text)).toBe(usable);
  });

  it('opens with the switch on for an id equal to the mobile number, and binds the mobile number', async () => {
    const me = await openPage({ mobile: '13800001111', wechat_account: '13800001111', wechat_status: 0 });
    // The switch starts on before the user is read: the stored id in the field says it has been.
    // The stored id stays in the field, unusable while the switch is on.
    await waitFor(() => expect(field()).toHaveValue('13800001111'));
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('13800001111')).toBeInTheDocument();
    expect(field()).toBeDisabled();
    expect(bindButton()).toBeEnabled();

    await confirmBind();
    await waitFor(() => expect(shownToasts()).toEqual(['请求成功']));
    await waitFor(() => expect(topRouteName()).toBe(TEST_HOME));
    expect((await kit.requests('User/bindWechat', me.id))[0]?.params).toEqual({
      wechat_type: 'same_as_mobile',
      wechat_account: '13800001111',
    });
    await waitFor(() =>
      expect(UserProvider.instance.user?.wechatStatus).toBe('VerificationStatus.underReview'),
    );
  });

  it('opens with the switch off and the stored id in the field when they differ, and binds the typed id', async () => {
    const me = await openPage({ mobile: '13800001111', wechat_account: 'lanyu_01' });
    await waitFor(() => expect(field()).toHaveValue('lanyu_01'));
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    expect(field()).toBeEnabled();
    await user().clear(field());
    await user().type(field(), 'lanyu_02');
    await confirmBind();
    await waitFor(() => expect(topRouteName()).toBe(TEST_HOME));
    expect((await kit.requests('User/bindWechat', me.id))[0]?.params).toEqual({
      wechat_type: 'self_input',
      wechat_account: 'lanyu_02',
    });
  });

  it('follows the length with the switch off, and is enabled whatever the field holds with it on', async () => {
    await openPage({ mobile: '13800001111', wechat_account: 'lanyu_01' });
    await waitFor(() => expect(field()).toHaveValue('lanyu_01'));
    await user().clear(field());
    await user().type(field(), 'abcde');
    expect(bindButton()).toBeDisabled();
    await user().type(field(), 'f');
    expect(bindButton()).toBeEnabled();
    await user().type(field(), 'g'.repeat(14));
    expect(bindButton()).toBeEnabled();
    await user().type(field(), 'h');
    expect(bindButton()).toBeDisabled();

    await user().click(toggle());
    expect(field()).toHaveValue('');
    expect(bindButton()).toBeEnabled();
    await user().click(toggle());
    expect(field()).toHaveValue('');
    expect(bindButton()).toBeDisabled();
    await user().type(field(), 'abcdef');
    expect(bindButton()).toBeEnabled();
  });

  it('with the switch on sends the mobile number, not the field', async () => {
    const me = await openPage({ mobile: '13800002222', wechat_account: 'old_id_1' });
    await waitFor(() => expect(field()).toHaveValue('old_id_1'));
    await user().click(toggle());
    await confirmBind();
    await waitFor(async () =>
      expect((await kit.requests('User/bindWechat', me.id))[0]?.params).toEqual({
        wechat_type: 'same_as_mobile',
        wechat_account: '13800002222',
      }),
    );
  });

  it('shows a refusal and stays; "取消" sends nothing', async () => {
    const me = await openPage({ mobile: '13800001111', wechat_account: '13800001111' });
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'true'));
    await user().click(bindButton());
    await user().click(within(await topDialog(CONFIRM_TITLE)).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await kit.requests('User/bindWechat', me.id)).toEqual([]);

    await kit.mock.control('POST', 'next', { path: 'User/bindWechat', code: 0, msg: '六个月内只能修改一次' });
    await confirmBind();
    await waitFor(() => expect(shownToasts()).toEqual(['六个月内只能修改一次']));
    expect(topRouteName()).toBe('/wechat_verification');
  });

  it('a stored id of unusable length with the switch off leaves the button disabled', async () => {
    await openPage({ mobile: '13800001111', wechat_account: 'abc' });
    await waitFor(() => expect(field()).toHaveValue('abc'));
    expect(bindButton()).toBeDisabled();
  });
});
