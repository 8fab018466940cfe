export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  comparedWith: string;
  /** The most the value may be, for a figure that is one of the client's aims. */
  aim?: number;
}

/** The benchmark scripts of a folder, by name, narrowed to those whose names contain a wanted part. */
export function findBenchmarks(dir: string, wanted?: string[]): Promise<string[]>;
/** The figures a benchmark printed, one "figure: {json}" line each. */
export function parseFigures(output: string): BenchFigure[];
/** The runner's one table of figures. */
export function formatTable(rows: (BenchFigure & { bench: string })[]): string;
/** The closing note: each aim's figure beside its reference, and whether it is met; empty without aims. */
export function formatAims(rows: (BenchFigure & { bench: string })[]): string;
