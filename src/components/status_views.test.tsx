/*
 * Renders the small status and settings components on their own and checks what their optional
 * props add or leave out. Each test passes a set of props and then looks at roles, text, classes
 * or styles in the result. Where a mark must also disappear, the same tree is rendered again with
 * the prop changed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EmptyView } from './empty_view';
import { IconTitleItem, ItemSection } from './icon_title_item';

describe('EmptyView', () => {
  it('shows picture, title, subtitle and a button that acts', async () => {
    const onButtonTap = vi.fn();
    const user = userEvent.setup();
    render(
      <EmptyView
        image="assets/like/like_no_data.png"
        title="很快就会收到新的喜欢啦"
        titleFontSize={20}
        subtitle="如果相互喜欢，就能开始聊天"
        buttonText="去完善"
        onButtonTap={onButtonTap}
      />,
    );
    expect(screen.getByText('很快就会收到新的喜欢啦')).toHaveStyle({ fontSize: '20px' });
    expect(screen.getByText('如果相互喜欢，就能开始聊天')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '去完善' }));
    expect(onButtonTap).toHaveBeenCalledTimes(1);
  });

  // The query variants are used for what must be absent, since they return null where the get
  // variants would throw.
  it('without title and button text shows only picture and subtitle', () => {
    const { container } = render(
      <EmptyView image="assets/base/no_data.png" titleFontSize={20} subtitle="暂无内容" />,
    );
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The subtitle is the one paragraph, so a missing title must not leave an empty one behind.
    expect(container.querySelectorAll('p')).toHaveLength(1);
    // The picture path gains a leading slash and is offered as a 1.5x image.
    expect(container.querySelector('img')?.getAttribute('srcset')).toBe('/assets/base/no_data.png 1.5x');
  });
});

describe('IconTitleItem', () => {
  it('is a button with a chevron when it has a tap action', async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    const { container } = render(<IconTitleItem title="黑名单" value="3人" onTap={onTap} />);
    // A pattern rather than the exact name, so the match holds even if the value is part of the
    // button's accessible name.
    await user.click(screen.getByRole('button', { name: /黑名单/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.icon-title-item__chevron')).not.toBeNull();
  });

  it('without a tap action is no button and has no chevron', () => {
    const { container } = render(<IconTitleItem title="当前版本" value="1.0.0" />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText('1.0.0')).toBeInTheDocument();
    expect(container.querySelector('.icon-title-item__chevron')).toBeNull();
  });

  it('shows the red dot only when asked', () => {
    const { container, rerender } = render(<IconTitleItem title="消息" showRedDot />);
    expect(container.querySelector('.icon-title-item__dot')).not.toBeNull();
    // Rendering into the same container proves that the dot goes away on an update, not merely
    // that a fresh item lacks it.
    rerender(<IconTitleItem title="消息" />);
    expect(container.querySelector('.icon-title-item__dot')).toBeNull();
  });

  it('gives the value its colour and size', () => {
    render(<IconTitleItem title="实名认证" value="已认证" valueColor="#5399FF" valueFontSize={13} />);
    // Colours are compared after normalising, so #5399FF also matches rgb(83, 153, 255).
    expect(screen.getByText('已认证')).toHaveStyle({ color: '#5399FF', fontSize: '13px' });
  });
});

describe('ItemSection', () => {
  it('carries the light shadow only when asked', () => {
    const { container, rerender } = render(
      <ItemSection showShadow>
        <IconTitleItem title="隐私设置" />
      </ItemSection>,
    );
    const card = container.querySelector('.item-section');
    expect(card).toHaveStyle({ boxShadow: '0px 0px 10px 1px rgba(0, 0, 0, 0.05)' });
    rerender(
      <ItemSection showShadow={false}>
        <IconTitleItem title="隐私设置" />
      </ItemSection>,
    );
    // The card is looked up again in case the update replaced the element, and its inline style is
    // read directly: an empty string means that no shadow is set there.
    expect((container.querySelector('.item-section') as HTMLElement).style.boxShadow).toBe('');
  });
});
