// The table that `npm run bench` prints.
export type Row = {
  figure: string;
  ours: string;
  /** The template's figure, or the target; with `limit`, the figure is met when `ratio` ≤ `limit`. */
  yardstick: string;
  ratio?: number;
  limit?: number;
  /** For a target that is no ratio (a score of 1, a count of 0): whether it is met. */
  pass?: boolean;
};

export const met = (r: Row): boolean | null =>
  r.pass !== undefined
    ? r.pass
    : r.limit === undefined || r.ratio === undefined
      ? null
      : Number.isFinite(r.ratio) && r.ratio <= r.limit;

/**
 * The table of figures. A smoke run (`--quick`) only shows that every benchmark runs: its figures
 * are no measurement, so it judges no target.
 */
export function table(rows: Row[], { smoke = false } = {}): string {
  const cells = rows.map((r) => {
    const m = met(r);
    const ratio =
      r.ratio !== undefined && r.limit !== undefined && r.limit !== 1 ? ` (${r.ratio.toFixed(2)} ×)` : '';
    const verdict = m === null ? '' : smoke ? '(smoke run)' : m ? 'met' : 'NOT met';
    return [r.figure, r.ours, r.yardstick + ratio, verdict];
  });
  const head = ['figure', 'ours', 'yardstick / target', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((x, i) => x.padEnd(widths[i])).join(' │ ');
  return [line(head), widths.map((w) => '─'.repeat(w)).join('─┼─'), ...cells.map(line)].join('\n');
}
