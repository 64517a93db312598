import { useEffect, useState, type RefObject } from 'react';
import { loadImage } from './image_cache';

export interface ImageSource {
  /** What the <img> shows; absent while loading or after a failure. */
  readonly src: string | undefined;
  readonly failed: boolean;
}

const NEAR_SCREEN = '300px';

/** `scrollMargin` widens the clip of the lists' own scrollers, where `rootMargin` does not reach. */
interface NearScreenOptions extends IntersectionObserverInit {
  scrollMargin?: string;
}

const NEAR_OPTIONS: NearScreenOptions = { rootMargin: NEAR_SCREEN, scrollMargin: NEAR_SCREEN };

/** One observer for every picture: a long grid would otherwise run hundreds. */
const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

function whenNearScreen(node: Element, callback: () => void): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const near = waiting.get(entry.target);
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      near?.();
    }
  }, NEAR_OPTIONS);
  waiting.set(node, callback);
  observer.observe(node);
  return () => {
    waiting.delete(node);
    observer?.unobserve(node);
  };
}

/** Waits until the box comes near the screen, so long lists fetch only what is seen. */
function useNearScreen(box: RefObject<Element | null>, eager: boolean): boolean {
  const [near, setNear] = useState(eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const node = box.current;
    if (near || !node) return;
    return whenNearScreen(node, () => setNear(true));
  }, [box, near]);
  return near;
}

/**
 * Decodes the picture away from the main thread before it is shown, so a list that
 * scrolls new pictures in does not stall on them. Never fails: the <img> reports a bad one.
 */
async function decoded(src: string): Promise<void> {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  if (typeof image.decode !== 'function') return;
  image.src = src;
  try {
    await image.decode();
  } catch {
    // Shown all the same; its own error handler takes it from there.
  }
}

interface Loaded {
  readonly address: string | undefined;
  readonly source: ImageSource;
}

const NOTHING: ImageSource = { src: undefined, failed: false };
const FAILED: ImageSource = { src: undefined, failed: true };

export function useImageSource(
  address: string | undefined,
  box: RefObject<Element | null>,
  eager = false,
): ImageSource {
  const near = useNearScreen(box, eager);
  const [loaded, setLoaded] = useState<Loaded>({ address: undefined, source: NOTHING });

  useEffect(() => {
    if (address === undefined || !near) return;
    let live = true;
    let objectUrl: string | undefined;
    void loadImage(address).then(async (result) => {
      if (!live) return;
      if (result.kind === 'blob') {
        const src = URL.createObjectURL(result.blob);
        objectUrl = src;
        await decoded(src);
        if (!live) return;
        setLoaded({ address, source: { src, failed: false } });
      } else if (result.kind === 'direct') {
        setLoaded({ address, source: { src: address, failed: false } });
      } else {
        setLoaded({ address, source: FAILED });
      }
    });
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [address, near]);

  if (address === undefined) return FAILED;
  // A result for an earlier address is not shown for this one.
  return loaded.address === address ? loaded.source : NOTHING;
}
