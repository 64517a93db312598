// An editable text field that shows emoji codes as pictures while its text keeps
// the codes. Every edit goes through the controller, so a picture is always one
// unit: the cursor steps over it, and backspace removes the whole code.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import {
  EmojiSpecialTextSpanBuilder,
  deleteBackward,
  deleteForward,
  replaceRange,
} from '../utils/emoji_util';
import { assetUrl } from './assets';
import type { EmojiTextController } from './emoji_text_controller';
import './emoji_text.css';

/**
 * What a host can do through the ref. Focusing this way also restores the caret from the
 * controller.
 */
export interface EmojiTextFieldHandle {
  focus(): void;
  blur(): void;
  /**
   * A getter, so it tells the state at the time of reading.
   */
  readonly isFocused: boolean;
}

export interface EmojiTextFieldProps {
  /**
   * Holds text and selection; the field draws from it and writes edits back to it.
   */
  controller: EmojiTextController;
  /** The field's accessible name. */
  label: string;
  placeholder?: string;
  /** Enter adds a line; without it Enter submits. */
  multiline?: boolean;
  /** Lines shown before the field scrolls (multi-line only). */
  maxLines?: number;
  /** Keeps focus and cursor but takes no typing and raises no keyboard (a custom panel is up). */
  readOnly?: boolean;
  disabled?: boolean;
  fontSize?: number;
  className?: string;
  style?: CSSProperties;
  /**
   * Called for Enter in a single-line field; the text is left as it is, so clearing it is up to
   * the host.
   */
  onSubmit?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** A tap on the field. */
  onTap?: () => void;
  ref?: Ref<EmojiTextFieldHandle>;
}

/**
 * Marks an element that stands for a whole code. Reading the text and finding an offset both go by
 * this attribute.
 */
const CODE_ATTR = 'data-code';
/**
 * A multiple of the font size: 16px gives lines of 22.4px, and three lines a maximum height of
 * 67.2px.
 */
const LINE_HEIGHT = 1.4;

/** The field's text from its DOM: text as it stands, a picture as its code. */
function readNodes(parent: Node): string {
  let text = '';
  parent.childNodes.forEach((node) => {
    if (node.nodeType === Node.TEXT_NODE) text += (node as Text).data;
    else if (node instanceof HTMLElement) {
      // The filler br counts as nothing, so a drawn text reads back unchanged: "a\n" is drawn as
      // a, br and filler, and reads as "a\n" again.
      if (node.hasAttribute(CODE_ATTR)) text += node.getAttribute(CODE_ATTR) ?? '';
      else if (node.tagName === 'BR') text += node.hasAttribute('data-end') ? '' : '\n';
      else {
        // A block the browser made for a new line.
        if ((node.tagName === 'DIV' || node.tagName === 'P') && text !== '') text += '\n';
        text += readNodes(node);
      }
    } else if (node instanceof DocumentFragment) text += readNodes(node);
  });
  return text;
}

/**
 * Measures a DOM point as a text offset by copying everything before it and reading the copy by
 * the same rules. In "hi[emoji_3]" the point behind the picture gives 2 + 9 = 11.
 */
function offsetAt(root: HTMLElement, node: Node, offset: number): number {
  // A point outside the field counts as the end of the text.
  if (!root.contains(node)) return readNodes(root).length;
  const range = document.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return readNodes(range.cloneContents()).length;
}

/**
 * Gives the selection as text offsets in document order, or undefined when there is none or when
 * either end lies outside the field.
 */
function readSelection(root: HTMLElement): [number, number] | undefined {
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return undefined;
  const range = selection.getRangeAt(0);
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return undefined;
  return [
    offsetAt(root, range.startContainer, range.startOffset),
    offsetAt(root, range.endContainer, range.endOffset),
  ];
}

