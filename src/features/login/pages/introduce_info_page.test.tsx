/*
 * Checks the counter and the button at the edges of the allowed length, then sends a real text.
 * The page must pass that text on unchanged and open the WeChat step.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import '../../../configs/antd_mobile';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { IntroduceInfoPage } from './introduce_info_page';
import { callsOf, headerOf, setUpRegistration } from '../../../test/registration_test_support';

const kit = setUpRegistration();

const field = () => screen.getByRole('textbox', { name: '关于我的介绍' });
const next = () => screen.getByRole('button', { name: '下一步' });

describe('IntroduceInfoPage', () => {
  // 15 and 16 characters lie on either side of the minimum, and 501 is one above the maximum and
  // must be cut to 500.
  it.each([
    ['', '0/500', false],
    ['一'.repeat(15), '15/500', false],
    ['一'.repeat(16), '16/500', true],
    ['一'.repeat(501), '500/500', true],
  ])('%j counts %s and enables "下一步": %s', (text, count, enabled) => {
    renderWithNavigator(<IntroduceInfoPage />);
    expect(screen.getByText('6/6')).toBeInTheDocument();
    // Sets the value in one go, which the maxLength attribute does not limit. The 501 case
    // therefore tests the cut made in the change handler.
    fireEvent.change(field(), { target: { value: text } });
    expect(screen.getByText(count)).toBeInTheDocument();
    expect(next()).toHaveProperty('disabled', !enabled);
  });

  it('sends the text as typed and opens the WeChat step', async () => {
    renderWithNavigator(<IntroduceInfoPage />);
    // 18 characters with punctuation, just enough to enable the button.
    const text = '我喜欢旅行和摄影，也喜欢安静地读书。';
    await userEvent.type(field(), text);
    await userEvent.click(next());
    expect(await screen.findByRole('heading', { name: '微信号绑定' })).toBeInTheDocument();
    const [call] = await callsOf(kit.mock, 'User/editIntroduction');
    expect(call?.params).toEqual({ introduction: text });
    expect(headerOf(call!, 'token')).toBe(kit.account.token);
  });
});
