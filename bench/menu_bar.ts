// What the drawn menu bar costs on the Chromium platform (headless): the time from a key press
// (through the DevTools input domain) to the shell running the accelerator's item, from a click
// on a menu to its item, and from a new menu model (the shell rebuilds it at every state change)
// to the bar showing it; then the page's layout with and without the bar's strip. Prints figures
// only. Run `npm run build` first, then `npx tsx bench/menu_bar.ts [rounds]`.
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createChromiumPlatform, type ChromiumWindow } from '../src/platform/chromium';
import type { MenuItemOptions } from '../src/platform/contract';
import { figure } from './support/figure';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'app');
const rounds = Number(process.argv[2] ?? 200);

/** The median and the 95th percentile of `ms`, as figures. */
function stats(label: string, ms: number[]): void {
  // Sorts a copy, with a numeric comparison, and leaves the caller's samples in the order they
  // were taken.
  const sorted = [...ms].sort((a, b) => a - b);
  // Takes an actual sample rather than interpolating: of 200 values the median is index 100 and
  // the 95th percentile index 190. The cap keeps the index inside the array for a q of 1.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  figure(`${label}, median of ${ms.length}`, at(0.5), 'ms', 'one display frame is 16.7 ms');
  figure(`${label}, 95th percentile`, at(0.95), 'ms', 'one display frame is 16.7 ms');
}

/** A bar the size of the main window's: five menus, a score of items. */
function template(round: number, onAccelerator: () => void): MenuItemOptions[] {
  // The round number goes into the labels, so every rebuilt model really differs from the one
  // before it.
  const items = (n: number): MenuItemOptions[] => Array.from({ length: n }, (_, i) => ({ label: `Item ${i} (${round})`, click: () => undefined }));
  // The measurements below rely on this layout: the click loop needs an item with onAccelerator
  // first under File, the key loop needs Ctrl+1, and helpShown looks for the round in the Help
  // label. Changing any of them leaves a loop waiting for an item that never runs or a label that
  // never appears.
  return [
    { label: 'File', submenu: [{ label: 'Add Backup Set...', accelerator: 'Ctrl+Shift+N', click: onAccelerator }, { type: 'separator' }, { label: 'Exit', accelerator: 'Control+Q' }] },
    { label: 'Edit', submenu: [{ label: 'Cut', role: 'cut' }, { label: 'Copy', role: 'copy' }, { label: 'Paste', role: 'paste' }, { type: 'separator' }, { label: 'Select All', role: 'selectAll' }] },
    { label: 'View', submenu: [{ label: 'This device', accelerator: 'Ctrl+1', click: onAccelerator }, ...items(3)] },
    { label: 'Tools', submenu: items(7) },
    { label: `Help ${round}`, submenu: items(3) },
  ];
}

/**
 * The browser profile, the app data and the test page all lie under this one folder, so a single
 * removal at the end clears them.
 */
