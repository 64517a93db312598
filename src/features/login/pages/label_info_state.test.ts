/*
 * Checks the tag step's pure functions without rendering a page: the text sent for a choice, the
 * effect of a tap and the reading of the groups.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TAGS, readTagGroups, tagIdsText, toggleTag } from './label_info_state';

describe('the tag choice', () => {
  // Ids sort as numbers: a plain text sort would turn the second row into "100,20,3".
  it.each([
    [[12, 3, 7], '3,7,12'],
    [[100, 20, 3], '3,20,100'],
    [[2, 1, 10, 9], '1,2,9,10'],
    [[5], '5'],
    [[], ''],
  ])('%j goes out as "%s"', (chosen, text) => {
    expect(tagIdsText(chosen)).toBe(text);
  });

  // Holds the ids 1 to 18, so 19 is a new tag while 18 is the last chosen one.
  const full = Array.from({ length: MAX_TAGS }, (_, i) => i + 1);

  it.each([
    ['adds an unchosen tag at the end', [3, 1], 2, [3, 1, 2]],
    ['removes a chosen tag', [3, 1, 2], 1, [3, 2]],
    ['refuses a 19th tag', full, 19, 'full'],
    ['still removes one of 18', full, 18, full.slice(0, 17)],
    ['takes a 18th tag', full.slice(0, 17), 30, [...full.slice(0, 17), 30]],
  ] as const)('%s', (_title, chosen, id, after) => {
    expect(toggleTag(chosen, id)).toEqual(after);
  });

  it('reads the groups strictly', () => {
    expect(readTagGroups([{ name: '性格', tag_list: [{ id: 1, name: '温柔' }] }, { name: '空' }])).toEqual([
      { name: '性格', tagList: [{ id: 1, name: '温柔' }] },
      { name: '空', tagList: [] },
    ]);
    expect(readTagGroups(null)).toEqual([]);
    // An id that arrives as the text "1" is refused rather than converted.
    expect(() => readTagGroups([{ name: '性格', tag_list: [{ id: '1', name: '温柔' }] }])).toThrow();
  });
});
