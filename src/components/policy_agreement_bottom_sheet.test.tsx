import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PolicyPages } from '../configs/policy_pages';
import { pagesLoaded, renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { PolicyAgreementBottomSheet } from './policy_agreement_bottom_sheet';

const { userAgreement, userPolicy } = PolicyPages;

function open() {
  renderWithNavigator(<p>登录页</p>);
  const onAgree = vi.fn();
  let closed!: Promise<unknown>;
  act(() => {
    closed = testNavigator().showModalBottomSheet(() => (
      <PolicyAgreementBottomSheet
        titles={[userAgreement.title, userPolicy.title]}
        urls={[userAgreement.url, userPolicy.url]}
        onAgree={onAgree}
      />
    ));
  });
  return { onAgree, closed };
}

describe('PolicyAgreementBottomSheet', () => {
  it('shows the heading and the titles as two adjacent links', () => {
    open();
    expect(screen.getByRole('dialog', { name: '请阅读并同意以下条款' })).toBeInTheDocument();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['《用户协议》', '《隐私政策》']);
    expect(links[0]?.parentElement).toHaveTextContent(/^《用户协议》《隐私政策》$/);
  });

  it('closes on agreeing, then runs the agree action', async () => {
    const { onAgree, closed } = open();
    onAgree.mockImplementation(() => expect(testNavigator().canPop()).toBe(false));
    await userEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(onAgree).toHaveBeenCalledOnce();
    await expect(closed).resolves.toBeUndefined();
  });

  it('closes with the close icon without agreeing', async () => {
    const { onAgree, closed } = open();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
    expect(onAgree).not.toHaveBeenCalled();
  });

  it('opens a policy page over the sheet, which is still open on return', async () => {
    const user = userEvent.setup();
    const { onAgree } = open();
    await user.click(screen.getByRole('link', { name: '《隐私政策》' }));
    await pagesLoaded();
    const frame = document.querySelector('iframe');
    expect(frame).toHaveAttribute('src', new URL(userPolicy.url, document.baseURI).href);
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('dialog', { name: '请阅读并同意以下条款' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(onAgree).toHaveBeenCalledOnce();
  });
});
