// The tray of a macOS-like run (the platform name is the development aid's) drawn on a display of
// the test's own, a screen smaller than the display model's: a person opens the tray popup by
// clicking the window that stands in for the tray icon, and the popup opens below it, on the screen.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, startClient, type RunningClient } from './support/client_harness';
import { startDisplay, type VirtualDisplay } from './support/display';

const SCREEN = { width: 1280, height: 800 };
let display: VirtualDisplay;
let client: RunningClient;

beforeAll(async () => {
  display = await startDisplay(SCREEN.width, SCREEN.height);
}, 90_000);

// each test starts a client of its own, its popup not yet shown
beforeEach(async () => {
  client = await startClient({}, ['--menubar'], { env: { DISPLAY: display.name, STASHWICK_HEADLESS: '0', STASHWICK_PLATFORM: 'darwin' } });
}, 90_000);

afterEach(async () => {
  await client?.stop();
});

afterAll(async () => {
  await display?.stop();
});

async function trayIcon(): Promise<Page> {
  let found: Page | undefined;
  await expect
    .poll(() => (found = client.browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('tray-icon'))) !== undefined, { timeout: 15_000 })
    .toBe(true);
  return found!;
}

const placeOf = (page: Page) =>
  page.evaluate(() => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight, shown: document.visibilityState === 'visible' }));

describe('the tray on a drawn macOS-like run', () => {
  it('opens its popup on a click on the icon’s stand-in, below the icon and inside the screen', async () => {
    const icon = await trayIcon();
    // the stand-in sits in the screen's menu-bar corner, where the model's 1920 pixels would put it off this screen
    // (the window is made first and then put in its corner: wait until it stands there)
    await expect
      .poll(async () => {
        const place = await placeOf(icon);
        return place.y === 0 && place.x > SCREEN.width / 2 && place.x + place.width <= SCREEN.width;
      })
      .toBe(true);
    const at = await placeOf(icon);
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    await icon.screenshot({ path: path.join(SCREENSHOT_DIR, 'drawn_tray_icon.png') });
    await display.xdotool('mousemove', String(at.x + at.width / 2), String(at.y + at.height / 2));
    await display.xdotool('click', '1');
    const popup = await client.page('menubar');
    await expect.poll(async () => (await placeOf(popup)).shown, { timeout: 15_000 }).toBe(true);
    await expect
      .poll(async () => {
        const place = await placeOf(popup);
        return place.x >= 0 && place.x + place.width <= SCREEN.width && place.y >= 0 && place.y + place.height <= SCREEN.height;
      })
      .toBe(true);
    // the popup's middle on the icon's left edge, its top at the top of the work area
    await expect
      .poll(async () => {
        const place = await placeOf(popup);
        return { offCentre: Math.abs(place.x + place.width / 2 - at.x) <= 2, top: place.y };
      })
      .toEqual({ offCentre: true, top: 0 });
  });
});
