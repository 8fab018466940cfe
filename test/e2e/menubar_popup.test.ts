// The tray popup on a macOS-like tray run (the platform name is the development aid's): its page
// in Chromium against the stand-in, each overlay, a running backup, and the tray icon's state.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, it } from 'vitest';
import { startScenario } from '../service/scenarios';
import { SCREENSHOT_DIR, startClient, type RunningClient } from './support/client_harness';

let client: RunningClient | undefined;

afterEach(async () => {
  await client?.stop();
  client = undefined;
});

async function startTray(scenario?: string): Promise<{ client: RunningClient; popup: Page }> {
  client = await startClient({}, ['--menubar'], {
    env: { STASHWICK_PLATFORM: 'darwin' },
    prepare: (service, screens) => {
      if (scenario) startScenario(scenario, { service, screens });
    },
  });
  const popup = await client.page('menubar');
  return { client, popup };
}

async function picture(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

describe('the tray popup', () => {
  it('shows the backup sets of a running backup', async () => {
    const { popup } = await startTray('backup-running');
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor();
    client!.screens.clock.advance(30_000);
    await popup.waitForFunction(() => document.querySelector('[data-test="menubar-backup-set"][data-state="RUNNING"]') !== null, undefined, { timeout: 15_000 });
    await picture(popup, 'menubar-running-backup');
  });
});
