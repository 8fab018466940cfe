// Home's line about this device as the backups move on while it shows: it follows the service's
// figures without the user leaving the view, and it says there is an alert whenever the tray
// icon would (a destination out of space), not only when the service counts alerts itself.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HOME_STATS_IDLE_POLL_INTERVAL_MS } from '../../src/main_app/views/home/home_view';
import { SCENARIO_TIMES } from '../service/backup_scenarios';
import { startScenario } from '../service/scenarios';
import { WAIT_MS } from '../support/until';
import { startClient, type RunningClient } from './support/client_harness';
import { signIn } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

let client: RunningClient | undefined;

afterEach(async () => {
  await client?.stop();
  client = undefined;
});

async function homeFor(scenario: string) {
  client = await startClient({}, [], { prepare: (service, screens) => startScenario(scenario, { service, screens }) });
  await writeFile(path.join(client.dir, 'settings.json'), JSON.stringify({ releaseNotificationNeverShow: true }), { mode: 0o600 });
  const page = await client.page('main_app');
  await page.waitForSelector('[data-view="MainApp"]', { timeout: 15_000 });
  await signIn(page);
  return { client, page, device: page.locator('[data-test="home-device"]') };
}

describe('home’s device line', () => {
  it('turns to an alert when a destination runs out of space while home shows', async () => {
    const { client, page, device } = await homeFor('out-of-space');
    await expect.poll(() => device.getAttribute('data-state')).toBe('backedUp');
    client.screens.clock.advance(SCENARIO_TIMES.outOfSpaceAfterMs);
    // with nothing backing up, home asks for the figures at its slower pace
    await expect.poll(() => device.getAttribute('data-state'), { timeout: HOME_STATS_IDLE_POLL_INTERVAL_MS + WAIT_MS }).toBe('alert');
    await keepScreenshot(page, 'main-home-alert');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  it('follows a backup from its run to its end while home shows', async () => {
    const { client, device } = await homeFor('backup-running');
    client.screens.clock.advance(SCENARIO_TIMES.scanMs + 20_000);
    await expect.poll(() => device.getAttribute('data-state')).toBe('running');
    client.screens.clock.advance(SCENARIO_TIMES.documentsTransferMs + 60_000);
    await expect.poll(() => device.getAttribute('data-state')).toBe('backedUp');
  });
});
