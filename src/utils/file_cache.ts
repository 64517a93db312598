// The app's one file cache with expiry, in IndexedDB: the common dictionary
// and the network images share it, and the settings page measures and clears it.
import { openDatabase, runRequest } from './idb';

const DB_NAME = 'lanyu-file-cache';
const STORE = 'files';

interface CacheRecord {
  bytes: Uint8Array;
  contentType: string;
  validTill: number;
}

export interface CachedFile {
  bytes: Uint8Array;
  contentType: string;
  validTill: number;
}

export class FileCache {
  private static db: Promise<IDBDatabase> | undefined;

  private static database(): Promise<IDBDatabase> {
    FileCache.db ??= openDatabase(DB_NAME, [STORE]);
    return FileCache.db;
  }

  static async put(
    key: string,
    bytes: Uint8Array,
    maxAgeMs: number,
    contentType = 'application/octet-stream',
  ): Promise<void> {
    const db = await FileCache.database();
    const record: CacheRecord = { bytes, contentType, validTill: Date.now() + maxAgeMs };
    await runRequest(db, STORE, 'readwrite', (s) => s.put(record, key));
  }

  /** The entry, or nothing when it is missing or has expired. */
  static async get(key: string): Promise<CachedFile | undefined> {
    const db = await FileCache.database();
    const record = await runRequest<CacheRecord | undefined>(db, STORE, 'readonly', (s) => s.get(key));
    if (!record || record.validTill <= Date.now()) return undefined;
    return record;
  }

  static async remove(key: string): Promise<void> {
    const db = await FileCache.database();
    await runRequest(db, STORE, 'readwrite', (s) => s.delete(key));
  }

  /** Total bytes held. */
  static async size(): Promise<number> {
    const db = await FileCache.database();
    const records = await runRequest<CacheRecord[]>(
      db,
      STORE,
      'readonly',
      (s) => s.getAll() as IDBRequest<CacheRecord[]>,
    );
    return records.reduce((sum, r) => sum + r.bytes.byteLength, 0);
  }

  static async clear(): Promise<void> {
    const db = await FileCache.database();
    await runRequest(db, STORE, 'readwrite', (s) => s.clear());
  }
}
