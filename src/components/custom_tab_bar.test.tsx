/*
 * Renders the tab bar with badge tabs and with plain tabs and checks what a user meets: label
 * style, indicator image, count pill and aria-selected. Bar and host share one TabController; a
 * tap, animateTo or setPosition moves it and the rendered styles follow. Direct calls on the
 * controller are wrapped in act, so that React has rendered again before the assertions run.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BadgeTab } from './badge_tab';
import { CustomTabBar, Tab } from './custom_tab_bar';
import { TabController, useTabController, useTabIndex } from './tab_controller';

/** As the like page does: -1 on the selected tab, else the tab's count. */
function LikeTabs({ counts, onTap }: { counts: [number, number]; onTap?: (i: number) => void }) {
  const controller = useTabController(2);
  // Read from the controller that the bar also gets, so a tap on the bar renders this component
  // again and hands the -1 to the newly selected tab.
  const index = useTabIndex(controller);
  return (
    <CustomTabBar
      controller={controller}
      onTap={onTap}
      tabs={[
        <BadgeTab key="0" text="喜欢我的" count={index === 0 ? -1 : counts[0]} />,
        <BadgeTab key="1" text="近期来访" count={index === 1 ? -1 : counts[1]} />,
      ]}
    />
  );
}

/**
 * Null means that the tab does not show the selection image.
 */
function indicator(tab: HTMLElement): Element | null {
  return tab.querySelector('img[src="/assets/base/tab_indicator.png"]');
}

describe('CustomTabBar with BadgeTabs', () => {
  it('shows the selection by style and image, the other tab plain', () => {
    render(<LikeTabs counts={[0, 0]} />);
    const [first, second] = screen.getAllByRole('tab');
    expect(first).toHaveAttribute('aria-selected', 'true');
    expect(first).toHaveStyle({ fontSize: '20px', fontWeight: '700', color: 'rgb(17, 17, 17)' });
    expect(indicator(first!)).not.toBeNull();
    expect(second).toHaveStyle({ fontSize: '16px', fontWeight: '600', color: 'rgb(136, 136, 136)' });
    expect(indicator(second!)).toBeNull();
    // A count of 0 leaves no room beside the label, while the -1 of the selected tab gives 12px.
    expect(within(second!).getByText('近期来访')).toHaveStyle({ marginRight: '0px' });
    expect(within(first!).getByText('喜欢我的')).toHaveStyle({ marginRight: '12px' });
  });

  it('replaces the pill by the image when its tab is selected, and reports the tap', async () => {
    const onTap = vi.fn();
    render(<LikeTabs counts={[0, 120]} onTap={onTap} />);
    // A pattern, because the pill's text can be part of the tab's accessible name.
    const second = screen.getByRole('tab', { name: /近期来访/ });
    // The count of 120 is shown capped.
    expect(within(second).getByText('99+')).toBeInTheDocument();
    await userEvent.click(second);
    expect(onTap).toHaveBeenCalledWith(1);
    expect(second).toHaveAttribute('aria-selected', 'true');
    expect(within(second).queryByText('99+')).toBeNull();
    expect(indicator(second)).not.toBeNull();
  });

  // The margin goes with any count but 0, the image with -1 alone and the pill with a positive
  // count; -2 therefore keeps the margin but shows neither.
  it.each([
    [-1, '12px', true, false],
    [0, '0px', false, false],
    [5, '12px', false, true],
    [-2, '12px', false, false],
  ])('a BadgeTab with count %i has margin %s, image %s, pill %s', (count, margin, image, pill) => {
    const { container } = render(<BadgeTab text="我喜欢的" count={count} />);
    expect(screen.getByText('我喜欢的')).toHaveStyle({ marginRight: margin });
    expect(indicator(container) !== null).toBe(image);
    // For 0 and the negative counts this also proves that the bare number is not printed.
    expect(screen.queryByText(String(count)) !== null).toBe(pill);
  });

  it('follows a controller moved by the screen, with plain tabs', () => {
    // Made outside the component, so that the test can move it without a tap.
    const controller = new TabController(2);
    function Plain() {
      const [c] = useState(controller);
      return (
        <CustomTabBar controller={c} tabs={[<Tab key="a" text="编辑资料" />, <Tab key="b" text="预览" />]} />
      );
    }
    render(<Plain />);
    act(() => controller.animateTo(1));
    expect(screen.getByRole('tab', { name: '预览' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '编辑资料' })).toHaveAttribute('aria-selected', 'false');
  });

  it('blends each label by how much of its page is in view while the pages move', () => {
    const controller = new TabController(2);
    render(
      <CustomTabBar controller={controller} tabs={[<Tab key="a" text="甲" />, <Tab key="b" text="乙" />]} />,
    );
    // At 0.25 the first page is 0.75 in view: 16 + 4 × 0.75 = 19px and 600 + 100 × 0.75 = 675. The
    // second is 0.25 in view, which gives 17px and 625.
    act(() => controller.setPosition(0.25));
    expect(screen.getByRole('tab', { name: '甲' })).toHaveStyle({ fontSize: '19px', fontWeight: '675' });
    expect(screen.getByRole('tab', { name: '乙' })).toHaveStyle({ fontSize: '17px', fontWeight: '625' });
    expect(screen.getByRole('tablist')).toHaveClass('custom-tab-bar--moving');
    // The selection itself changes only when the pages settle.
    expect(screen.getByRole('tab', { name: '甲' })).toHaveAttribute('aria-selected', 'true');
    // A whole number means settled: the second label has the full selected style and the moving
    // class goes.
    act(() => controller.setPosition(1));
    expect(screen.getByRole('tab', { name: '乙' })).toHaveStyle({
      fontSize: '20px',
      color: 'rgb(17, 17, 17)',
    });
    expect(screen.getByRole('tablist')).not.toHaveClass('custom-tab-bar--moving');
  });
});
