// The tray popup's frame as a user sees it in Chromium: the page has the whole 400 x 337 of the
// frameless popup (no room kept for a title bar), the body is what the header and footer leave,
// and the arrow that points at the tray icon can be made out on the header.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startScenario } from '../service/scenarios';
import { SCREENSHOT_DIR, startClient, type RunningClient } from './support/client_harness';
import { readPng } from './support/png_pixels';

let client: RunningClient | undefined;

afterEach(async () => {
  await client?.stop();
  client = undefined;
});

describe('the tray popup frame', () => {
  it('fills the popup window and shows its arrow', async () => {
    client = await startClient({}, ['--menubar'], {
      env: { STASHWICK_PLATFORM: 'darwin' },
      prepare: (service, screens) => startScenario('all-complete', { service, screens }),
    });
    const popup = await client.page('menubar');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();

    const size = await popup.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    expect(size).toEqual({ width: 400, height: 337 });
    const body = await popup.locator('[data-test="menubar-body"]').boundingBox();
    expect(body).toMatchObject({ y: 46, height: 245, width: 400 });
    const footer = await popup.locator('footer').boundingBox();
    expect(footer && footer.y + footer.height).toBe(337);

    await mkdir(SCREENSHOT_DIR, { recursive: true });
    const pixels = readPng(await popup.screenshot({ path: path.join(SCREENSHOT_DIR, 'menubar-frame.png'), animations: 'disabled' }));
    const headerFill = pixels.at(20, 30);
    // the arrow's column, from its tip down to its base, holds a colour the header does not
    const arrowColours = new Set(Array.from({ length: 10 }, (_, y) => pixels.at(200 - 6, y)));
    expect([...arrowColours].some((colour) => colour !== headerFill)).toBe(true);
  });
});
