// The main flows with the keyboard alone, in the whole client against the stand-in: sign in, this
// device, a new backup set, Preferences from the menu bar and back, and a file restored into a new
// folder. After every step the focus is inside the view or the dialog on top (never the page's
// body), and every control it lands on shows its ring at 3:1 or more.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_PASSWORD, ACCOUNT_USER } from '../service/account_model';
import { RESTORE_STEP_MS } from '../service/restore_jobs';
import { CLOUD_GUID } from '../service/screen_routes';
import type { RunningClient } from './support/client_harness';
import { expectFocusKept, tabTo } from './support/focus_checks';
import { startMainWindow, waitForDialog, waitForView } from './support/main_window';
import { keepScreenshot } from './support/screen_checks';
import { REPO } from './support/platform_harness';
import { readPng, type Pixels } from './support/png_pixels';

let client: RunningClient;
let page: Page;
let home: string;

beforeAll(async () => {
  home = await mkdtemp(path.join(tmpdir(), 'stashwick-keyboard-home-'));
  ({ client, page } = await startMainWindow());
  client.screens.data.restoreJobs.length = 0;
  client.screens.data.restoreStats.length = 0;
  client.screens.restore.setTargetHome(home);
  await page.setViewportSize({ width: 900, height: 680 });
});

afterAll(async () => {
  await client?.stop();
  await rm(home, { recursive: true, force: true });
});

const BAR_HEIGHT = 28;
const RING = '#1f6fd1';

function luminance(hex: string): number {
  const channel = (at: number) => {
    const v = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The menu bar's focus ring in a picture of the window: how many of its pixels, and their contrast with the bar. */
function barRing(pixels: Pixels): { pixels: number; contrast: number } {
  let count = 0;
  for (let y = 0; y < BAR_HEIGHT; y++) for (let x = 0; x < 200; x++) if (pixels.at(x, y) === RING) count++;
  const bar = pixels.at(pixels.width - 4, 4);
  const [light, dark] = [luminance(bar), luminance(RING)].sort((a, b) => b - a) as [number, number];
  return { pixels: count, contrast: (light + 0.05) / (dark + 0.05) };
}

/** The restore browser's row the keyboard is on. */
function activeRow(): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-test="restore-row"].restore-row-active')?.getAttribute('data-path') ?? null);
}

async function arrowTo(rowPath: string): Promise<void> {
  for (let presses = 0; presses < 30 && (await activeRow()) !== rowPath; presses++) await page.keyboard.press('ArrowDown');
  expect(await activeRow()).toBe(rowPath);
}

/** Enter on the folder the keyboard is on: its rows come, the focus stays in the list, on the first. */
async function enterFolder(folder: string): Promise<void> {
  await arrowTo(folder);
  await page.keyboard.press('Enter');
  await page.waitForSelector(`[data-test="restore-row"][data-path^="${folder}/"]`);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('restore-list');
  expect(await activeRow()).toBe(await page.locator('[data-test="restore-row"]').first().getAttribute('data-path'));
  expect(await activeRow()).toMatch(new RegExp(`^${folder}/`));
  await expectFocusKept(page, `inside ${folder}`);
}

