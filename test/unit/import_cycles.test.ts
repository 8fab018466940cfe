/*
 * Checks that cyclesOf, given a map from each module to the modules it imports, returns the names
 * in each import loop and nothing for a chain or a diamond.
 */
import { describe, expect, it } from 'vitest';
import { cyclesOf } from '../../scripts/check_import_cycles.mjs';

describe('the import cycle check', () => {
  it.each([
    { name: 'a chain', edges: { a: ['b'], b: ['c'], c: [] }, cycles: [] },
    { name: 'two modules importing each other', edges: { a: ['b'], b: ['a'] }, cycles: [['a', 'b']] },
    { name: 'a module importing itself', edges: { a: ['a'], b: ['a'] }, cycles: [['a']] },
    { name: 'a long loop behind a chain', edges: { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, cycles: [['a', 'b', 'c']] },
    { name: 'two separate loops', edges: { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] }, cycles: [['a', 'b'], ['c', 'd']] },
    { name: 'a diamond', edges: { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, cycles: [] },
  ])('finds $name', ({ edges, cycles }) => {
    const graph = new Map(Object.entries(edges));
    // Sorting by first name makes the order of the loops irrelevant; the order of names inside a
    // loop still counts.
    const found = cyclesOf(graph).sort((x: string[], y: string[]) => x[0]!.localeCompare(y[0]!));
    expect(found).toEqual(cycles);
  });
});
