// Swaps the system keyboard for an in-app panel (the emoji keyboard) of the last
// keyboard's height. While the panel is up the text field keeps its focus but is
// read-only, so the system keyboard stays down.
import { KeyboardBinding } from '../platform/keyboard/keyboard_binding';

export type KeyboardPanel = 'none' | 'system' | 'custom';

export interface KeyboardPanelSnapshot {
  readonly panel: KeyboardPanel;
  /** The text field is read-only: the custom panel stands in for the keyboard. */
  readonly readOnly: boolean;
  /** The last system keyboard's height, absent when none was seen yet. */
  readonly keyboardHeight: number | undefined;
}

/** What the controller needs of the text field. */
export interface KeyboardPanelField {
  focus(): void;
  blur(): void;
  readonly isFocused: boolean;
}

function heightOf(binding: KeyboardBinding): number | undefined {
  return binding.height > 0 ? binding.height : undefined;
}

export class KeyboardPanelController {
  private field: KeyboardPanelField | null = null;
  private snapshot: KeyboardPanelSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly dismissListeners = new Set<() => void>();
  private readonly stopFollowing: () => void;

  constructor(binding: KeyboardBinding = KeyboardBinding.instance) {
    this.snapshot = { panel: 'none', readOnly: false, keyboardHeight: heightOf(binding) };
    this.stopFollowing = binding.subscribe(() => this.set({ keyboardHeight: heightOf(binding) }));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): KeyboardPanelSnapshot => this.snapshot;

  private set(changes: Partial<KeyboardPanelSnapshot>): void {
    const next = { ...this.snapshot, ...changes };
    if (
      next.panel === this.snapshot.panel &&
      next.readOnly === this.snapshot.readOnly &&
      next.keyboardHeight === this.snapshot.keyboardHeight
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The field this controller moves the focus of; null when it goes. */
  attachField(field: KeyboardPanelField | null): void {
    this.field = field;
  }

  get isFieldFocused(): boolean {
    return this.field?.isFocused ?? false;
  }

  focusField(): void {
    this.field?.focus();
  }

  showSystemKeyboard(): void {
    this.set({ panel: 'system', readOnly: false });
    this.field?.focus();
  }

  /** The custom panel replaces the keyboard; the field keeps (or later takes) the focus. */
  showCustomKeyboard(): void {
    this.set({ panel: 'custom', readOnly: true });
  }

  /** Both keyboards down and the focus gone, asked by the input itself. */
  hideAll(): void {
    this.set({ panel: 'none', readOnly: false });
    this.field?.blur();
  }

  /** Something outside the input was touched (the list): everything closes. */
  unfocus(): void {
    this.hideAll();
    for (const listener of [...this.dismissListeners]) listener();
  }

  /** Hears `unfocus`, for panels the input shows itself. */
  onDismiss(listener: () => void): () => void {
    this.dismissListeners.add(listener);
    return () => this.dismissListeners.delete(listener);
  }

  /** The field lost focus by itself (a tap elsewhere): the system keyboard went with it. */
  fieldBlurred(): void {
    if (this.snapshot.panel === 'system') this.set({ panel: 'none' });
  }

  /** The field took focus by a tap while no custom panel is up. */
  fieldFocused(): void {
    if (this.snapshot.panel !== 'custom') this.set({ panel: 'system', readOnly: false });
  }

  dispose(): void {
    this.stopFollowing();
    this.listeners.clear();
    this.dismissListeners.clear();
    this.field = null;
  }
}
