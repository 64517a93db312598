// One card of the deck: a profile that can wait hidden behind the front card and flies,
// shrinking, into the header's history icon when it is done with.
import { useLayoutEffect, useRef } from 'react';
import type { User } from '../../../models/user';
import { RecommendationCompleteWidget } from './recommendation_complete_widget';
import { FLIGHT_MS } from './recommend_user_list_state';
import { UserInfo } from './user_info';

export interface AnimationUserInfoWidgetProps {
  user?: User;
  isRecommendFinished: boolean;
  isVisible: boolean;
  isFlying: boolean;
  /** Which card this is, for its accessible name. */
  label: string;
  /** Lies under a front card that shows the end-of-picks page too: loaded, but not drawn twice. */
  covered?: boolean;
}

/** The flight's end: scale 0 about the centre, moved right under the history icon and up by half the height. */
export function flightEndTransform(screenWidth: number, width: number, height: number, t = 1): string {
  const dx = (screenWidth - 35 - width / 2) * t;
  const dy = (height / 2) * t;
  return `translate(${dx}px, ${-dy}px) scale(${1 - t})`;
}

export function AnimationUserInfoWidget({
  user,
  isRecommendFinished,
  isVisible,
  isFlying,
  label,
  covered = false,
}: AnimationUserInfoWidgetProps) {
  // The scrolling profile's box: its laid-out size is what flies.
  const view = useRef<HTMLDivElement>(null);
  const showProfile = !isRecommendFinished && user !== undefined;

  useLayoutEffect(() => {
    const element = view.current;
    if (!isFlying || !element || typeof element.animate !== 'function') return;
    const screen = element.closest<HTMLElement>('.nav-stack')?.clientWidth ?? window.innerWidth;
    const animation = element.animate(
      [
        { transform: 'translate(0px, 0px) scale(1)' },
        { transform: flightEndTransform(screen, element.offsetWidth, element.offsetHeight) },
      ],
      { duration: FLIGHT_MS, easing: 'ease-in', fill: 'forwards' },
    );
    return () => animation.cancel();
  }, [isFlying]);

  if (!showProfile) {
    return (
      <div
        className="deck-card deck-card--end"
        aria-hidden={covered || undefined}
        style={covered ? { visibility: 'hidden' } : undefined}
      >
        <RecommendationCompleteWidget />
      </div>
    );
  }
  return (
    <div
      ref={view}
      className="deck-card"
      // Laid out while it waits, so that showing it costs a paint, not a layout.
      style={isVisible ? undefined : { visibility: 'hidden' }}
      aria-hidden={!isVisible || undefined}
      inert={!isVisible}
      aria-label={label}
      role="group"
      data-flying={isFlying || undefined}
    >
      <UserInfo user={user} />
    </div>
  );
}
