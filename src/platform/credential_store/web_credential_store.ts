// Values are AES-GCM encrypted under a non-extractable WebCrypto key that
// lives in IndexedDB: no script (ours included) can read the key's bytes, and
// the stored records are ciphertext only.
import { openDatabase, runRequest } from '../../utils/idb';
import type { CredentialStore } from './credential_store';

const DB_NAME = 'lanyu-credentials';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class WebCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(DB_NAME, [KEY_STORE, VALUE_STORE]);
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const existing = await runRequest<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) =>
        s.get(MASTER_KEY),
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await runRequest(db, KEY_STORE, 'readwrite', (s) => s.put(created, MASTER_KEY));
      return created;
    })();
    return this.key;
  }

  async read(name: string): Promise<string | undefined> {
    const db = await this.database();
    const sealed = await runRequest<SealedValue | undefined>(db, VALUE_STORE, 'readonly', (s) => s.get(name));
    if (!sealed) return undefined;
    const key = await this.masterKey();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A record sealed under a lost key cannot be recovered: treat it as absent.
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const db = await this.database();
    const sealed: SealedValue = { iv, data };
    await runRequest(db, VALUE_STORE, 'readwrite', (s) => s.put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    await runRequest(db, VALUE_STORE, 'readwrite', (s) => s.delete(name));
  }
}