const root = await mkdtemp(path.join(os.tmpdir(), 'stashwick-bench-menus-'));
const platform = createChromiumPlatform({
  appPath: APP,
  headless: true,
  paths: { userData: path.join(root, 'profile'), appData: path.join(root, 'appdata') },
  bridgeSource: await readFile(path.join(APP, 'bridge', 'bridge.js'), 'utf8'),
  errorOutput: () => undefined,
});
try {
  await platform.app.whenReady();
  platform.app.on('window-all-closed', (event) => event.preventDefault());
  const dir = path.join(root, 'page');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><html><body><div id="app" style="position:absolute;inset:0"></div></body></html>');
  const url = pathToFileURL(path.join(dir, 'index.html')).href;
  const win = new platform.BrowserWindow({ show: false, width: 900, height: 680, useContentSize: true }) as ChromiumWindow;
  await win.loadURL(url);
  const cdp = win.cdp!;
  await cdp.send('Accessibility.enable');

  // Holds the resolver of the round being timed. The menu items call through it at the moment they
  // run, so one menu model serves every round of the key and click loops.
  let ran: (() => void) | undefined;
  const onAccelerator = () => ran?.();
  win.setMenu(platform.Menu.buildFromTemplate(template(0, onAccelerator)));

  // Finds the bar by the name of its Help menu in the page's accessibility tree; the round in that
  // name tells a new model from the previous one.
  const helpShown = async (round: number): Promise<boolean> => {
    const { nodes } = await cdp.send<{ nodes: { name?: { value?: string } }[] }>('Accessibility.getFullAXTree');
    return nodes.some((n) => n.name?.value === `Help ${round}`);
  };
  // The bar must be up before any input is sent, because the key and click samples assume a menu
  // that is already shown.
  while (!(await helpShown(0))) await new Promise((r) => setTimeout(r, 10));

  const keys: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // The resolver is in place before the key is sent, since a promise's executor runs at once; an
    // item that ran quickly would otherwise be missed.
    const done = new Promise<void>((resolve) => (ran = resolve));
    const start = performance.now();
    // Modifier 2 is Ctrl in the DevTools protocol, so this is the Ctrl+1 of the View menu's first
    // item.
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: '1', code: 'Digit1', modifiers: 2, windowsVirtualKeyCode: 49 });
    await done;
    keys.push(performance.now() - start);
    // The release comes after the sample is taken: it is not part of the time, and the next round
    // starts with the key up.
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: '1', code: 'Digit1', modifiers: 2, windowsVirtualKeyCode: 49 });
  }
  stats('key press to the accelerator’s item', keys);

  const clicks: number[] = [];
  const mouse = async (type: string, x: number, y: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  for (let i = 0; i < Math.min(rounds, 100); i++) {
    const done = new Promise<void>((resolve) => (ran = resolve));
    const start = performance.now();
    // The positions are fixed points in the window: the first press and release open File, then
    // the pointer moves onto its first item and clicks it. They hold only while the bar keeps its
    // place and its sizes.
    await mouse('mousePressed', 26, 14);
    await mouse('mouseReleased', 26, 14);
    await mouse('mouseMoved', 60, 45);
    await mouse('mousePressed', 60, 45);
    await mouse('mouseReleased', 60, 45);
    await done;
    clicks.push(performance.now() - start);
  }
  stats('click on File, click on its first item', clicks);

  const rebuilds: number[] = [];
  // Counts from 1 because the bar already shows round 0, which would end the wait at once.
  for (let i = 1; i <= Math.min(rounds, 100); i++) {
    const start = performance.now();
    win.setMenu(platform.Menu.buildFromTemplate(template(i, onAccelerator)));
    // Checks again without a timer's delay, so a sample is not rounded up to a polling interval.
    // It still includes at least one read of the whole accessibility tree.
    while (!(await helpShown(i))) await new Promise((r) => setImmediate(r));
    rebuilds.push(performance.now() - start);
  }
  stats('new menu model to the bar showing it', rebuilds);

  // Changing the body's width between 900 and 899 px makes the old layout stale, and reading
  // offsetHeight forces a new one on the spot. The total is divided by the 200 passes, so 30 ms in
  // all would be 0.15 ms for one layout.
  const layout = async (): Promise<number> =>
    cdp
      .send<{ result: { value: number } }>('Runtime.evaluate', {
        expression: `(() => { const s = performance.now(); for (let i = 0; i < 200; i++) { document.body.style.width = (i % 2 ? 899 : 900) + 'px'; document.body.offsetHeight; } return performance.now() - s; })()`,
        returnByValue: true,
      })
      .then((r) => r.result.value / 200);
  const withStrip = await layout();
  // The comparison window has the same size and page but no frame, and runs the same expression,
  // so the strip is the difference being measured.
  const frameless = new platform.BrowserWindow({ show: false, width: 900, height: 680, useContentSize: true, frame: false }) as ChromiumWindow;
  await frameless.loadURL(url);
  const plainSession = frameless.cdp!;
  const plain = await plainSession
    .send<{ result: { value: number } }>('Runtime.evaluate', {
      expression: `(() => { const s = performance.now(); for (let i = 0; i < 200; i++) { document.body.style.width = (i % 2 ? 899 : 900) + 'px'; document.body.offsetHeight; } return performance.now() - s; })()`,
      returnByValue: true,
    })
    .then((r) => r.result.value / 200);
  figure('one forced layout of the page under the drawn bar', withStrip, 'ms', `without the bar: ${plain.toFixed(3)} ms`);
} finally {
  // The browser has to end first, because its profile lies in the folder removed next.
  await platform.driver.dispose();
  await rm(root, { recursive: true, force: true });
}
