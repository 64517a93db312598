/*
 * Feeds readPage whole answers and checks the line between an empty page and a failed one. The
 * small readers below stand in for an endpoint's row reader and signal a bad row by throwing,
 * which readPage turns into a left-out row, or into a PageAnswerError when no row survives.
 */
import { describe, expect, it, vi } from 'vitest';
import '../configs/antd_mobile';
import { listField, PageAnswerError, readPage } from './page_answer';

function readRow(raw: unknown): number {
  if (typeof raw !== 'object' || raw === null || typeof (raw as { id?: unknown }).id !== 'number') {
    throw new Error('not a row');
  }
  return (raw as { id: number }).id;
}

/** A list nested deeper than any reader walks: reading it overflows the stack. */
function deepRow(): unknown {
  // Built in a loop, since building the chain by recursion would itself run out of stack.
  const root: { id: number; next?: unknown } = { id: 1 };
  let node = root;
  for (let i = 0; i < 100_000; i++) {
    const next = { id: i };
    node.next = next;
    node = next;
  }
  return root;
}

/**
 * Counts the next links by plain recursion: { next: {} } gives 1, while the chain from deepRow
 * ends in a RangeError.
 */
function readDeep(raw: unknown): number {
  const walk = (value: unknown): number =>
    typeof value === 'object' && value !== null && 'next' in value ? 1 + walk(value.next) : 0;
  return walk(raw);
}

describe('readPage', () => {
  it.each<[string, unknown, number[]]>([
    ['a list of rows', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['an empty list', [], []],
    ['one unreadable row among readable ones, left out', [{ id: 1 }, 'x', { id: 3 }], [1, 3]],
  ])('reads %s', (_name, data, rows) => {
    expect(readPage({ code: 1, data }, readRow)).toEqual(rows);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no answer', undefined],
    ['a code that is a text', { code: '1', data: [] }],
    ['data null', { code: 1, data: null }],
    ['no data', { code: 1 }],
    ['data a string', { code: 1, data: '[]' }],
    ['data an object', { code: 1, data: { list: [] } }],
    ['only unreadable rows', { code: 1, data: [1, 'x', null, { id: 'x' }] }],
  ])('fails on %s', (_name, answer) => {
    // The last case had rows and lost them all, so it fails, whereas an empty list lost nothing
    // and reads as [].
    expect(() => readPage(answer, readRow)).toThrow(PageAnswerError);
  });

  it('fails on a refusal after showing its message', () => {
    expect(() => readPage({ code: 0, msg: '稍后再试', data: [] }, readRow)).toThrow(PageAnswerError);
    // The toast may reach the page after the throw, so its text is polled for.
    return vi.waitFor(() => expect(document.querySelector('.adm-toast-main')).toHaveTextContent('稍后再试'));
  });

  it('fails on a row that overflows its reader, and keeps the readable ones', () => {
    expect(() => readPage({ code: 1, data: [deepRow()] }, readDeep)).toThrow(PageAnswerError);
    expect(readPage({ code: 1, data: [deepRow(), { next: {} }] }, readDeep)).toEqual([1]);
  });

  it('reads the rows of a wrapped answer, and fails when the wrapper has none', () => {
    expect(readPage({ code: 1, data: { list: [{ id: 4 }], total: 1 } }, readRow, listField)).toEqual([4]);
    // listField gives undefined for an array and for an object without a list, and neither may
    // pass as an empty page.
    expect(() => readPage({ code: 1, data: [{ id: 4 }] }, readRow, listField)).toThrow(PageAnswerError);
    expect(() => readPage({ code: 1, data: { total: 0 } }, readRow, listField)).toThrow(PageAnswerError);
  });
});
