// Restoring files as a user does, in the whole client on Chromium against the stand-in: from the
// downloads list to the restore browser, down to a folder, back to an earlier date, two files
// and a folder chosen, got into a new folder with "rename", the downloads list followed to
// completed, and the files found on disk with the contents they had at that date. Then the same
// through the restore tool, with a small tool in a temporary tools folder.
import { chmod, cp, mkdir, mkdtemp, readFile, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExistingFilesRule } from '../../src/shared/services/service_api';
import { RESTORE_FIXTURE_DIR } from '../service/restore_archive';
import { RESTORE_STEP_MS } from '../service/restore_jobs';
import { keepScreenshot, seriousAxeFindings as seriousFindings } from './support/screen_checks';
import type { RunningClient } from './support/client_harness';
import { signIn, startMainWindow, waitForView } from './support/main_window';

/**
 * One day in milliseconds, the unit of the service's clock and of the backup dates it is compared
 * with.
 */
const DAY = 86_400_000;

/** To the restore view: from home through the device's Restore, or from the downloads list. */
async function openRestore(page: Page, from: 'device' | 'downloads' = 'downloads'): Promise<void> {
  // The way through the device needs the window to be on home already, as it begins with a button
  // there. The way through the downloads starts from the top bar.
  if (from === 'device') {
    await page.locator('[data-test="home-device-details"]').click();
    await waitForView(page, 'DeviceDetail');
    await page.locator('[data-view="DeviceDetail"] [data-test="restore"]').click();
  } else {
    await page.locator('[data-test="topbar-downloads"]').click();
    await waitForView(page, 'RestoreQueue');
    await page.locator('[data-test="downloads-get-files"]').click();
  }
  await waitForView(page, 'Restore');
  // the device has two backup sets: the view says so, once a window
  await page.waitForSelector('[data-test="restore-row"], [data-test="restore-other-sets"], [data-test="restore-unavailable"]');
  // Counted without a wait of its own, because the line above has already waited for one of three
  // outcomes. On a second opening in the same window the notice does not come, and waiting for it
  // would end in a timeout.
  const notice = page.locator('[data-test="restore-other-sets"]');
  if ((await notice.count()) > 0) {
    await notice.getByRole('button', { name: 'OK' }).click();
    // The closed notice must have left the page, or it could still catch the clicks meant for the
    // rows.
    await notice.waitFor({ state: 'detached' });
  }
}

/**
 * The folder's own row must be on screen, so callers open a path level by level. The folder also
 * has to contain something, since opening counts as done when a row below it appears. The slash in
 * the prefix matters: /Users/ann/ does not match a neighbour such as /Users/annex.
 */
async function openFolder(page: Page, devicePath: string): Promise<void> {
  await page.locator(`[data-test="restore-row"][data-path="${devicePath}"] [data-test="restore-open"]`).click();
  await page.waitForSelector(`[data-test="restore-row"][data-path^="${devicePath}/"]`);
}

/** Moves the service's clock until the job's row shows the phase. */
async function runUntil(client: RunningClient, page: Page, phase: string): Promise<void> {
  // Any row in the phase will do, so this suits a list with a single job. Where finished jobs of
  // earlier cases remain on the list, runJob is used, which looks for one id.
  const row = page.locator(`[data-test="download-row"][data-phase="${phase}"]`);
  await expect
    .poll(
      async () => {
        // The row is looked for before the clock moves, so a phase already reached is not stepped
        // over. The pause between polls gives the window time to show what the last step changed.
        if ((await row.count()) > 0) return true;
        client.screens.clock.advance(RESTORE_STEP_MS);
        return false;
      },
      { message: `a download reaching ${phase}`, timeout: 30_000, interval: 20 },
    )
    .toBe(true);
}

/** Moves the service's clock until the job `restoreId` has ended; its record then. */
async function runJob(client: RunningClient, page: Page, restoreId: string, phase: string): Promise<void> {
  const row = page.locator(`[data-test="download-row"][data-restore-id="${restoreId}"][data-phase="${phase}"]`);
  // At most 300 steps with 20 ms after each, which makes about six seconds of waiting. A job that
  // ends in another phase than the expected one therefore fails with its id in the message and
  // does not hang.
  for (let i = 0; i < 300; i++) {
    if ((await row.count()) > 0) return;
    client.screens.clock.advance(RESTORE_STEP_MS);
    await page.waitForTimeout(20);
  }
  throw new Error(`The download ${restoreId} never reached ${phase}`);
}

