/*
 * Runs the gallery build once into a fresh temporary folder and checks what it leaves on disk. The
 * text of main.css is read a single time after the build and shared by the tests, which look at
 * the order of its parts, its font addresses and certain layout rules. The folder is removed at
 * the end.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGallery } from '../../gallery/build_gallery.mjs';

describe('kit gallery and shared sheet build', () => {
  let outDir = '';
  let sheet = '';

  beforeAll(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'kit-gallery-'));
    await buildGallery({ outDir });
    sheet = await readFile(path.join(outDir, 'main.css'), 'utf8');
  }, 60_000);

  afterAll(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  it('writes a page that can be opened from disk', async () => {
    // readdir promises no order, hence the sort; the exact list also makes a surplus file fail.
    expect((await readdir(outDir)).sort()).toEqual(['fonts', 'gallery.css', 'gallery.js', 'index.html', 'main.css']);
    expect(await readFile(path.join(outDir, 'index.html'), 'utf8')).toContain('<div id="app"></div>');
  });

  it('bundles the normalising sheet first and registers the UI font families from local files', async () => {
    expect(sheet.indexOf('normalize.css')).toBeLessThan(sheet.indexOf('.mui-font-style-display-4'));
    for (const family of ['"ProximaNova"', '"ProximaNovaSemi"', '"ProximaNovaLight"']) {
      expect(sheet).toContain(`font-family: ${family};`);
    }
    const urls = [...sheet.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1] as string);
    // Without at least one address the loop below would check nothing and pass.
    expect(urls.length).toBeGreaterThan(0);
    const fonts = await readdir(path.join(outDir, 'fonts'));
    for (const url of urls) {
      expect(url.startsWith('./fonts/')).toBe(true);
      expect(fonts).toContain(url.slice('./fonts/'.length));
    }
  });

  it('keeps the rules that the screens rely on', () => {
    // Runs of whitespace become one space, so the patterns do not depend on line breaks or
    // indentation, though the order of declarations still matters.
    const compact = sheet.replace(/\s+/g, ' ');
    expect(compact).toMatch(/html, body \{ overflow: hidden; user-select: none; -webkit-user-select: none; cursor: default; \}/);
    expect(compact).toMatch(/\.user-selectable-content, \.user-selectable-content \*, \.mui-text-field-error \{ user-select: text;/);
    expect(compact).toMatch(/#app \{ position: absolute; top: 0; right: 0; bottom: 0; left: 0; overflow: hidden; \}/);
    expect(compact).toMatch(/\.app-container-main \{ position: absolute; top: 70px;/);
    expect(compact).toMatch(/font-family: "ProximaNova", "Proxima Nova", Arial, Helvetica, sans-serif;/);
  });
});
