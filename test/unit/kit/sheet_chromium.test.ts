// The shared sheet in real Chromium: the kit's own components rendered on a page that links the
// built sheet, measured for the looks that the screens rely on.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { bundlePage, launchBrowser } from '../../support/pages';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGallery } from '../../gallery/build_gallery.mjs';

/**
 * Three folders up from this test; the bundled page source has no file of its own, so its imports
 * are resolved from here.
 */
const root = path.resolve(__dirname, '../../..');
/**
 * Too long for the 240 px sample, so its middle has to be cut there. It enters the page source
 * through JSON.stringify, which makes it a valid string literal.
 */
const LONG = 'C:/Users/Ann Lee/Documents/Quarterly reports/2026/summary-final.xlsx';

// The page: the main window's frame, with the samples in its scrolling main area.
const pageSource = `
import { createRoot } from 'react-dom/client';
import { AppCanvas, Breadcrumbs, Checkbox, DropDownMenu, Shorten } from '@qz7/ui';

const named = (names) => names.map((name, id) => ({ id, name }));
const long = ['A first folder with a long name', 'A second folder with a long name', 'The last folder with a long name'];

function Page() {
  return (
    <div className="app-container">
      <div className="app-container-top-bar" data-t="top-bar">Top</div>
      <div className="app-container-main" data-t="main">
        <p data-t="plain">Plain words here</p>
        <p className="user-selectable-content" data-t="selectable">Selectable words here</p>
        <div style={{ width: 240 }} data-t="shorten-long"><Shorten>{${JSON.stringify(LONG)}}</Shorten></div>
        <div style={{ width: 240 }} data-t="shorten-short"><Shorten>{'a  b'}</Shorten></div>
        <div style={{ width: 300 }} data-t="trail"><Breadcrumbs items={named(long)} onClick={() => {}} /></div>
        <div style={{ width: 600 }} data-t="folded"><Breadcrumbs items={named(['A', 'B', 'C', 'D', 'E', 'F'])} onClick={() => {}} /></div>
        <div data-t="menu"><DropDownMenu menuItems={[{ text: 'A' }]} /></div>
        <div data-t="box-plain"><Checkbox label="plain" /></div>
        <div data-t="box-checked"><Checkbox label="checked" defaultChecked /></div>
        <div data-t="box-indeterminate"><Checkbox label="indeterminate" indeterminate /></div>
        <div data-t="box-disabled"><Checkbox label="disabled" disabled /></div>
        <div data-t="box-required"><Checkbox label="required" required /></div>
        <div data-t="canvas">
          <AppCanvas predefinedLayout={1}>
            <div className="mui-app-bar">Bar</div>
            <div className="mui-app-content-canvas"><p data-t="canvas-content">Content</p></div>
          </AppCanvas>
        </div>
        <div style={{ height: 3000 }} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('app')).render(<Page />);
`;

/**
 * The sheet and the script are named relative to the page, so all three must lie in the same
 * folder. The 5000 px block makes the document taller than the window; without it the scroll test
 * would prove nothing.
 */
const pageHtml = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <link rel="stylesheet" href="main.css">
    <script defer src="rules.js"></script>
  </head>
  <body>
    <div id="app"></div>
    <div style="height: 5000px">Below the window</div>
  </body>