/** The DOM point at a text offset; offsets inside a code never occur (the controller snaps them). */
function pointAt(root: HTMLElement, offset: number): [Node, number] {
  // Counts down through the direct children, which is enough for the flat list that render makes.
  // In "a[emoji_1]c", offset 10 loses 1 for the letter and 9 for the code, which leaves the start
  // of "c".
  let left = offset;
  const children = Array.from(root.childNodes);
  for (let i = 0; i < children.length; i++) {
    const node = children[i]!;
    if (node.nodeType === Node.TEXT_NODE) {
      const length = (node as Text).data.length;
      if (left <= length) return [node, left];
      left -= length;
    } else if (node instanceof HTMLElement && node.hasAttribute(CODE_ATTR)) {
      // No text node may stand here, so the point is given as a child index of the root, before
      // the picture.
      if (left <= 0) return [root, i];
      left -= (node.getAttribute(CODE_ATTR) ?? '').length;
    } else if (node instanceof HTMLElement && node.hasAttribute('data-end')) {
      // Stopping before the filler puts the caret of "a\n" on the empty last line.
      return [root, i];
    } else if (node instanceof HTMLElement && node.tagName === 'BR') {
      if (left <= 0) return [root, i];
      left -= 1;
    }
  }
  return [root, children.length];
}

/**
 * Rebuilds the whole content from created elements and text nodes, so text is never parsed as
 * markup. The old nodes go, and the caret with them, so callers that need it must place it again.
 */
function render(root: HTMLElement, text: string, fontSize: number): void {
  const nodes: Node[] = [];
  if (text !== '') {
    for (const span of EmojiSpecialTextSpanBuilder.build(text, { fontSize })) {
      if (span.kind === 'text') {
        // Line breaks as <br>: a trailing "\n" in a text node falls outside the browser's select-all.
        span.text.split('\n').forEach((line, i) => {
          // A break goes before each line but the first, and empty lines make no text node:
          // "a\n\nb" becomes a, br, br, b.
          if (i > 0) nodes.push(document.createElement('br'));
          if (line !== '') nodes.push(document.createTextNode(line));
        });
        continue;
      }
      const img = document.createElement('img');
      img.src = assetUrl(span.asset);
      img.alt = span.code;
      img.setAttribute(CODE_ATTR, span.code);
      img.setAttribute('contenteditable', 'false');
      img.draggable = false;
      img.className = 'emoji-text-field__emoji';
      img.width = span.size;
      img.height = span.size;
      nodes.push(img);
    }
    // A last empty line shows only with something on it.
    if (text.endsWith('\n')) {
      // The mark tells this br from a real line break when the text is read back.
      const end = document.createElement('br');
      end.setAttribute('data-end', '');
      nodes.push(end);
    }
  }
  root.replaceChildren(...nodes);
}

function placeCaret(root: HTMLElement, start: number, end: number): void {
  const selection = root.ownerDocument.getSelection();
  if (!selection) return;
  // Already there: setting it again would lose which end a shift-selection extends.
  const current = readSelection(root);
  if (current && current[0] === start && current[1] === end) return;
  const range = document.createRange();
  const [startNode, startOffset] = pointAt(root, start);
  const [endNode, endOffset] = pointAt(root, end);
  range.setStart(startNode, startOffset);
  range.setEnd(endNode, endOffset);
  // addRange does nothing while the selection still holds a range, so the old one must go first.
  selection.removeAllRanges();
  selection.addRange(range);
}

/**
 * Data runs in a loop: typing, pasting and cutting become controller edits, the controller
 * notifies sync, and sync redraws the DOM and restores the caret. Composition runs the other way:
 * the browser writes the DOM and the field reads it back. React gets no children for the div, so
 * it leaves the nodes made by render alone.
 */
