// Speed of the device list of the device-replacement wizard and of device migration in Chromium
// (headless), with many devices: from render to the first paint, and from an arrow key to the
// frame that shows the new choice; and how many rows the document holds (only those in view).
// Then the same list in the whole client: the built client against the stand-in offering that many
// devices, from the click that starts the wizard's step 1 to its list painted.
// `npm run build` first, then `npx tsx bench/device_list.ts [devices] [runs] [keys] [client runs]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fillSignIn, startMainWindow, waitForView } from '../test/e2e/support/main_window';
import { startScenario } from '../test/service/scenarios';
import { openBundledPage } from '../test/support/pages';
import { figure } from './support/figure';
import { median } from './support/stats';
import { clickToPainted } from './support/whole_client';

const here = path.dirname(fileURLToPath(import.meta.url));

const devices = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 11);
const keys = Number(process.argv[4] ?? 100);
const clientRuns = Number(process.argv[5] ?? 5);
let benchPagePaint = 0;
const { page, close } = await openBundledPage({
  script: path.join(here, 'pages/device_list_page.tsx'),
  appStyle: 'width:760px;height:600px',
  viewport: { width: 900, height: 680 },
  logLevel: 'warning',
});
try {
  const result = await page.evaluate(([n, r, k]) => window.runListBench(n!, r!, k!), [devices, runs, keys]);
  // the first run pays for the page's first layout and the theme's styles
  benchPagePaint = median(result.paintMs.slice(1));
  figure(`device list of ${devices}, render to first paint (median)`, benchPagePaint, 'ms', 'one frame, 16.7 ms');
  figure(`device list of ${devices}, arrow key to painted choice (median)`, median(result.keyMs), 'ms', 'one frame, 16.7 ms');
  figure(`device list of ${devices}, arrow key to painted choice (max)`, Math.max(...result.keyMs), 'ms', 'one frame, 16.7 ms');
  figure(`device list of ${devices}, rows in the document`, result.rowsInDocument, 'count', `${devices} devices`);
} finally {
  await close();
}

{
  const times: number[] = [];
  let rows = 0;
  for (let run = 0; run < clientRuns; run++) {
    const { client, page } = await startMainWindow();
    try {
      // a device that never backed up: the wizard comes first after the sign-in
      startScenario('new-device', { service: client.service, screens: client.screens });
      const model = client.screens.replaceDevice;
      const [first] = model.candidates;
      model.candidates = Array.from({ length: devices }, (_, i) => ({ ...first, guid: `bench-device-${i}`, name: `Device ${i + 1}` }));
      await fillSignIn(page);
      await page.locator('[data-test="sign-in-submit"]').click();
      await waitForView(page, 'ReplaceDeviceQuestion');
      await page.locator('[data-test="replace-device-replace"]').click();
      await waitForView(page, 'ReplaceDeviceStepsExplanation');
      times.push(await clickToPainted(page, '[data-test="replace-device-start"]', '[data-test="replace-device-candidates"] [role="option"]'));
      rows = await page.locator('[data-test="replace-device-candidates"] [role="option"]').count();
    } finally {
      await client.stop();
    }
  }
  figure(
    `device list of ${devices} in the whole client: step 1 started to the list painted (median of ${clientRuns})`,
    median(times),
    'ms',
    `the bench page's render to first paint: ${benchPagePaint.toFixed(0)} ms`,
  );
  figure(`device list of ${devices} in the whole client: rows in the document`, rows, 'count', `${devices} devices`);
}
process.exit(0);
