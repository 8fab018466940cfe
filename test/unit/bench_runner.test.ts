// The benchmark runner's side of the convention: which files are benchmarks, which output lines
// are figures, and the one table it prints.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findBenchmarks, formatAims, formatTable, parseFigures } from '../../scripts/bench.mjs';

/**
 * Stays empty for tests that make no directory, so the cleanup has nothing to remove. Setting it
 * back afterwards keeps a later test from deleting the same path again.
 */
let dir = '';
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = '';
});

describe('the benchmark runner', () => {
  it('takes every bench/*.ts script, in name order, and leaves helpers and other files alone', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'bench-runner-'));
    await mkdir(path.join(dir, 'support'));
    // The names are written out of order, so the sorted result is not an accident of creation.
    // types.d.ts also ends in .ts and still has to be left out, as does the script in the
    // subfolder. The results carry no extension, and a filter such as start matches part of a
    // name.
    for (const name of ['startup.ts', 'a_first.ts', 'notes.md', 'types.d.ts', 'support/figure.ts']) await writeFile(path.join(dir, name), '');
    expect(await findBenchmarks(dir)).toEqual(['a_first', 'startup']);
    expect(await findBenchmarks(dir, ['start'])).toEqual(['startup']);
  });

  // The marker must open the line and the value must be a number; anything else yields no figure,
  // and broken JSON is skipped rather than thrown. A missing comparison becomes empty text, so the
  // table can print it without a check.
  it.each([
    ['a figure', 'figure: {"name":"n","value":1.5,"unit":"ms","comparedWith":"c"}', [{ name: 'n', value: 1.5, unit: 'ms', comparedWith: 'c' }]],
    ['an aim', 'figure: {"name":"n","value":1.5,"unit":"x","comparedWith":"c","aim":1.6}', [{ name: 'n', value: 1.5, unit: 'x', comparedWith: 'c', aim: 1.6 }]],
    ['a figure without comparison', 'figure: {"name":"n","value":2,"unit":"MB"}', [{ name: 'n', value: 2, unit: 'MB', comparedWith: '' }]],
    ['a line for people', 'runs: 3', []],
    ['a figure that does not parse', 'figure: {"name":', []],
    ['a figure without a number', 'figure: {"name":"n","value":"fast","unit":"ms"}', []],
    ['a figure inside a line', 'note figure: {"name":"n","value":1,"unit":"ms"}', []],
  ])('reads %s', (_case, line, figures) => {
    // The neighbouring lines show that output is judged line by line and that ordinary text around
    // a figure does no harm.
    expect(parseFigures(`before\n${line}\nafter\n`)).toEqual(figures);
  });

  it('prints one table with a column each for benchmark, figure, value, unit and comparison', () => {
    const table = formatTable([
      { bench: 'startup', name: 'spawn to painted', value: 812.4, unit: 'ms', comparedWith: 'blank page: 410 ms' },
      { bench: 'store_sets', name: 'ratio', value: 10.26, unit: 'x', comparedWith: '' },
    ]);
    // Columns are as wide as their widest cell, and values are aligned right. 812.4 is shown as
    // 812 while 10.26 keeps its decimals, so precision depends on size. The last row ends at its
    // unit, with no trailing blanks for the empty comparison.
    expect(table.split('\n')).toEqual([
      'benchmark   figure            value  unit  compared with',
      '----------  ----------------  -----  ----  ------------------',
      'startup     spawn to painted    812  ms    blank page: 410 ms',
      'store_sets  ratio             10.26  x',
    ]);
  });

  it('closes with the aims of the run, each beside its reference and whether it is met', () => {
    const note = formatAims([
      { bench: 'startup', name: 'sign-in / Chromium alone', value: 1.42, unit: 'x', comparedWith: 'Chromium alone: 250 ms', aim: 1.6 },
      { bench: 'startup', name: 'bundle', value: 300, unit: 'KB', comparedWith: '' },
      { bench: 'idle_cpu', name: 'home / blank', value: 2.5, unit: 'x', comparedWith: '', aim: 1.5 },
    ]);
    // Figures without an aim, such as the bundle, are passed over. An aim is an upper bound: 1.42
    // is within 1.60 and met, 2.50 is above 1.50 and not. The brackets disappear when there is no
    // reference to name.
    expect(note.split('\n')).toEqual([
      'Aims, from this run:',
      '- sign-in / Chromium alone: 1.42 x (Chromium alone: 250 ms); aim at most 1.60 x: met',
      '- home / blank: 2.50 x; aim at most 1.50 x: not met',
    ]);
    // Without any aim the result is empty, not a heading with nothing below it.
    expect(formatAims([{ bench: 'b', name: 'n', value: 1, unit: 'ms', comparedWith: '' }])).toBe('');
  });
});
