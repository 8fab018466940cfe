// `npm run bench [-- name ...]`: builds the client, runs every benchmark in bench/ one after the
// other (or those whose file names contain one of the given names) and prints one table of their
// figures.
//
// The convention for a benchmark:
// - It is a script `bench/<name>.ts`, run with tsx from the project folder, without arguments
//   (it picks its own number of runs). Helpers that are not benchmarks live in bench/support/.
// - It reports each figure as one line on standard output: "figure: " followed by a JSON record
//   {"name": text, "value": number, "unit": text, "comparedWith": text (optional)}; `figure()`
//   of bench/support/figure.ts writes such a line. `comparedWith` says what to read the value
//   against: a baseline measured in the same run ("a blank page: 410 ms") or a target. A figure
//   that is one of the client's aims also carries `aim`, the most it may be; the closing note
//   lists those figures of the run, each with its reference and whether it is met.
// - Anything else it prints is for a person running it alone; here it is shown only when the
//   script fails (exits with another code than 0 or reports no figure).
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const benchDir = path.join(root, 'bench');
const tsx = path.join(root, 'node_modules/.bin/tsx');
const PREFIX = 'figure: ';
const TIME_LIMIT_MS = 20 * 60_000;

/** The benchmark scripts, by name, narrowed to the names asked for. */
export async function findBenchmarks(dir, wanted = []) {
  const names = (await readdir(dir, { withFileTypes: true }))
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts'))
    .map((entry) => entry.name.slice(0, -'.ts'.length))
    .sort();
  return wanted.length === 0 ? names : names.filter((name) => wanted.some((part) => name.includes(part)));
}

/** The figures in a script's output; lines that are not figures, or do not parse, are skipped. */
export function parseFigures(output) {
  const figures = [];
  for (const line of output.split('\n')) {
    if (!line.startsWith(PREFIX)) continue;
    try {
      const record = JSON.parse(line.slice(PREFIX.length));
      if (record && typeof record.name === 'string' && typeof record.value === 'number' && typeof record.unit === 'string') {
        figures.push({
          name: record.name,
          value: record.value,
          unit: record.unit,
          comparedWith: typeof record.comparedWith === 'string' ? record.comparedWith : '',
          ...(typeof record.aim === 'number' ? { aim: record.aim } : {}),
        });
      }
    } catch {
      // not a figure after all
    }
  }
  return figures;
}

function formatValue(value) {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 || Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2);
}

/** One table: benchmark, figure, value, unit, compared with; columns padded to their widest. */
export function formatTable(rows) {
  const header = ['benchmark', 'figure', 'value', 'unit', 'compared with'];
  const cells = rows.map((row) => [row.bench, row.name, formatValue(row.value), row.unit, row.comparedWith]);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((cell) => cell[column].length)));
  const line = (cell) =>
    cell
      .map((text, column) => (column === 2 ? text.padStart(widths[column]) : text.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}

/** The closing note: each aim's figure of this run beside its reference, and whether it is met. */
export function formatAims(rows) {
  const aims = rows.filter((row) => typeof row.aim === 'number');
  if (aims.length === 0) return '';
  const lines = aims.map((row) => {
    const met = row.value <= row.aim ? 'met' : 'not met';
    const against = row.comparedWith ? ` (${row.comparedWith})` : '';
    return `- ${row.name}: ${formatValue(row.value)} ${row.unit}${against}; aim at most ${formatValue(row.aim)} ${row.unit}: ${met}`;
  });
  return ['Aims, from this run:', ...lines].join('\n');
}

function run(name) {
  return new Promise((resolve) => {
    const child = spawn(tsx, [path.join(benchDir, `${name}.ts`)], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), TIME_LIMIT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ code: code ?? (signal ? 1 : 0), output });
    });
  });
}

async function main() {
  const names = await findBenchmarks(benchDir, process.argv.slice(2));
  if (names.length === 0) {
    console.error('No benchmark in bench/ matches.');
    process.exit(1);
  }
  // the test build: a benchmark may pretend another platform (STASHWICK_PLATFORM)
  await buildApp({ kind: 'test' });
  const rows = [];
  const failed = [];
  for (const name of names) {
    process.stderr.write(`running bench/${name}.ts ...\n`);
    const { code, output } = await run(name);
    const figures = parseFigures(output);
    if (code !== 0 || figures.length === 0) {
      failed.push(name);
      process.stderr.write(`bench/${name}.ts ${code !== 0 ? `failed (exit ${code})` : 'reported no figure'}:\n${output.trimEnd()}\n`);
    }
    for (const figure of figures) rows.push({ bench: name, ...figure });
  }
  console.log(formatTable(rows));
  const aims = formatAims(rows);
  if (aims) console.log(`\n${aims}`);
  if (failed.length > 0) {
    console.log(`\nfailed: ${failed.join(', ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
