/*
 * Drives EmojiTextField through a small host, with user-event for typing, clicks and pastes, and
 * with direct controller calls for what an emoji panel would do. The host prints the controller's
 * text in an output element, so a test can hold the raw text with its codes against the pictures
 * drawn in the field. The last group covers EmojiTextView, which only displays text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EmojiTextController } from './emoji_text_controller';
import { EmojiTextField, type EmojiTextFieldHandle } from './emoji_text_field';
import { EmojiTextView } from './emoji_text_view';

function Host({
  controller,
  readOnly = false,
  multiline = false,
  onSubmit,
}: {
  controller: EmojiTextController;
  readOnly?: boolean;
  multiline?: boolean;
  onSubmit?: () => void;
}) {
  // Both members are arrow functions, so they can be passed unbound. getSnapshot returns the same
  // object until the value changes, as useSyncExternalStore requires.
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const field = useRef<EmojiTextFieldHandle>(null);
  return (
    <div>
      <EmojiTextField
        ref={field}
        controller={controller}
        label="输入"
        placeholder="点击输入聊天内容"
        readOnly={readOnly}
        multiline={multiline}
        onSubmit={onSubmit}
      />
      <output aria-label="值">{value.text}</output>
      <button type="button" onClick={() => field.current?.focus()}>
        聚焦
      </button>
    </div>
  );
}

/**
 * A function, so that each use queries the page as it is at that moment.
 */
const field = () => screen.getByRole('textbox', { name: '输入' });
const shown = () => screen.getByLabelText('值').textContent;
/**
 * The alt text of a picture is its code, so this lists the codes in the order shown.
 */
const pictures = () => Array.from(field().querySelectorAll('img')).map((img) => img.getAttribute('alt'));

