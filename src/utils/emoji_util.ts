// The emoji tables and the two readings of a text that holds emoji codes:
// display spans (read-only text) and input spans (the editable field).

export const EMOJI_COUNT = 58;

const GIF_FILES: readonly (readonly [string, string])[] = [
  ['[666]', '666'],
  ['[比心]', 'heart_eyes'],
  ['[哒咩]', 'dame'],
  ['[鼓掌]', 'clapping_hands'],
  ['[滚]', 'roll'],
  ['[惊讶]', 'surprised'],
  ['[膜拜]', 'worship'],
  ['[墨镜]', 'sunglasses'],
  ['[偷看]', 'peeking'],
  ['[委屈]', 'suffering'],
];

/** A piece of read-only text: plain text, or a static emoji drawn as a picture. */
export type DisplaySpan =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; code: string; asset: string; size: number; verticalPadding: number };

export interface DisplaySpanOptions {
  emojiSize?: number;
  verticalPadding?: number;
}

export class EmojiUitl {
  private static shared: EmojiUitl | undefined;

  static get instance(): EmojiUitl {
    EmojiUitl.shared ??= new EmojiUitl();
    return EmojiUitl.shared;
  }

  /** Code → asset path, emoji 1 to 58 in order. */
  readonly emojiMap: ReadonlyMap<string, string>;
  /** Code → asset path, in the GIF panel's order. */
  readonly gifEmojiMap: ReadonlyMap<string, string>;
  readonly emojiPattern = /\[[^\]]*\]/;

  private constructor() {
    const emoji = new Map<string, string>();
    for (let n = 1; n <= EMOJI_COUNT; n++) {
      emoji.set(`[emoji_${n}]`, `assets/message/emoji/emoji_${n}.png`);
    }
    this.emojiMap = emoji;
    this.gifEmojiMap = new Map(
      GIF_FILES.map(([code, file]) => [code, `assets/message/emoji/gif/${file}.gif`]),
    );
  }

  /** Splits stored text into plain runs and static emoji; GIF codes and unknown codes stay text. */
  convertTextToTextSpans(
    text: string,
    { emojiSize = 20, verticalPadding = 2 }: DisplaySpanOptions = {},
  ): DisplaySpan[] {
    const spans: DisplaySpan[] = [];
    let last = 0;
    for (const match of text.matchAll(new RegExp(this.emojiPattern.source, 'g'))) {
      const start = match.index;
      const code = match[0];
      if (last < start) spans.push({ kind: 'text', text: text.slice(last, start) });
      const asset = this.emojiMap.get(code);
      if (asset !== undefined) spans.push({ kind: 'emoji', code, asset, size: emojiSize, verticalPadding });
      else spans.push({ kind: 'text', text: code });
      last = start + code.length;
    }
    if (last < text.length) spans.push({ kind: 'text', text: text.slice(last) });
    return spans;
  }
}

/** A piece of the editable field: plain text, or a code shown as one picture. */
export type InputSpan =
  | { kind: 'text'; text: string }
  | {
      kind: 'emoji';
      /** The code as it stands in the field's text. */
      code: string;
      asset: string;
      /** Index of the code's "[" in the field's text. */
      start: number;
      /** Width and height of the picture. */
      size: number;
    };

export interface InputTextStyle {
  fontSize?: number;
}

/** One code being read by the input's span builder. */
export class EmojiText {
  static readonly startFlag = '[';
  static readonly endFlag = ']';

  content = '';

  constructor(
    readonly start: number,
    readonly textStyle: InputTextStyle,
  ) {}

  get code(): string {
    return EmojiText.startFlag + this.content;
  }

  finishText(): InputSpan {
    const code = this.code;
    const asset = EmojiUitl.instance.emojiMap.get(code);
    if (asset === undefined) return { kind: 'text', text: code };
    return { kind: 'emoji', code, asset, start: this.start, size: 1.4 * (this.textStyle.fontSize ?? 16) };
  }
}

