// This device and its backup sets, as a user meets them in Chromium against the stand-in: the
// new-set menu item's two routes, a set made with a name, two folders of the tree, an exclusion, a
// weekday schedule and one destination; the stand-in holding it and its first backup running to
// completion on the device view; then changed and deleted. Screenshots are kept and the views are
// checked with axe-core's WCAG 2 A/AA rules.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encode } from '../../src/platform/bridge/wire';
import { CLOUD_GUID } from '../service/screen_routes';
import { until } from '../support/until';
import { signIn, startMainWindow, waitForView, type MainWindow } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

/** Delivers a message to the page exactly as the shell does (the menus' "transition-to"). */
async function fromShell(page: Page, channel: string, ...args: unknown[]): Promise<void> {
  const message = JSON.stringify({ k: 'message', channel, args: args.map((arg) => encode(arg)) });
  await page.evaluate((json) => {
    const deliver = (globalThis as unknown as Record<symbol, (m: string) => void>)[Symbol.for('stashwick.bridge.deliver')];
    deliver?.(json);
  }, message);
}

describe('this device and its backup sets', () => {
  let main: MainWindow;
  let page: Page;

  beforeAll(async () => {
    main = await startMainWindow();
    page = main.page;
    await page.setViewportSize({ width: 1000, height: 760 });
    await signIn(page);
  });

  afterAll(async () => {
    await main?.client.stop();
  });

  it('ends on the new set after the menu item’s two routes, whatever the device view’s load does', async () => {
    // the device view's load is still on its way when the second route comes
    const earlier = new Set(main.client.service.requestsTo('/v0/BackupSets'));
    const release = main.client.service.hold('/v0/BackupSets');
    try {
      await fromShell(page, 'transition-to', '/devices/current');
      await main.client.service.waitForRequest('/v0/BackupSets', (request) => !earlier.has(request));
      await fromShell(page, 'transition-to', '/backup-sets/new');
    } finally {
      release();
    }
    await waitForView(page, 'NewBackupSet');
    // the settings view has its data (the default name needs this device's name)
    await expect.poll(() => page.locator('[data-test="backup-set-name"]').inputValue()).toBe('Ann’s Laptop Backup Set');
    await waitForView(page, 'NewBackupSet');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'backup_set_new');
  });

  it('creates a set with two folders, an exclusion, a weekday schedule and one destination', async () => {
    const name = page.locator('[data-test="backup-set-name"]');
    await name.fill('');
    await page.locator('[data-test="backup-set-save"]').click();
    await expect.poll(() => page.getByText('Enter a name for the backup set.').count()).toBe(1);
    await name.pressSequentially('Work files');

    // files: open Users, then ann, with the keyboard; check Documents and Pictures
    await page.locator('[data-test="change-files"]').click();
    const tree = page.locator('[data-test="file-selection-tree"]');
    await tree.locator('[data-path="/Users"]').waitFor();
    await tree.focus();
    // Shared comes first, then Users
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await tree.locator('[data-path="/Users/ann"]').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await tree.locator('[data-path="/Users/ann/Documents"]').waitFor();
    await tree.locator('[data-path="/Users/ann/Documents"] [data-test="file-selection-box"]').click();
    await tree.locator('[data-path="/Users/ann/Pictures"] [data-test="file-selection-box"]').click();
    await expect.poll(() => tree.locator('[data-path="/Users/ann"]').getAttribute('aria-checked')).toBe('mixed');
    await expect.poll(() => page.locator('[data-test="file-selection-count"]').textContent()).toBe('2 selected');
    expect(await tree.locator('[data-path="/Users/ann/Library"]').count()).toBe(1);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'backup_set_file_selection');
    await page.locator('[data-test="file-selection-dialog"] button[type="submit"]').click();
    await expect.poll(() => page.locator('[data-test="files-summary"]').textContent()).toBe('2 selected');

    // exclusions: an ending, and an expression that must compile first
    await page.locator('[data-test="change-exclusions"]').click();
    const ending = page.locator('[data-test="exclusion-ending"]');
    // the dialog puts the focus in its first field once it has opened
    await expect.poll(() => ending.evaluate((field) => field === document.activeElement)).toBe(true);
    await ending.pressSequentially('.TMP');
    await page.locator('[data-test="exclusion-add"]').click();
    await page.locator('[data-test="exclusion-regex"]').pressSequentially('(*.bak');
    const done = page.locator('[data-test="exclusions-dialog"] button[type="submit"]');
    await expect.poll(() => done.isDisabled()).toBe(true);
    await keepScreenshot(page, 'backup_set_exclusions_invalid');
    await page.locator('[data-test="exclusion-regex"]').fill('');
    await expect.poll(() => done.isDisabled()).toBe(false);
    await done.click();
    await expect.poll(() => page.locator('[data-test="exclusions-summary"]').textContent()).toBe('.tmp');

    // schedule: between times on weekdays but Friday, refused while the end comes first
    await page.locator('[data-test="change-schedule"]').click();
    const dialog = page.locator('[data-test="schedule-dialog"]');
    await dialog.getByRole('radio', { name: 'Between specified times' }).check();
    await page.locator('[data-test="schedule-start"]').fill('18:00');
    await page.locator('[data-test="schedule-end"]').fill('08:00');
    await expect.poll(() => page.locator('[data-test="schedule-invalid"]').count()).toBe(1);
    await keepScreenshot(page, 'backup_set_schedule_invalid');
    await page.locator('[data-test="schedule-start"]').fill('08:30');
    await page.locator('[data-test="schedule-end"]').fill('17:30');
    await page.locator('[data-test="schedule-day-FRIDAY"]').click();
    await expect.poll(() => page.locator('[data-test="schedule-invalid"]').count()).toBe(0);
    await dialog.locator('button[type="submit"]').click();
    await expect.poll(() => page.locator('[data-test="schedule-summary"]').textContent()).toBe('8:30 AM to 5:30 PM - Mon, Tue, Wed, Thu');

    await page.locator(`[data-test="destination-${CLOUD_GUID}"]`).check();
    await keepScreenshot(page, 'backup_set_filled_in');
    await page.locator('[data-test="backup-set-save"]').click();
    await waitForView(page, 'DeviceDetail');

    const held = main.client.screens.data.backupSets.find((set) => set.name === 'Work files');
    expect(held).toMatchObject({
      destinationGuids: [CLOUD_GUID],
      selection: { includedPaths: ['/Users/ann/Documents', '/Users/ann/Pictures'], excludedPaths: [] },
      exclusions: { fileEndings: ['tmp'], regex: '' },
      schedule: { alwaysRunning: false, days: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY'], startTime: '08:30', endTime: '17:30' },
      priority: 3,
    });
  });

  it('shows the new set’s first backup run to completion on the device view', async () => {
    const screens = main.client.screens;
    const id = screens.data.backupSets.find((set) => set.name === 'Work files')!.id;
    await screens.backupSets.settled();
    const card = page.locator(`[data-backup-set="${id}"]`);
    const line = card.locator(`[data-destination="${CLOUD_GUID}"]`);
    await card.waitFor();
    // the scan, then the transfer, as the service's clock moves
    screens.clock.advance(5_000);
    await expect.poll(() => line.getAttribute('data-state')).toBe('RUNNING');
    screens.clock.advance(10_000);
    await expect.poll(() => line.locator('[role="progressbar"]').getAttribute('aria-valuenow')).toBe('50');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'device_backup_running');
    screens.clock.advance(11_000);
    await expect.poll(() => line.locator('[data-test="destination-status"]').textContent()).toBe('Backup complete');
    // 8 fixture files are in the two folders, one of them a .tmp
    await expect.poll(() => card.locator('[data-test="backup-set-figures"]').textContent()).toMatch(/^Files: 7 \(/);
    await keepScreenshot(page, 'device_backup_complete');
  });

  it('changes the set and deletes it', async () => {
    const screens = main.client.screens;
    const id = screens.data.backupSets.find((set) => set.name === 'Work files')!.id;
    await page.locator(`[data-backup-set="${id}"] [data-test="backup-set-name-link"]`).click();
    await waitForView(page, 'BackupSetSettings');
    const name = page.locator('[data-test="backup-set-name"]');
    await expect.poll(() => name.inputValue()).toBe('Work files');
    await name.fill('Documents');
    await page.locator('[data-test="backup-set-save"]').click();
    // the service refuses a name in use; the form keeps what was typed
    await expect.poll(() => page.locator('[data-test="backup-set-error"]').textContent()).toContain('A backup set named "Documents" already exists');
    expect(await name.inputValue()).toBe('Documents');
    await keepScreenshot(page, 'backup_set_refused');
    await name.fill('Work and play');
    await page.locator('[data-test="backup-set-save"]').click();
    await waitForView(page, 'DeviceDetail');
    expect(screens.data.backupSets.find((set) => set.id === id)?.name).toBe('Work and play');

    await page.locator(`[data-backup-set="${id}"] [data-test="backup-set-settings"]`).click();
    await waitForView(page, 'BackupSetSettings');
    await page.locator('[data-test="delete-backup-set"]').click();
    const confirm = page.locator('[data-test="delete-dialog"]');
    await confirm.waitFor();
    // a refusal shows inside the dialog and leaves the set where it was
    screens.backupSets.fail('deleteBackupSet', 'SERVICE_BUSY');
    await confirm.getByRole('button', { name: 'Delete Backup Set' }).click();
    await expect.poll(() => confirm.getByRole('alert').textContent()).toContain('The backup set could not be deleted.');
    await keepScreenshot(page, 'backup_set_delete_failed');
    screens.backupSets.answer('deleteBackupSet');
    await confirm.getByRole('button', { name: 'Delete Backup Set' }).click();
    await waitForView(page, 'DeviceDetail');
    await until('the stand-in to drop the set', () => !screens.data.backupSets.some((set) => set.id === id));
    await expect.poll(() => page.locator(`[data-backup-set="${id}"]`).count()).toBe(0);
    await keepScreenshot(page, 'device_detail');
  });

  it('shows a set the service adds without a restart', async () => {
    const screens = main.client.screens;
    screens.backupSets.model.create({
      name: 'Added elsewhere',
      destinationGuids: [],
      schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' },
      selection: { includedPaths: [], excludedPaths: [] },
    });
    screens.push('BackupSetsChangedMessage');
    const card = page.locator('[data-test="backup-set-card"]', { hasText: 'Added elsewhere' });
    await card.waitFor();
    expect(await card.locator('[data-test="notice-no-files"]').count()).toBe(1);
    expect(await card.locator('[data-test="notice-no-destinations"]').count()).toBe(1);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'device_set_incomplete');
  });
});
