// The tray popup on a macOS-like tray run (the platform name is the development aid's): its page
// in Chromium against the stand-in, each overlay, a running backup, the tray menu's pause, and the
// tray icon's image following the state the page sends. Every state is kept as a screenshot.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SCENARIO_TIMES } from '../service/backup_scenarios';
import { startScenario } from '../service/scenarios';
import type { StandInServiceOptions } from '../service/stand_in_service';
import { startClient, type RunningClient } from './support/client_harness';
import { menuItem } from './support/drawn_menus';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

/**
 * Set by startTray and stopped after each test, so a failed expectation does not leave a client
 * running into the next one.
 */
let client: RunningClient | undefined;

afterEach(async () => {
  await client?.stop();
  client = undefined;
});

async function startTray(scenario?: string, options: Omit<StandInServiceOptions, 'dir'> = {}): Promise<{ client: RunningClient; popup: Page }> {
  client = await startClient(options, ['--menubar'], {
    env: { STASHWICK_PLATFORM: 'darwin' },
    prepare: (service, screens) => {
      if (scenario) startScenario(scenario, { service, screens });
    },
  });
  const popup = await client.page('menubar');
  return { client, popup };
}

/**
 * A locator is looked up each time it is used, so this can be called before the overlay exists and
 * used again to wait for it to go.
 */
function overlay(page: Page, name: string) {
  return page.locator(`[data-test="menubar-${name}-overlay"]`);
}

/** The tray's image base name, as the shell last set it. */
async function trayState(running: RunningClient): Promise<string | undefined> {
  // One list of image paths per tray, in the order they were set; the last path of the last tray
  // counts. A base name of status_PAUSED_Template.png becomes PAUSED. With no tray or no image yet
  // the result is undefined, and untilTray keeps polling.
  const trays = await running.control<string[][]>('trayImages');
  const last = trays.at(-1)?.at(-1);
  return last ? path.basename(last).replace(/^status_|_Template\.png$/g, '') : undefined;
}

/** Resolves once the tray's image is the one of `state`. */
async function untilTray(running: RunningClient, state: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => trayState(running), { timeout, interval: 100 }).toBe(state);
}

