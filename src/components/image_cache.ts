// Network pictures through the app's one file cache: fetched once per address,
// then served from IndexedDB until they expire.
import { FileCache } from '../utils/file_cache';

export const IMAGE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const DOWNLOAD_TIMEOUT_MS = 20_000;

export type ImageLoad =
  | { readonly kind: 'blob'; readonly blob: Blob }
  /** Load the address itself: our own blob: addresses, and servers we may not read (no CORS). */
  | { readonly kind: 'direct' }
  | { readonly kind: 'failed' };

const downloads = new Map<string, Promise<ImageLoad>>();

async function fromCache(address: string): Promise<Blob | undefined> {
  try {
    const cached = await FileCache.get(address);
    return cached
      ? new Blob([cached.bytes as Uint8Array<ArrayBuffer>], { type: cached.contentType })
      : undefined;
  } catch {
    // A cache that cannot be read only costs a download.
    return undefined;
  }
}

async function download(address: string): Promise<ImageLoad> {
  let response: Response;
  try {
    response = await fetch(address, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  } catch (error) {
    // fetch rejects with a TypeError both offline and when CORS forbids reading; the browser may still show it.
    return error instanceof TypeError ? { kind: 'direct' } : { kind: 'failed' };
  }
  const contentType = response.headers.get('content-type') ?? '';
  if (!response.ok || !contentType.startsWith('image/')) return { kind: 'failed' };
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    return { kind: 'failed' };
  }
  FileCache.put(address, bytes, IMAGE_MAX_AGE_MS, contentType).catch(() => undefined);
  return { kind: 'blob', blob: new Blob([bytes], { type: contentType }) };
}

/** The picture at an address that `imageAddress` accepted. */
export async function loadImage(address: string): Promise<ImageLoad> {
  if (address.startsWith('blob:')) return { kind: 'direct' };
  const cached = await fromCache(address);
  if (cached) return { kind: 'blob', blob: cached };
  // Cells showing the same avatar share one download.
  let pending = downloads.get(address);
  if (!pending) {
    pending = download(address).finally(() => downloads.delete(address));
    downloads.set(address, pending);
  }
  return pending;
}
