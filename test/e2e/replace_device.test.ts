// Replacing a device and device migration in the whole client on Chromium, as a user meets them:
// signing in on a device that has never backed up, the wizard from its first question to finish
// (aborted once in step 2 and started again from the menu), the menus' navigation off during it
// and back after, a command error and its retry, a reload mid-step, and the migration path from
// the menu item.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_FILES_DIR } from '../service/file_tree_model';
import { OLD_LINUX_GUID, OLD_WINDOWS_GUID, REPLACE_TIMES } from '../service/replace_device_model';
import { RESTORE_STEP_MS } from '../service/restore_jobs';
import { startScenario } from '../service/scenarios';
import { until } from '../support/until';
import { fillSignIn, startMainWindow, waitForView, type MainWindow } from './support/main_window';
import { readMenus, type MenuReader } from './support/menu_items';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

/**
 * start() fills both and afterEach empties them. They stand outside the tests so that the cleanup
 * can reach a client and a folder whose test failed halfway, and so that a test can build paths
 * below the copied files.
 */
let main: MainWindow | undefined;
let files: string | undefined;

// The client stops before its files are removed, since the service restores into that folder. Both
// variables go back to undefined so that a later test whose start() fails early does not stop the
// same client or remove the same folder again.
afterEach(async () => {
  await main?.client.stop();
  main = undefined;
  if (files) await rm(files, { recursive: true, force: true });
  files = undefined;
});

/**
 * Brings up a client of its own for the calling test. The order matters: the copy of the files
 * must exist before the window starts, because its path is handed over as the restore root, and
 * the scenario needs the running client's service and screens. The caller signs in afterwards, so
 * what the scenario sets up is there when the sign-in picks its first view.
 */
async function start(scenario?: string): Promise<{ page: Page; menus: MenuReader; window: MainWindow }> {
  // the files transferred in step 2 go back to where they were: into a copy of the device's files
  files = await mkdtemp(path.join(tmpdir(), 'stashwick-device-files-'));
  await cp(FIXTURE_FILES_DIR, files, { recursive: true });
  // Assigned to the outer variable at once, so that afterEach still stops the client if the
  // scenario or the reading of the menus throws.
  main = await startMainWindow({ extras: { screens: { restore: { root: files } } } });
  if (scenario) startScenario(scenario, { service: main.client.service, screens: main.client.screens });
  const menus = await readMenus(main.page);
  return { page: main.page, menus, window: main };
}

/**
 * Returns right after the click and waits for no view, because where the sign-in leads depends on
 * the state: the first question, the device list, the file transfer or home. The caller waits for
 * the view it expects.
 */
async function submitSignIn(page: Page): Promise<void> {
  await fillSignIn(page);
  await page.locator('[data-test="sign-in-submit"]').click();
}

/** Keeps the picture of the step and holds it to the accessibility rules (WCAG 2 A and AA). */
async function check(page: Page, name: string): Promise<void> {
  // colours that are still fading (a button just enabled) are judged once they arrive
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // The wait above leaves out animations that repeat forever, whose finished promise never
  // resolves, and counts a cancelled one as done. The picture comes before the findings, so there
  // is one to look at when the expectation fails.
  await keepScreenshot(page, name);
  expect(await seriousAxeFindings(page), name).toEqual([]);
}

/**
 * Finds any element by its data-test value, lists and texts as well as buttons. A locator is
 * looked up anew at each use, so it may be made before the element shows and stays good when the
 * view is drawn again.
 */
const button = (page: Page, test: string) => page.locator(`[data-test="${test}"]`);

/** Home, This device and the replacement item are the navigation the menus offer, or hold back. */
async function navigationEnabled(menus: MenuReader): Promise<{ home: boolean; replace: boolean }> {
  // The two items are read one after the other, so a read taken while the menus change can mix old
  // and new. Tests that wait for a change therefore call this inside until() and ask for both
  // values.
  return { home: await menus.isEnabled('View', 'Home'), replace: await menus.isEnabled('Tools', 'Replace device') };
}

