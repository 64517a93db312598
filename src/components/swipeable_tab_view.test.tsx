/*
 * Drives SwipeableTabView through a real tab bar and controller, checking which page is exposed,
 * that the track moves, and when pages are built and kept. Two counter pages serve as probes: a
 * count that survives a change of tab shows that its page was never unmounted. Selection is made
 * by tapping tabs; no finger swipe is simulated here.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../navigator/navigator_key';
import { renderWithNavigator } from '../test/navigator_testing';
import { CustomTabBar, Tab } from './custom_tab_bar';
import { SwipeableTabView } from './swipeable_tab_view';
import { useTabController } from './tab_controller';

// The key is shared by the whole module, so it is emptied before another test renders its own
// navigator.
afterEach(() => {
  navigatorKey.current = null;
});

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

/**
 * The bar and the pages share one controller, which is how a tap on the bar reaches the pages.
 */
function TwoTabs({ buildOnFirstShow = false }: { buildOnFirstShow?: boolean }) {
  const controller = useTabController(2);
  return (
    <>
      <CustomTabBar controller={controller} tabs={[<Tab key="a" text="甲" />, <Tab key="b" text="乙" />]} />
      <SwipeableTabView
        controller={controller}
        buildOnFirstShow={buildOnFirstShow}
        pages={[
          { label: '甲页', child: <Counter name="甲" /> },
          { label: '乙页', child: <Counter name="乙" /> },
        ]}
      />
    </>
  );
}

/**
 * Finds a page by its markup, because role queries skip pages hidden from the accessibility tree.
 */
const section = (label: string) => document.querySelector(`section[aria-label="${label}"]`) as HTMLElement;

describe('SwipeableTabView', () => {
  it('shows the selected page only, and a tap on a tab selects its page and moves the track', async () => {
    renderWithNavigator(<TwoTabs />);
    expect(screen.getByRole('region', { name: '甲页' })).toBeVisible();
    expect(screen.queryByRole('region', { name: '乙页' })).toBeNull();
    // At position 0 the second page is a full tab away: |0 - 1| is not below 1 and it is not
    // selected, so it gets visibility hidden.
    expect(section('乙页')).not.toBeVisible();
    expect(section('乙页')).toHaveAttribute('inert');

    await userEvent.click(screen.getByRole('tab', { name: '乙' }));
    expect(screen.getByRole('tab', { name: '乙' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('region', { name: '乙页' })).toBeVisible();
    expect(section('乙页')).not.toHaveAttribute('inert');
    expect(screen.queryByRole('region', { name: '甲页' })).toBeNull();
    expect(section('甲页')).toHaveAttribute('inert');
    // The pattern needs a digit from 1 to 9 right after the minus sign, so the starting 0% fails
    // while a partial -12% or the final -100% passes.
    const track = document.querySelector('.swipeable-tab-view__track') as HTMLElement;
    // The track sets off towards the second page.
    await waitFor(() => expect(track.style.transform).toMatch(/translate3d\(-[1-9]/), { timeout: 5000 });
  });

  it('keeps every page mounted with its state while another is shown', async () => {
    renderWithNavigator(<TwoTabs />);
    // Found by text, since the page is mounted but hidden, and a role query would miss it.
    expect(screen.getByText('乙 0', { selector: 'button' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '甲 0' }));
    await userEvent.click(screen.getByRole('tab', { name: '乙' }));
    await userEvent.click(screen.getByRole('button', { name: '乙 0' }));
    expect(screen.getByText('甲 1', { selector: 'button' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '甲' }));
    expect(screen.getByRole('button', { name: '甲 1' })).toBeVisible();
    expect(screen.getByText('乙 1', { selector: 'button' })).toBeInTheDocument();
  });

  it('builds a page on its first showing when asked to, and keeps it after', async () => {
    renderWithNavigator(<TwoTabs buildOnFirstShow />);
    expect(screen.getByRole('button', { name: '甲 0' })).toBeInTheDocument();
    // Only the selected page is built at first, so the built flags start as true, false. Selecting
    // the second tab sets its flag, and flags are never cleared, which is why its count of 1 is
    // still there at the end.
    expect(screen.queryByText('乙 0')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: '乙' }));
    await userEvent.click(screen.getByRole('button', { name: '乙 0' }));
    await userEvent.click(screen.getByRole('tab', { name: '甲' }));
    expect(screen.getByText('乙 1', { selector: 'button' })).toBeInTheDocument();
  });
});
