/**
 * Groups modules that reach each other, sorted by name, not import order.
 */
export function cyclesOf(graph: Map<string, string[]>): string[][];
