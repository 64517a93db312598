// The key-value settings store: values live in memory and are written through
// to localStorage, so a read sees every write started before it.

export interface SettingsBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * May give null, which open skips along with the keys of other owners.
   */
  key(index: number): string | null;
  readonly length: number;
}

/**
 * Set before each stored key, so that the store picks out its own entries in a storage shared with
 * other code.
 */
const PREFIX = 'lanyu.settings.';

export class SettingsStore {
  private readonly values = new Map<string, unknown>();

  /**
   * Private, so that a store comes only from open, with its saved values already loaded.
   */
  private constructor(private readonly backend: SettingsBackend | undefined) {}

  static async open(backend: SettingsBackend | undefined = defaultBackend()): Promise<SettingsStore> {
    const store = new SettingsStore(backend);
    if (backend) {
      for (let i = 0; i < backend.length; i++) {
        const key = backend.key(i);
        if (key === null || !key.startsWith(PREFIX)) continue;
        try {
          // A missing item becomes null, which the typed getters report as undefined.
          store.values.set(key.slice(PREFIX.length), JSON.parse(backend.getItem(key) ?? 'null'));
        } catch {
          // An unreadable value counts as never written.
        }
      }
    }
    return store;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    // A value of another type counts as not set, so a caller's default applies.
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    // One item that is not a string rejects the whole list; an empty list passes.
    return Array.isArray(value) && value.every((v) => typeof v === 'string')
      ? (value as string[])
      : undefined;
  }

  async set(key: string, value: boolean | string | string[]): Promise<void> {
    // Memory comes first and nothing is awaited, so even a caller that ignores the promise reads
    // the new value at once.
    this.values.set(key, value);
    this.backend?.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.backend?.removeItem(PREFIX + key);
  }
}

function defaultBackend(): SettingsBackend | undefined {
  try {
    // Merely touching localStorage can throw where the browser blocks storage; the store then
    // works in memory alone.
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
