// Pictures of the service's object storage, disk-cached, with the grey box while
// they load and where they fail.
import { useRef, useState, type CSSProperties } from 'react';
import { assetUrl, cssLength } from './assets';
import { imageAddress } from './image_address';
import { useImageSource } from './use_image_source';
import './custom_network_image.css';

export type ImageFit = 'cover' | 'contain' | 'fill';

export interface CustomNetworkImageProps {
  /** A full address or a storage path; absent counts as empty. */
  url?: string | null;
  /** Absent: the parent's width. */
  width?: number | string;
  /** Absent: the parent's height. */
  height?: number | string;
  /**
   * Passed on as CSS object-fit; cover when absent, so the picture is cropped, not distorted.
   */
  fit?: ImageFit;
  /** Empty for a decorative picture. */
  alt?: string;
  /** Load at once rather than when the picture comes near the screen. */
  eager?: boolean;
}

/**
 * Turns the url into an address, has useImageSource turn that into a src or a failure, and mounts
 * the img hidden until its load event. The box itself is rendered in each state with the same
 * size, so the layout around it does not jump.
 */
export function CustomNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  alt = '',
  eager,
}: CustomNetworkImageProps) {
  const box = useRef<HTMLSpanElement>(null);
  const address = imageAddress(url);
  const source = useImageSource(address, box, eager);
  // Keeps the src that loaded or broke instead of a flag. When the source changes from one blob
  // address to another, the old entry no longer matches, and the picture counts as loading again
  // without a reset.
  const [shown, setShown] = useState<{ src?: string; broken?: string }>({});
  // The check for undefined matters: before there is a src, both sides would be undefined and
  // compare as equal, which would show a failure at once.
  const failed = source.failed || (source.src !== undefined && shown.broken === source.src);
  const ready = !failed && source.src !== undefined && shown.src === source.src;
  // A missing side fills the parent; a number such as 120 becomes 120px.
  const style: CSSProperties = {
    width: cssLength(width ?? '100%'),
    height: cssLength(height ?? '100%'),
  };
  // The box takes the img role and the name only after a failure and only with a non-empty alt.
  // While the img is mounted it carries the name itself, so a screen reader does not meet it
  // twice.
  return (
    <span
      ref={box}
      className={ready ? 'network-image' : 'network-image network-image--placeholder'}
      style={style}
      role={failed && alt !== '' ? 'img' : undefined}
      aria-label={failed && alt !== '' ? alt : undefined}
      data-state={failed ? 'failed' : ready ? 'ready' : 'loading'}
    >
      {!failed && source.src !== undefined && (
        <img
          className={ready ? 'network-image__img' : 'network-image__img network-image__img--hidden'}
          src={source.src}
          alt={alt}
          style={{ objectFit: fit }}
          decoding="async"
          draggable={false}
          onLoad={() => setShown({ src: source.src })}
          onError={() => setShown({ broken: source.src })}
        />
      )}
    </span>
  );
}

export interface CustomFadeInImageProps {
  url: string;
  alt?: string;
}

/** The post card's picture: the app's placeholder picture until the photo is ready. */
export function CustomFadeInImage({ url, alt = '' }: CustomFadeInImageProps) {
  const box = useRef<HTMLSpanElement>(null);
  const source = useImageSource(imageAddress(url), box);
  const [shown, setShown] = useState<{ src?: string; broken?: string }>({});
  const [placeholderBroken, setPlaceholderBroken] = useState(false);
  const failed = source.failed || (source.src !== undefined && shown.broken === source.src);
  // Worked out as in CustomNetworkImage, by comparing addresses.
  const ready = !failed && source.src !== undefined && shown.src === source.src;
  if (failed || (placeholderBroken && !ready)) {
    return (
      <span
        ref={box}
        className="fade-in-image network-image--placeholder"
        role={alt !== '' ? 'img' : undefined}
        aria-label={alt !== '' ? alt : undefined}
        data-state="failed"
      />
    );
  }
  // The photo loads hidden beside the placeholder. One render drops the placeholder and reveals
  // the photo, so there is no empty moment between them.
  return (
    <span ref={box} className="fade-in-image" data-state={ready ? 'ready' : 'loading'}>
      {!ready && (
        <img
          className="fade-in-image__placeholder"
          src={assetUrl('assets/base/placeholder.png')}
          alt=""
          draggable={false}
          onError={() => setPlaceholderBroken(true)}
        />
      )}
      {source.src !== undefined && (
        <img
          className={ready ? 'network-image__img' : 'network-image__img network-image__img--hidden'}
          src={source.src}
          alt={alt}
          style={{ objectFit: 'cover' }}
          decoding="async"
          draggable={false}
          onLoad={() => setShown({ src: source.src })}
          onError={() => setShown({ broken: source.src })}
        />
      )}
    </span>
  );
}
