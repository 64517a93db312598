/*
 * Pins down how text holding bracketed emoji codes is read and edited. The two readers, one for
 * display and one for the input field, are run over similar strings, because they agree on
 * complete codes but differ on empty text and on an unclosed bracket. The editing tests then check
 * that a cursor or selection never splits a code that is drawn as a picture, while unknown codes
 * behave as ordinary characters. Offsets count UTF-16 units, so [emoji_1] is 9 long and 😀 is 2.
 */
import { describe, expect, it } from 'vitest';
import {
  EmojiSpecialTextSpanBuilder,
  EmojiUitl,
  deleteBackward,
  deleteForward,
  replaceRange,
  snapOffset,
  type DisplaySpan,
  type InputSpan,
} from './emoji_util';

const emoji = EmojiUitl.instance;

/** A compact picture of spans: text as it stands, a picture as <code>. */
function shape(spans: readonly (DisplaySpan | InputSpan)[]): string[] {
  // The angle brackets tell a picture from a code left as text: [emoji_1] becomes <[emoji_1]>,
  // while [emoji_59] comes out unchanged.
  return spans.map((s) => (s.kind === 'text' ? s.text : `<${s.code}>`));
}

describe('EmojiUitl tables', () => {
  it('holds emoji 1 to 58 in order, with their assets', () => {
    // A Map iterates in insertion order, so the keys also prove the order in which the table was
    // filled.
    const codes = [...emoji.emojiMap.keys()];
    expect(codes).toHaveLength(58);
    expect(codes[0]).toBe('[emoji_1]');
    expect(codes[57]).toBe('[emoji_58]');
    expect(emoji.emojiMap.get('[emoji_7]')).toBe('assets/message/emoji/emoji_7.png');
    expect(emoji.emojiMap.has('[emoji_59]')).toBe(false);
  });

  it('holds the ten GIF codes in panel order', () => {
    expect([...emoji.gifEmojiMap.keys()]).toEqual([
      '[666]',
      '[比心]',
      '[哒咩]',
      '[鼓掌]',
      '[滚]',
      '[惊讶]',
      '[膜拜]',
      '[墨镜]',
      '[偷看]',
      '[委屈]',
    ]);
    expect(emoji.gifEmojiMap.get('[比心]')).toBe('assets/message/emoji/gif/heart_eyes.gif');
    expect(emoji.gifEmojiMap.get('[委屈]')).toBe('assets/message/emoji/gif/suffering.gif');
  });

  it('is one shared instance', () => {
    expect(EmojiUitl.instance).toBe(emoji);
  });
});

// Codes are looked up by their exact text, so a leading zero or a stray space leaves them as text.
// In [x[emoji_1] the match starts at the first bracket and runs to the first closing one, giving a
// single unknown code rather than a picture after [x.
describe('convertTextToTextSpans', () => {
  it.each([
    ['[emoji_1]', ['<[emoji_1]>']],
    ['[emoji_58]', ['<[emoji_58]>']],
    ['[emoji_0]', ['[emoji_0]']],
    ['[emoji_59]', ['[emoji_59]']],
    ['[emoji_01]', ['[emoji_01]']],
    ['[emoji_1 ]', ['[emoji_1 ]']],
    ['你好[比心]', ['你好', '[比心]']],
    ['hi[emoji_3]!', ['hi', '<[emoji_3]>', '!']],
    ['[emoji_1][emoji_2]', ['<[emoji_1]>', '<[emoji_2]>']],
    ['[x[emoji_1]', ['[x[emoji_1]']],
    ['plain text', ['plain text']],
    ['', []],
    ['a]b[', ['a]b[']],
  ])('%j', (text, expected) => {
    expect(shape(emoji.convertTextToTextSpans(text))).toEqual(expected);
  });

  it('sizes the pictures as the caller asks', () => {
    const [span] = emoji.convertTextToTextSpans('[emoji_5]', { emojiSize: 16, verticalPadding: 0 });
    expect(span).toEqual({
      kind: 'emoji',
      code: '[emoji_5]',
      asset: 'assets/message/emoji/emoji_5.png',
      size: 16,
      verticalPadding: 0,
    });
    expect(emoji.convertTextToTextSpans('[emoji_5]')[0]).toMatchObject({ size: 20, verticalPadding: 2 });
  });
});

