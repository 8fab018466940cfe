// The device view's own actions as a user takes them in Chromium against the stand-in: a set's
// Pause backup and its Resume, Pause all backups and its Resume, Run backup now, and the service
// refusing each; checked where they land (the stand-in's sets, pause and backups) and on the
// cards, which draw again only when what they show changed.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_GUID, OFFICE_GUID } from '../service/screen_routes';
import { chooseMenuItem, signIn, startMainWindow, waitForView, type MainWindow } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

/**
 * The ids are strings because setPaused compares them strictly with set.id, and the same value is
 * put into the card's data-backup-set selector.
 */
const DOCUMENTS = '1';
const PHOTOS = '2';

describe('the device view’s actions', () => {
  // The tests share one window and one service and run in order, so each pause test resumes what
  // it paused before the next one starts.
  let main: MainWindow;
  let page: Page;

  // A function, since main has no value until beforeAll has run; the helpers below read through it
  // at the time of each call.
  const screens = () => main.client.screens;
  const card = (id: string) => page.locator(`[data-backup-set="${id}"]`);
  const pauseButton = (id: string) => card(id).locator('[data-test="backup-set-pause"]');
  /** What the card's status lines say, destination by destination. */
  const statuses = (id: string) => card(id).locator('[data-test="destination-status"]').allTextContents();
  // An id that matches no set reads as not paused, the same as a set that is running normally.
  const setPaused = (id: string) => screens().data.backupSets.find((set) => set.id === id)?.isPaused === true;
  const servicePaused = () => screens().backups.applicationStatus().isPaused;
  /** What the page posted to the path (its requests' preflights left out). */
  const posted = (path: string) =>
    main.client.service
      .requestsTo(path)
      .filter((request) => request.method === 'POST')
      .map((request) => JSON.parse(request.body) as unknown);
  const enabled = (button: Locator) => expect.poll(() => button.isEnabled()).toBe(true);

  beforeAll(async () => {
    main = await startMainWindow();
    page = main.page;
    await page.setViewportSize({ width: 1000, height: 760 });
    await signIn(page);
    await chooseMenuItem(page, 'View', 'This device');
    await waitForView(page, 'DeviceDetail');
    await card(DOCUMENTS).waitFor();
  });

  afterAll(async () => {
    // If startMainWindow failed, main is still undefined; the optional call keeps the teardown
    // from adding a second error to the first.
    await main?.client.stop();
  });

  it('pauses one set from its card and resumes it, and that card alone follows', async () => {
    expect(await pauseButton(DOCUMENTS).textContent()).toBe('Pause backup');
    // Taken before the click, so that the same lines can be compared once the Documents card has
    // changed.
    const photosBefore = await statuses(PHOTOS);
    const documentsBefore = await statuses(DOCUMENTS);
    expect(documentsBefore).toHaveLength(2);
    expect(documentsBefore).not.toContain('Backup paused');

    await pauseButton(DOCUMENTS).click();
    // The click returns before its request has landed, so the service's state is polled first and
    // then the card's label and lines, which follow from it.
    await expect.poll(() => setPaused(DOCUMENTS)).toBe(true);
    await expect.poll(() => pauseButton(DOCUMENTS).textContent()).toBe('Resume');
    await expect.poll(() => statuses(DOCUMENTS)).toEqual(['Backup paused', 'Backup paused']);
    expect(await card(DOCUMENTS).locator(`[data-destination="${OFFICE_GUID}"]`).getAttribute('class')).toContain('backup-set-destination-paused');
    // Read once, not polled: the Documents card has already followed by now, and Photos must still
    // show what it showed before.
    expect(await pauseButton(PHOTOS).textContent()).toBe('Pause backup');
    expect(await statuses(PHOTOS)).toEqual(photosBefore);
    await keepScreenshot(page, 'device_set_paused');

    await pauseButton(DOCUMENTS).click();
    await expect.poll(() => setPaused(DOCUMENTS)).toBe(false);
    await expect.poll(() => pauseButton(DOCUMENTS).textContent()).toBe('Pause backup');
    await expect.poll(() => statuses(DOCUMENTS)).not.toContain('Backup paused');
    // The whole history of posts to this path, in order: one click, one request, so a repeated or
    // missing post fails here.
    expect(posted('/v0/BackupSets/Pause')).toEqual([
      { backupSetId: DOCUMENTS, paused: true },
      { backupSetId: DOCUMENTS, paused: false },
    ]);
  });

  it('pauses every backup until resumed, and resumes them by a pause of no duration', async () => {
    const pauseAll = page.locator('[data-test="pause-all"]');
    expect(await pauseAll.textContent()).toBe('Pause all backups');
    await pauseAll.click();
    await expect.poll(servicePaused).toBe(true);
    // A pause with no end time lasts until it is resumed.
    expect(screens().backups.applicationStatus().pausedUntil).toBeUndefined();
    await expect.poll(() => pauseAll.textContent()).toBe('Resume');
    await expect.poll(() => page.locator('.backup-device-paused').textContent()).toBe('Backups paused');
    // every card's lines say so, once the statistics say the engine is paused
    for (const id of [DOCUMENTS, PHOTOS]) await expect.poll(() => statuses(id)).toEqual(expect.arrayContaining(['Backups paused']));
    expect(await seriousAxeFindings(page)).toEqual([]);
    await keepScreenshot(page, 'device_all_paused');

    await pauseAll.click();
    await expect.poll(servicePaused).toBe(false);
    await expect.poll(() => pauseAll.textContent()).toBe('Pause all backups');
    await page.locator('.backup-device-paused').waitFor({ state: 'detached' });
    // On an array toContain matches whole entries, so "Backups paused", for the whole device, is
    // told apart from "Backup paused", for one set.
    for (const id of [DOCUMENTS, PHOTOS]) await expect.poll(() => statuses(id)).not.toContain('Backups paused');
    expect(posted('/v0/Pause')).toEqual([{}, { duration: 0 }]);
  });

  it('runs every set’s backup now, and the cards show it running', async () => {
    await page.locator('[data-test="run-backup-now"]').click();
    await expect.poll(() => screens().backupSets.backupRequests).toEqual(['*']);
    // The running state below is read once without polling, so the request has to be worked
    // through first.
    await screens().backupSets.settled();
    expect(screens().backups.isRunning(CLOUD_GUID)).toBe(true);
    // the scan, then the transfer, as the service's clock moves
    screens().clock.advance(5_000);
    await expect.poll(() => card(PHOTOS).locator(`[data-destination="${CLOUD_GUID}"]`).getAttribute('data-state')).toBe('RUNNING');
    // The button is usable again before the test ends; the next test clicks it.
    await enabled(page.locator('[data-test="run-backup-now"]'));
    await keepScreenshot(page, 'device_backup_now');
  });

  // The buttons are given as functions because this table is built while the tests are collected,
  // when page is still undefined.
  it.each([
    ['Run backup now', 'backupNow', () => page.locator('[data-test="run-backup-now"]')],
    ['Pause backup', 'pauseBackupSet', () => pauseButton(PHOTOS)],
  ] as const)('says what the service answered when it refuses %s', async (_label, route, button) => {
    screens().backupSets.fail(route, 'SERVICE_BUSY', 'The service is busy; try again in a moment.');
    const requests = () => main.client.service.requests.length;
    const before = requests();
    try {
      await button().click();
      const error = page.locator('[data-test="device-error"]');
      await expect.poll(() => error.textContent()).toContain('The service is busy; try again in a moment.');
      // The count covers requests to any path, so it is only expected to grow, not to grow by
      // exactly one.
      expect(requests()).toBeGreaterThan(before);
      await enabled(button());
      expect(await seriousAxeFindings(page)).toEqual([]);
      await keepScreenshot(page, `device_refused_${route}`);
      await error.getByRole('button', { name: 'Close' }).click();
      await error.waitFor({ state: 'detached' });
    } finally {
      // In finally, so that a failed expectation does not leave the route refusing in later cases.
      screens().backupSets.answer(route);
    }
    // A refused pause must leave the set as it was; for the refused backup this holds as well.
    expect(setPaused(PHOTOS)).toBe(false);
  });
});