describe('the main flows with the keyboard alone', () => {
  it('signs in, the focus then on home', async () => {
    await page.locator('[data-test="sign-in-submit"]').waitFor();
    await expectFocusKept(page, 'sign-in');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('sign-in-username');
    await page.keyboard.type(ACCOUNT_USER);
    await tabTo(page, '[data-test="sign-in-password"]');
    await page.keyboard.type(ACCOUNT_PASSWORD);
    await page.keyboard.press('Enter');
    await waitForView(page, 'Home');
    await expectFocusKept(page, 'home');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    await page.keyboard.press('Tab');
    await expectFocusKept(page, 'home, first Tab');
    await keepScreenshot(page, 'keyboard_home');
  });

  it('reaches this device', async () => {
    await page.keyboard.press('Control+1');
    await waitForView(page, 'DeviceDetail');
    await expectFocusKept(page, 'this device');
    await tabTo(page, '[data-test="run-backup-now"]');
    await keepScreenshot(page, 'keyboard_device_focus_ring');
  });

  it('creates a backup set and is back on this device', async () => {
    await tabTo(page, '[data-test="new-backup-set"]');
    await page.keyboard.press('Enter');
    await waitForView(page, 'NewBackupSet');
    await expectFocusKept(page, 'new backup set');
    await expect.poll(() => page.locator('[data-test="backup-set-name"]').inputValue()).not.toBe('');
    await tabTo(page, '[data-test="backup-set-name"]');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Keyboard set');

    await tabTo(page, '[data-test="change-files"]');
    await page.keyboard.press('Enter');
    await waitForDialog(page, 'file-selection-dialog');
    await expectFocusKept(page, 'file selection', 'dialog');
    const tree = page.locator('[data-test="file-selection-tree"]');
    await tree.locator('[data-path="/Users"]').waitFor();
    await tabTo(page, '[data-test="file-selection-tree"]');
    const activeTreeRow = () => tree.evaluate((box) => document.getElementById(box.getAttribute('aria-activedescendant') ?? '')?.getAttribute('data-path'));
    for (const [folder, next] of [
      ['/Users', '/Users/ann'],
      ['/Users/ann', '/Users/ann/Documents'],
    ] as const) {
      for (let presses = 0; presses < 20 && (await activeTreeRow()) !== folder; presses++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowRight');
      await tree.locator(`[data-path="${next}"]`).waitFor();
    }
    // a row is named by what it shows, its name first
    const documents = tree.locator('[data-path="/Users/ann/Documents"]');
    const shown = (await documents.innerText()).replace(/\s+/g, ' ').trim();
    expect(shown).toMatch(/^Documents \d\d\/\d\d\/\d\d \d\d:\d\d [AP]M$/);
    expect(await tree.getByRole('treeitem', { name: shown, exact: true }).count()).toBe(1);
    for (let presses = 0; presses < 20 && (await activeTreeRow()) !== '/Users/ann/Documents'; presses++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect.poll(() => tree.locator('[data-path="/Users/ann/Documents"]').getAttribute('aria-checked')).toBe('true');
    await expectFocusKept(page, 'a folder chosen', 'dialog');
    await tabTo(page, '[data-test="file-selection-dialog"] button[type="submit"]');
    await page.keyboard.press('Enter');
    await page.locator('[data-test="file-selection-dialog"]').waitFor({ state: 'detached' });
    await expectFocusKept(page, 'file selection closed');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('change-files');

    await tabTo(page, `[data-test="destination-${CLOUD_GUID}"]`);
    await page.keyboard.press('Space');
    await tabTo(page, '[data-test="backup-set-save"]');
    await page.keyboard.press('Enter');
    await waitForView(page, 'DeviceDetail');
    await expectFocusKept(page, 'saved, back on this device');
    expect(client.screens.data.backupSets.find((set) => set.name === 'Keyboard set')).toMatchObject({
      destinationGuids: [CLOUD_GUID],
      selection: { includedPaths: ['/Users/ann/Documents'] },
    });
  });

  it('opens Preferences from the menu bar and closes it, the focus back in the view', async () => {
    const before = await page.evaluate(() => document.activeElement?.tagName);
    await page.keyboard.press('F10');
    // the bar is drawn where the page cannot look: its ring is found in the window's picture
    await expect.poll(async () => barRing(readPng(await page.screenshot())).pixels).toBeGreaterThan(20);
    expect(barRing(readPng(await page.screenshot())).contrast).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await waitForDialog(page, 'preferences');
    await expectFocusKept(page, 'Preferences', 'dialog');
    await keepScreenshot(page, 'keyboard_preferences');
    await page.keyboard.press('Escape');
    await page.locator('[data-test="preferences"]').waitFor({ state: 'detached' });
    await expectFocusKept(page, 'Preferences closed');
    // back where the keyboard was before the menus: the view's heading after the save
    expect(before).toBe('H1');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
  });

  it('restores a file into a new folder', async () => {
    const target = path.join(home, 'restored');
    await mkdir(target);
    await tabTo(page, '[data-view="DeviceDetail"] [data-test="restore"]');
    await page.keyboard.press('Enter');
    await waitForView(page, 'Restore');
    // the device has more than one backup set: the view says so at its first opening, and the
    // focus comes back from the notice
    const notice = page.locator('[data-test="restore-other-sets"]');
    await waitForDialog(page, 'restore-other-sets');
    await expectFocusKept(page, 'the other sets notice', 'dialog');
    await page.keyboard.press('Enter');
    await notice.waitFor({ state: 'detached' });
    await expectFocusKept(page, 'restore');
    // where it was before the notice: the view's heading, as the view opened
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');

    await tabTo(page, '[data-test="restore-list"]');
    await enterFolder('/Users');
    await enterFolder('/Users/ann');
    await enterFolder('/Users/ann/Documents');
    await arrowTo('/Users/ann/Documents/report.txt');
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('[data-test="restore-stats-files"]').textContent()).toBe('1');
    await keepScreenshot(page, 'keyboard_restore');

    await tabTo(page, '[data-test="restore-get-files"]');
    await page.keyboard.press('Enter');
    await waitForDialog(page, 'get-files-dialog');
    await expectFocusKept(page, 'get files', 'dialog');
    await tabTo(page, '[data-test="get-files-change-folder"]');
    await page.keyboard.press('Enter');
    await waitForDialog(page, 'folder-browser');
    await expectFocusKept(page, 'folder chooser', 'dialog');
    await tabTo(page, `[data-test="folder-browser-folder"][data-path="${target}"]`);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-test="folder-browser-list"]').getAttribute('aria-label')).toBe(target);
    await expectFocusKept(page, 'in the chosen folder', 'dialog');
    await tabTo(page, '[data-test="folder-browser"] button[type="submit"]');
    await page.keyboard.press('Enter');
    await page.locator('[data-test="folder-browser"]').waitFor({ state: 'detached' });
    await expectFocusKept(page, 'folder chosen', 'dialog');
    await tabTo(page, '.get-files-modal-submit');
    await page.keyboard.press('Enter');

    await waitForView(page, 'RestoreQueue');
    await expectFocusKept(page, 'downloads');
    const done = page.locator('[data-test="download-row"][data-phase="completed"]');
    // the service's clock moves the job on, step by step, until the row says it is done
    await expect
      .poll(
        async () => {
          client.screens.clock.advance(RESTORE_STEP_MS);
          return done.count();
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    await expectFocusKept(page, 'restore completed');
    // the newest backup of the file is the device's file as it is now
    const original = await readFile(path.join(REPO, 'test', 'fixtures', 'device_files', 'Users', 'ann', 'Documents', 'report.txt'), 'utf8');
    expect(await readFile(path.join(target, 'report.txt'), 'utf8')).toBe(original);
  });
});
