// @vitest-environment node
// The splash page in real Chromium: the page script bundled as the build bundles it, read from
// file: addresses beside the shipped localisation files; once on the Chromium shell platform with
// its own page bridge, and at both pixel densities with a stand-in bridge.
import { cp, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { bundlePage, launchBrowser } from '../../support/pages';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChromiumPlatform } from '../../../src/platform/chromium';
import type { IpcMainEvent } from '../../../src/platform/contract';
import { browserLocale } from '../../../src/shared/utils/window_initialization_utils';

const root = path.resolve(__dirname, '../../..');
let folder: string;
let browser: Browser;

// Lays the folder out like the application's, with splash and localization side by side, so the
// page's relative addresses work unchanged. The bridge is bundled separately because the platform
// takes it as source text.
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'stashwick-splash-'));
  const page = path.join(folder, 'splash');
  await mkdir(page, { recursive: true });
  await bundlePage({
    entryPoints: [path.join(root, 'src/splash/splash.tsx')],
    outfile: path.join(page, 'splash.js'),
  });
  await cp(path.join(root, 'src/splash/index.html'), path.join(page, 'index.html'));
  await cp(path.join(root, 'src/splash/images'), path.join(page, 'images'), { recursive: true });
  await cp(path.join(root, 'localization'), path.join(folder, 'localization'), { recursive: true });
  await bundlePage({
    entryPoints: [path.join(root, 'src/platform/bridge/page/bridge.ts')],
    outfile: path.join(folder, 'bridge/bridge.js'),
  });
  // Chromium by default refuses a file: page's reads of other file: addresses; without this switch
  // the localisation files could not be loaded.
  browser = await launchBrowser(['--allow-file-access-from-files']);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

// Runs in the page before its own script, as the shell's bridge does.
function fakeBridge() {
  const sent: unknown[][] = [];
  Object.defineProperty(window, 'stashwick', {
    value: Object.freeze({
      // Each record ends with the number of elements under #app at the moment of sending; 0 means
      // that nothing had been drawn yet.
      send: (channel: string, ...args: unknown[]) => sent.push([channel, ...args, document.querySelectorAll('#app *').length]),
      on: () => undefined,
      removeListener: () => undefined,
      callSync: (operation: string) => (operation === 'getVersion' ? '12.1.0.720' : undefined),
      facts: { userAgent: navigator.userAgent, hostName: 'test', platform: 'linux' },
    }),
  });
  // The recorded list is hung on window because that is where the test can read it back from.
  (window as unknown as { sentToShell: unknown[][] }).sentToShell = sent;
}

describe('the splash page on the Chromium shell platform', { timeout: 30_000 }, () => {
  it('tells the shell its locale and shows the version and notices', async () => {
    const errors: string[] = [];
    const platform = createChromiumPlatform({
      appPath: folder,
      headless: true,
      paths: { userData: path.join(folder, 'profile'), appData: path.join(folder, 'appdata') },
      bridgeSource: await readFile(path.join(folder, 'bridge/bridge.js'), 'utf8'),
      errorOutput: (text) => errors.push(text),
    });
    try {
      // Everything the page needs from the shell is set up before loadURL: the exposed getVersion,
      // the locale listener and the window's remote access. The page reports its locale as it
      // starts, so a listener added after loading could miss it.
      await platform.app.whenReady();
      platform.remoteMain.initialize();
      platform.remoteMain.expose({ getVersion: () => '12.1.0.720' });
      const locales: { locale: unknown; sender: IpcMainEvent['sender'] }[] = [];
      platform.ipcMain.on('SYSTEM_LOCALE', (event, locale) => locales.push({ locale, sender: event.sender }));
      const win = new platform.BrowserWindow({ width: 580, height: 300, frame: false, resizable: false, show: false });
      platform.remoteMain.enable(win.webContents);
      await win.loadURL(pathToFileURL(path.join(folder, 'splash/index.html')).href);

      // The page draws after reading its texts, which may be later than the end of loadURL, so the
      // test polls until the tagline, version and notices are all there.
      await expect
        .poll(() => platform.driver.evaluate<number>(win, "document.querySelectorAll('[data-view=\\'Splash\\'] p').length"))
        .toBe(3);
      const lines = await platform.driver.evaluate<string[]>(win, "[...document.querySelectorAll('#app p')].map((p) => p.textContent)");
      const language = await platform.driver.evaluate<string>(win, 'navigator.language');
      expect(lines[0]).toBe('Endpoint Data Protection');
      expect(lines[1]).toBe('v12.1.0.720');
      expect(lines[2]).toContain(` | `);
      expect(lines[2]).toContain(String(new Date().getFullYear()));
      // No language is fixed for this browser, so the expected locale is derived from the one the
      // page reports; en-US would give en_US. Comparing whole lists also shows that it was sent
      // exactly once.
      expect(locales.map((entry) => entry.locale)).toEqual([browserLocale(language)]);
      // Identity is compared, not equality: the event must carry the very webContents object of
      // this window.
      expect(locales[0]!.sender).toBe(win.webContents);
      win.destroy();
    } finally {
      // Runs even when an expectation fails, so the platform started for this test does not
      // outlive it.
      await platform.driver.dispose();
    }
  });
});

describe('the splash page in Chromium', { timeout: 30_000 }, () => {
  it.each([
    [1, 'splash.png'],
    [2, 'splash@2x.png'],
  ])('at pixel density %d shows its version and notices over images/%s', async (deviceScaleFactor, picture) => {
    // The scale factor decides which image-set candidate the browser takes, and the fixed locale
    // makes en_US the expected report on any machine.
    const context = await browser.newContext({ deviceScaleFactor, locale: 'en-US' });
    try {
      const page = await context.newPage();
      const requested: string[] = [];
      // Attached before the navigation so that no request goes unrecorded.
      page.on('request', (request) => requested.push(request.url()));
      // Must come before goto, because an init script applies only to documents loaded after it is
      // added.
      await page.addInitScript(fakeBridge);
      await page.goto(pathToFileURL(path.join(folder, 'splash/index.html')).href);
      await page.waitForSelector('[data-view="Splash"] p');
      const lines = await page.$$eval('[data-view="Splash"] p', (ps) => ps.map((p) => p.textContent));
      expect(lines[0]).toBe('Endpoint Data Protection');
      expect(lines[1]).toBe('v12.1.0.720');
      expect(lines[2]).toContain(`-${new Date().getFullYear()} `);
      expect(lines[2]).toContain(' | ');
      // the locale went out before anything was drawn
      expect(await page.evaluate(() => (window as unknown as { sentToShell: unknown[][] }).sentToShell)).toEqual([
        ['SYSTEM_LOCALE', 'en_US', 0],
      ]);
      // Width and height are copied into a plain object so the result holds just these two. They
      // are CSS pixels, so 580 by 300 is expected at both densities.
      const box = await page.$eval('[data-view="Splash"]', (element) => {
        const { width, height } = element.getBoundingClientRect();
        return { width, height };
      });
      expect(box).toEqual({ width: 580, height: 300 });
      // The background may be requested after the text appears, so the test waits for a first
      // picture request before comparing the list.
      await expect.poll(() => requested.filter((url) => url.includes('/images/')).length).toBeGreaterThan(0);
      expect(requested.filter((url) => url.includes('/images/')).map((url) => url.split('/').pop())).toEqual([picture]);
    } finally {
      await context.close();
    }
  });
});
