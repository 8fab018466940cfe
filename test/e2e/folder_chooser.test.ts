// The folder chooser in the whole client, as a user works it from Preferences > General >
// Download location > Change: a saved location that is gone opens at its nearest folder that is
// there; a folder is made, a name already taken refused; the user goes by a typed path, by the
// rows with the keyboard, by Back and by the trail, and every move keeps the focus in the chooser
// and shows the folder from its top; the folder chosen is what the service saves.
import { mkdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningClient } from './support/client_harness';
import { signIn, startMainWindow, waitForDialog, waitForView } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

const WCAG_21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

let client: RunningClient;
let page: Page;
let root: string;

beforeAll(async () => {
  ({ client, page } = await startMainWindow());
  root = await realpath(client.screens.settings.browseRoot);
  // the saved download location was removed since
  client.screens.settings.model.general.downloadLocation = path.join(root, 'Backups', 'Gone', 'Deeper');
  // a folder of many folders, one of which holds many again
  const long = path.join(root, 'Long');
  await Promise.all(Array.from({ length: 150 }, (_, i) => mkdir(path.join(long, `folder ${String(i).padStart(3, '0')}`, 'inner'), { recursive: true })));
  await Promise.all(Array.from({ length: 150 }, (_, i) => mkdir(path.join(long, 'folder 149', `deep ${String(i).padStart(3, '0')}`), { recursive: true })));
  await signIn(page);
  await page.keyboard.press('Control+1');
  await waitForView(page, 'DeviceDetail');
  await page.locator('[data-test="device-preferences"]').click();
  await page.locator('[data-test="preferences"] [data-view="Preferences-general"] .app-preferences-section').first().waitFor();
}, 60_000);

afterAll(async () => {
  await client?.stop();
});

const chooser = () => page.locator('[data-test="folder-browser"]');
const typed = () => chooser().locator('[data-test="folder-browser-typed"]');

/** Where the focus is: inside the chooser's dialog, and on what. */
function focus(): Promise<{ inChooser: boolean; on: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialog = document.querySelector('[data-test="folder-browser"] [role="dialog"]');
    return {
      inChooser: Boolean(active && active !== document.body && dialog?.contains(active)),
      on: active?.getAttribute('data-test') ?? active?.getAttribute('data-name') ?? active?.tagName ?? '',
    };
  });
}

async function at(folder: string): Promise<void> {
  await expect.poll(() => typed().inputValue()).toBe(folder);
  await expect.poll(() => chooser().locator('[data-test="folder-browser-list"]').getAttribute('aria-label')).toBe(folder);
}

async function settled(name: string): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('.MuiDialog-container')].every((box) => getComputedStyle(box).opacity === '1'));
  await keepScreenshot(page, name);
  expect(await seriousAxeFindings(page, WCAG_21), name).toEqual([]);
}

