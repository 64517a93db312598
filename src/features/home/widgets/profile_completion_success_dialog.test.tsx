import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { LoginManager } from '../../../utils/login_manager';
import { ProfileCompletionSuccessDialog } from './profile_completion_success_dialog';

function open() {
  renderWithNavigator(<p>壳</p>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = testNavigator().showDialog(() => <ProfileCompletionSuccessDialog />, {
      barrierDismissible: false,
    });
  });
  return closed;
}

afterEach(() => {
  vi.useRealTimers();
  LoginManager.instance.gender = undefined;
});

describe('ProfileCompletionSuccessDialog', () => {
  it('counts down from 5 with its button disabled, then closes on it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const closed = open();
    expect(screen.getByRole('heading', { name: '注册成功' })).toBeInTheDocument();
    for (const n of [5, 4, 3, 2, 1]) {
      expect(screen.getByRole('button', { name: `知道了(${n})` })).toBeDisabled();
      act(() => void vi.advanceTimersByTime(1000));
    }
    const button = screen.getByRole('button', { name: '知道了' });
    expect(button).toBeEnabled();
    // The sixth tick stops the count where it is.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByRole('button', { name: '知道了' })).toBeEnabled();
    await userEvent.click(button);
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    [1, '女生'],
    [0, '男生'],
    [undefined, '男生'],
  ])('for the gender %s chosen at registration recommends to %s', (gender, whom) => {
    LoginManager.instance.gender = gender;
    open();
    expect(screen.getByText(`正在加速将您推荐给可能喜欢你的${whom}`)).toBeInTheDocument();
  });
});
