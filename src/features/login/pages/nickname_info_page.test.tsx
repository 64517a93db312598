/*
 * Checks the nickname step at two levels: the counter and the button for given texts, then the
 * request sent on a tap and where it leads. The service is a mock with a registering account, so
 * acceptance and refusal both come from its answers.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import '../../../configs/antd_mobile';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { NicknameInfoPage } from './nickname_info_page';
import { callsOf, headerOf, setUpRegistration } from '../../../test/registration_test_support';

const kit = setUpRegistration();

const next = () => screen.getByRole('button', { name: '下一步' });
const field = () => screen.getByRole('textbox', { name: '昵称' });
const left = () => screen.getByLabelText('还可输入字数').textContent;

describe('NicknameInfoPage', () => {
  // The counter shows ten less the visible characters, and the button needs two of them. One "😀"
  // leaves 9 and stays disabled; two family emoji leave 8 and enable it. Two blanks count as two,
  // as nothing is trimmed.
  it.each([
    ['', '10', false],
    ['岚', '9', false],
    ['岚屿', '8', true],
    ['  ', '8', true],
    ['😀', '9', false],
    ['👨‍👩‍👧👨‍👩‍👧', '8', true],
    ['一二三四五六七八九十', '0', true],
  ])('%j leaves %s and enables "下一步": %s', (text, count, enabled) => {
    renderWithNavigator(<NicknameInfoPage />);
    // Set in one change, so a joined emoji does not pass through the field in parts.
    fireEvent.change(field(), { target: { value: text } });
    expect(left()).toBe(count);
    expect(next()).toHaveProperty('disabled', !enabled);
  });

  it('refuses the eleventh character', async () => {
    renderWithNavigator(<NicknameInfoPage />);
    await userEvent.type(field(), 'abcdefghijk');
    expect(field()).toHaveValue('abcdefghij');
    expect(left()).toBe('0');
  });

  it('sends the text as typed, blanks included, with the registering token, and opens step 4', async () => {
    renderWithNavigator(<NicknameInfoPage />);
    expect(screen.getByText('3/6')).toBeInTheDocument();
    expect(screen.getByText('起个好听的名字吧~')).toBeInTheDocument();
    await userEvent.type(field(), ' 小岛 ');
    await userEvent.click(next());
    expect(await screen.findByRole('heading', { name: '我的头像' })).toBeInTheDocument();
    const [call] = await callsOf(kit.mock, 'User/editNickname');
    expect(call?.params).toEqual({ nickname: ' 小岛 ' });
    expect(headerOf(call!, 'token')).toBe(kit.account.token);
  });

  it("shows the service's refusal and stays", async () => {
    renderWithNavigator(<NicknameInfoPage />);
    // Two blanks satisfy the page's own length check, so the refusal has to come from the service.
    await userEvent.type(field(), '  ');
    await userEvent.click(next());
    expect(await screen.findByText('昵称不能为空')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '我的昵称' })).toBeInTheDocument();
    expect(field()).toHaveValue('  ');
  });
});
