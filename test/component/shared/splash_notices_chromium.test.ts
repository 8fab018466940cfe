// @vitest-environment node
// The built splash page in real Chromium, once per locale: the notices, the third of its lines,
// must stay on one line between the text block's left edge and the window's right edge, with the
// fonts the built sheet ships. Reads app/ as `npm run build` left it.
import { access } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../support/pages';
import { localizationFileName, text } from '../../../src/shared_modules/localization/text';

const app = path.resolve(__dirname, '../../../app');
const WIDTH = 580;
const HEIGHT = 300;
let browser: Browser;

beforeAll(async () => {
  await access(path.join(app, 'splash/splash.js')).catch(() => {
    throw new Error('app/ has no splash page: run `npm run build` first');
  });
  browser = await launchBrowser(['--allow-file-access-from-files']);
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

// Runs in the page before its own script, in place of the shell's bridge; the language is the
// one the page reports to the shell and loads its texts for.
function standIn(language: string) {
  Object.defineProperty(navigator, 'language', { get: () => language });
  Object.defineProperty(window, 'stashwick', {
    value: Object.freeze({
      send: () => undefined,
      on: () => undefined,
      removeListener: () => undefined,
      callSync: (operation: string) => (operation === 'getVersion' ? '12.1.0.720' : undefined),
      facts: { userAgent: navigator.userAgent, hostName: 'test', platform: 'linux' },
    }),
  });
}

interface Notices {
  text: string;
  lines: number;
  left: number;
  right: number;
}

describe('the splash notices', { timeout: 30_000 }, () => {
  it.each(text.getLocales())('stay on one line inside the window in %s', async (locale) => {
    const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT } });
    try {
      const page = await context.newPage();
      const tables: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/localization/')) tables.push(path.basename(new URL(request.url()).pathname));
      });
      await page.addInitScript(standIn, locale.replace('_', '-'));
      await page.goto(pathToFileURL(path.join(app, 'splash/index.html')).href);
      await page.waitForSelector('[data-view="Splash"] p:nth-of-type(3)');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const notices = await page.$eval('[data-view="Splash"] p:nth-of-type(3)', (p): Notices => {
        const range = document.createRange();
        range.selectNodeContents(p);
        const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
        return {
          text: p.textContent ?? '',
          lines: new Set(boxes.map((box) => Math.round(box.top))).size,
          left: Math.min(...boxes.map((box) => box.left)),
          right: Math.max(...boxes.map((box) => box.right)),
        };
      });
      expect(tables).toContain(localizationFileName(locale));
      expect(notices.text).toContain(String(new Date().getFullYear()));
      expect(notices.text).toContain(' | ');
      expect({ lines: notices.lines, fits: notices.right <= WIDTH }, `${notices.text} (${notices.left}–${notices.right} px)`).toEqual({
        lines: 1,
        fits: true,
      });
    } finally {
      await context.close();
    }
  });
});