export const EmojiSpecialTextSpanBuilder = {
  /** Where a code starts: the buffer has just taken a "[". */
  createSpecialText(buffer: string, textStyle: InputTextStyle, index: number): EmojiText | undefined {
    return buffer.endsWith(EmojiText.startFlag) ? new EmojiText(index, textStyle) : undefined;
  },

  /** The field's spans; always at least one (an empty text gives one empty span). */
  build(text: string, textStyle: InputTextStyle = {}): InputSpan[] {
    if (text === '') return [{ kind: 'text', text: '' }];
    const children: InputSpan[] = [];
    let buffer = '';
    let open: EmojiText | undefined;
    for (let i = 0; i < text.length; i++) {
      const ch = text.charAt(i);
      buffer += ch;
      if (open) {
        open.content += ch;
        if (buffer.endsWith(EmojiText.endFlag)) {
          children.push(open.finishText());
          buffer = '';
          open = undefined;
        }
        continue;
      }
      open = EmojiSpecialTextSpanBuilder.createSpecialText(buffer, textStyle, i);
      if (open) {
        const before = buffer.slice(0, -1);
        if (before !== '') children.push({ kind: 'text', text: before });
        buffer = '';
      }
    }
    if (open) children.push({ kind: 'text', text: open.code });
    else if (buffer !== '') children.push({ kind: 'text', text: buffer });
    return children;
  },
};

/** Where the picture codes lie in a field's text: [start, end) pairs in order. */
export function emojiRanges(text: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const span of EmojiSpecialTextSpanBuilder.build(text)) {
    if (span.kind === 'emoji') ranges.push([span.start, span.start + span.code.length]);
  }
  return ranges;
}

export interface TextEdit {
  text: string;
  /** The cursor after the edit. */
  offset: number;
}

/** Moves an offset that falls inside a code to the code's nearer edge. */
export function snapOffset(text: string, offset: number): number {
  const clamped = Math.max(0, Math.min(offset, text.length));
  for (const [start, end] of emojiRanges(text)) {
    if (clamped > start && clamped < end) return clamped - start <= end - clamped ? start : end;
  }
  return clamped;
}

/** Widens a selection so that it never cuts a code in two. */
function widen(text: string, from: number, to: number): [number, number] {
  if (from === to) {
    const at = snapOffset(text, from);
    return [at, at];
  }
  let a = Math.max(0, Math.min(from, to, text.length));
  let b = Math.min(text.length, Math.max(from, to));
  for (const [start, end] of emojiRanges(text)) {
    if (a > start && a < end) a = start;
    if (b > start && b < end) b = end;
  }
  return [a, b];
}

/** Puts `insert` in place of the selection [from, to). */
export function replaceRange(text: string, from: number, to: number, insert: string): TextEdit {
  const [a, b] = widen(text, from, to);
  return { text: text.slice(0, a) + insert + text.slice(b), offset: a + insert.length };
}

/** Backspace: the selection, else the whole code before the cursor, else one character. */
export function deleteBackward(text: string, from: number, to: number = from): TextEdit {
  const [a, b] = widen(text, from, to);
  if (a !== b) return { text: text.slice(0, a) + text.slice(b), offset: a };
  if (a === 0) return { text, offset: 0 };
  const code = emojiRanges(text).find(([, end]) => end === a);
  let start = code ? code[0] : a - 1;
  // Never leave half of a surrogate pair behind.
  if (
    !code &&
    start > 0 &&
    isLowSurrogate(text.charCodeAt(start)) &&
    isHighSurrogate(text.charCodeAt(start - 1))
  ) {
    start -= 1;
  }
  return { text: text.slice(0, start) + text.slice(a), offset: start };
}

/** Delete key: the selection, else the whole code after the cursor, else one character. */
export function deleteForward(text: string, from: number, to: number = from): TextEdit {
  const [a, b] = widen(text, from, to);
  if (a !== b) return { text: text.slice(0, a) + text.slice(b), offset: a };
  if (a >= text.length) return { text, offset: a };
  const code = emojiRanges(text).find(([start]) => start === a);
  let end = code ? code[1] : a + 1;
  if (
    !code &&
    end < text.length &&
    isHighSurrogate(text.charCodeAt(a)) &&
    isLowSurrogate(text.charCodeAt(end))
  )
    end += 1;
  return { text: text.slice(0, a) + text.slice(end), offset: a };
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
