/** The address of an app image, given its path under public/ ("assets/base/back.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** A length in pixels, or a CSS length as it is ("88cqw", "100%"). */
export function cssLength(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/** A fraction of the phone screen's width: the navigator is the size container. */
export function screenWidth(percent: number): string {
  return `${percent}cqw`;
}
