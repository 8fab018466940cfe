// @vitest-environment node
// The file-selection tree in real Chromium over a folder of 100 000 entries: only the rows in
// view are in the document, and the keyboard walks, opens and checks as it does in a small one.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BundledPage, openBundledPage } from '../../support/pages';

let opened: BundledPage | undefined;
let page: Page;

beforeAll(async () => {
  opened = await openBundledPage({ script: path.join(__dirname, 'file_tree_page.tsx'), viewport: { width: 900, height: 600 }, query: '?entries=100000' });
  page = opened.page;
}, 60_000);

afterAll(async () => {
  await opened?.close();
});

describe('the file-selection tree with 100 000 entries in one folder', { timeout: 30_000 }, () => {
  it('opens the folder with the keyboard and keeps only a window of rows in the document', async () => {
    const tree = page.locator('[role="tree"]');
    await tree.locator('[data-path="/big"]').waitFor();
    await tree.focus();
    await page.keyboard.press('ArrowRight');
    await tree.locator('[data-path="/big/file-000000.txt"]').waitFor();
    expect(await tree.locator('[role="treeitem"]').count()).toBeLessThan(60);
    expect(await tree.getAttribute('aria-activedescendant')).toBe(await tree.locator('[data-path="/big"]').getAttribute('id'));
  });

  it('jumps to the last entry, checks it with Space, and walks back to its folder', async () => {
    await page.keyboard.press('End');
    const last = page.locator('[data-path="/big/file-099999.txt"]');
    await last.waitFor();
    expect(await page.locator('[role="tree"]').getAttribute('aria-activedescendant')).toBe(await last.getAttribute('id'));
    await page.keyboard.press(' ');
    await expect.poll(() => last.getAttribute('aria-checked')).toBe('true');
    expect(JSON.parse((await page.locator('#selection').textContent())!)).toEqual({ includedPaths: ['/big/file-099999.txt'], excludedPaths: [] });
    // the folder's row left the document while the last entry was in view; Left brings it back
    expect(await page.locator('[data-path="/big"]').count()).toBe(0);
    await page.keyboard.press('ArrowLeft');
    const folderRow = page.locator('[data-path="/big"]');
    await folderRow.waitFor();
    await expect.poll(() => page.locator('[role="tree"]').getAttribute('aria-activedescendant')).toBe(await folderRow.getAttribute('id'));
    expect(await folderRow.getAttribute('aria-checked')).toBe('mixed');
    expect(await page.locator('[role="treeitem"]').count()).toBeLessThan(60);
  });

  it('rings the tree when the keyboard reaches it', async () => {
    const tree = page.locator('[role="tree"]');
    await tree.evaluate((element) => (element as HTMLElement).blur());
    expect(await tree.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    for (let step = 0; step < 10 && !(await tree.evaluate((element) => element === document.activeElement)); step++) await page.keyboard.press('Tab');
    expect(await tree.evaluate((element) => element === document.activeElement)).toBe(true);
    // the one ring of every control, drawn inside the scrolling box's edge
    expect(await tree.evaluate((element) => [getComputedStyle(element).outline, getComputedStyle(element).outlineOffset])).toEqual(['rgb(31, 111, 209) solid 2px', '-2px']);
  });
});
