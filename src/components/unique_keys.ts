/**
 * The rows' keys, a repeat told apart from the first: a post listed twice (pages that
 * shifted under a new post) keeps both its rows, and React drops or mixes up neither.
 */
export function uniqueKeys<T>(
  items: readonly T[],
  itemKey: (item: T, index: number) => string | number,
): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const key = String(itemKey(item, index));
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    return repeats === 0 ? key : `${key}~${repeats}`;
  });
}
