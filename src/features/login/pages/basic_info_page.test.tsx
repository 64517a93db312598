/*
 * Drives the gender and birthday step the way a user would, inside a test navigator and against
 * the mock service. Each test taps cards and turns wheels, then looks at what the mock recorded
 * for User/editGenderAndBirthday, at LoginManager.instance.gender, and at the screen that is
 * showing. Wheels are found by the accessible names of their rows, so the Chinese labels used here
 * are part of what the tests depend on.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../configs/antd_mobile';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { LoginManager } from '../../../utils/login_manager';
import { BasicInfoPage } from './basic_info_page';
import { callsOf, headerOf, setUpRegistration } from '../../../test/registration_test_support';

/**
 * Shared by the tests below: the mock service that records requests, and the registering account
 * whose token they must carry.
 */
const kit = setUpRegistration();
// Puts the real Toast.show back, so a spy from one test does not stay in place for the next.
afterEach(() => vi.restoreAllMocks());

const next = () => screen.getByRole('button', { name: '下一步' });

/**
 * Index 0 is the year, 1 the month and 2 the day. The columns are queried afresh on each call, so
 * no helper holds on to a node that a render has replaced.
 */
function wheel(index: number) {
  const columns = screen
    .getByRole('group', { name: '生日' })
    .querySelectorAll<HTMLElement>('.adm-picker-view-column');
  return within(columns[index]!);
}

/**
 * Moves one row forward only, because the label it clicks is that of the next row: 1998 to 1999
 * works, 1998 to 2000 needs two calls. It returns once the new row is announced as current, so a
 * later tap reads the new date.
 */
async function turnTo(index: number, to: string) {
  await userEvent.click(wheel(index).getByRole('button', { name: `选择下一项：${to}` }));
  await waitFor(() =>
    expect(wheel(index).getByRole('button', { name: `当前选择的是：${to}` })).toBeInTheDocument(),
  );
}

describe('BasicInfoPage', () => {
  it('waits for a gender, then saves it with 1998-01-01 and the registering token, and opens step 2', async () => {
    renderWithNavigator(<BasicInfoPage />);
    expect(screen.getByText('1/6')).toBeInTheDocument();
    expect(screen.getByText('*认证后不可修改')).toBeInTheDocument();
    expect(next()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '女生' }));
    expect(screen.getByRole('button', { name: '女生' })).toHaveAttribute('aria-pressed', 'true');
    expect(next()).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: '男生' }));
    expect(screen.getByRole('button', { name: '女生' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(next());
    expect(await screen.findByRole('heading', { name: '我的居住地' })).toBeInTheDocument();
    // Splitting off the rest lets the next line prove that exactly one request went out.
    const [call, ...more] = await callsOf(kit.mock, 'User/editGenderAndBirthday');
    expect(more).toEqual([]);
    // The page passes the number 1, but the mock records parameters as text, hence '1'.
    expect(call?.params).toEqual({ gender: '1', birthday: '1998-01-01' });
    expect(headerOf(call!, 'token')).toBe(kit.account.token);
    expect(LoginManager.instance.gender).toBe(1);
  });

  it('marks the chosen row of each wheel, and only that one, for its darker colour', async () => {
    renderWithNavigator(<BasicInfoPage />);
    // Reads the marked rows in column order, so a column with two marked rows or none would change
    // the length of the list.
    const chosen = () =>
      Array.from(
        screen.getByRole('group', { name: '生日' }).querySelectorAll('[data-selected="true"]'),
        (row) => row.textContent,
      );
    expect(chosen()).toEqual(['1998', '1', '1']);
    await turnTo(0, '1999');
    await turnTo(2, '2');
    await waitFor(() => expect(chosen()).toEqual(['1999', '1', '2']));
  });

  // The female card has the value 2 inside the page but goes out as 0. The wheels show 1999, 2 and
  // 2, which must become 1999-02-02.
  it('sends the female card as 0 and the date the wheels show, zero-padded', async () => {
    renderWithNavigator(<BasicInfoPage />);
    await userEvent.click(screen.getByRole('button', { name: '女生' }));
    await turnTo(0, '1999');
    await turnTo(1, '2');
    await turnTo(2, '2');
    await userEvent.click(next());
    await screen.findByRole('heading', { name: '我的居住地' });
    expect((await callsOf(kit.mock, 'User/editGenderAndBirthday'))[0]?.params).toEqual({
      gender: '0',
      birthday: '1999-02-02',
    });
    expect(LoginManager.instance.gender).toBe(0);
  });

  it('shows a refusal as a toast and stays; a failed request shows nothing; either can be tapped again', async () => {
    const toast = vi.spyOn(Toast, 'show');
    renderWithNavigator(<BasicInfoPage />);
    await userEvent.click(screen.getByRole('button', { name: '男生' }));
    // Sets the answer for the next request to this path, so it has to come before the tap. Code 0
    // with a msg is the refusal.
    await kit.mock.control('POST', 'next', {
      path: 'User/editGenderAndBirthday',
      code: 0,
      msg: '资料审核中',
    });
    await userEvent.click(next());
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: '资料审核中' })),
    );
    await kit.mock.control('POST', 'next', { path: 'User/editGenderAndBirthday', status: 500 });
    await userEvent.click(next());
    await waitFor(() => expect(next()).toBeEnabled());
    // Still the one toast from the refusal, so the status 500 added none.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '男生' })).toHaveAttribute('aria-pressed', 'true');
    // Nothing was pushed on top of the page, and the gender is unset because it is stored only
    // when the request succeeds.
    expect(testNavigator().canPop()).toBe(false);
    expect(LoginManager.instance.gender).toBeUndefined();
  });

  it('sends one request at a time however often "下一步" is tapped', async () => {
    renderWithNavigator(<BasicInfoPage />);
    await userEvent.click(screen.getByRole('button', { name: '男生' }));
    // The delay keeps the first request open while the other taps arrive.
    await kit.mock.control('POST', 'next', { path: 'User/editGenderAndBirthday', delay_ms: 300 });
    const button = next();
    // The three clicks run in one synchronous turn, before React can render the button as
    // disabled. The limit of one request therefore cannot rest on the disabled attribute alone.
    act(() => {
      button.click();
      button.click();
      button.click();
    });
    expect(button).toBeDisabled();
    await screen.findByRole('heading', { name: '我的居住地' });
    expect(await callsOf(kit.mock, 'User/editGenderAndBirthday')).toHaveLength(1);
    testNavigator().pop();
    // Back on step 1 the choice is kept, and the step sends again.
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.getByRole('button', { name: '男生' })).toHaveAttribute('aria-pressed', 'true');
  });
});
