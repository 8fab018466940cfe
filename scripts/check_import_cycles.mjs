// Fails when a module under src/ reaches itself again through the imports that survive into the
// built bundles. Type-only imports vanish when TypeScript is stripped, so they never count: what
// is checked is the order modules really run in, which is what a cycle breaks (a module seeing
// another's exports before they are set).
//
// `node scripts/check_import_cycles.mjs` prints each cycle and exits 1, or says there is none.
import { build } from 'esbuild';
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { alias, exists } from './build.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const src = path.join(root, 'src');

/** Every module the client starts from: the shell, the page bridge, the menus script, each screen. */
async function entryPoints() {
  const entries = [
    path.join(src, 'entry/entry.ts'),
    path.join(src, 'platform/bridge/page/bridge.ts'),
    path.join(src, 'platform/chromium/page/menus.ts'),
  ];
  for (const dirent of await readdir(src, { withFileTypes: true })) {
    if (!dirent.isDirectory()) continue;
    for (const ending of ['.tsx', '.ts']) {
      const script = path.join(src, dirent.name, dirent.name + ending);
      if (await exists(script)) entries.push(script);
    }
  }
  const found = [];
  for (const entry of entries) if (await exists(entry)) found.push(entry);
  return found;
}

/** The runtime import graph among src/ modules, as esbuild resolved it. */
async function importGraph() {
  const result = await build({
    entryPoints: await entryPoints(),
    bundle: true,
    write: false,
    metafile: true,
    outdir: path.join(root, '.tmp/import_cycles'),
    platform: 'node',
    format: 'esm',
    jsx: 'automatic',
    packages: 'external',
    alias,
    loader: { '.png': 'empty', '.svg': 'empty', '.woff2': 'empty', '.css': 'empty' },
    logLevel: 'silent',
  });
  const graph = new Map();
  const inSrc = (file) => path.resolve(root, file).startsWith(src + path.sep);
  for (const [file, input] of Object.entries(result.metafile.inputs)) {
    if (!inSrc(file)) continue;
    const targets = input.imports
      .filter((i) => !i.external && i.kind !== 'dynamic-import' && inSrc(i.path))
      .map((i) => i.path);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Tarjan's strongly connected components: each one with more than a module (or a self-import) is a cycle. */
export function cyclesOf(graph) {
  let index = 0;
  const indices = new Map();
  const lowLinks = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (node) => {
    indices.set(node, index);
    lowLinks.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        lowLinks.set(node, Math.min(lowLinks.get(node), lowLinks.get(next)));
      } else if (onStack.has(next)) {
        lowLinks.set(node, Math.min(lowLinks.get(node), indices.get(next)));
      }
    }
    if (lowLinks.get(node) !== indices.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component.sort());
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return cycles;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cycles = cyclesOf(await importGraph());
  if (cycles.length === 0) {
    console.log('import cycles: none');
  } else {
    for (const cycle of cycles) {
      console.error(`import cycle of ${cycle.length} modules:`);
      for (const file of cycle) console.error(`  ${file}`);
    }
    process.exitCode = 1;
  }
}
