// Reading one page of a list answer. A list that cannot be read is a failed
// request, never an empty page: the paged list then shows its failure view and
// asks for the page again, where an empty page would claim there is nothing.
import { messageOf, type ApiAnswer } from './network_utils';
import { showToast } from './toast_util';

/** An answer that brings no readable page: missing, refused, or not a list of rows. */
export class PageAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageAnswerError';
  }
}

/** The "list" of an answer's data object, for the endpoints that wrap their rows with a total. */
export function listField(data: unknown): unknown {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>).list
    : undefined;
}

/**
 * The rows of a page answer, each read by `read`; throws `PageAnswerError` when
 * there is no answer, when it is refused (after the refusal's toast), when its
 * rows are not a list, or when not one of its rows can be read. A single
 * unreadable row among readable ones is left out.
 */
export function readPage<T>(
  answer: ApiAnswer | undefined,
  read: (raw: unknown) => T,
  rowsOf: (data: unknown) => unknown = (data) => data,
): T[] {
  if (!answer) throw new PageAnswerError('no answer');
  if (answer.code !== 1) {
    showToast(messageOf(answer));
    throw new PageAnswerError('refused');
  }
  const raw = rowsOf(answer.data);
  if (!Array.isArray(raw)) throw new PageAnswerError('not a list');
  const rows = raw.flatMap((item: unknown) => {
    try {
      return [read(item)];
    } catch {
      // Any error: a row nested too deep for the reader fails with a RangeError.
      return [];
    }
  });
  if (raw.length > 0 && rows.length === 0) throw new PageAnswerError('no readable row');
  return rows;
}
