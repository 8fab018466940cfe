// The kit gallery in real Chromium: every section draws without a page error, and a picture of
// it is kept beside the whole-client screenshots.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildGallery } from '../gallery/build_gallery.mjs';
import { launchBrowser } from '../support/pages';
import { SCREENSHOT_DIR } from './support/client_harness';

let folder: string;
let browser: Browser;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'stashwick-gallery-'));
  browser = await launchBrowser(['--allow-file-access-from-files']);
});

afterAll(async () => {
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

it('draws every section of the kit gallery and keeps a picture of it', async () => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(pathToFileURL(await buildGallery({ outDir: folder })).href);
  await page.waitForSelector('.gallery-section');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const sections = await page.locator('.gallery-section').evaluateAll((all) =>
    all.map((s) => ({ title: s.getAttribute('data-gallery'), drawn: s.getBoundingClientRect().height > 0 && s.children.length > 1 })),
  );
  expect(sections.length).toBeGreaterThan(0);
  expect(sections.filter((s) => !s.drawn)).toEqual([]);
  expect(errors).toEqual([]);
  // The sheet keeps the document itself from scrolling, so the picture takes the gallery's height.
  const height = await page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollHeight)));
  await page.setViewportSize({ width: 1200, height: Math.min(height, 16_000) });
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'kit_gallery.png') });
});