/**
 * Picks a candidate by a part of its text and confirms with the use button. The name must match a
 * single row, as a Playwright click refuses a locator that finds several. It does not wait for
 * what follows, which is either the confirmation or the warning about a different operating
 * system.
 */
async function chooseDevice(page: Page, name: string): Promise<void> {
  const list = button(page, 'replace-device-candidates');
  await list.waitFor();
  await list.locator('[role="option"]', { hasText: name }).click();
  await button(page, 'replace-device-use').click();
}

describe('replacing a device in the main window', () => {
  // One long walk, because the later parts rest on the earlier ones: the abort must leave a state
  // from which the menu can start the wizard again. The window is driven as a user would, while
  // the service's record is read directly to show that both agree.
  it('walks the wizard from the first question to finish, aborted once in step 2, with the menus’ navigation off meanwhile', async () => {
    const { page, menus, window } = await start('new-device');
    // The service's side of the replacement, in the same process as the test. Through it the test
    // reads the record, adds transfers and makes a command fail.
    const model = window.client.screens.replaceDevice;
    await submitSignIn(page);

    // a device that never backed up asks first
    await waitForView(page, 'ReplaceDeviceQuestion');
    // Polled, because the view can be on screen a moment before the menus have followed it. Both
    // items have to be off in the same reading.
    await until('the navigation to go off', async () => {
      const nav = await navigationEnabled(menus);
      return !nav.home && !nav.replace;
    });
    // nor does the window's own bar
    expect(await button(page, 'topbar-home').count()).toBe(0);
    // Keyboard focus, not the pointer, opens the tooltip here. It is still open when check() runs,
    // so the picture and the accessibility findings cover it too.
    await button(page, 'replace-device-question-tooltip').focus();
    await page.getByRole('tooltip').waitFor();
    await check(page, 'replace_device_01_question');
    await button(page, 'replace-device-replace').click();
    await waitForView(page, 'ReplaceDeviceStepsExplanation');
    await check(page, 'replace_device_02_steps_explanation');
    await button(page, 'replace-device-start').click();

    // step 1: the list, including a device without a name; a Windows PC from this Linux device warns
    await waitForView(page, 'ReplaceDeviceSelect');
    const rows = button(page, 'replace-device-candidates').locator('[role="option"]');
    // The view can show before its list is filled, so the count is awaited before a row is taken
    // by its position. Row 0 is the Windows PC, which is what brings up the mismatch warning
    // below.
    await until('four devices', async () => (await rows.count()) === 4);
    await rows.nth(0).click();
    await check(page, 'replace_device_03_select');
    await button(page, 'replace-device-use').click();
    await waitForView(page, 'ReplaceDeviceOsMismatch');
    await check(page, 'replace_device_04_os_mismatch');
    await button(page, 'replace-device-mismatch-change').click();
    await waitForView(page, 'ReplaceDeviceSelect');
    // the keyboard: into the list, down to the workstation, Enter takes it
    const list = button(page, 'replace-device-candidates');
    // Home sets a known starting point whichever row was chosen before. From row 0 the two presses
    // of ArrowDown lead to 1 and then 2, the third row, and Enter goes straight to the
    // confirmation without the use button.
    await list.focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await waitForView(page, 'ReplaceDeviceConfirm');
    // The sentence has to name the devices in this order, the new one replacing the old one. It
    // also proves that the third row was the one the keys reached.
    expect(await button(page, 'replace-device-confirm').innerText()).toContain('Ann’s Laptop replaces Ann’s Desktop.');
    await check(page, 'replace_device_05_confirm');
    await button(page, 'replace-device-confirm-continue').click();

    // step 2, then the way out: the service forgets the replacement and the menus come back
    await waitForView(page, 'ReplaceDeviceFileTransfer');
    // The choice made in the window has arrived at the service: the record holds the old device's
    // GUID and stands at the files step. These are the values the abort below has to clear.
    expect(model.record()).toMatchObject({ inProgress: true, step: 'FILES', selectedDeviceGuid: OLD_LINUX_GUID });
    await check(page, 'replace_device_06_step2_confirm');
    await button(page, 'replace-device-abort').click();
    await waitForView(page, 'Home');
    // After the abort the device no longer counts as new either, which fits the window showing
    // home and not the first question again. The selected GUID has to be gone as well, or a second
    // start could begin with the old choice.
    expect(model.record()).toMatchObject({ inProgress: false, newDevice: false });
    expect(model.record().selectedDeviceGuid).toBeUndefined();
    await until('the navigation to come back', async () => {
      const nav = await navigationEnabled(menus);
      return nav.home && nav.replace;
    });

    // started again from the menu
    await menus.choose('Tools', 'Replace device');
    // Coming from the menu, the wizard begins at the explanation of the steps, without the first
    // question. This time a Linux device is chosen by name, so no mismatch warning comes between
    // the list and the confirmation.
    await waitForView(page, 'ReplaceDeviceStepsExplanation');
    await button(page, 'replace-device-start').click();
    await chooseDevice(page, 'Ann’s Desktop');
    await waitForView(page, 'ReplaceDeviceConfirm');
    await button(page, 'replace-device-confirm-continue').click();
    await waitForView(page, 'ReplaceDeviceFileTransfer');

    // files chosen in the restore browser go on the queue, which moves by the service's clock
    await button(page, 'replace-device-select-files').click();
    await waitForView(page, 'ReplaceDeviceFileSelection');
    // the old device's backup in the restore browser: into a folder by its name, one chosen there
    await page.locator('[data-test="restore-row"][data-path="/Users"] .restore-row-folder-name').click();
    // A click on the folder's name opens it, while a click in the check column of the next line
    // selects without opening. The path must have changed first, since the row for /Users/ann
    // belongs to the opened folder.
    await until('the folder to open', async () => (await button(page, 'replace-device-file-browser-path').innerText()) === '/Users');
    await page.locator('[data-test="restore-row"][data-path="/Users/ann"] .restore-col-check').click();
    await check(page, 'replace_device_07_file_selection');
    await button(page, 'replace-device-get-files').click();
    await waitForView(page, 'ReplaceDeviceTransferQueue');
    // The restore appears under the name of the chosen folder. The comparison minds capitals, so a
    // device name such as Ann’s would not satisfy it by accident.
    await until('the restore to show on the queue', async () => (await button(page, 'replace-device-queue').innerText()).includes('ann'));
    // the service's own transfers join it
    model.queueFiles(['/home/ann/Documents', '/home/ann/Pictures/Holidays 2026']);
    // The test moves the service's clock instead of waiting in real time. Half of the transfer
    // time must show as 50% on the queue, and the full time added further down takes the total to
    // one and a half times, safely past the end.
    window.client.screens.clock.advance(REPLACE_TIMES.fileTransferMs / 2);
    await until('the queue to move', async () => (await button(page, 'replace-device-queue').innerText()).includes('50%'));
    await check(page, 'replace_device_08_transfer_queue');
    await button(page, 'replace-device-queue-help-button').click();
    await button(page, 'replace-device-queue-help').waitFor();
    await check(page, 'replace_device_09_queue_help');
    await button(page, 'replace-device-queue-help').getByRole('button', { name: 'Close' }).click();
    await button(page, 'replace-device-queue-help').waitFor({ state: 'detached' });
    window.client.screens.clock.advance(REPLACE_TIMES.fileTransferMs);
    // the old device's files transferred into their places, and the service's own transfers done
    await until('the transfers to finish', async () => {
      // The restore job advances in steps of its own, so the clock moves one step per poll until
      // the rows are done. Three are expected: the restore of the folder ann and the two paths
      // added through queueFiles.
      window.client.screens.clock.advance(RESTORE_STEP_MS);
      return (await button(page, 'replace-device-queue').locator('[data-state="DONE"]').count()) === 3;
    });
    // The last job on record is the one started from the wizard. Its source must be the old
    // device, not the one being set up.
    expect(window.client.screens.data.restoreJobs.at(-1)).toMatchObject({ state: 'DONE', sourceGuid: OLD_LINUX_GUID });
    const documents = path.join(files!, 'Users', 'ann', 'Documents');
    // The expected bytes come from the fixture folder, which the client does not write to. The
    // device's copy was never edited, so the restored file and the one set aside have equal
    // contents, and it is the second name on disk that shows a file was really written here.
    const backedUp = await readFile(path.join(FIXTURE_FILES_DIR, 'Users', 'ann', 'Documents', 'report.txt'));
    expect(await readFile(path.join(documents, 'report.txt'))).toEqual(backedUp);
    // the file that stood there is kept beside it
    expect(await readFile(path.join(documents, 'report (original).txt'))).toEqual(backedUp);
    await button(page, 'replace-device-queue-continue').click();

    // step 3: a command error first, then its retry, the first backup and finish
    await waitForView(page, 'ReplaceDeviceStartBackup');
    await check(page, 'replace_device_10_start_backup');
    // Set before the click, because it applies to the next command the window sends. The retry
    // sends another one, which goes through without anything being reset here.
    model.failNextCommand();
    await button(page, 'replace-device-start-backup').click();
    await waitForView(page, 'ReplaceDeviceCommandError');
    await check(page, 'replace_device_11_command_error');
    await button(page, 'replace-device-command-retry').click();
    await waitForView(page, 'ReplaceDeviceBackingUp');
    // The identity is already taken over while the first backup runs, well before the user presses
    // finish. From here on the record says guidReplaced, and it still does after the wizard has
    // closed.
    expect(model.record()).toMatchObject({ guidReplaced: true, step: 'BACKING_UP' });
    window.client.screens.clock.advance(REPLACE_TIMES.firstBackupMs / 2);
    await until('the backup to move', async () => (await button(page, 'replace-device-backing-up').innerText()).includes('50%'));
    await check(page, 'replace_device_12_backing_up');
    // Read once without polling: the navigation went off when the wizard opened and has to be off
    // still in the last step.
    expect(await navigationEnabled(menus)).toEqual({ home: false, replace: false });
    // Together with the half above this is one and a half times the backup's length, so the backup
    // ends whatever small remainder rounding might leave.
    window.client.screens.clock.advance(REPLACE_TIMES.firstBackupMs);
    await waitForView(page, 'ReplaceDeviceComplete');
    await check(page, 'replace_device_13_complete');
    await button(page, 'replace-device-finish').click();
    await waitForView(page, 'Home');
    expect(model.record()).toMatchObject({ inProgress: false, guidReplaced: true });
    // The window's own bar had no home button at the first question, so its return is checked
    // along with the menus.
    await button(page, 'topbar-home').waitFor();
    await until('the navigation to come back', async () => {
      const nav = await navigationEnabled(menus);
      return nav.home && nav.replace;
    });
  });

  it('says on the transfer queue why the transfer of the old device’s files failed', async () => {
    const { page, window } = await start('new-device');
    const model = window.client.screens.replaceDevice;
    // The backup has to be ready before the files are changed below. It then still holds Letters
    // as a folder with sam.txt in it, while the device has a plain file of that name.
    await window.client.screens.restore.ready();
    // where the old device had a folder, this one has a file: the service cannot write into it
    const letters = path.join(files!, 'Users', 'ann', 'Documents', 'Letters');
    await rm(letters, { recursive: true });
    await writeFile(letters, 'not a folder\n');
    // Starting and selecting on the service directly takes the place of the wizard's first views.
    // The sign-in that follows then opens at the file transfer.
    model.start();
    model.select(OLD_LINUX_GUID);
    await submitSignIn(page);
    await waitForView(page, 'ReplaceDeviceFileTransfer');
    await button(page, 'replace-device-select-files').click();
    await waitForView(page, 'ReplaceDeviceFileSelection');
    await page.locator('[data-test="restore-row"][data-path="/Users"] .restore-row-folder-name').click();
    await until('the folder to open', async () => (await button(page, 'replace-device-file-browser-path').innerText()) === '/Users');
    await page.locator('[data-test="restore-row"][data-path="/Users/ann"] .restore-col-check').click();
    await button(page, 'replace-device-get-files').click();
    await waitForView(page, 'ReplaceDeviceTransferQueue');
    const failed = button(page, 'replace-device-queue').locator('[data-state="FAILED"]');
    await until('the transfer to fail', async () => {
      window.client.screens.clock.advance(RESTORE_STEP_MS);
      return (await failed.count()) === 1;
    });
    // The reason is taken from the service's record, checked for its form, and then compared with
    // the text in the row, so the window has to pass it on unchanged. The pattern leaves the error
    // code open, because it depends on which file system call meets the plain file first.
    const reason = window.client.screens.data.restoreJobs.at(-1)!.stopReason!;
    expect(reason).toMatch(/^Cannot write .*Letters\/sam\.txt: E[A-Z]+$/);
    expect(await failed.locator('[data-test="replace-device-queue-status"]').innerText()).toBe('Failed');
    expect(await failed.locator('[data-test="replace-device-queue-reason"]').innerText()).toBe(reason);
    await check(page, 'replace_device_17_transfer_failed');
  });

  it('comes back to the step the service is at after the window is reloaded, and skips with a confirmation', async () => {
    const { page, window } = await start('new-device');
    const model = window.client.screens.replaceDevice;
    // The replacement begins at the service while the window is already open, so the window has
    // not walked through any step. After the reload it can know the step and the chosen device
    // from the service alone.
    model.start();
    model.select(OLD_WINDOWS_GUID);
    await page.reload();
    await page.waitForSelector('[data-view="MainApp"]');
    await submitSignIn(page);
    await waitForView(page, 'ReplaceDeviceFileTransfer');
    expect(await page.locator('.replace-device-lead').innerText()).toContain('Ann’s Old PC');
    await button(page, 'replace-device-files-skip').click();
    // The skip button only asks. The record moves on to START_BACKUP once the dialog has been
    // confirmed, so the dialog is pictured first and the step is read last.
    await button(page, 'replace-device-confirm-skip-files').waitFor();
    await check(page, 'replace_device_14_skip_files');
    await page.locator('.replace-device-modal-confirm').click();
    await waitForView(page, 'ReplaceDeviceStartBackup');
    expect(model.record().step).toBe('START_BACKUP');
  });

  it('offers the old Windows PC’s settings on Windows: a user to choose, download and apply with their progress', async () => {
    const { page, window } = await start('new-windows-device');
    const model = window.client.screens.replaceDevice;
    model.start();
    await submitSignIn(page);
    await waitForView(page, 'ReplaceDeviceSelect');
    // The same kind of old PC that led to a warning from the Linux device goes straight to the
    // confirmation here, since both devices run Windows. The settings step then comes before the
    // files.
    await chooseDevice(page, 'Ann’s Old PC');
    await waitForView(page, 'ReplaceDeviceConfirm');
    await button(page, 'replace-device-confirm-continue').click();
    await waitForView(page, 'ReplaceDeviceSettings');
    await button(page, 'replace-device-settings-start').click();
    // The first press, with no user chosen, has to stay on the view and show the message. The
    // radio button is then matched exactly, so that a longer name containing ann is not taken
    // instead.
    await button(page, 'replace-device-user-missing').waitFor();
    await page.getByRole('radio', { name: 'ann', exact: true }).check();
    await check(page, 'replace_device_15_settings_choice');
    await button(page, 'replace-device-settings-start').click();
    await waitForView(page, 'ReplaceDeviceSettingsTransfer');
    // This covers the whole download and half of the apply, so the view stands in the middle of
    // the second phase. The full apply time added below carries it past the end.
    window.client.screens.clock.advance(REPLACE_TIMES.settingsDownloadMs + REPLACE_TIMES.settingsApplyMs / 2);
    await until('the apply to run', async () => (await button(page, 'replace-device-apply-status').innerText()).includes('remaining'));
    await check(page, 'replace_device_16_settings_progress');
    window.client.screens.clock.advance(REPLACE_TIMES.settingsApplyMs);
    await until('the settings to be applied', async () => (await button(page, 'replace-device-apply-status').innerText()) === 'Completed');
    await button(page, 'replace-device-settings-continue').click();
    await waitForView(page, 'ReplaceDeviceFileTransfer');
    expect(model.record()).toMatchObject({ step: 'FILES', settingsApplied: true });
  });
});

