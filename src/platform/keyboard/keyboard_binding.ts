// Lets a screen swap the system keyboard for an in-app panel of the same
// height: remembers the keyboard height between runs and follows its changes.

const HEIGHT_KEY = 'lanyu.keyboard.height';

export class KeyboardBinding {
  private static installed: KeyboardBinding | undefined;
  private listeners = new Set<(height: number) => void>();
  height = 0;

  static install(): KeyboardBinding {
    KeyboardBinding.installed ??= new KeyboardBinding();
    return KeyboardBinding.installed;
  }

  static get instance(): KeyboardBinding {
    return KeyboardBinding.install();
  }

  /** Reloads the remembered height and starts following the visual viewport. */
  async startRecord(): Promise<void> {
    const stored = Number(localStorage.getItem(HEIGHT_KEY));
    if (Number.isFinite(stored) && stored > 0) this.height = stored;
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    viewport?.addEventListener('resize', () => {
      const keyboard = Math.max(0, Math.round(window.innerHeight - viewport.height));
      // Small differences are browser chrome, not a keyboard.
      if (keyboard > 120 && keyboard !== this.height) {
        this.height = keyboard;
        localStorage.setItem(HEIGHT_KEY, String(keyboard));
        for (const listener of this.listeners) listener(keyboard);
      }
    });
  }

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
