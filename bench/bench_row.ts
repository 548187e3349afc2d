/** One figure of the benches, printed with its target at the end of `npm run bench`. */
export interface BenchRow {
  figure: string;
  value: string;
  target: string;
  met: boolean;
}

export function printRows(rows: readonly BenchRow[]): void {
  const width = Math.max(...rows.map((row) => row.figure.length));
  const valueWidth = Math.max(...rows.map((row) => row.value.length));
  console.log('\nSummary (target met: yes / NO)');
  for (const row of rows) {
    console.log(
      `  ${row.figure.padEnd(width)}  ${row.value.padStart(valueWidth)}  target ${row.target}  ${row.met ? 'yes' : 'NO'}`,
    );
  }
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The value at share q of the sorted values (q = 0.95 gives the 95th percentile). */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}