</html>
`;

let folder = '';
let browser: Browser;
let page: Page;

// Everything is built once and all cases share the one page, so whatever a case scrolls, selects
// or opens is still there for the next one unless it is undone.
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'kit-sheet-'));
  await buildGallery({ outDir: folder });
  await bundlePage({
    stdin: { contents: pageSource, resolveDir: root, loader: 'tsx', sourcefile: 'rules.tsx' },
    outfile: path.join(folder, 'rules.js'),
  });
  await writeFile(path.join(folder, 'rules.html'), pageHtml);
  // Chromium treats pages opened from disk as separate origins; the flag lets this one read the
  // files beside it.
  browser = await launchBrowser(['--allow-file-access-from-files']);
  page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  await page.goto(pathToFileURL(path.join(folder, 'rules.html')).href);
  // This is the last marked sample, and React puts the first render into the document in one go,
  // so the others are there as well.
  await page.waitForSelector('[data-t="canvas-content"]');
  // Text widths depend on the fonts, so measuring waits for them. The font set cannot be handed
  // out of the page, hence the undefined result.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}, 60_000);

afterAll(async () => {
  // The browser is unset when the setup failed before launching it.
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

type Box = { top: number; left: number; width: number; height: number };

/**
 * Positions count from the window's top left corner, not from the document's, so they shift when a
 * container scrolls. The four numbers are copied because only plain data comes back from the page.
 */
function box(selector: string): Promise<Box> {
  return page.$eval(selector, (element) => {
    const { top, left, width, height } = element.getBoundingClientRect();
    return { top, left, width, height };
  });
}

/**
 * The property name travels as an argument because the callback runs inside the page and cannot
 * see this function's variables.
 */
function style(selector: string, property: string): Promise<string> {
  return page.$eval(selector, (element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

const t = (name: string) => `[data-t="${name}"]`;

/** How far apart the red, green and blue of a computed colour lie: small for a grey. */
function channelSpread(color: string): number {
  // Reads the first three whole numbers, so an alpha value is ignored: "rgb(120, 120, 130)" gives
  // a spread of 10. It needs a colour written with whole-number channels.
  const [r, g, b] = color.match(/\d+/g)!.map(Number) as [number, number, number];
  return Math.max(r, g, b) - Math.min(r, g, b);
}

describe('the shared sheet in Chromium', { timeout: 30_000 }, () => {
  it('keeps the document still and lets the screens scroll their own containers', async () => {
    expect(await box('#app')).toEqual({ top: 0, left: 0, width: 1000, height: 700 });
    expect(await style('#app', 'overflow')).toBe('hidden');
    try {
      // The wheel turns twice: at y 30, above the main area, and at y 400, inside it. The first
      // must not move the document, the second must move the main area.
      await page.mouse.move(500, 30);
      await page.mouse.wheel(0, 600);
      await page.mouse.move(500, 400);
      await page.mouse.wheel(0, 600);
      // The browser applies a wheel turn some time after the call returns, so the position is
      // polled.
      await expect.poll(() => page.$eval(t('main'), (element) => element.scrollTop)).toBeGreaterThan(0);
      // Depending on the page's mode and styles either the root or the body may be what scrolls,
      // so both are read beside the window's own offset.
      expect(await page.evaluate(() => [window.scrollY, document.documentElement.scrollTop, document.body.scrollTop])).toEqual([0, 0, 0]);
    } finally {
      // Later cases measure from the top of the window.
      await page.evaluate(() => {
        window.scrollTo(0, 0);
        document.querySelector('[data-t="main"]')?.scrollTo(0, 0);
      });
    }
  });

  it('puts the main window\'s top bar above a main area that starts 70 px down', async () => {
    const bar = await box(t('top-bar'));
    const main = await box(t('main'));
    expect([bar.top, bar.height]).toEqual([0, 70]);
    expect(await style(t('top-bar'), 'border-bottom-width')).toBe('1px');
    // The window is 700 px high, so 70 px of bar leave 630 px for the main area.
    expect([main.top, main.height]).toEqual([70, 630]);
    expect(await style(t('main'), 'overflow-y')).toBe('auto');
  });

  it('selects text only inside user-selectable-content, with the text pointer there alone', async () => {
    // A double click normally selects the word under the pointer, which makes it a real test that
    // selecting is turned off here.
    await page.dblclick(t('plain'));
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await page.dblclick(t('selectable'));
    expect(await page.evaluate(() => window.getSelection()?.toString().trim() ?? '')).not.toBe('');
    expect(await style(t('plain'), 'cursor')).toBe('default');
    expect(await style(t('selectable'), 'cursor')).toBe('text');
    // The selection would otherwise stay on the shared page for the later cases.
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
  });

  it('sets the text in the UI font, from faces that load', async () => {
    for (const selector of ['html', 'body', '#app']) {
      expect((await style(selector, 'font-family')).startsWith('ProximaNova, "Proxima Nova", Arial, Helvetica, sans-serif')).toBe(true);
    }
    // A family named in a style says nothing about its file; a face reaches the status "loaded"
    // only once its data has arrived. Family names may come back quoted, so the quotes are
    // stripped before comparing.
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`),
    );
    expect(loaded).toContain('ProximaNova 400');
  });

  it('keeps the ends of a shortened text whole and cuts its middle with an ellipsis', async () => {
    // Content wider than its own box means that the part is cut. The expected pattern is false,
    // true, false: the prefix and the suffix stay whole and the middle gives way.
    const parts = await page.$eval(`${t('shorten-long')} .qz7ui-shorten`, (block) =>
      [...block.children].map((part) => ({
        cut: part.scrollWidth > part.clientWidth,
        width: part.getBoundingClientRect().width,
        ellipsis: getComputedStyle(part).textOverflow,
        blanks: getComputedStyle(part).whiteSpace,
      })),
    );
    expect((await box(`${t('shorten-long')} .qz7ui-shorten`)).width).toBe(240);
    expect(parts.map((part) => part.cut)).toEqual([false, true, false]);
    expect(parts[1]?.ellipsis).toBe('ellipsis');
    // With "pre" the blanks at the edge of a part survive; otherwise a split beside a space would
    // swallow it.
    expect(parts.every((part) => part.blanks === 'pre')).toBe(true);
    const sum = parts.reduce((total, part) => total + part.width, 0);
    // The parts have fractional widths, so half a pixel of rounding is allowed.
    expect(sum).toBeLessThanOrEqual(240.5);
    // A text that fits is shown whole.
    const short = await page.$eval(`${t('shorten-short')} .qz7ui-shorten`, (block) =>
      [...block.children].map((part) => part.scrollWidth > part.clientWidth),
    );
    expect(short).toEqual([false, false, false]);
    expect((await box(`${t('shorten-short')} .qz7ui-shorten`)).width).toBe(240);
  });

  it('keeps the breadcrumb trail on one line, a crumb within a third of it', async () => {
    const crumbs = await page.$$eval(`${t('trail')} .breadcrumb`, (elements) =>
      elements.map((element) => {
        const { top, width } = element.getBoundingClientRect();
        return { top, width };
      }),
    );
    expect(crumbs).toHaveLength(3);
    for (const crumb of crumbs) {
      // The trail is 300 px wide, so a third is 100 px, with half a pixel allowed for rounding.
      expect(crumb.width).toBeLessThanOrEqual(100.5);
      // A crumb that wrapped to a second line would have a larger top than the first.
      expect(crumb.top).toBe(crumbs[0]?.top);
    }
  });

  it('shows the last crumb inactive: grey, the arrow pointer and no underline on hover', async () => {
    const first = `${t('trail')} .breadcrumb:first-of-type`;
    const last = `${t('trail')} .breadcrumb:last-of-type`;
    // The underline depends on where the pointer really is, so each crumb is hovered before its
    // style is read.
    await page.hover(first);
    expect(await style(`${first} .breadcrumb-name`, 'text-decoration-line')).toBe('underline');
    expect(await style(first, 'cursor')).toBe('pointer');
    await page.hover(last);
    expect(await style(`${last} .breadcrumb-name`, 'text-decoration-line')).toBe('none');
    expect(await style(last, 'cursor')).toBe('default');
    // Nearly equal channels count as grey. The next check is needed as well, since an active crumb
    // in the same grey would pass this one.
    expect(channelSpread(await style(last, 'color'))).toBeLessThan(32);
    expect(await style(last, 'color')).not.toBe(await style(first, 'color'));
  });

  it('gives the folded crumbs\' menu and the drop-down menu at least 136 px', async () => {
    // Six crumbs are folded in the 600 px sample, and the menu is measured after a click on the
    // fold has opened it.
    await page.click(`${t('folded')} .qz7-breadcrumbs-fold [role="button"]`);
    expect((await box(`${t('folded')} .qz7-breadcrumbs-fold .mui-menu`)).width).toBeGreaterThanOrEqual(136);
    // Presses a point right of the 600 px sample and above the main area, so outside the folded
    // crumbs.
    await page.mouse.click(900, 30);
    expect((await box(`${t('menu')} .mui-drop-down-menu`)).width).toBeGreaterThanOrEqual(136);
  });

  it.each([
    // sample, opacity of the box, the check and the indeterminate mark
    ['box-plain', ['1', '0', '0']],
    ['box-checked', ['0', '1', '0']],
    ['box-indeterminate', ['0', '0', '1']],
  ])('shows the check box\'s %s state by its icons', async (sample, opacities) => {
    // The three icons are all in the document and differ by opacity alone. Promise.all keeps the
    // order of the list, so the results line up with the expected row.
    const shown = await Promise.all(
      ['mui-checkbox-box', 'mui-checkbox-check', 'mui-checkbox-indeterminate'].map((icon) => style(`${t(sample)} .${icon}`, 'opacity')),
    );
    expect(shown).toEqual(opacities);
  });

  it('greys a disabled check box and colours a required one', async () => {
    // The plain box is the yardstick. A disabled one must differ from it and be grey; a required
    // one need only differ, whatever its colour.
    const plain = await style(`${t('box-plain')} .mui-checkbox-box`, 'color');
    const disabled = await style(`${t('box-disabled')} .mui-checkbox-box`, 'color');
    const required = await style(`${t('box-required')} .mui-checkbox-box`, 'color');
    expect(disabled).not.toBe(plain);
    expect(channelSpread(disabled)).toBeLessThan(32);
    expect(required).not.toBe(plain);
  });

  it('fixes the canvas\'s application bar at the top in layout 1 and starts its content 64 px down', async () => {
    const bar = await box(`${t('canvas')} .mui-app-bar`);
    expect(await style(`${t('canvas')} .mui-app-bar`, 'position')).toBe('fixed');
    expect([bar.top, bar.height]).toEqual([0, 64]);
    const canvas = await box(`${t('canvas')} .mui-app-content-canvas`);
    const content = await box(t('canvas-content'));
    // Earlier clicks may have scrolled the main area, which moves both tops by the same amount.
    // Their difference stays put: a canvas at 500 with its content at 564 gives 64.
    expect(content.top - canvas.top).toBe(64);
  });
});
