// Speed of the device list of the device-replacement wizard and of device migration in Chromium
// (headless), with many devices: from render to the first paint, and from an arrow key to the
// frame that shows the new choice; and how many rows the document holds (only those in view).
// `npx tsx bench/device_list.ts [devices] [runs] [keys]`.
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pageBundleOptions } from '../scripts/build.mjs';
import { launchBrowser } from '../test/support/pages';
import { figure } from './support/figure';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const devices = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 11);
const keys = Number(process.argv[4] ?? 100);
const folder = await mkdtemp(path.join(tmpdir(), 'stashwick-bench-'));
try {
  await build({ ...pageBundleOptions(), entryPoints: [path.join(here, 'pages/device_list_page.tsx')], outfile: path.join(folder, 'page.js'), logLevel: 'warning' });
  await build({
    entryPoints: [path.join(root, 'src/styles/main.css')],
    outfile: path.join(folder, 'main.css'),
    bundle: true,
    loader: { '.woff2': 'file', '.woff': 'file' },
    assetNames: 'fonts/[name]',
    logLevel: 'warning',
  });
  await writeFile(
    path.join(folder, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="stylesheet" href="main.css"></head><body><div id="app" style="width:760px;height:600px"></div><script src="page.js"></script></body></html>',
  );
  const browser = await launchBrowser(['--allow-file-access-from-files']);
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 680 } });
    await page.goto(pathToFileURL(path.join(folder, 'index.html')).href);
    const result = await page.evaluate(([n, r, k]) => window.runListBench(n!, r!, k!), [devices, runs, keys]);
    // the first run pays for the page's first layout and the theme's styles
    figure(`device list of ${devices}, render to first paint (median)`, median(result.paintMs.slice(1)), 'ms', 'one frame, 16.7 ms');
    figure(`device list of ${devices}, arrow key to painted choice (median)`, median(result.keyMs), 'ms', 'one frame, 16.7 ms');
    figure(`device list of ${devices}, arrow key to painted choice (max)`, Math.max(...result.keyMs), 'ms', 'one frame, 16.7 ms');
    figure(`device list of ${devices}, rows in the document`, result.rowsInDocument, 'count', `${devices} devices`);
  } finally {
    await browser.close();
  }
} finally {
  await rm(folder, { recursive: true, force: true });
}