export function EmojiTextField({
  controller,
  label,
  placeholder,
  multiline = false,
  maxLines = 1,
  readOnly = false,
  disabled = false,
  fontSize = 16,
  className,
  style,
  onSubmit,
  onFocus,
  onBlur,
  onTap,
  ref,
}: EmojiTextFieldProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // A ref, because listeners must see the change at once and nothing on screen depends on it.
  const composing = useRef(false);
  // What the DOM shows, so that a controller change made by the field itself is not redrawn.
  const shown = useRef<{ text: string; fontSize: number } | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => {
        const root = rootRef.current;
        if (!root) return;
        root.focus();
        const { selectionStart, selectionEnd } = controller.value;
        // After focus(), since the browser may choose a caret position of its own.
        placeCaret(root, selectionStart, selectionEnd);
      },
      blur: () => rootRef.current?.blur(),
      get isFocused() {
        const root = rootRef.current;
        return root !== null && root.ownerDocument.activeElement === root;
      },
    }),
    [controller],
  );

  // A layout effect, so that the text is in the DOM before the browser paints. A new controller or
  // font size subscribes afresh.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const sync = () => {
      // A redraw now would remove the text node that the input method is writing to.
      if (composing.current) return;
      const { text, selectionStart, selectionEnd } = controller.value;
      // The DOM is compared too, because the browser can change it without the controller knowing.
      if (shown.current?.text !== text || shown.current.fontSize !== fontSize || readNodes(root) !== text) {
        render(root, text, fontSize);
        shown.current = { text, fontSize };
      }
      // Without focus the page's selection belongs to something else and is left alone.
      if (root.ownerDocument.activeElement === root) placeCaret(root, selectionStart, selectionEnd);
    };
    sync();
    return controller.subscribe(sync);
  }, [controller, fontSize]);

  // The cursor moves by taps and arrow keys too; the controller keeps it for inserts.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const doc = root.ownerDocument;
    const onSelectionChange = () => {
      // The event fires for selections anywhere in the document, so those outside a focused field
      // are dropped.
      if (composing.current || doc.activeElement !== root) return;
      const selection = readSelection(root);
      if (!selection) return;
      const { selectionStart, selectionEnd } = controller.value;
      // Placing the caret fires this event as well; equal offsets mean that it is only the echo.
      if (selection[0] !== selectionStart || selection[1] !== selectionEnd) {
        controller.setSelection(selection[0], selection[1]);
      }
    };
    doc.addEventListener('selectionchange', onSelectionChange);
    return () => doc.removeEventListener('selectionchange', onSelectionChange);
  }, [controller]);

  // Prefers the DOM, since selectionchange can arrive later than the edit that needs the cursor.
  // Without a selection in the field, the controller's last one serves.
  const currentSelection = (): [number, number] => {
    const root = rootRef.current;
    const fromDom = root ? readSelection(root) : undefined;
    if (fromDom) return fromDom;
    const { selectionStart, selectionEnd } = controller.value;
    return [selectionStart, selectionEnd];
  };

  const insert = (value: string) => {
    // Multi-line text gets plain "\n" breaks. In a single line each run of breaks becomes one
    // space, so "a\r\n\r\nb" turns into "a b".
    const clean = multiline ? value.replace(/\r\n?/g, '\n') : value.replace(/[\r\n]+/g, ' ');
    // Stops an empty paste from deleting the selected text.
    if (clean === '') return;
    const [from, to] = currentSelection();
    const edit = replaceRange(controller.text, from, to, clean);
    controller.setValue(edit.text, edit.offset);
  };

  // Cancels the browser's own edit and makes the same change through the controller. Composition
  // text is let through; onInput follows it instead.
  const onBeforeInput = (event: InputEvent) => {
    if (event.inputType === 'insertCompositionText') return;
    // Comes before the read-only check, so a read-only field stays editable for the browser, with
    // focus and caret, yet takes no typing.
    event.preventDefault();
    if (readOnly || disabled) return;
    const [from, to] = currentSelection();
    const text = controller.text;
    switch (event.inputType) {
      case 'insertText':
      case 'insertReplacementText':
      case 'insertFromPaste':
      case 'insertFromDrop':
        // Typed text comes in data, while pasted text may come in dataTransfer; with neither,
        // nothing is inserted.
        insert(event.data ?? event.dataTransfer?.getData('text/plain') ?? '');
        return;
      case 'insertLineBreak':
      case 'insertParagraph':
        if (multiline) insert('\n');
        else onSubmit?.();
        return;
      case 'deleteContentForward':
      case 'deleteWordForward': {
        const edit = deleteForward(text, from, to);
        controller.setValue(edit.text, edit.offset);
        return;
      }
      default:
        // Other deletions are treated as a backspace. Remaining types, such as bold formatting,
        // are already cancelled and change nothing.
        if (event.inputType.startsWith('delete')) {
          const edit = deleteBackward(text, from, to);
          controller.setValue(edit.text, edit.offset);
        }
    }
  };

  // React's onBeforeInput is a polyfill without inputType; the native event carries it.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // The effect has no dependency list, so each render swaps the listener for one that sees the
    // current props.
    root.addEventListener('beforeinput', onBeforeInput);
    return () => root.removeEventListener('beforeinput', onBeforeInput);
  });

  // Takes over what the browser has written into the DOM, after a composition or an input that was
  // not cancelled.
  const readBack = () => {
    const root = rootRef.current;
    if (!root) return;
    const text = readNodes(root);
    // Must be read before the redraw, which destroys the nodes the selection points into. Without
    // one, the cursor goes to the end.
    const selection = readSelection(root) ?? [text.length, text.length];
    // Forgetting what is shown makes sync redraw when setValue notifies it. If the value is
    // unchanged no listener runs, and the redraw below does the work.
    shown.current = undefined;
    controller.setValue(text, selection[0], selection[1]);
    // Redraw so that a code typed by hand, or the browser's own markup, becomes the field's.
    render(root, controller.text, fontSize);
    shown.current = { text: controller.text, fontSize };
    if (root.ownerDocument.activeElement === root) {
      placeCaret(root, controller.value.selectionStart, controller.value.selectionEnd);
    }
  };

  const lineHeight = fontSize * LINE_HEIGHT;
  const classes = [
    'emoji-text-field',
    multiline ? 'emoji-text-field--multiline' : 'emoji-text-field--single',
  ];
  if (className) classes.push(className);
  return (
    <div
      ref={rootRef}
      role="textbox"
      aria-label={label}
      aria-placeholder={placeholder}
      aria-multiline={multiline}
      aria-readonly={readOnly || undefined}
      aria-disabled={disabled || undefined}
      data-placeholder={placeholder}
      contentEditable={!disabled}
      suppressContentEditableWarning
      inputMode={readOnly ? 'none' : 'text'}
      tabIndex={disabled ? -1 : 0}
      className={classes.join(' ')}
      style={{
        fontSize,
        lineHeight: `${lineHeight}px`,
        maxHeight: multiline ? lineHeight * maxLines : undefined,
        ...style,
      }}
      onInput={() => {
        if (!composing.current) {
          readBack();
          return;
        }
        // Mid-composition the browser owns the DOM; the host still sees the text grow.
        const root = rootRef.current;
        if (!root) return;
        const text = readNodes(root);
        const selection = readSelection(root) ?? [text.length, text.length];
        // Listeners run, but sync returns early while composing, so the DOM is not touched.
        controller.setValue(text, selection[0], selection[1]);
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={() => {
        // Cleared first, so that sync is no longer held back when readBack sets the value.
        composing.current = false;
        readBack();
      }}
      onPaste={(event) => {
        // The browser's own paste would bring in markup; only the plain text is used.
        event.preventDefault();
        if (readOnly || disabled) return;
        insert(event.clipboardData.getData('text/plain'));
      }}
      onCopy={(event) => {
        const [from, to] = currentSelection();
        if (from === to) return;
        event.preventDefault();
        // Slices the controller's text, so the clipboard gets the codes, and pasting them into
        // such a field gives pictures again.
        event.clipboardData.setData('text/plain', controller.text.slice(from, to));
      }}
      onCut={(event) => {
        const [from, to] = currentSelection();
        if (from === to) return;
        event.preventDefault();
        event.clipboardData.setData('text/plain', controller.text.slice(from, to));
        // A read-only field still copies on cut but keeps its text.
        if (readOnly || disabled) return;
        // The range is not empty here, so this removes the selection rather than the unit before
        // it.
        const edit = deleteBackward(controller.text, from, to);
        controller.setValue(edit.text, edit.offset);
      }}
      onDrop={(event) => event.preventDefault()}
      onFocus={onFocus}
      onBlur={onBlur}
      onClick={onTap}
    />
  );
}
