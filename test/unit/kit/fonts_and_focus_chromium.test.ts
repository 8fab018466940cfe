// The kit in real Chromium with the shared sheet: a drop-down menu that takes its width from its
// menu follows the UI font, which loads after the control first appears; and every control a
// user reaches with Tab shows where the focus is.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGallery } from '../../gallery/build_gallery.mjs';
import { bundlePage, launchBrowser } from '../../support/pages';

const root = path.resolve(__dirname, '../../..');

// Nothing on the page uses the UI font before the first menu is mounted, so its first
// measurement falls before the font has loaded; the second menu is mounted once it has.
const pageSource = `
import { createRoot } from 'react-dom/client';
import { Alert, Breadcrumbs, DropDownMenu } from '@qz7/ui';

const entries = [{ text: 'Every weekday at a quarter past ten' }, { text: 'Once a month, on the first Sunday' }];

createRoot(document.getElementById('early')).render(<DropDownMenu autoWidth menuItems={entries} data-t="early" />);
window.mountLate = () => {
  createRoot(document.getElementById('late')).render(
    <>
      <DropDownMenu autoWidth menuItems={entries} data-t="late" />
      <Breadcrumbs items={['A', 'B', 'C', 'D', 'E'].map((name) => ({ name }))} onClick={() => {}} />
      <Alert onDismiss={() => {}}>Saved</Alert>
    </>,
  );
};
`;

/**
 * The sheet and the script are named relative to the page, so all three must lie in one folder.
 * With defer the script runs after the body is parsed, when #early exists for createRoot to find.
 */
const pageHtml = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <link rel="stylesheet" href="main.css">
    <script defer src="auto_width.js"></script>
  </head>
  <body><div id="early"></div><div id="late"></div></body>
</html>
`;

let folder = '';
let browser: Browser;
let page: Page;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'kit-auto-width-'));
  await buildGallery({ outDir: folder });
  // The source is text with no file of its own, so its imports are resolved from the root folder.
  await bundlePage({
    stdin: { contents: pageSource, resolveDir: root, loader: 'tsx', sourcefile: 'auto_width.tsx' },
    outfile: path.join(folder, 'auto_width.js'),
  });
  await writeFile(path.join(folder, 'auto_width.html'), pageHtml);
  // Chromium treats each file: page as an origin of its own by default; this flag lets it read the
  // files beside it.
  browser = await launchBrowser(['--allow-file-access-from-files']);
  page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  await page.goto(pathToFileURL(path.join(folder, 'auto_width.html')).href);
}, 60_000);

afterAll(async () => {
  // The browser is still undefined if the setup failed before the launch, hence the optional call.
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Reads the width written inline on the element, which is empty if none was set, not the width
 * after layout.
 */
const widthOf = (name: string) => page.$eval(`[data-t="${name}"]`, (element) => (element as HTMLElement).style.width);

describe('the kit in Chromium', { timeout: 30_000 }, () => {
  it('measures again once the UI font has loaded', async () => {
    await page.waitForSelector('[data-t="early"]');
    // The font set that this promise yields is not plain data to send back from the page, so it is
    // replaced by undefined.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.evaluate(() => (window as unknown as { mountLate: () => void }).mountLate());
    await page.waitForSelector('[data-t="late"]');
    const late = await widthOf('late');
    // The late menu was measured with the font in place and serves as the reference. Requiring a
    // pixel width first keeps two empty widths from passing as equal.
    expect(late).toMatch(/^\d+px$/);
    await expect.poll(() => widthOf('early')).toBe(late);
  });

  it('shows the focus on every control that Tab reaches and on the entries the arrows reach', async () => {
    // The alert is mounted by mountLate in the test above, on the same page, so this test has to
    // run after it.
    await page.waitForSelector('.alert .close');
    const stops: { what: string; shown: boolean }[] = [];
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return null;
        const style = getComputedStyle(element);
        // The class is read as an attribute because className on an SVG element is an object, not
        // a string.
        const what = `${element.getAttribute('class') ?? element.tagName} ${element.textContent ?? ''}`.trim();
        return { what, shown: style.boxShadow !== 'none' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') };
      });
    // Twelve presses exceed the six stops expected, so an extra stop would appear in the list; the
    // loop ends early once no control holds the focus.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused();
      if (!stop) break;
      stops.push(stop);
    }
    // two drop-down menus, the fold, two crumbs, the alert's close control
    expect(stops.map((stop) => stop.what.split(' ')[0])).toEqual([
      'mui-menu-control',
      'mui-menu-control',
      'mui-drop-down-icon-control',
      'breadcrumb',
      'breadcrumb',
      'qz7-svg-icon',
    ]);
    expect(stops.filter((stop) => !stop.shown)).toEqual([]);

    await page.focus('[data-t="late"] .mui-menu-control');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const entry = await focused();
    expect(entry?.what).toMatch(/^mui-menu-item .*Once a month/);
    expect(entry?.shown).toBe(true);
    await page.keyboard.press('Escape');
  });
});
