// The tab shell: five pages kept alive under a bottom bar of five slots.
import {
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { assetUrl } from '../../components/assets';
import { CustomBadge } from '../../components/custom_badge';
import { FirstScreen, FirstScreenContext } from '../../components/first_screen';
import { OverlayHost, OverlayState } from '../../components/overlay';
import { useNavigator, useRoute } from '../../navigator/navigator_hooks';
import { DynamicPage } from '../dynamic/pages/dynamic_page';
import { HomePage } from '../home/pages/home_page';
import { LikePage } from '../like/pages/like_page';
import { MessagePage } from '../message/pages/message_page';
import { MinePage } from '../mine/pages/mine_page';
import { IndexState, type IndexSnapshot } from './index_state';
import { prefetchWhenIdle, SHELL_REACHES } from './prefetch_when_idle';
import './index.css';

/** The shell's other work begins by then even when the deck never reports its first screen. */
const FIRST_SCREEN_FALLBACK_MS = 6000;

export interface IndexProps {
  /** True only when opened at the end of registration. */
  isShowProfileCompletionSuccessDialog?: boolean;
}

interface Slot {
  label: string;
  icon: string;
  badge?: (s: IndexSnapshot) => number;
}

/** Slot 2 has no label or icon of its own: the centre button is drawn over it. */
const SLOTS: readonly (Slot | undefined)[] = [
  { label: '岚', icon: 'home', badge: (s) => s.homeBadgeCount },
  { label: 'TA', icon: 'like', badge: (s) => s.likeBadgeCount },
  undefined,
  { label: '屿', icon: 'message', badge: (s) => s.totalUnreadCount },
  { label: '我', icon: 'mine' },
];

/** An icon with its count badge, shown from 1. */
function BadgeIcon({ count, icon, badgeId }: { count: number; icon: ReactNode; badgeId: string }) {
  return (
    <span className="index-badge-icon">
      {icon}
      {count >= 1 && (
        <span id={badgeId} className="index-badge-icon__badge">
          <CustomBadge count={count} />
        </span>
      )}
    </span>
  );
}

export function Index({ isShowProfileCompletionSuccessDialog = false }: IndexProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [overlay] = useState(() => new OverlayState());
  const [firstScreen] = useState(() => new FirstScreen());
  // Until the first screen shows, the hidden pages take no layout; then they are laid out unseen,
  // so that their first rows are drawn before the user first opens them.
  const firstScreenShown = useDeferredValue(
    useSyncExternalStore(firstScreen.subscribe, firstScreen.getSnapshot),
  );
  const mounted = useRef(false);
  const [state] = useState(
    () =>
      new IndexState(
        { navigator, overlay, isMounted: () => mounted.current && route.isActive() },
        isShowProfileCompletionSuccessDialog,
      ),
  );
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [pages] = useState(() => [
    <HomePage key="home" />,
    <LikePage key="like" ref={state.likePageKey} />,
    <DynamicPage key="dynamic" />,
    <MessagePage key="message" />,
    <MinePage key="mine" />,
  ]);
  const idPrefix = useId();

  useEffect(() => {
    mounted.current = true;
    const stop = state.listen();
    state.start();
    return () => {
      mounted.current = false;
      stop();
      overlay.clear();
    };
  }, [state, overlay]);

  // The pages a tap here opens are fetched while nothing else runs, so they open at once; not
  // before the first screen has been painted, whose pictures and answers come first.
  useEffect(() => {
    let stop: (() => void) | undefined;
    const waiting = firstScreen.whenShown(() => (stop = prefetchWhenIdle(navigator, SHELL_REACHES)));
    const fallback = setTimeout(() => firstScreen.report(), FIRST_SCREEN_FALLBACK_MS);
    return () => {
      clearTimeout(fallback);
      waiting();
      stop?.();
    };
  }, [navigator, firstScreen]);

  const current = snapshot.currentIndex;
  // A page once shown keeps what it drew while hidden again, so the next visit only shows it.
  const [shown] = useState(() => new Set<number>());
  shown.add(current);
  const centreBadgeId = `${idPrefix}-badge-2`;
  return (
    <FirstScreenContext.Provider value={firstScreen}>
      <div className="index-shell">
        <div className="index-shell__body">
          {pages.map((page, index) => (
            // Every page stays mounted, keeping its state; only the current one is shown.
            <div
              key={index}
              className={[
                'index-shell__page',
                firstScreenShown && 'index-shell__page--laid-out',
                shown.has(index) && 'index-shell__page--kept',
              ]
                .filter(Boolean)
                .join(' ')}
              hidden={index !== current}
            >
              {page}
            </div>
          ))}
        </div>
        <div className="index-tab-bar" role="tablist" aria-label="底部导航">
          {SLOTS.map((slot, index) => {
            if (!slot) {
              // Only the bar's edges around the centre button: the button itself is the tab.
              return (
                <button
                  key={index}
                  type="button"
                  className="index-tab-bar__slot"
                  tabIndex={-1}
                  aria-hidden
                  onClick={() => state.handleTabChange(2)}
                />
              );
            }
            const selected = index === current;
            const count = slot.badge?.(snapshot) ?? 0;
            const badgeId = `${idPrefix}-badge-${index}`;
            const icon = (
              <img
                className="index-tab-bar__icon"
                src={assetUrl(`assets/tabbar/${slot.icon}_${selected ? 's' : 'n'}.png`)}
                alt=""
              />
            );
            return (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={slot.label}
                aria-describedby={count >= 1 ? badgeId : undefined}
                className={
                  selected ? 'index-tab-bar__slot index-tab-bar__slot--selected' : 'index-tab-bar__slot'
                }
                onClick={() => state.handleTabChange(index)}
              >
                {slot.badge ? <BadgeIcon count={count} icon={icon} badgeId={badgeId} /> : icon}
                <span className="index-tab-bar__label">{slot.label}</span>
              </button>
            );
          })}
          <button
            type="button"
            role="tab"
            aria-selected={current === 2}
            aria-label="动态"
            aria-describedby={snapshot.interactMessageBadgeCount >= 1 ? centreBadgeId : undefined}
            className="index-centre-button"
            onClick={() => state.selectCentre()}
          >
            <BadgeIcon
              count={snapshot.interactMessageBadgeCount}
              badgeId={centreBadgeId}
              icon={
                <img
                  className="index-centre-button__icon"
                  src={assetUrl('assets/tabbar/dynamic.png')}
                  alt=""
                />
              }
            />
          </button>
        </div>
        <OverlayHost overlay={overlay} />
      </div>
    </FirstScreenContext.Provider>
  );
}
