// How a benchmark script reports a figure to `npm run bench`: one line on standard output,
// "figure: " and a JSON record. See scripts/bench.mjs for the whole convention.
export interface Figure {
  /** What was measured, short: "spawn to main window painted (median)". */
  name: string;
  value: number;
  /** "ms", "MB", "x", "count", ... */
  unit: string;
  /** What the value is to be read against: a baseline measured in the same run, or a target. */
  comparedWith?: string;
  /** The most the value may be, for a figure that is one of the client's aims. */
  aim?: number;
}

export const FIGURE_PREFIX = 'figure: ';

export function figure(name: string, value: number, unit: string, comparedWith?: string, aim?: number): void {
  const record: Figure = { name, value: Number.isFinite(value) ? Number(value.toFixed(2)) : value, unit };
  if (comparedWith) record.comparedWith = comparedWith;
  if (aim !== undefined) record.aim = aim;
  console.log(FIGURE_PREFIX + JSON.stringify(record));
}
