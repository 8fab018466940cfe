// The backup-set dialogs as they are drawn in the main window, measured against the window: the
// file selection keeps one height inside it however many folders are opened (the tree scrolls,
// the title and buttons stay in view), and the schedule draws what is disabled as disabled and
// opens its frequency list within the window; then the device view with one set's run, shown on
// that set alone. Screenshots are kept and axe-core's WCAG 2 A/AA rules are run over each.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_GUID } from '../service/screen_routes';
import { sendAsShell, signIn, startMainWindow, waitForDialog, waitForView, type MainWindow } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The page's own area: the window's content below the menu bar strip. */
async function pageArea(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const root = document.documentElement.getBoundingClientRect();
    return { top: root.top, bottom: window.innerHeight, left: 0, right: window.innerWidth };
  });
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
  });
  return found;
}

function expectInside(inner: Box, outer: Box): void {
  expect(inner.top).toBeGreaterThanOrEqual(outer.top - 0.5);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
  expect(inner.left).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(inner.right).toBeLessThanOrEqual(outer.right + 0.5);
}

describe('the backup-set dialogs in the window', () => {
  let main: MainWindow;
  let page: Page;

  beforeAll(async () => {
    main = await startMainWindow();
    page = main.page;
    await signIn(page);
    await sendAsShell(page, 'transition-to', '/backup-sets/1');
    await waitForView(page, 'BackupSetSettings');
    await page.locator('[data-test="change-files"]').waitFor();
  });

  afterAll(async () => {
    await main?.client.stop();
  });

  it('keeps the file selection at one height inside the window while every folder is opened', async () => {
    await page.locator('[data-test="change-files"]').click();
    await waitForDialog(page, 'file-selection-dialog');
    const dialog = page.locator('[data-test="file-selection-dialog"] .MuiDialog-paper');
    const tree = page.locator('[data-test="file-selection-tree"]');
    await tree.locator('[data-path="/Users"]').waitFor();
    const area = await pageArea(page);
    const before = await box(dialog);
    expectInside(before, area);

    // open every folder the tree shows, one after the other, until none is left closed
    for (let step = 0; step < 40; step++) {
      const closed = tree.locator('[role="treeitem"][aria-expanded="false"]').first();
      if ((await closed.count()) === 0) break;
      const path = await closed.getAttribute('data-path');
      await closed.locator('.zw-rows-expander').click();
      await tree.locator(`[data-path="${path}"][aria-expanded="true"]`).waitFor();
      await tree.evaluate((element) => (element.scrollTop = element.scrollHeight));
    }
    await tree.locator('[data-path="/Users/ann/Documents"]').waitFor({ state: 'attached' });
    await expect.poll(() => tree.evaluate((element) => element.scrollHeight > element.clientHeight + 32)).toBe(true);

    const after = await box(dialog);
    expect(after.top).toBeCloseTo(before.top, 0);
    expect(after.bottom).toBeCloseTo(before.bottom, 0);
    expectInside(after, area);
    // the title and both buttons in full view, the tree inside the dialog
    expectInside(await box(page.locator('[data-test="file-selection-dialog"] .common-dialog-title')), after);
    for (const name of ['Done', 'Cancel']) {
      expectInside(await box(page.locator('[data-test="file-selection-dialog"]').getByRole('button', { name, exact: true })), { ...after, bottom: Math.min(after.bottom, area.bottom) });
    }
    expectInside(await box(tree), after);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'file_selection_all_open');
    await page.keyboard.press('Escape');
    await page.locator('[data-test="file-selection-dialog"]').waitFor({ state: 'detached' });
  });

  it('draws the day toggles as disabled while "Always" is chosen, and opens the frequency list within the window', async () => {
    await page.locator('[data-test="change-schedule"]').click();
    await waitForDialog(page, 'schedule-dialog');
    const dialog = page.locator('[data-test="schedule-dialog"]');
    await dialog.getByRole('radio', { name: 'Always' }).check();
    const accent = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--qz7-accent)';
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
    const monday = page.locator('[data-test="schedule-day-MONDAY"]');
    expect(await monday.isDisabled()).toBe(true);
    expect(await monday.getAttribute('aria-pressed')).toBe('true');
    const looks = await monday.evaluate((element) => ({ background: getComputedStyle(element).backgroundColor, color: getComputedStyle(element).color }));
    expect(looks.background).not.toBe(accent);
    expect(looks.color).not.toBe('rgb(255, 255, 255)');
    await keepScreenshot(page, 'schedule_always');

    await dialog.getByRole('radio', { name: 'Custom' }).check();
    const choice = dialog.getByRole('combobox');
    const field = await box(choice);
    await choice.click();
    const list = page.getByRole('listbox');
    await list.waitFor();
    await page.evaluate(async () => {
      await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
    });
    const area = await pageArea(page);
    expectInside(await box(page.locator('.MuiMenu-paper')), area);
    // the list opens over its field, moved up only as far as the window's bottom needs
    const paper = await box(page.locator('.MuiMenu-paper'));
    expect(paper.top).toBeLessThanOrEqual(field.top);
    expect(paper.bottom).toBeGreaterThanOrEqual(field.bottom);
    expect(Math.abs(paper.left - field.left)).toBeLessThan(2);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'schedule_frequency_list');
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
  });

  it('shows a run of Photos on Photos alone, beside an icon of the run', async () => {
    const { backups, clock } = main.client.screens;
    backups.startRun({ targetGuid: CLOUD_GUID, backupSetIds: ['2'], files: 3, bytes: 41, bytesPerSecond: 41 / 100 });
    clock.advance(35_000);
    await sendAsShell(page, 'transition-to', '/devices/current');
    await waitForView(page, 'DeviceDetail');
    const photos = page.locator(`[data-backup-set="2"] [data-destination="${CLOUD_GUID}"]`);
    await expect.poll(() => photos.textContent()).toContain('Backing up: 35% complete');
    // a run is drawn as work going on, a completed backup as done
    expect(await photos.getAttribute('class')).toContain('backup-set-destination-working');
    const documents = page.locator(`[data-backup-set="1"] [data-destination="${CLOUD_GUID}"]`);
    expect(await documents.textContent()).not.toContain('remaining');
    expect(await documents.getAttribute('class')).toContain('backup-set-destination-complete');
    await page.locator('[data-backup-set="2"]').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'device_per_set_figures');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});
