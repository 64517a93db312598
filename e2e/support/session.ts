// Puts a session token into the browser exactly as the app's protected store
// keeps it (AES-GCM under a non-extractable key in IndexedDB), for tests that
// start signed in.
import type { APIRequestContext, Page } from '@playwright/test';

export async function storeSessionToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (value) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('lanyu-credentials', 1);
        request.onupgradeneeded = () => {
          for (const name of ['keys', 'values']) {
            if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const put = (db: IDBDatabase, store: string, key: string, item: unknown) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        tx.objectStore(store).put(item, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    const get = (db: IDBDatabase, store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly');
        const request = tx.objectStore(store).get(key);
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = () => reject(tx.error);
      });
    const db = await open();
    let key = (await get(db, 'keys', 'master')) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await put(db, 'keys', 'master', key);
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await put(db, 'values', 'token', { iv, data });
    db.close();
    // As the app marks a stored session, so the next start fetches the shell's code with the entry.
    localStorage.setItem('lanyu.first_screen', 'shell');
  }, token);
}

/** A fresh signed-in account of the mock service. */
export async function newSession(
  request: APIRequestContext,
  body: Record<string, unknown> = {},
): Promise<{ token: string; userId: number }> {
  const response = await request.post('/__mock/session', { data: body });
  const json = (await response.json()) as { token: string; user_id: number };
  return { token: json.token, userId: json.user_id };
}

/** Every text the page's storages hold, for leak checks. */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    const decoder = new TextDecoder();
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value as Uint8Array);
      if (value && typeof value === 'object') return Object.values(value).map(flatten).join(' ');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(...values.map(flatten));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) parts.push(await (await cache.match(request))!.text());
    }
    return parts.join('\n');
  });
}