describe('EmojiTextField', () => {
  it('shows a controller text with its codes as pictures', () => {
    const controller = new EmojiTextController('hi[emoji_3]![emoji_99]');
    render(<Host controller={controller} />);
    expect(pictures()).toEqual(['[emoji_3]']);
    // textContent skips pictures, and the unknown code stays as letters.
    expect(field().textContent).toBe('hi![emoji_99]');
    expect(field()).toHaveAttribute('aria-placeholder', '点击输入聊天内容');
  });

  it('takes typing, and a code inserted at the cursor becomes one picture', async () => {
    const user = userEvent.setup();
    const controller = new EmojiTextController();
    render(<Host controller={controller} />);
    await user.click(field());
    await user.keyboard('ab');
    expect(shown()).toBe('ab');
    act(() => controller.insertText('[emoji_12]'));
    expect(shown()).toBe('ab[emoji_12]');
    expect(pictures()).toEqual(['[emoji_12]']);
    // The letter lands behind the picture only because the field moved its caret there after the
    // insert.
    await user.keyboard('c');
    expect(shown()).toBe('ab[emoji_12]c');
  });

  it('backspace removes a picture as a whole', async () => {
    const user = userEvent.setup();
    const controller = new EmojiTextController('a[emoji_1][emoji_2]');
    render(<Host controller={controller} />);
    // The button goes through the field's handle, which puts the caret at the controller's cursor,
    // here the end of the text.
    await user.click(screen.getByRole('button', { name: '聚焦' }));
    await user.keyboard('{Backspace}');
    expect(shown()).toBe('a[emoji_1]');
    expect(pictures()).toEqual(['[emoji_1]']);
    // One press for the remaining picture, one for the letter.
    await user.keyboard('{Backspace}{Backspace}');
    expect(shown()).toBe('');
  });

  it('inserts where the cursor was left, with or without focus', () => {
    const controller = new EmojiTextController('ac');
    render(<Host controller={controller} />);
    // The field has no focus, so the controller's own cursor alone decides where the insert goes.
    act(() => controller.setSelection(1));
    act(() => controller.insertText('[emoji_5]'));
    expect(shown()).toBe('a[emoji_5]c');
    // The insert left the cursor at 1 + 9 = 10; one backspace takes all nine characters of the
    // code.
    act(() => controller.deleteBackward());
    expect(shown()).toBe('ac');
  });

  it('takes no typing while read-only but still takes inserts from the panel', async () => {
    const user = userEvent.setup();
    const controller = new EmojiTextController('x');
    render(<Host controller={controller} readOnly />);
    expect(field()).toHaveAttribute('inputmode', 'none');
    await user.click(screen.getByRole('button', { name: '聚焦' }));
    await user.keyboard('yz');
    expect(shown()).toBe('x');
    // A controller call does not pass the field's input handlers, where read-only is enforced.
    act(() => controller.insertText('[emoji_2]'));
    expect(shown()).toBe('x[emoji_2]');
  });

  it('Enter submits a single-line field and adds a line to a multi-line one', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    const single = new EmojiTextController();
    const { unmount } = render(<Host controller={single} onSubmit={onSubmit} />);
    await user.click(field());
    await user.keyboard('hi{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Enter called onSubmit and put no line break into the text.
    expect(single.text).toBe('hi');
    unmount();
    const multi = new EmojiTextController();
    render(<Host controller={multi} multiline />);
    await user.click(field());
    await user.keyboard('a{Enter}b');
    expect(multi.text).toBe('a\nb');
  });

  it('keeps line breaks of a multi-line text, and backspace at a line start joins the lines', async () => {
    const user = userEvent.setup();
    const controller = new EmojiTextController('a\n[emoji_1]\n');
    render(<Host controller={controller} multiline />);
    // The last line break also draws a marked filler br, which the selector leaves out because it
    // stands for no character.
    expect(field().querySelectorAll('br:not([data-end])')).toHaveLength(2);
    expect(pictures()).toEqual(['[emoji_1]']);
    // Offset 2 is just behind the first line break, so backspace removes that break and the cursor
    // ends at 1, before the picture.
    act(() => controller.setSelection(2));
    await user.click(screen.getByRole('button', { name: '聚焦' }));
    await user.keyboard('{Backspace}');
    expect(shown()).toBe('a[emoji_1]\n');
    expect(controller.value.selectionStart).toBe(1);
  });

  it('follows a composition as it grows and takes its result at the end', () => {
    const controller = new EmojiTextController('a');
    render(<Host controller={controller} />);
    const box = field();
    fireEvent.compositionStart(box);
    // Changes the text node directly, as a browser does while an input method is composing.
    (box.firstChild as Text).data = 'ani';
    fireEvent.input(box);
    // The host already sees the interim text, though the field is not redrawn until the
    // composition ends.
    expect(shown()).toBe('ani');
    (box.firstChild as Text).data = 'a你';
    fireEvent.compositionEnd(box);
    expect(shown()).toBe('a你');
    expect(box.textContent).toBe('a你');
  });

  it('pastes text as text: markup never becomes the field', async () => {
    const user = userEvent.setup();
    const controller = new EmojiTextController();
    render(<Host controller={controller} />);
    await user.click(field());
    // The markup must arrive as plain letters, while the code behind it still becomes a picture.
    await user.paste('<img src=x onerror=alert(1)>[emoji_1]');
    expect(controller.text).toBe('<img src=x onerror=alert(1)>[emoji_1]');
    expect(pictures()).toEqual(['[emoji_1]']);
    expect(field().querySelectorAll('img[src="x"]')).toHaveLength(0);
  });
});

describe('EmojiTextView', () => {
  it('draws known codes as pictures and leaves the rest as text', () => {
    render(<EmojiTextView text="你好[emoji_3][比心]<b>x</b>" />);
    const img = screen.getByRole('img', { name: '[emoji_3]' });
    expect(img).toHaveAttribute('width', '20');
    expect(img.getAttribute('src')).toMatch(/assets\/message\/emoji\/emoji_3\.png$/);
    // Neither the unknown code nor the tag is interpreted; the picture adds nothing to
    // textContent.
    expect(screen.getByText(/你好/).textContent).toBe('你好[比心]<b>x</b>');
  });
});