/** Resolves once every open dialog has finished coming in. */
async function dialogsSettled(page: Page): Promise<void> {
  // With no dialog open the list is empty and the condition holds at once. A dialog that is still
  // fading in would be pictured half transparent, and its colours would be measured with too
  // little contrast.
  await page.waitForFunction(() => [...document.querySelectorAll('.MuiDialog-container')].every((c) => getComputedStyle(c).opacity === '1'));
}

/**
 * The folder must exist before the dialog opens and be listed where the chooser starts, which is
 * why the callers create it directly inside the target home they have set.
 */
async function chooseFolderInDialog(page: Page, folder: string): Promise<void> {
  await page.locator('[data-test="get-files-change-folder"]').click();
  const browser = page.locator('[data-test="folder-browser"]');
  await browser.locator(`[data-test="folder-browser-folder"][data-path="${folder}"]`).click();
  // OK takes the folder the chooser stands in, so the chooser must have arrived there first. Its
  // current location shows the last part of the path, such as restored.
  await browser.locator('[aria-current="location"]', { hasText: path.basename(folder) }).waitFor();
  await browser.getByRole('button', { name: 'OK' }).click();
  await browser.waitFor({ state: 'detached' });
}

// The tests here share one window and run in order: the second one works on the download that the
// first one leaves behind.
describe('restoring files in the main window', () => {
  let client: RunningClient;
  let page: Page;
  let home: string;

  beforeAll(async () => {
    home = await mkdtemp(path.join(tmpdir(), 'stashwick-restore-home-'));
    ({ client, page } = await startMainWindow());
    // Setting the length empties the arrays in place, so whoever holds them sees them empty; a new
    // array would not reach them. It happens before the sign-in, so the window never loads those
    // jobs, and the one row that appears later is the test's own.
    client.screens.data.restoreJobs.length = 0;
    client.screens.data.restoreStats.length = 0;
    // The folder chooser starts in this temporary folder, so the tests stay out of the real home
    // of whoever runs them.
    client.screens.restore.setTargetHome(home);
    await signIn(page);
  });

  afterAll(async () => {
    await client?.stop();
    await rm(home, { recursive: true, force: true });
  });

  it('gets two files and a folder as of an earlier date into a new folder and finds them on disk', async () => {
    const target = path.join(home, 'restored');
    // Made before the chooser is opened, which lists the folders that exist on disk.
    await mkdir(target);
    await openRestore(page, 'device');
    await openFolder(page, '/Users');
    await openFolder(page, '/Users/ann');
    await openFolder(page, '/Users/ann/Documents');
    await keepScreenshot(page, 'restore-browser');

    // back to the backup of ten days ago: the tax return was not backed up yet
    await page.locator('[data-test="restore-date"]').click();
    // Takes the first date in the service's list that lies at least nine days back. A backup made
    // ten days ago passes with a day to spare, while one of eight days ago does not.
    const tenDaysAgo = (await client.screens.restore.ready()).backupDates().find((date) => date <= client.screens.clock.now() - 9 * DAY)!;
    const options = page.locator('[data-test="restore-date-option"]');
    const dates = (await client.screens.restore.ready()).backupDates();
    // The menu offers the dates in the order of the service's list, so the position in one is the
    // position in the other. With the date at index 2, for example, the third option is clicked.
    await options.nth(dates.indexOf(tenDaysAgo)).click();
    // The row that belongs to the earlier date is awaited first. Without it, the count of 0 for
    // Taxes on the next line could come from a list that is still loading.
    await page.waitForSelector('[data-test="restore-row"][data-path="/Users/ann/Documents/old-notes.txt"]');
    expect(await page.locator('[data-test="restore-row"][data-path="/Users/ann/Documents/Taxes"]').count()).toBe(0);

    // Clicks add up: each one selects a further row and keeps the ones before. Nothing is opened
    // here, although Letters is a folder.
    for (const file of ['report.txt', 'minutes.md', 'Letters']) {
      await page.locator(`[data-test="restore-row"][data-path="/Users/ann/Documents/${file}"]`).click();
    }
    // Three files from three clicked rows, of which one is a folder: report.txt, minutes.md and
    // the sam.txt inside Letters. The folder is counted separately on the next line. The figure is
    // polled because it is worked out after the clicks.
    await expect.poll(() => page.locator('[data-test="restore-stats-files"]').textContent()).toBe('3');
    expect(await page.locator('[data-test="restore-stats-folders"]').textContent()).toBe('1');
    await keepScreenshot(page, 'restore-selection');
    expect(await seriousFindings(page)).toEqual([]);

    await page.locator('[data-test="restore-get-files"]').click();
    const dialog = page.locator('[data-test="get-files-dialog"]');
    await dialog.waitFor();
    await dialog.getByLabel('Rename the original').check();
    await chooseFolderInDialog(page, target);
    await dialogsSettled(page);
    await keepScreenshot(page, 'restore-get-files');
    expect(await seriousFindings(page)).toEqual([]);
    await dialog.locator('.get-files-modal-submit').click();

    await waitForView(page, 'RestoreQueue');
    await page.waitForSelector('[data-test="download-row"]');
    // The clock has not been moved for this job yet, so the picture shows it waiting. runUntil
    // then carries it to the end.
    await keepScreenshot(page, 'restore-downloads-waiting');
    await runUntil(client, page, 'completed');
    await keepScreenshot(page, 'restore-downloads-completed');
    expect(await seriousFindings(page)).toEqual([]);

    // The texts are those of the drafts, so they prove the chosen date reached the service and not
    // just the list on screen. The folder Letters must hold that one file and nothing else.
    expect(await readFile(path.join(target, 'report.txt'), 'utf8')).toBe('Quarterly figures, draft 2\n');
    expect(await readFile(path.join(target, 'minutes.md'), 'utf8')).toBe('Minutes, draft agenda\n');
    expect(await readdir(path.join(target, 'Letters'))).toEqual(['sam.txt']);
    expect(await readFile(path.join(target, 'Letters', 'sam.txt'), 'utf8')).toBe('Dear Sam, (draft)\n');
    // The first request the service received in this window. Its date must be the exact value from
    // the service's list, with no rounding to a day on the way.
    const [request] = client.screens.restore.started;
    expect(request).toMatchObject({ existingFiles: 'RENAME', targetFolder: target, asOf: tenDaysAgo });
  });

  it('shows in its folder, and then says the files are gone once they are', async () => {
    // Needs the completed download of the test before, the only row on the list. The button
    // becomes usable once the window has found the files on disk, hence the poll.
    const row = page.locator('[data-test="download-row"][data-phase="completed"]').first();
    await expect.poll(() => row.locator('[data-test="download-show"]').isEnabled()).toBe(true);
    await rm(path.join(home, 'restored', 'report.txt'));
    // The file was removed without the window being told. Leaving the view and coming back makes
    // it look at the disk again.
    await page.locator('[data-test="topbar-home"]').click();
    await page.locator('[data-test="topbar-downloads"]').click();
    await expect
      .poll(() => page.locator('[data-test="download-row"] [data-test="download-show"]').first().getAttribute('aria-label'))
      .toBe('The folder no longer exists');
  });
  it('searches the backup and says why restoring is unavailable', async () => {
    await openRestore(page);
    await page.locator('[data-test="restore-search"]').fill('re');
    // The number of results is left open, as it depends on the fixture files. Only the form of the
    // text is held.
    await expect.poll(() => page.locator('[data-test="restore-search-count"]').textContent()).toMatch(/^\d+ results$/);
    await page.waitForSelector('[data-test="restore-row"] .restore-row-path');
    await keepScreenshot(page, 'restore-search');
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Your files are selected' }).click();
    const info = page.locator('[data-test="default-file-selection-info"]');
    await info.waitFor();
    await dialogsSettled(page);
    await keepScreenshot(page, 'restore-default-file-selection');
    expect(await seriousFindings(page)).toEqual([]);
    await info.getByRole('button', { name: 'Got It' }).click();
    await info.waitFor({ state: 'detached' });

    // Set for all computers, so it does not matter which one the restore view opens with.
    // openRestore copes with this, because the message about an unavailable backup is one of the
    // outcomes it waits for.
    for (const computer of client.screens.data.computers) client.screens.restore.setUnavailable(computer.guid, 'VALIDATING');
    await page.locator('[data-test="topbar-home"]').click();
    await openRestore(page);
    await page.locator('[data-test="restore-unavailable"]').waitFor();
    expect(await page.locator('[data-test="restore-unavailable"]').textContent()).toContain('The backup is being checked');
    await keepScreenshot(page, 'restore-unavailable');
    // Taken back at the end, because the setting belongs to the client that the whole group
    // shares.
    for (const computer of client.screens.data.computers) client.screens.restore.setUnavailable(computer.guid, undefined);
  });
});

