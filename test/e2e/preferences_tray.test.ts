// Preferences from the tray menu while the main window is closed: the main window opens for it,
// the Preferences dialog shows once the user has signed in, and neither a reload nor opening the
// window again brings it back uninvited.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../support/until';
import { startClient, type RunningClient } from './support/client_harness';
import { menuItem } from './support/drawn_menus';
import { callShell, signIn, waitForDialog } from './support/main_window';
import { keepScreenshot } from './support/screen_checks';

let client: RunningClient | undefined;

afterEach(async () => {
  await client?.stop();
  client = undefined;
});

/** Opens the tray menu over the popup and clicks its item `name` with the mouse. */
async function chooseTrayItem(popup: Page, name: string): Promise<void> {
  await popup.locator('[data-test="qz7-menubar-settings-menu"]').click();
  const cdp: CDPSession = await popup.context().newCDPSession(popup);
  try {
    await cdp.send('Accessibility.enable');
    await cdp.send('DOM.enable');
    const item = await menuItem(cdp, name);
    await popup.mouse.click(item.x, item.y);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

const PREFERENCES = '[data-test="preferences"]';

function openPages(running: RunningClient): Page[] {
  return running.browser.contexts()[0]!.pages();
}

/** Signs in when the window asks for it, and waits for home and the frames after it. */
async function signedInHome(page: Page): Promise<void> {
  await page.waitForSelector('[data-view="Home"], [data-test="sign-in-username"]', { timeout: 15_000 });
  if (await page.locator('[data-test="sign-in-username"]').count()) await signIn(page);
  // a dialog asked for on load opens in the frames right after the signed-in frame's first
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

async function preferencesShown(page: Page): Promise<boolean> {
  return page.locator(PREFERENCES).isVisible();
}

describe('Preferences from the tray menu', () => {
  it('opens the closed main window and shows Preferences there once', async () => {
    const dataDir = path.join(tmpdir(), `stashwick-client-${randomUUID()}`);
    await mkdir(dataDir, { recursive: true });
    await writeFile(path.join(dataDir, 'settings.json'), JSON.stringify({ releaseNotificationNeverShow: true }), { mode: 0o600 });
    client = await startClient({}, ['--menubar', '--no-desktop'], { dataDir, env: { STASHWICK_PLATFORM: 'darwin' } });
    const popup = await client.page('menubar');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor({ timeout: 15_000 });
    expect(openPages(client).some((p) => p.url().includes('/main_app/'))).toBe(false);

    // the popup starts hidden: the user clicks the tray icon, then the popup's menu button
    await client.control('clickTray');
    await chooseTrayItem(popup, 'Preferences');
    const main = await client.page('main_app');
    await main.waitForSelector('[data-view="MainApp"]', { timeout: 15_000 });
    // a new main window starts signed out; the dialog waits for the signed-in frame
    expect(await preferencesShown(main)).toBe(false);
    await signIn(main);
    await main.locator(`${PREFERENCES} [data-view="Preferences-general"]`).waitFor({ timeout: 15_000 });
    await keepScreenshot(main, 'preferences-from-tray');
    expect(await callShell(main, 'getShowPreferencesOnLoad')).toBe(false);

    // closed by the user, it stays closed through a reload of the window
    await waitForDialog(main, 'preferences');
    await main.keyboard.press('Escape');
    await main.locator(PREFERENCES).waitFor({ state: 'detached' });
    await main.reload();
    await signedInHome(main);
    expect(await preferencesShown(main)).toBe(false);

    // nor does it come back when the window is closed and opened again for something else
    await main.close();
    await until('the main window closed', () => !openPages(client!).some((p) => p.url().includes('/main_app/')));
    await chooseTrayItem(popup, 'Open Stashwick...');
    const again = await client.page('main_app');
    await signedInHome(again);
    expect(await preferencesShown(again)).toBe(false);

    // with the main window open, the tray's Preferences opens the dialog there at once
    await chooseTrayItem(popup, 'Preferences');
    await waitForDialog(again, 'preferences');
    expect(await callShell(again, 'getShowPreferencesOnLoad')).toBe(false);
  });
});
