// The tab view's side of its talk with the swiper, against a stand-in swiper that reports as
// the real one does when a finger settles it or moves its track.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigator/navigator';
import { navigatorKey } from '../navigator/navigator_key';
import { renderWithNavigator, testNavigator } from '../test/navigator_testing';
import { CustomTabBar, Tab } from './custom_tab_bar';
import { SwipeableTabView } from './swipeable_tab_view';
import { useTabController } from './tab_controller';

const swiper = vi.hoisted(() => ({
  onIndexChange: undefined as ((index: number) => void) | undefined,
  swipeTo: vi.fn<(index: number) => void>(),
  trackTouched: vi.fn<() => void>(),
}));

vi.mock('antd-mobile/es/components/swiper', () => {
  const Swiper = forwardRef<
    { swipeTo: (index: number) => void },
    { children: ReactNode; onIndexChange?: (index: number) => void }
  >(function FakeSwiper({ children, onIndexChange }, ref) {
    swiper.onIndexChange = onIndexChange;
    useImperativeHandle(ref, () => ({ swipeTo: swiper.swipeTo }));
    return (
      <div className="adm-swiper">
        <div className="adm-swiper-track" onTouchStart={() => swiper.trackTouched()}>
          <div className="adm-swiper-track-inner">{children}</div>
        </div>
      </div>
    );
  });
  const Item = ({ children }: { children: ReactNode }) => <div>{children}</div>;
  return { default: Object.assign(Swiper, { Item }) };
});

beforeEach(() => {
  swiper.swipeTo.mockClear();
  swiper.trackTouched.mockClear();
});
afterEach(() => {
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

function TwoTabs() {
  const controller = useTabController(2);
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

describe('SwipeableTabView with its swiper', () => {
  it('selects the tab the swiper settles on, and tells the swiper of a tapped tab', async () => {
    renderWithNavigator(<TwoTabs />);
    act(() => swiper.onIndexChange?.(1));
    expect(tab('乙')).toHaveAttribute('aria-selected', 'true');
    expect(tab('甲')).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('region', { name: '乙页' })).toBeVisible();
    expect(screen.queryByRole('region', { name: '甲页' })).toBeNull();

    await userEvent.click(tab('甲'));
    expect(swiper.swipeTo).toHaveBeenLastCalledWith(0);
    expect(screen.getByRole('region', { name: '甲页' })).toBeVisible();
  });

  it('blends the labels and shows both pages while the track stands between them', async () => {
    renderWithNavigator(<TwoTabs />);
    const view = document.querySelector('.swipeable-tab-view') as HTMLElement;
    const track = document.querySelector('.adm-swiper-track-inner') as HTMLElement;
    const box = (left: number) => ({ left, width: 400 }) as DOMRect;
    vi.spyOn(view, 'getBoundingClientRect').mockReturnValue(box(0));
    const trackAt = vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(box(-160));
    track.style.transform = 'translate3d(-40%, 0, 0)';
    // 40 % of the way from 16 to 20 and back.
    await waitFor(() => expect(tab('甲')).toHaveStyle({ fontSize: '18.4px' }));
    expect(tab('乙')).toHaveStyle({ fontSize: '17.6px' });
    expect(section('乙页')).toBeVisible();
    expect(tab('甲')).toHaveAttribute('aria-selected', 'true');

    // Let go past the middle: the swiper settles on the second page, then its track gets there.
    act(() => swiper.onIndexChange?.(1));
    trackAt.mockReturnValue(box(-400));
    track.style.transform = 'translate3d(-100%, 0, 0)';
    await waitFor(() => expect(tab('乙')).toHaveStyle({ fontSize: '20px', fontWeight: '700' }));
    expect(tab('甲')).toHaveStyle({ fontSize: '16px', fontWeight: '600' });
    expect(section('甲页')).not.toBeVisible();
  });

  it.each([
    ['a pushed page', 10, false, true],
    ['a pushed page', 40, true, true],
    ['the first page', 10, true, false],
  ])('on %s a touch %ipx from the left edge reaches the swiper: %s', (_name, x, reaches, pushed) => {
    if (pushed) {
      render(
        <AppNavigator
          initialRoute="/first"
          resolve={(settings) =>
            settings.name === '/first'
              ? { kind: 'page', build: () => <p>首页</p> }
              : { kind: 'page', build: () => <TwoTabs /> }
          }
        />,
      );
      act(() => void testNavigator().pushNamed('/tabs'));
    } else {
      renderWithNavigator(<TwoTabs />);
    }
    fireEvent.touchStart(screen.getByText('甲的内容'), { touches: [{ clientX: x, clientY: 300 }] });
    expect(swiper.trackTouched).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });
});
