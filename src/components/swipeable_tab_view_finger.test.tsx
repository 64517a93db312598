// The tab view under a finger: touches as the browser sends them, the track's place as it is drawn.
import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigator/navigator';
import { navigatorKey } from '../navigator/navigator_key';
import { renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { CustomTabBar, Tab } from './custom_tab_bar';
import { SwipeableTabView } from './swipeable_tab_view';
import { useTabController } from './tab_controller';

afterEach(() => {
  navigatorKey.current = null;
});

const WIDTH = 400;

function TwoTabs({ initialIndex = 0 }: { initialIndex?: number }) {
  const controller = useTabController(2, initialIndex);
  return (
    <>
      <CustomTabBar controller={controller} tabs={[<Tab key="a" text="甲" />, <Tab key="b" text="乙" />]} />
      <SwipeableTabView
        controller={controller}
        pages={[
          { label: '甲页', child: <p>甲的内容</p> },
          { label: '乙页', child: <p>乙的内容</p> },
        ]}
      />
    </>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
const section = (label: string) => document.querySelector(`section[aria-label="${label}"]`) as HTMLElement;
const track = () => document.querySelector('.swipeable-tab-view__track') as HTMLElement;
/** The track's place in pages, as its transform draws it. */
const trackAt = () => 0 - Number(/translate3d\((-?[\d.]+)%/.exec(track().style.transform)?.[1]) / 100;

function laidOut(): void {
  const view = document.querySelector('.swipeable-tab-view') as HTMLElement;
  Object.defineProperty(view, 'clientWidth', { configurable: true, value: WIDTH });
}

type Step = readonly [x: number, y: number, ms: number];
type Kind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/** One finger on `target`, at the given place and time (ms since the test's start). */
function finger(target: Element) {
  const send = (kind: Kind, [x, y, ms]: Step) => {
    const point = { identifier: 7, clientX: x, clientY: y };
    const lifted = kind === 'touchEnd' || kind === 'touchCancel';
    const event = createEvent[kind](target, {
      touches: lifted ? [] : [point],
      changedTouches: [point],
      cancelable: kind !== 'touchCancel',
    });
    Object.defineProperty(event, 'timeStamp', { value: 1000 + ms });
    act(() => void fireEvent(target, event));
    return event;
  };
  return {
    down: (at: Step) => send('touchStart', at),
    move: (at: Step) => send('touchMove', at),
    up: (at: Step) => send('touchEnd', at),
  };
}

/** Down at the first step, through the middle ones, up at the last; the moves' events. */
function touch(target: Element, steps: readonly Step[]) {
  const hand = finger(target);
  hand.down(steps[0]!);
  const moves = steps.slice(1, -1).map((step) => hand.move(step));
  hand.up(steps.at(-1)!);
  return moves;
}

describe('SwipeableTabView under a finger', () => {
  it('follows the finger, blending the labels, and a swipe past the middle turns the page', async () => {
    renderWithNavigator(<TwoTabs />);
    laidOut();
    const hand = finger(screen.getByText('甲的内容'));
    // Held at 40 % of the way: both pages show, the labels lie between their styles.
    hand.down([300, 300, 0]);
    hand.move([290, 302, 20]);
    hand.move([250, 302, 40]);
    hand.move([130, 302, 60]);
    expect(trackAt()).toBeCloseTo(0.4, 5);
    expect(section('乙页')).toBeVisible();
    await waitFor(() => expect(tab('甲')).toHaveStyle({ fontSize: '18.4px' }));
    expect(tab('乙')).toHaveStyle({ fontSize: '17.6px' });
    expect(tab('甲')).toHaveAttribute('aria-selected', 'true');

    // Further, past the middle, and let go slowly: the second page is selected and the track gets there.
    hand.move([60, 302, 1000]);
    hand.up([60, 302, 1500]);
    expect(tab('乙')).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(trackAt()).toBe(1), { timeout: 5000 });
    expect(tab('乙')).toHaveStyle({ fontSize: '20px', fontWeight: '700' });
    expect(section('甲页')).not.toBeVisible();
  });

  // Level swipes: each point is [x, ms]; then the page they settle on.
  // prettier-ignore
  const releases = [
    ['a short slow drag settles back', [[300, 0], [250, 200], [220, 600], [220, 900]], 0],
    ['a short quick flick turns the page', [[300, 0], [270, 20], [240, 40], [240, 50]], 1],
    ['a flick back towards the first page stays on it', [[100, 0], [130, 20], [160, 40], [160, 50]], 0],
    ['a drag past the last page stops at it', [[390, 0], [200, 100], [10, 200], [10, 900]], 1],
  ] as const;
  it.each(releases)('%s', async (_name, points, page) => {
    renderWithNavigator(<TwoTabs />);
    laidOut();
    touch(
      screen.getByText('甲的内容'),
      points.map(([x, ms]) => [x, 300, ms] as const),
    );
    expect(tab(page === 1 ? '乙' : '甲')).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(trackAt()).toBe(page), { timeout: 5000 });
  });

  it('leaves a vertical scroll, and a gesture a page inside has taken, to them', () => {
    renderWithNavigator(<TwoTabs />);
    laidOut();
    const content = screen.getByText('甲的内容');
    const [firstMove] = touch(content, [
      [300, 300, 0],
      [298, 260, 20],
      [150, 200, 40],
      [150, 200, 60],
    ]);
    expect(firstMove!.defaultPrevented).toBe(false);
    expect(trackAt()).toBe(0);

    content.addEventListener('touchmove', (event) => event.preventDefault(), { once: true });
    touch(content, [
      [300, 300, 0],
      [280, 300, 20],
      [100, 300, 40],
      [100, 300, 60],
    ]);
    expect(trackAt()).toBe(0);
    expect(tab('甲')).toHaveAttribute('aria-selected', 'true');
  });

  it('takes a horizontal swipe from the scroll: its moves are cancelled once it is a swipe', () => {
    renderWithNavigator(<TwoTabs />);
    laidOut();
    const moves = touch(screen.getByText('甲的内容'), [
      [300, 300, 0],
      [296, 300, 10],
      [280, 300, 20],
      [260, 300, 30],
      [260, 300, 40],
    ]);
    expect(moves.map((event) => event.defaultPrevented)).toEqual([false, true, true]);
  });

  it('lets pages still settling arrive under a scroll, and catches them under a swipe', async () => {
    renderWithNavigator(<TwoTabs />);
    laidOut();
    await userEvent.click(tab('乙'));
    touch(screen.getByText('甲的内容'), [
      [200, 300, 0],
      [200, 250, 20],
      [200, 200, 40],
    ]);
    await waitFor(() => expect(trackAt()).toBe(1), { timeout: 5000 });

    await userEvent.click(tab('甲'));
    await waitFor(() => expect(trackAt()).toBeLessThan(1));
    const hand = finger(screen.getByText('乙的内容'));
    hand.down([200, 300, 0]);
    hand.move([190, 300, 20]);
    const caught = trackAt();
    hand.move([150, 300, 40]);
    // Held from where it was caught, by the finger's way since then.
    expect(trackAt()).toBeCloseTo(caught + 40 / WIDTH, 5);
  });

  it('moves the track to the tab a tap on the bar selects', async () => {
    renderWithNavigator(<TwoTabs />);
    laidOut();
    await userEvent.click(tab('乙'));
    await waitFor(() => expect(trackAt()).toBeGreaterThan(0));
    await waitFor(() => expect(trackAt()).toBe(1), { timeout: 5000 });
    await userEvent.click(tab('甲'));
    await waitFor(() => expect(trackAt()).toBe(0), { timeout: 5000 });
  });

  it.each([
    ['a pushed page', 10, false, true],
    ['a pushed page', 40, true, true],
    ['the first page', 10, true, false],
  ])('on %s a swipe back from %ipx off the left edge turns the tabs: %s', async (_name, x, turns, pushed) => {
    if (pushed) {
      render(
        <AppNavigator
          initialRoute="/first"
          resolve={(settings) =>
            settings.name === '/first'
              ? { kind: 'page', build: () => <p>首页</p> }
              : { kind: 'page', build: () => <TwoTabs initialIndex={1} /> }
          }
        />,
      );
      act(() => void testNavigator().pushNamed('/tabs'));
    } else {
      renderWithNavigator(<TwoTabs initialIndex={1} />);
    }
    const content = await screen.findByText('乙的内容');
    laidOut();
    touch(content, [
      [x, 300, 0],
      [x + 20, 300, 100],
      [x + 300, 300, 200],
      [x + 300, 300, 900],
    ]);
    expect(tab('甲')).toHaveAttribute('aria-selected', String(turns));
  });
});
