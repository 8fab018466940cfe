// The tray popup's frame as a user sees it in Chromium: the page has the whole 400 x 337 of the
// frameless popup (no room kept for a title bar), the body is what the header and footer leave,
// and the arrow that points at the tray icon can be made out on the header.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SCENARIO_TIMES } from '../service/backup_scenarios';
import { startScenario } from '../service/scenarios';
import { SCREENSHOT_DIR, startClient, type RunningClient } from './support/client_harness';
import { menuItemBox, type Box } from './support/drawn_menus';
import { readPng } from './support/png_pixels';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

/**
 * Held outside the tests so that afterEach can stop the client even when an expectation throws
 * halfway. It is cleared after each stop, so a test whose own start fails leaves nothing to be
 * stopped a second time.
 */
let client: RunningClient | undefined;

/**
 * True when the two boxes share some area. The comparisons are strict, so boxes that merely touch
 * do not count: with one ending at x = 100 and the next starting at x = 100, the test 100 < 100 is
 * false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

afterEach(async () => {
  await client?.stop();
  client = undefined;
});

describe('the tray popup frame', () => {
  it('fills the popup window, centres its header and shows its arrow', async () => {
    client = await startClient({}, ['--menubar'], {
      env: { STASHWICK_PLATFORM: 'darwin' },
      prepare: (service, screens) => startScenario('all-complete', { service, screens }),
    });
    const popup = await client.page('menubar');
    // boundingBox reads the layout once without retrying, so the measurements wait until the first
    // backup set is on the page.
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();

    const size = await popup.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    expect(size).toEqual({ width: 400, height: 337 });
    const body = await popup.locator('[data-test="menubar-body"]').boundingBox();
    // The body starts below 46 pixels of header and ends at 46 + 245 = 291, which leaves 337 - 291
    // = 46 pixels for the footer.
    expect(body).toMatchObject({ y: 46, height: 245, width: 400 });
    const footer = await popup.locator('footer').boundingBox();
    // A footer without a box yields null here, which fails the comparison instead of throwing.
    expect(footer && footer.y + footer.height).toBe(337);
    // the header's name and settings control sit together in its middle, as much room on each side
    const [name, settings] = await Promise.all(
      ['[data-test="menubar-device-name"]', '[data-test="qz7-menubar-settings-menu"]'].map((selector) => popup.locator(selector).boundingBox()),
    );
    expect(name!.x).toBeGreaterThan(12);
    expect(name!.x + name!.width).toBeLessThanOrEqual(settings!.x);
    // The left gap is the name's x, the right gap is what remains after the settings control. With
    // the name at 120 and a control of width 20 at 260, both are 120. One pixel of difference is
    // allowed, since boxes may fall on fractions of a pixel.
    expect(Math.abs(name!.x - (400 - settings!.x - settings!.width))).toBeLessThanOrEqual(1);

    await mkdir(SCREENSHOT_DIR, { recursive: true });
    // One capture serves both purposes: it is written to the folder for people to look at, and its
    // bytes are decoded for the colour checks below.
    const pixels = readPng(await popup.screenshot({ path: path.join(SCREENSHOT_DIR, 'menubar-frame.png'), animations: 'disabled' }));
    // Row 30 lies within the 46 pixel header and below the ten rows sampled for the arrow, so it
    // serves as the reference colour.
    const headerFill = pixels.at(20, 30);
    // the arrow's column, from its tip down to its base, holds a colour the header does not
    const arrowColours = new Set(Array.from({ length: 10 }, (_, y) => pixels.at(200 - 6, y)));
    // One differing pixel among rows 0 to 9 of column 194 is enough. With no arrow drawn on a
    // plain header, the set would hold the header's fill alone and this would fail.
    expect([...arrowColours].some((colour) => colour !== headerFill)).toBe(true);
  });

  it('opens the tray menu’s pause choices where they leave the item that opened them readable', async () => {
    client = await startClient({}, ['--menubar'], {
      env: { STASHWICK_PLATFORM: 'darwin' },
      prepare: (service, screens) => startScenario('all-complete', { service, screens }),
    });
    const popup = await client.page('menubar');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();
    await popup.locator('[data-test="qz7-menubar-settings-menu"]').click();
    const cdp = await popup.context().newCDPSession(popup);
    // The menu items are looked up through this session, so both domains are enabled before the
    // first lookup.
    await cdp.send('Accessibility.enable');
    await cdp.send('DOM.enable');
    const parent = await menuItemBox(cdp, 'Pause All Backups');
    // Hovering over the middle of the item is what opens its choices; nothing is clicked, so no
    // pause is sent.
    await popup.mouse.move(parent.x + parent.width / 2, parent.y + parent.height / 2);
    const choices = await Promise.all(['Pause for 1 hour', 'Pause for 4 hours', 'Pause for 1 day'].map((name) => menuItemBox(cdp, name)));
    for (const choice of choices) {
      // A choice lying over its parent would hide the text the user has just pointed at. The
      // bounds that follow keep the choices within the 400 x 337 window, beyond which they would
      // be cut off.
      expect(overlaps(choice, parent)).toBe(false);
      expect(choice.x).toBeGreaterThanOrEqual(0);
      expect(choice.x + choice.width).toBeLessThanOrEqual(400);
      expect(choice.y + choice.height).toBeLessThanOrEqual(337);
    }
    await popup.screenshot({ path: path.join(SCREENSHOT_DIR, 'menubar-pause-choices.png'), animations: 'disabled' });
  });

  // Each row pairs a scenario with an element that shows its state has been reached, so the
  // accessibility check does not run on a page that is still loading. The scenario also names the
  // screenshot.
  it.each([
    ['replacing-device', '[data-test="menubar-replace-device"]'],
    ['not-signed-in', '[data-test="menubar-service-unauthorized-overlay"]'],
    ['many-sets', '[data-test="menubar-backup-set"]'],
    ['paused-open-ended', '[data-test="menubar-paused-overlay"]'],
  ])('passes the accessibility rules with %s', async (scenario, shown) => {
    client = await startClient({}, ['--menubar'], {
      env: { STASHWICK_PLATFORM: 'darwin' },
      prepare: (service, screens) => startScenario(scenario, { service, screens }),
    });
    const popup = await client.page('menubar');
    await popup.locator(shown).first().waitFor({ timeout: 15_000 });
    await keepScreenshot(popup, `menubar-${scenario}`);
    expect(await seriousAxeFindings(popup)).toEqual([]);
  });

  it('pauses for an hour with the keyboard alone: Tab to the settings control, Enter, the arrows', async () => {
    client = await startClient({}, ['--menubar'], {
      env: { STASHWICK_PLATFORM: 'darwin' },
      prepare: (service, screens) => startScenario('all-complete', { service, screens }),
    });
    const popup = await client.page('menubar');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();
    const settings = popup.locator('[data-test="qz7-menubar-settings-menu"]');
    // Focus is checked before each press, so a control that already has it gets no Tab. The loop
    // also ends after ten presses without success, which is why the next line checks the focus
    // again.
    for (let presses = 0; presses < 10 && !(await settings.evaluate((element) => element === document.activeElement)); presses++) await popup.keyboard.press('Tab');
    expect(await settings.evaluate((element) => element === document.activeElement)).toBe(true);
    const cdp = await popup.context().newCDPSession(popup);
    await cdp.send('Accessibility.enable');
    await cdp.send('DOM.enable');
    await popup.keyboard.press('Enter');
    // The arrow keys must reach an open menu, so the test waits for an item to be drawn before
    // pressing them. The wait before the second Enter does the same for the choices.
    await menuItemBox(cdp, 'Pause All Backups');
    // Open Stashwick..., then Pause All Backups, into its choices, and the first of them
    await popup.keyboard.press('ArrowDown');
    await popup.keyboard.press('ArrowDown');
    await popup.keyboard.press('ArrowRight');
    await menuItemBox(cdp, 'Pause for 1 hour');
    await popup.keyboard.press('Enter');
    await popup.locator('[data-test="menubar-paused-overlay"]').waitFor({ timeout: 15_000 });
    const pauses = client.service.requestsTo('/v0/Pause').filter((request) => request.method === 'POST');
    // The whole list is compared, so a second POST would fail as well as a wrong length. The
    // duration is in minutes: one hour is sent as 60.
    expect(pauses.map((request) => JSON.parse(request.body))).toEqual([{ duration: 60 }]);
  });

  it.each(['de_DE', 'ja_JP'])('speaks %s in every line it shows, with no text left as its key', async (locale) => {
    client = await startClient({ locale }, ['--menubar'], {
      env: { STASHWICK_PLATFORM: 'darwin' },
      prepare: (service, screens) => startScenario('paused-open-ended', { service, screens }),
    });
    const popup = await client.page('menubar');
    await popup.locator('[data-test="menubar-paused-overlay"]').waitFor({ timeout: 15_000 });
    // The overlay can be there before the language is applied, so the text is read only once the
    // document no longer declares English.
    await popup.waitForFunction(() => document.documentElement.lang !== 'en-US' && document.documentElement.lang !== 'en');
    await keepScreenshot(popup, `menubar-paused-${locale}`);
    const shown = await popup.locator('body').innerText();
    // Catches a key shown in place of its text: a word with a capital first letter and an
    // underscore, such as Some_Key, matches, while an ordinary capitalised word does not.
    expect(shown).not.toMatch(/\b[A-Z][A-Za-z]*_[A-Za-z_]+\b/);
    // A line that fell back to English has no underscore and would pass the check above, so three
    // English phrases expected in this state are ruled out by name.
    expect(shown).not.toMatch(/\b(Resume|Backups paused|Open Stashwick)\b/);
  });

  it('tells the files and bytes still to back up, and the time left, of a running backup', async () => {
    client = await startClient({}, ['--menubar'], {
      env: { STASHWICK_PLATFORM: 'darwin' },
      prepare: (service, screens) => startScenario('backup-running', { service, screens }),
    });
    const popup = await client.page('menubar');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();
    // The scenario's clock is moved 20 seconds past the end of the scan, so the backup is under
    // way without the test waiting that long.
    client.screens.clock.advance(SCENARIO_TIMES.scanMs + 20_000);
    const progress = popup.locator('[data-set-id="1"] [data-test="menubar-backup-set-progress"]');
    await progress.waitFor({ timeout: 15_000 });
    // Polled because the element can appear before its figures are filled in. "1,234 files (5.6
    // GB) remaining · 3 minutes left" would match; a size in plain bytes would not, as the unit
    // needs its k, M or G.
    await expect.poll(() => progress.textContent()).toMatch(/^[\d,]+ files \([\d.]+ [kMG]B\) remaining · .+ left$/);
  });
});