// Unlike the display reader, empty text gives one empty span here, and an opening bracket ends the
// plain run at once: a[b becomes two spans although the code is never closed.
describe('EmojiSpecialTextSpanBuilder.build', () => {
  it.each([
    ['', ['']],
    ['hello', ['hello']],
    ['a[b', ['a', '[b']],
    ['[x[emoji_1]', ['[x[emoji_1]']],
    ['hi[emoji_3]!', ['hi', '<[emoji_3]>', '!']],
    ['[emoji_1][emoji_2]', ['<[emoji_1]>', '<[emoji_2]>']],
    ['[emoji_59]x', ['[emoji_59]', 'x']],
    ['[比心]', ['[比心]']],
    ['ab[', ['ab', '[']],
  ])('%j', (text, expected) => {
    expect(shape(EmojiSpecialTextSpanBuilder.build(text))).toEqual(expected);
  });

  // The picture is 1.4 times the font size: 16 gives 22.4 and 20 gives 28. Without a font size, 16
  // is assumed. start is 2 because the bracket follows "ab".
  it('keeps each code with its start offset and sizes it from the font', () => {
    const spans = EmojiSpecialTextSpanBuilder.build('ab[emoji_2]', { fontSize: 16 });
    expect(spans[1]).toEqual({
      kind: 'emoji',
      code: '[emoji_2]',
      asset: 'assets/message/emoji/emoji_2.png',
      start: 2,
      size: 22.4,
    });
    expect(EmojiSpecialTextSpanBuilder.build('[emoji_2]')[0]).toMatchObject({ size: 22.4 });
    expect(EmojiSpecialTextSpanBuilder.build('[emoji_2]', { fontSize: 20 })[0]).toMatchObject({ size: 28 });
  });
});

// Only codes with a picture are deleted whole. [emoji_59] and [x[emoji_1] lose just their closing
// bracket, and the emoji in a😀 goes as a pair of units, so the cursor moves from 3 to 1.
describe('editing over codes', () => {
  it.each([
    // text, cursor, text after, cursor after
    ['ab[emoji_1]', 11, 'ab', 2],
    ['[emoji_1][emoji_2]', 18, '[emoji_1]', 9],
    ['ab[emoji_1]c', 12, 'ab[emoji_1]', 11],
    ['abc', 2, 'ac', 1],
    ['abc', 0, 'abc', 0],
    ['x[emoji_59]', 11, 'x[emoji_59', 10],
    ['a😀', 3, 'a', 1],
    ['[x[emoji_1]', 11, '[x[emoji_1', 10],
  ])('backspace in %j at %i', (text, at, after, cursor) => {
    expect(deleteBackward(text, at)).toEqual({ text: after, offset: cursor });
  });

  it('backspace over a selection takes it, widened to whole codes', () => {
    // The code spans 1 to 10, so a selection ending at 3 is widened to 10 and only "b" is left.
    expect(deleteBackward('a[emoji_1]b', 0, 3)).toEqual({ text: 'b', offset: 0 });
    expect(deleteBackward('abc', 1, 3)).toEqual({ text: 'a', offset: 1 });
  });

  it('forward delete takes a whole code after the cursor', () => {
    expect(deleteForward('a[emoji_1]b', 1)).toEqual({ text: 'ab', offset: 1 });
    expect(deleteForward('ab', 2)).toEqual({ text: 'ab', offset: 2 });
    expect(deleteForward('😀a', 0)).toEqual({ text: 'a', offset: 0 });
  });

  // The cursor ends up after the inserted text: 1 plus the 9 units of [emoji_4] is 10. Inside a
  // code the insertion point first moves to the nearer edge, so 7 becomes 9 and 3 becomes 0.
  it('inserts at the cursor in place of a selection', () => {
    expect(replaceRange('ab', 1, 1, '[emoji_4]')).toEqual({ text: 'a[emoji_4]b', offset: 10 });
    expect(replaceRange('abcd', 1, 3, '[emoji_4]')).toEqual({ text: 'a[emoji_4]d', offset: 10 });
    // never inside a code
    expect(replaceRange('[emoji_1]', 7, 7, 'x')).toEqual({ text: '[emoji_1]x', offset: 10 });
    expect(replaceRange('[emoji_1]', 3, 3, 'x')).toEqual({ text: 'x[emoji_1]', offset: 1 });
  });

  // In a[emoji_1] the code spans 1 to 10: offset 2 is 1 from the start and 8 from the end, offset
  // 9 the reverse. An unknown code has no edges to snap to, and an offset past the end is clamped
  // to the text's length.
  it('snaps an offset inside a code to its nearer edge', () => {
    expect(snapOffset('a[emoji_1]', 2)).toBe(1);
    expect(snapOffset('a[emoji_1]', 9)).toBe(10);
    expect(snapOffset('a[emoji_59]', 5)).toBe(5);
    expect(snapOffset('abc', 99)).toBe(3);
  });
});
