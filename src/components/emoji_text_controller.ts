// The text and cursor of an emoji text field, held apart from the field so that
// a host (an emoji panel, a send button) can read and edit it while the field
// shows no keyboard.
import { deleteBackward, replaceRange, snapOffset } from '../utils/emoji_util';

export interface EmojiTextValue {
  /** The text with its emoji codes, as it is sent. */
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

type Listener = () => void;

export class EmojiTextController {
  private current: EmojiTextValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): EmojiTextValue => this.current;

  get value(): EmojiTextValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the whole text; the cursor goes to its end. */
  set text(text: string) {
    this.setValue(text, text.length, text.length);
  }

  setValue(text: string, selectionStart = text.length, selectionEnd = selectionStart): void {
    const start = snapOffset(text, Math.min(selectionStart, selectionEnd));
    const end = snapOffset(text, Math.max(selectionStart, selectionEnd));
    const prev = this.current;
    if (prev.text === text && prev.selectionStart === start && prev.selectionEnd === end) return;
    this.current = { text, selectionStart: start, selectionEnd: end };
    for (const listener of [...this.listeners]) listener();
  }

  setSelection(start: number, end = start): void {
    this.setValue(this.current.text, start, end);
  }

  /** Puts text (an emoji code, a pasted run) at the cursor, in place of any selection. */
  insertText(insert: string): void {
    const { text, selectionStart, selectionEnd } = this.current;
    const edit = replaceRange(text, selectionStart, selectionEnd, insert);
    this.setValue(edit.text, edit.offset);
  }

  /** Backspace: a code shown as a picture goes as a whole. */
  deleteBackward(): void {
    const { text, selectionStart, selectionEnd } = this.current;
    const edit = deleteBackward(text, selectionStart, selectionEnd);
    this.setValue(edit.text, edit.offset);
  }

  clear(): void {
    this.setValue('', 0);
  }
}
