// Hero flights between a thumbnail and the gallery's photo, by the View
// Transitions API where the browser has it; elsewhere the gallery only fades.
import type { ReactNode } from 'react';

const FLIGHT_NAME = 'gallery-hero';

export interface HeroProps {
  /** Equal to the photo's hero tag in the gallery. */
  tag: string;
  children: ReactNode;
}

/** Marks a thumbnail as the place its photo flies from and back to. */
export function Hero({ tag, children }: HeroProps) {
  return (
    <div className="hero" data-hero-tag={tag}>
      {children}
    </div>
  );
}

export function canFly(): boolean {
  if (typeof document === 'undefined' || typeof document.startViewTransition !== 'function') return false;
  return !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
}

/** The thumbnail carrying a tag, outside the gallery. */
export function heroThumbnail(tag: string | undefined): HTMLElement | undefined {
  if (tag === undefined || typeof document === 'undefined') return undefined;
  for (const element of document.querySelectorAll<HTMLElement>('[data-hero-tag]')) {
    if (element.dataset.heroTag === tag) return element;
  }
  return undefined;
}

/**
 * Flies `from` (in the page as it is now) to `to` (in the page once `update` has run).
 * `update` must change the page synchronously.
 */
export function fly(from: HTMLElement, to: () => HTMLElement | undefined, update: () => void): void {
  from.style.viewTransitionName = FLIGHT_NAME;
  let target: HTMLElement | undefined;
  const transition = document.startViewTransition(() => {
    from.style.viewTransitionName = '';
    update();
    target = to();
    if (target) target.style.viewTransitionName = FLIGHT_NAME;
  });
  // A flight that cannot run (a tag twice in the page) only skips the animation.
  transition.ready.catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .then(() => {
      from.style.viewTransitionName = '';
      if (target) target.style.viewTransitionName = '';
    });
}