describe('device migration in the main window', () => {
  it('follows the menu item to the authorised devices, says why a migration failed, and migrates', async () => {
    const { page, menus, window } = await start('migration-candidates');
    const model = window.client.screens.replaceDevice;
    await submitSignIn(page);
    await waitForView(page, 'Home');
    await menus.choose('Tools', 'Device Migration');
    await waitForView(page, 'DeviceMigrationAuthorizedSelect');
    const rows = button(page, 'dmss-candidates').locator('[role="option"]');
    await until('three devices', async () => (await rows.count()) === 3);
    // The pattern lets anything, line breaks included, stand between the four texts but holds them
    // to this order within the row.
    expect(await rows.nth(0).innerText()).toMatch(/Finance Laptop 07[\s\S]*Last activity 5 days ago[\s\S]*PF3K9Q2L[\s\S]*48\.3 GB/);
    await rows.nth(0).click();
    await check(page, 'device_migration_01_select');

    // This failure stays set until the test clears it, so it is taken back before the second try.
    // The chosen row is kept meanwhile, and the same button sends the request again.
    model.failMigration = 'reauthorize';
    await button(page, 'dmss-submit').click();
    await button(page, 'dmss-submit-failed').waitFor();
    expect(await button(page, 'dmss-submit-failed').innerText()).toBe('This device could not be authorized. Try again.');
    await check(page, 'device_migration_02_failed');

    model.failMigration = undefined;
    await button(page, 'dmss-submit').click();
    await waitForView(page, 'Home');
    // One entry in all: the failed try has left nothing in the log, and the successful one was
    // recorded once.
    expect(model.migrationLog.reauthorized).toEqual(['m-1']);

    // the item follows the user's settings as the window reports them: the replacement's label
    // and route without the migration feature, and gone without self-service
    window.client.screens.account.changeUser({ isDeviceMigrationFeatureEnabled: false });
    await until('the replacement item', async () => (await menus.isEnabled('Tools', 'Replace device')) === true);
    await menus.choose('Tools', 'Replace device');
    await waitForView(page, 'ReplaceDeviceStepsExplanation');
    await button(page, 'replace-device-go-back').click();
    await waitForView(page, 'Home');
    window.client.screens.account.changeUser({ isSelfServiceDeviceMigrationEnabled: false });
    await until('the item to go', async () => {
      // Whether an item is there at all can be seen only in the open menu, so each pass opens it,
      // reads the names and closes it again before the next click. History has to be among them,
      // because a menu that had not been read yet would lack the other two names as well.
      await menus.click('Tools');
      const names = (await menus.shown()).filter((item) => item.role === 'menuitem').map((item) => item.name);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      return names.includes('History') && !names.includes('Replace device') && !names.includes('Device Migration');
    });
  });
});