// These restores write over files, so the client gets a copy of the fixture as the device's root.
// The fixture itself stays unchanged and gives the expected contents.
describe('restoring files into their own places', () => {
  let client: RunningClient;
  let page: Page;
  let device: string;
  let home: string;
  // Kept as separate parts, because the same folder is needed as a path on disk and, joined with
  // slashes, as a path in the backup.
  const DOCUMENTS = ['Users', 'ann', 'Documents'];
  const BACKED_UP = path.join(RESTORE_FIXTURE_DIR, ...DOCUMENTS, 'report.txt');

  beforeAll(async () => {
    // the device's own files, a copy the restores may write into
    device = await mkdtemp(path.join(tmpdir(), 'stashwick-restore-device-'));
    home = await mkdtemp(path.join(tmpdir(), 'stashwick-restore-home-'));
    await cp(RESTORE_FIXTURE_DIR, device, { recursive: true });
    ({ client, page } = await startMainWindow({ extras: { screens: { restore: { root: device } } } }));
    // Starts with an empty list. The cases below add a job each, and their rows stay, so a row is
    // always looked up by the id of its job.
    client.screens.data.restoreJobs.length = 0;
    client.screens.data.restoreStats.length = 0;
    client.screens.restore.setTargetHome(home);
    // backed up as the files stand now; the user edits one afterwards
    await client.screens.restore.ready();
    await signIn(page);
  });

  afterAll(async () => {
    await client?.stop();
    await rm(device, { recursive: true, force: true });
    await rm(home, { recursive: true, force: true });
  });

  /** Ticks one file in the restore browser and opens Get Files. */
  async function getFilesFor(folders: string[], file: string) {
    // The case before ended on the downloads list, and the way through the device begins on home,
    // so every call returns there first.
    await page.locator('[data-test="topbar-home"]').click();
    await waitForView(page, 'Home');
    await openRestore(page, 'device');
    // Opens the parents one after another: for Users, ann and Documents the paths are /Users,
    // /Users/ann and /Users/ann/Documents.
    for (let at = 1; at <= folders.length; at++) await openFolder(page, '/' + folders.slice(0, at).join('/'));
    await page.locator(`[data-test="restore-row"][data-path="/${[...folders, file].join('/')}"]`).click();
    // Exactly one file also proves that nothing selected in an earlier case is still ticked in the
    // browser.
    await expect.poll(() => page.locator('[data-test="restore-stats-files"]').textContent()).toBe('1');
    await page.locator('[data-test="restore-get-files"]').click();
    const dialog = page.locator('[data-test="get-files-dialog"]');
    await dialog.waitFor();
    return dialog;
  }

  // Two dates far to either side of the backed-up file's own, so that the rules comparing ages
  // have a clear answer that does not depend on when the test runs.
  const NEWER = Date.UTC(2030, 0, 1);
  const OLDER = Date.UTC(2000, 0, 1);
  // A row holds the rule sent to the service, its label in the dialog, the date given to the file
  // in place, whose contents are left at the end, and whether a second file stands beside it. With
  // SKIP_NEWER, a file dated 2030 is newer and stays edited, while one dated 2000 is replaced
  // without being set aside. The first three values also fill in the title.
  it.each<[ExistingFilesRule, string, number, 'backed up' | 'edited', boolean]>([
    ['RENAME', 'Rename the original', OLDER, 'backed up', true],
    ['OVERWRITE', 'Overwrite the original', NEWER, 'backed up', false],
    ['SKIP_NEWER', 'Skip if the original is newer', NEWER, 'edited', false],
    ['SKIP_NEWER', 'Skip if the original is newer', OLDER, 'backed up', false],
    ['SKIP_OLDER', 'Skip if the original is older', OLDER, 'edited', false],
    ['SKIP_OLDER', 'Skip if the original is older', NEWER, 'backed up', false],
    ['SKIP_ALL', 'Skip', OLDER, 'edited', false],
  ])('gets a file back into its own place with %s ("%s", the file there dated %i)', async (rule, label, editedAt, left, renamed) => {
    const live = path.join(device, ...DOCUMENTS, 'report.txt');
    const aside = path.join(device, ...DOCUMENTS, 'report (original).txt');
    // The RENAME case leaves this file behind for the cases after it, which expect none. With
    // force it is no error when the file is not there.
    await rm(aside, { force: true });
    // The text differs from the backup, so the contents alone tell whether the file was replaced.
    // The date has to be set after the writing, because writing stamps the file with the present
    // time.
    await writeFile(live, 'edited since the backup\n');
    await utimes(live, new Date(editedAt), new Date(editedAt));

    const dialog = await getFilesFor(DOCUMENTS, 'report.txt');
    // the place the files came from is where they go unless the user says otherwise
    expect(await dialog.getByLabel('Original location').isChecked()).toBe(true);
    // Exact, because Skip is also the beginning of the two longer labels and would otherwise match
    // three choices.
    await dialog.getByLabel(label, { exact: true }).check();
    if (rule === 'RENAME') {
      await dialogsSettled(page);
      await keepScreenshot(page, 'restore-get-files-original-location');
      expect(await seriousFindings(page)).toEqual([]);
    }
    await dialog.locator('.get-files-modal-submit').click();
    await waitForView(page, 'RestoreQueue');
    // Read once the downloads list is showing, when the job just submitted is the last one on
    // record. Its id is what the rest of the case goes by.
    const job = client.screens.data.restoreJobs.at(-1)!;
    await runJob(client, page, job.restoreId, 'completed');
    if (rule === 'RENAME') await keepScreenshot(page, 'restore-downloads-original-location');

    // The request names the backed-up path and carries no target folder, and that absence is what
    // stands for the original location.
    expect(client.screens.restore.started.at(-1)).toMatchObject({ existingFiles: rule, items: [{ path: '/Users/ann/Documents/report.txt' }] });
    expect(client.screens.restore.started.at(-1)!.targetFolder).toBeUndefined();
    // Looked up again by its id after the run, so that the state is the present one. A file
    // skipped by its rule still counts as done, not as failed.
    expect(client.screens.data.restoreJobs.find((record) => record.restoreId === job.restoreId)).toMatchObject({ state: 'DONE' });
    // byte for byte: the backed-up file in its place, or the user's left alone
    expect(await readFile(live)).toEqual(left === 'backed up' ? await readFile(BACKED_UP) : Buffer.from('edited since the backup\n'));
    // Both sides are checked: with RENAME the user's version is found under the second name, and
    // with the other rules no such file may exist. A failing stat is turned into undefined for
    // that.
    if (renamed) expect(await readFile(aside, 'utf8')).toBe('edited since the backup\n');
    else expect(await stat(aside).catch(() => undefined)).toBeUndefined();
    const status = page.locator(`[data-test="download-row"][data-restore-id="${job.restoreId}"] [data-test="download-status"]`);
    expect(await status.textContent()).toContain('Completed');
  });

  it('says why a restore failed and offers no Resume the service would refuse; the new folder it chose was made in the chooser', async () => {
    const dialog = await getFilesFor(DOCUMENTS, 'report.txt');
    await page.locator('[data-test="get-files-change-folder"]').click();
    const chooser = page.locator('[data-test="folder-browser"]');
    // The chooser has to be ready before its typed path is read and a name is entered. It starts
    // in the target home set for this client.
    await page.waitForSelector('[data-test="folder-browser"][data-ready="true"]');
    await expect.poll(() => chooser.locator('[data-test="folder-browser-typed"]').inputValue()).toBe(home);
    // a folder made here, by the service, on disk
    await chooser.locator('[data-test="folder-browser-new-name"]').fill('Into here');
    // Enter in the name field creates the folder and moves the chooser into it, so the typed path
    // becomes the new folder without a further click.
    await page.keyboard.press('Enter');
    const made = path.join(home, 'Into here');
    await expect.poll(() => chooser.locator('[data-test="folder-browser-typed"]').inputValue()).toBe(made);
    expect((await stat(made)).isDirectory()).toBe(true);
    // a new folder is empty, and says so
    expect(await chooser.locator('[data-test="folder-browser-empty"]').textContent()).toBe('None');
    await dialogsSettled(page);
    await keepScreenshot(page, 'restore-folder-chooser-new-folder');
    // This call names its rule sets itself and takes in those of WCAG 2.1 at levels A and AA.
    expect(await seriousFindings(page, ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])).toEqual([]);
    await chooser.getByRole('button', { name: 'OK' }).click();
    await chooser.waitFor({ state: 'detached' });
    // The dialog shows the folder after the chooser has closed, and the job carries the same path
    // further down, so the choice is followed through each stage.
    expect(await dialog.locator('[data-test="get-files-folder"]').textContent()).toContain(made);
    await dialog.locator('.get-files-modal-submit').click();
    await waitForView(page, 'RestoreQueue');
    const job = client.screens.data.restoreJobs.at(-1)!;
    expect(job.targetFolder).toBe(made);

    // the folder goes before the service writes into it
    await rm(made, { recursive: true });
    // The service's clock has not moved since the job was submitted. The folder is therefore
    // already gone when runJob takes the first step and the service tries to write.
    await runJob(client, page, job.restoreId, 'failed');
    const reason = client.screens.data.restoreJobs.find((record) => record.restoreId === job.restoreId)!.stopReason!;
    // The same sentence has to appear in the record and, after the word Failed, in the row. No
    // Resume is offered along with it.
    expect(reason).toBe(`The folder ${made} no longer exists`);
    const row = page.locator(`[data-test="download-row"][data-restore-id="${job.restoreId}"]`);
    expect(await row.locator('[data-test="download-status"]').textContent()).toContain(`Failed · ${reason}`);
    expect(await row.locator('[data-test="download-resume"]').count()).toBe(0);
    await keepScreenshot(page, 'restore-downloads-failed');
    expect(await seriousFindings(page)).toEqual([]);
  });
});

