/*
 * Checks the height step in two passes, once with the wheel untouched and once after turning it by
 * one row. Both read the recorded User/editHeight request and wait for the avatar step to open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import '../../../configs/antd_mobile';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { HeightInfoPage } from './height_info_page';
import { callsOf, headerOf, setUpRegistration } from '../../../test/registration_test_support';

const kit = setUpRegistration();

/**
 * Limits lookups to the height group, so row buttons cannot be confused with others on the page.
 */
const wheel = () => within(screen.getByRole('group', { name: '身高' }));

describe('HeightInfoPage', () => {
  it('offers 140 to 220 and sends 175 without a turn, then opens the avatar step', async () => {
    renderWithNavigator(<HeightInfoPage />);
    expect(screen.getByText('4/6')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '我的身高' })).toBeInTheDocument();
    const rows = screen.getByRole('group', { name: '身高' }).querySelectorAll('.adm-picker-view-column-item');
    // Both ends count: 220 - 140 + 1 = 81 rows, the last at index 80.
    expect(rows).toHaveLength(81);
    expect(rows[0]?.textContent).toBe('140');
    expect(rows[80]?.textContent).toBe('220');
    expect(wheel().getByRole('button', { name: '当前选择的是：175' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(await screen.findByRole('heading', { name: '我的头像' })).toBeInTheDocument();
    const [call] = await callsOf(kit.mock, 'User/editHeight');
    // The page sends a number; the mock records it as text.
    expect(call?.params).toEqual({ height: '175' });
    expect(headerOf(call!, 'token')).toBe(kit.account.token);
  });

  it('sends the height the wheel was turned to', async () => {
    renderWithNavigator(<HeightInfoPage />);
    await userEvent.click(wheel().getByRole('button', { name: '选择上一项：174' }));
    // The tap on the next button must wait until 174 is the current row, or the page could still
    // send 175.
    await waitFor(() =>
      expect(wheel().getByRole('button', { name: '当前选择的是：174' })).toBeInTheDocument(),
    );
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    await screen.findByRole('heading', { name: '我的头像' });
    expect((await callsOf(kit.mock, 'User/editHeight'))[0]?.params).toEqual({ height: '174' });
  });
});