describe('the folder chooser', () => {
  it('opens a download location that is gone at its nearest folder that is there, and makes a folder there', async () => {
    await page.locator('[data-test="general-download-change"]').click();
    await waitForDialog(page, 'folder-browser');
    await at(path.join(root, 'Backups'));
    expect(await chooser().locator('[data-test="folder-browser-start-missing"]').textContent()).toBe('The restore location does not exist.');
    // the way out: Back and the trail from the top
    expect(await chooser().locator('[data-test="folder-browser-up"]').isEnabled()).toBe(true);
    expect(await chooser().locator('[data-test="breadcrumb"]').last().textContent()).toBe('Backups');
    expect(await chooser().locator('[data-test="folder-browser-empty"]').textContent()).toBe('None');
    expect(await chooser().getByText('Nothing to restore').count()).toBe(0);
    // the list holds list items, which hold the rows
    expect(await chooser().locator('ul[data-test="folder-browser-list"] > :not(li)').count()).toBe(0);
    await settled('folder_chooser_missing_start');

    // a folder made by the keyboard: its name, Enter
    await chooser().locator('[data-test="folder-browser-new-name"]').focus();
    await page.keyboard.type('Restored');
    await page.keyboard.press('Enter');
    await at(path.join(root, 'Backups', 'Restored'));
    expect((await stat(path.join(root, 'Backups', 'Restored'))).isDirectory()).toBe(true);
    expect((await focus()).inChooser).toBe(true);

    // Back, and the same name again: the service refuses it and the chooser stays
    await chooser().locator('[data-test="folder-browser-up"]').click();
    await at(path.join(root, 'Backups'));
    await chooser().locator('[data-test="folder-browser-new-name"]').fill('Restored');
    await chooser().locator('[data-test="folder-browser-new"]').click();
    await expect.poll(() => chooser().locator('[data-test="folder-browser-error"]').textContent()).toBe(`Restored already exists in ${path.join(root, 'Backups')}`);
    await at(path.join(root, 'Backups'));
    await settled('folder_chooser_name_taken');
  });

  it('goes by a typed path, by the rows with the keyboard and by the trail, each move from the top with the focus kept', async () => {
    // a typed path, Enter: the focus stays in the field
    await typed().fill(path.join(root, 'Long'));
    await typed().press('Enter');
    await at(path.join(root, 'Long'));
    expect(await focus()).toEqual({ inChooser: true, on: 'folder-browser-typed' });
    // a path that is not there is refused where the user is
    await typed().fill(path.join(root, 'Nowhere'));
    await typed().press('Enter');
    await chooser().locator('[data-test="folder-browser-error"]').waitFor();
    expect(await chooser().locator('[data-test="folder-browser-list"]').getAttribute('aria-label')).toBe(path.join(root, 'Long'));

    // far down the list, the last row opened by the keyboard: the next folder shows from its top
    const scroller = chooser().locator('[data-test="folder-browser-scroller"]');
    await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    const last = chooser().locator('[data-test="folder-browser-folder"][data-name="folder 149"]');
    await last.focus();
    await page.keyboard.press('Enter');
    await at(path.join(root, 'Long', 'folder 149'));
    expect(await scroller.evaluate((list) => list.scrollTop)).toBe(0);
    expect(await focus()).toEqual({ inChooser: true, on: 'folder-browser-folder' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-name'))).toBe('deep 000');
    await settled('folder_chooser_long_folder');

    // down once more by the keyboard from the focused row, into an empty folder
    await page.keyboard.press('Enter');
    await at(path.join(root, 'Long', 'folder 149', 'deep 000'));
    expect((await focus()).inChooser).toBe(true);

    // the trail: two steps up
    await chooser().locator('[data-test="breadcrumb"]', { hasText: /^Long$/ }).click();
    await at(path.join(root, 'Long'));
    expect(await scroller.evaluate((list) => list.scrollTop)).toBe(0);
    expect(await focus()).toEqual({ inChooser: true, on: 'folder-browser-folder' });
    // the trail starts at the top of the file system
    expect(await chooser().locator('.qz7-breadcrumbs-fold [aria-haspopup]').getAttribute('aria-label')).toMatch(/File System$/);
    // Back by the keyboard up to the top, where there is no going back: the focus goes to the rows
    await chooser().locator('[data-test="folder-browser-up"]').focus();
    await page.keyboard.press('Enter');
    await at(root);
    expect(await chooser().locator('[data-test="folder-browser-up"]').isDisabled()).toBe(true);
    expect(await focus()).toEqual({ inChooser: true, on: 'folder-browser-folder' });
  });

  it('saves the folder chosen as the download location', async () => {
    await typed().fill(path.join(root, 'Backups', 'Restored'));
    await typed().press('Enter');
    await at(path.join(root, 'Backups', 'Restored'));
    await chooser().getByRole('button', { name: 'OK' }).click();
    await chooser().waitFor({ state: 'detached' });
    expect(await page.locator('[data-test="general-download-location"]').inputValue()).toBe(path.join(root, 'Backups', 'Restored'));
    await page.locator('[data-test="preferences-save"]').click();
    await page.locator('[data-test="preferences-saved"]').waitFor();
    expect(client.screens.settings.model.general.downloadLocation).toBe(path.join(root, 'Backups', 'Restored'));
  });
});