describe('a restore through the restore tool', () => {
  let client: RunningClient;
  let page: Page;
  let root: string;

  beforeAll(async () => {
    // a developer tree: the tools of a common data folder inside "agent" sit in its runtime folder
    root = await mkdtemp(path.join(tmpdir(), 'stashwick-tool-'));
    // The data folder handed to the client below lies in the same agent folder, and the client
    // finds the tools from there. Both paths must keep sharing that parent.
    const tools = path.join(root, 'agent', 'lib_native_runtime', 'resolved-resources', 'client', 'tools', 'tools-linux');
    await mkdir(tools, { recursive: true });
    const tool = path.join(tools, 'restore-tool');
    // A shell script plays the tool. It writes its arguments to tool-args.txt, one on each line,
    // prints one line of JSON naming two pipes, and stays alive for a second. It restores nothing
    // itself.
    await writeFile(
      tool,
      [
        '#!/bin/sh',
        `printf '%s\\n' "$@" > "${path.join(root, 'tool-args.txt')}"`,
        'echo \'{"RequestPipePath":"/tmp/req","ResponsePipePath":"/tmp/resp"}\'',
        'sleep 1',
      ].join('\n'),
    );
    // A written file is not executable by default, and without this bit the system would refuse to
    // launch it.
    await chmod(tool, 0o755);
    ({ client, page } = await startMainWindow({ extras: { dataDir: path.join(root, 'agent', 'data') } }));
    client.screens.data.restoreJobs.length = 0;
    client.screens.data.restoreStats.length = 0;
    // The folder out is made directly in this root, so the chooser has to start here to list it.
    client.screens.restore.setTargetHome(root);
    // the service names the user the client runs as, with a domain part the launcher drops
    client.screens.restore.requireRestoreTool({ userName: `WORKGROUP\\${userInfo().username}`, requestPipePath: '/tmp/stashwick-req', responsePipePath: '/tmp/stashwick-resp' });
    await signIn(page);
  });

  afterAll(async () => {
    await client?.stop();
    await rm(root, { recursive: true, force: true });
  });

  it('starts the tool with the user and the pipes the service named, and follows the job from the pushes', async () => {
    const target = path.join(root, 'out');
    await mkdir(target);
    await openRestore(page);
    await openFolder(page, '/Users');
    await openFolder(page, '/Users/ann');
    await openFolder(page, '/Users/ann/Documents');
    await page.locator('[data-test="restore-row"][data-path="/Users/ann/Documents/Taxes"]').click();
    await page.locator('[data-test="restore-get-files"]').click();
    await chooseFolderInDialog(page, target);
    await page.locator('[data-test="get-files-dialog"] .get-files-modal-submit').click();
    await waitForView(page, 'RestoreQueue');
    await client.waitForLog('Launching process:');
    // The log line tells that the launch has begun, not that the script has written its file.
    // Until then a missing file reads as empty text. The poll waits for the last argument, so all
    // the others are there too when the lines are split.
    await expect.poll(() => readFile(path.join(root, 'tool-args.txt'), 'utf8').catch(() => '')).toContain('/tmp/stashwick-resp');
    const lines = (await readFile(path.join(root, 'tool-args.txt'), 'utf8')).trim().split('\n');
    // Only the last six arguments are compared, so others may come before them. The user name
    // stands without the WORKGROUP part that the service sent, and the two pipes come last, the
    // request before the response.
    expect(lines.slice(-6)).toEqual(['-userName', userInfo().username, '-logDir', path.join(root, 'agent', 'data', 'log'), '/tmp/stashwick-req', '/tmp/stashwick-resp']);
    // The script does no restoring, so the progress and the file on disk come from the service,
    // whose clock is moved here. The window has to follow it through the service's messages.
    await runUntil(client, page, 'completed');
    expect(await readFile(path.join(target, 'Taxes', 'return-2025.txt'), 'utf8')).toBe('2025 return\n');
  });
});

