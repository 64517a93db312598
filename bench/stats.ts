// Medians and the printed rows.

export const median = (values: number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The value at the given share (0.95 for p95) of the sorted values. */
export const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))] ?? NaN;
};

export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'none');
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
export const count = (value: number) => Math.round(value).toLocaleString('en-US');
export const ratio = (value: number, reference: number) =>
  Number.isFinite(value) && Number.isFinite(reference) && reference > 0
    ? `${(value / reference).toFixed(2)}x`
    : '—';

export interface Row {
  measure: string;
  figure: string;
  reference: string;
  ratio: string;
}

export function printRows(rows: Row[]): void {
  const widths = (['measure', 'figure', 'reference', 'ratio'] as const).map((key) =>
    Math.max(key.length, ...rows.map((row) => row[key].length)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ');
  console.log(line(['measure', 'figure', 'reference', 'ratio']));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line([row.measure, row.figure, row.reference, row.ratio]));
}
