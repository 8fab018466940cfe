// Speed of the device list of the device-replacement wizard and of device migration in Chromium
// (headless), with many devices: from render to the first paint, and from an arrow key to the
// frame that shows the new choice; and how many rows the document holds (only those in view).
// `npx tsx bench/device_list.ts [devices] [runs] [keys]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBundledPage } from '../test/support/pages';
import { figure } from './support/figure';
import { median } from './support/stats';

const here = path.dirname(fileURLToPath(import.meta.url));

const devices = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 11);
const keys = Number(process.argv[4] ?? 100);
const { page, close } = await openBundledPage({
  script: path.join(here, 'pages/device_list_page.tsx'),
  appStyle: 'width:760px;height:600px',
  viewport: { width: 900, height: 680 },
  logLevel: 'warning',
});
try {
  const result = await page.evaluate(([n, r, k]) => window.runListBench(n!, r!, k!), [devices, runs, keys]);
  // the first run pays for the page's first layout and the theme's styles
  figure(`device list of ${devices}, render to first paint (median)`, median(result.paintMs.slice(1)), 'ms', 'one frame, 16.7 ms');
  figure(`device list of ${devices}, arrow key to painted choice (median)`, median(result.keyMs), 'ms', 'one frame, 16.7 ms');
  figure(`device list of ${devices}, arrow key to painted choice (max)`, Math.max(...result.keyMs), 'ms', 'one frame, 16.7 ms');
  figure(`device list of ${devices}, rows in the document`, result.rowsInDocument, 'count', `${devices} devices`);
} finally {
  await close();
}
