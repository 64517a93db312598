// Characters as a person sees them: an emoji made of several code points is one.
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

export function visibleLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The text cut after `max` visible characters. */
export function limitVisibleLength(text: string, max: number): string {
  let count = 0;
  let end = 0;
  for (const { segment, index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, end);
    count++;
    end = index + segment.length;
  }
  return text;
}
