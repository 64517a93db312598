// Which address a picture value is loaded from. Only http(s), our own blob:
// addresses and object-storage paths are ever loaded; anything else is refused.
// A full address is one that starts with http(s)://, not one that merely contains
// "http": a stored file may be named so, and another scheme may carry it.
import { BuildSettings } from '../configs/build_settings';

const FULL_ADDRESS = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export interface ImageAddressOptions {
  /** The object-storage base; a trailing slash is optional. */
  base?: string;
  /** Our page's origin, the only one whose blob: addresses we show. */
  origin?: string;
}

function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

/** The address to load, or nothing when the value is empty or not one we load. */
export function imageAddress(
  value: string | null | undefined,
  options: ImageAddressOptions = {},
): string | undefined {
  const text = (value ?? '').trim();
  // The base alone is not a picture: asking for it would only fail.
  if (text === '') return undefined;
  if (FULL_ADDRESS.test(text)) return URL.canParse(text) ? text : undefined;
  if (text.startsWith('blob:')) {
    const origin = options.origin ?? pageOrigin();
    return origin !== undefined && text.startsWith(`blob:${origin}/`) ? text : undefined;
  }
  if (ANY_SCHEME.test(text)) return undefined;
  const base = (options.base ?? BuildSettings.ossBase).replace(/\/+$/, '');
  // Exactly one slash between them, whichever side brings it: a value can neither
  // extend the base's host name ("https://oss.x.cn" + ".evil.cn/a.png") nor, with
  // "//host/x", leave the storage.
  return `${base}/${text.replace(/^\/+/, '')}`;
}
