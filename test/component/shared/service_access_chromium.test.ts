// @vitest-environment node
// The tray popup's data loading in real Chromium: a file: page (as every screen is) reaches the
// stand-in service over HTTPS and its event socket, which answers cross-origin as pages need.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { bundlePage, launchBrowser } from '../../support/pages';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addScreenSupport, type ScreenSupport } from '../../service/screen_routes';
import { startStandInService, type StandInService } from '../../service/stand_in_service';

const root = path.resolve(__dirname, '../../..');

// The page's script: a bridge whose service settings name the stand-in, then the start-up data.
const PAGE_SCRIPT = `
import { data_loading } from './src/shared/services/data_loading';
import { BasicBackupSetStore } from './src/shared/stores/basic_backup_set_store';
import { StatsStore } from './src/shared/stores/stats_store';
import { service_interface } from './src/shared/services/service_interface';
import { application_events } from './src/shared/services/application_events';
const port = Number(new URLSearchParams(location.search).get('port'));
const config = {
  getServiceAddress: () => 'https://127.0.0.1:' + port,
  getServiceWebsocketAddress: () => 'wss://127.0.0.1:' + port + '/v0/wsevent',
};
window.stashwick = { send() {}, on() {}, removeListener() {}, callSync: (op) => (op === 'getServiceConfig' ? config : undefined), facts: {} };
window.disconnected = false;
application_events.on('SERVICE_DISCONNECTED', () => { window.disconnected = true; });
window.run = async () => {
  const results = await data_loading.getMenubarInitializationData();
  const command = await service_interface.command({ command: 'guid' });
  return { count: results.length, sets: Object.keys(BasicBackupSetStore.getState()), guid: command.results[0].result };
};
window.restoring = (id) => Boolean(StatsStore.getRestoreStats(id)?.isRestoring());
`;

let folder: string;
let browser: Browser;
let service: StandInService;
let support: ScreenSupport;

// The order matters: the page files need the folder, the service keeps its data in a subfolder of
// it, and the screen support attaches to a service that has already started.
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'stashwick-access-'));
  // The script exists only as a string, so resolveDir is what lets its ./src/... imports resolve
  // from the project root.
  await bundlePage({
    stdin: { contents: PAGE_SCRIPT, resolveDir: root, loader: 'ts', sourcefile: 'page.ts' },
    outfile: path.join(folder, 'page.js'),
  });
  await writeFile(path.join(folder, 'index.html'), '<!DOCTYPE html><html><body><script src="page.js"></script></body></html>');
  service = await startStandInService({ dir: path.join(folder, 'data') });
  support = addScreenSupport(service);
  browser = await launchBrowser();
}, 60_000);

// Optional calls let the clean-up run even if the set-up failed part way. The folder goes last
// because the service's data directory lies inside it.
afterAll(async () => {
  await browser?.close();
  await support?.close();
  await service?.stop();
  await rm(folder, { recursive: true, force: true });
});

describe('the screens reach the stand-in service from a file: page', { timeout: 30_000 }, () => {
  it('load the start-up data, send a command and follow pushed messages', async () => {
    // the certificate is the stand-in's own; in the client the shell pins it
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    // The browser is shared by the whole file, so the context is closed in finally even when an
    // expectation fails.
    try {
      const page = await context.newPage();
      // The port is known only once the service is listening, so it travels in the query string,
      // where the page script reads it before building its two addresses.
      await page.goto(`${pathToFileURL(path.join(folder, 'index.html')).href}?port=${service.port}`);
      // evaluate waits for the promise run() returns and copies its result back, which is why
      // run() reduces the stores to plain counts, keys and strings.
      const outcome = await page.evaluate(() => (window as unknown as { run(): Promise<unknown> }).run());
      expect(outcome).toEqual({ count: 7, sets: ['1', '2'], guid: '7f3c2a10-5b1e-4c55-9a0e-1d2f3b4c5d01' });
      // A file: page has an opaque origin, which the browser sends as the word null, so the
      // expected value is a string and not a missing header.
      expect(service.requestsTo('/v0/Command')[0]?.headers.origin).toBe('null');

      // The message crosses the event socket and updates the page's store asynchronously, hence
      // the polling below. The id pushed here must match the one passed to restoring().
      support.push('RestoreStatsMessage', {
        restoreStats: [{ restoreId: 'r-1002', state: 'RESTORING', percentComplete: 1, filesRestored: 0, bytesRestored: 0 }],
      });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { restoring(id: string): boolean }).restoring('r-1002')))
        .toBe(true);

      // This comes last because the push above needs an open socket. The page script's
      // SERVICE_DISCONNECTED handler then turns the flag from false to true.
      support.dropSockets();
      await expect.poll(() => page.evaluate(() => (window as unknown as { disconnected: boolean }).disconnected)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