describe('the tray popup', () => {
  it('shows a backup scan, run and completion with moving figures', async () => {
    const { client, popup } = await startTray('backup-running');
    const documents = popup.locator('[data-test="menubar-backup-set"][data-set-id="1"]');
    await documents.waitFor();
    // Read before the clock is advanced, as the step below takes the scenario past its scan.
    expect(await documents.getAttribute('data-state')).toBe('SCANNING');
    await keepScreenshot(popup, 'menubar-scanning');

    client.screens.clock.advance(SCENARIO_TIMES.scanMs + 20_000);
    await popup.waitForFunction(() => document.querySelector('[data-set-id="1"]')?.getAttribute('data-state') === 'RUNNING', undefined, { timeout: 15_000 });
    // A function rather than a value, so that the poll below reads the attribute afresh on each
    // try.
    const percent = () => documents.locator('[role="progressbar"]').getAttribute('aria-valuenow');
    const firstPercent = await percent();
    await keepScreenshot(popup, 'menubar-running-backup');
    expect(await seriousAxeFindings(popup)).toEqual([]);

    client.screens.clock.advance(10_000);
    // The first figure was taken before the clock gained 10 seconds, so a bar that stays still
    // fails here.
    await expect.poll(percent).not.toBe(firstPercent);
    // The clock now stands at the scan time plus 30 seconds plus the whole transfer time of the
    // documents set, enough for it to complete.
    client.screens.clock.advance(SCENARIO_TIMES.documentsTransferMs);
    await popup.waitForFunction(() => document.querySelector('[data-set-id="1"]')?.getAttribute('data-state') === 'COMPLETE', undefined, { timeout: 15_000 });
    await untilTray(client, 'COMPLETE');
    await keepScreenshot(popup, 'menubar-backup-complete');
  });

  it('pauses from the tray menu and resumes from its overlay, and the tray image follows', async () => {
    const { client, popup } = await startTray('all-complete');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();
    await untilTray(client, 'COMPLETE');

    // the tray menu is drawn over the popup's page: found in its accessibility tree, used with the mouse
    await popup.locator('[data-test="qz7-menubar-settings-menu"]').click();
    const cdp = await popup.context().newCDPSession(popup);
    await cdp.send('Accessibility.enable');
    await cdp.send('DOM.enable');
    // Unlike a box, the result is used directly as the point to move to and click. The hover opens
    // the choices, so the hour item can be looked up only after it.
    const pauseItem = await menuItem(cdp, 'Pause All Backups');
    await popup.mouse.move(pauseItem.x, pauseItem.y);
    const hour = await menuItem(cdp, 'Pause for 1 hour');
    await keepScreenshot(popup, 'menubar-tray-menu');
    await popup.mouse.click(hour.x, hour.y);
    await overlay(popup, 'paused').waitFor({ timeout: 15_000 });
    // Reads the service's request log anew on each call, so the later check sees the resume
    // request added to the earlier one.
    const posts = (p: string) => client.service.requestsTo(p).filter((r) => r.method === 'POST');
    expect(posts('/v0/Pause').map((r) => JSON.parse(r.body))).toEqual([{ duration: 60 }]);
    // This wait also gives the final one its meaning: without having seen PAUSED, the COMPLETE at
    // the end could be the image from before the pause.
    await untilTray(client, 'PAUSED');
    await keepScreenshot(popup, 'menubar-paused');
    expect(await seriousAxeFindings(popup)).toEqual([]);

    await popup.locator('[data-test="menubar-resume-backup-link"]').click();
    await overlay(popup, 'paused').waitFor({ state: 'detached', timeout: 15_000 });
    // Resuming goes through the same address as pausing, with a duration of 0. The first entry is
    // still the hour chosen from the menu.
    expect(posts('/v0/Pause').map((r) => JSON.parse(r.body))).toEqual([{ duration: 60 }, { duration: 0 }]);
    await untilTray(client, 'COMPLETE');
  });

  it('shows the connecting overlay while the shell has not found the service', async () => {
    // With the service stalled and no scenario started, the popup stays at its connecting overlay
    // long enough to be examined.
    const { popup } = await startTray(undefined, { stall: true });
    await overlay(popup, 'loading').waitFor();
    await popup.getByText('Connecting...').waitFor();
    await keepScreenshot(popup, 'menubar-connecting');
    // the pages go by the platform name the shell was given
    expect(await popup.evaluate(() => (window as unknown as { stashwick: { facts: { platform: string } } }).stashwick.facts.platform)).toBe('darwin');
  });

  it('shows the service unavailable, tries again, and comes back', async () => {
    const { client, popup } = await startTray('all-complete');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();
    // The failure is set up before the sockets are dropped. The other way round, a status request
    // made in between could still succeed and the overlay might not appear.
    client.screens.fail('applicationStatus');
    client.screens.dropSockets();
    await overlay(popup, 'service-unavailable').waitFor({ timeout: 15_000 });
    await untilTray(client, 'DISCONNECTED');
    await keepScreenshot(popup, 'menubar-service-unavailable');
    expect(await seriousAxeFindings(popup)).toEqual([]);

    // The status must answer again before the link is clicked, or the new attempt would meet the
    // same failure.
    client.screens.answer('applicationStatus');
    await popup.locator('[data-test="menubar-try-again-link"]').click();
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor({ timeout: 15_000 });
    await untilTray(client, 'COMPLETE');
  });

  it('comes back by itself after the service drops', async () => {
    const { client, popup } = await startTray('service-drop');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();
    client.screens.clock.advance(SCENARIO_TIMES.dropAfterMs);
    await untilTray(client, 'DISCONNECTED');
    // Nothing is clicked in this test: the clock passes the length of the drop and the
    // reconnection has to happen unprompted, hence the longer wait of 40 seconds for the tray.
    client.screens.clock.advance(SCENARIO_TIMES.dropForMs);
    await untilTray(client, 'COMPLETE', 40_000);
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();
  });

  it('asks the signed-out user to sign in, and opens the main window for it', async () => {
    const { client, popup } = await startTray('not-signed-in');
    await overlay(popup, 'service-unauthorized').waitFor();
    await keepScreenshot(popup, 'menubar-signed-out');
    await popup.locator('[data-test="menubar-sign-in-link"]').click();
    const main = await client.page('main_app');
    expect(main.url()).toContain('/main_app/index.html');
    // The main window opens beside the popup; the popup's own page must not have been navigated to
    // it.
    expect(popup.url()).toContain('/menubar/index.html');
  });

  it('shows a destination out of space as an alert', async () => {
    const { client, popup } = await startTray('out-of-space');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();
    client.screens.clock.advance(SCENARIO_TIMES.outOfSpaceAfterMs);
    await untilTray(client, 'ALERT', 20_000);
    // The tray image and the page are separate places that show the state, so the page is waited
    // for as well before the screenshot is taken.
    await popup.waitForFunction(() => document.querySelector('[data-test="menubar-overall-state"]')?.getAttribute('data-state') === 'ALERT', undefined, { timeout: 15_000 });
    await keepScreenshot(popup, 'menubar-out-of-space');
  });
});
