/*
 * Renders the welcome page on a mock service, walks forward to step 1 and comes back, to show that
 * the step was pushed above the page and did not replace it.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../../mock-service/src/testing';
import '../../../configs/antd_mobile';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { RegistrationSuccessPage } from './registration_success_page';
import { registerFreshAccount, startRegistrationMock } from '../../../test/registration_test_support';

let mock: RunningService;
// One service serves the whole file, while each test registers an account of its own on it.
beforeAll(async () => {
  mock = await startRegistrationMock();
});
afterAll(() => mock.close());
beforeEach(() => registerFreshAccount(mock));

describe('RegistrationSuccessPage', () => {
  it('welcomes the new account without a back arrow and opens step 1 above itself', async () => {
    renderWithNavigator(<RegistrationSuccessPage />);
    expect(screen.getByRole('heading', { name: '你注册成功！' })).toBeInTheDocument();
    for (const line of [
      '接下来，请认真完善你的个人资料。',
      '每一处的细致填写，都是迈向幸福的关键一步。',
      '认真完成每一步，将更有助于你找到那个对的人！',
      '现在就开始完善资料吧，你的缘分正在等着你！',
    ]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    // The query form gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '开始完善资料' }));
    expect(await screen.findByRole('heading', { name: '我的性别' })).toBeInTheDocument();
    expect(screen.getByText('1/6')).toBeInTheDocument();
    // The welcome page stays below step 1.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('button', { name: '开始完善资料' })).toBeInTheDocument();
    // After the return the welcome page is the bottom of the stack, with nothing below it to go
    // back to.
    expect(testNavigator().canPop()).toBe(false);
  });
});