describe('restoring on macOS, blocked by Full Disk Access', () => {
  let client: RunningClient;
  let page: Page;

  beforeAll(async () => {
    // The setting makes the client behave as on macOS, whatever system the test runs on, so the
    // dialog can be tested elsewhere.
    ({ client, page } = await startMainWindow({ extras: { env: { STASHWICK_PLATFORM: 'darwin' } } }));
    client.screens.data.restoreJobs.length = 0;
    client.screens.data.restoreStats.length = 0;
    // Blocked before anything is queued, so the restore added in the test meets the block from its
    // start.
    client.screens.restore.queue.setFullDiskAccessBlocked(true);
    await signIn(page);
  });

  afterAll(async () => {
    await client?.stop();
  });

  it('brings the Full Disk Access dialog up for a blocked restore, whose icon the shell drags', async () => {
    await client.screens.restore.ready();
    // The job is put on the service's queue directly, since choosing files is covered above and
    // the dialog depends on the state of the queue.
    client.screens.restore.queue.add(
      { sourceGuid: client.screens.data.computers[0]!.guid, backupSetId: '1', destinationGuid: client.screens.data.backupSets[0]!.destinationGuids[0]!, items: [{ path: '/Users/ann/Documents/Taxes' }], existingFiles: 'RENAME', targetFolder: tmpdir() },
      'Taxes',
      undefined,
    );
    await page.locator('[data-test="topbar-downloads"]').click();
    await waitForView(page, 'RestoreQueue');
    const dialog = page.locator('[data-test="full-disk-access-dialog"]');
    await dialog.waitFor();
    // The row has to show the blocked phase as well, so the dialog and the list are held to the
    // same state.
    await page.waitForSelector('[data-test="download-row"][data-phase="blockedByFullDiskAccess"]');
    await dialogsSettled(page);
    await keepScreenshot(page, 'restore-full-disk-access');
    expect(await seriousFindings(page)).toEqual([]);
    // Where the icon is dropped does not matter, as the heading is merely a place to drag towards.
    // What counts is the log line, which shows that the start of the drag reached the shell.
    await dialog.locator('[data-test="fda-drag-icon"]').dragTo(dialog.locator('.full-disk-access-modal-heading'));
    await client.waitForLog('IPC: on drag app icon for FDA');
    // Not Now closes the dialog without granting anything. The restore stays blocked until the
    // service is told otherwise on the lines below, and then runs to its end without being started
    // again.
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    await dialog.waitFor({ state: 'detached' });
    // granted: the restore goes on
    client.screens.restore.queue.setFullDiskAccessBlocked(false);
    await runUntil(client, page, 'completed');
  });
});
