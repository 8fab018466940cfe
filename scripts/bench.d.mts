export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  comparedWith: string;
}

/** The benchmark scripts of a folder, by name, narrowed to those whose names contain a wanted part. */
export function findBenchmarks(dir: string, wanted?: string[]): Promise<string[]>;
/** The figures a benchmark printed, one "figure: {json}" line each. */
export function parseFigures(output: string): BenchFigure[];
/** The runner's one table of figures. */
export function formatTable(rows: (BenchFigure & { bench: string })[]): string;
