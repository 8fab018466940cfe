// The history window of the whole client on the Chromium platform, headless, against the stand-in
// service. The client runs in this process so that the test can choose the application menu's
// History item as a user would once signed in (the menu bar is the platform's model here); its
// windows are real Chromium windows, reached with playwright-core through the debugging port.
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { application_state } from '../../src/entry/application_state';
import { window_manager } from '../../src/entry/window_manager';
import { createChromiumPlatform, type ChromiumPlatform } from '../../src/platform/chromium';
import type { Menu } from '../../src/platform/contract';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { colors } from '../../src/shared/constants/colors';
import { historyMessage } from '../service/history_model';
import { addScreenSupport, type ScreenSupport } from '../service/screen_routes';
import { startStandInService, type StandInService } from '../service/stand_in_service';
import { freePort } from '../support/free_port';
import { until } from '../support/until';
import { startLikeTheEntryPoint } from '../unit/connection/connection_harness';
import { APP } from './support/platform_harness';
import { signIn } from './support/main_window';
import { keepScreenshot, seriousAxeFindings } from './support/screen_checks';

let dir: string;
let service: StandInService;
let screens: ScreenSupport;
let platform: ChromiumPlatform;
let browser: Browser;

function page(folder: string): Page | undefined {
  return browser.contexts()[0]?.pages().find((p) => p.url().includes(`/${folder}/index.html`));
}

beforeAll(async () => {
  dir = path.join(tmpdir(), `stashwick-history-${randomUUID()}`);
  await mkdir(dir);
  service = await startStandInService({ dir });
  screens = addScreenSupport(service);
  // a log long enough to scroll, of every level
  screens.data.history.replace(Array.from({ length: 600 }, (_, i) => historyMessage(i, Date.now() - (600 - i) * 60_000)));
  const port = await freePort();
  const args = [`--remote-debugging-port=${port}`];
  platform = createChromiumPlatform({ appPath: APP, headless: true, argv: ['node', 'entry.js', ...args], errorOutput: () => undefined });
  shell_proxy._setPlatform(platform);
  // the shell runs from its sources here; its windows show the built pages
  window_manager._setEntryFolderForTests(path.join(APP, 'entry'));
  startLikeTheEntryPoint(dir, args);
  await until(() => expect(application_state.isConnected()).toBe(true));
  browser = await until(() => chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2000 }));
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await platform?.driver.dispose();
  shell_proxy._resetForTests();
  window_manager._resetForTests();
  await screens?.close();
  await service?.stop();
  await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

describe('the history window', () => {
  it('opens from the application menu once signed in, with rows coloured by level', async () => {
    // the user signs in in the main window, whose screen then sets the signed-in state
    const main = await until(() => page('main_app') ?? Promise.reject(new Error('no main window')));
    await main.waitForSelector('[data-view="MainApp"]');
    await signIn(main);
    await until(() => expect(application_state.isLoggedIn()).toBe(true));
    const menu = (window_manager.get('main') as unknown as { menu: Menu | null }).menu;
    platform.driver.model.clickMenuItem(menu, 'Tools', 'History');
    const history = await until(() => page('history') ?? Promise.reject(new Error('no history window')));
    await history.waitForSelector('.history-row', { state: 'attached' });

    const colours = await history.evaluate(() => {
      const seen: Record<string, string> = {};
      for (const row of document.querySelectorAll('.history-row')) {
        const cell = row.querySelector('.history-message-cell') as HTMLElement;
        seen[getComputedStyle(cell).color] = cell.textContent ?? '';
      }
      return Object.keys(seen);
    });
    const rgb = (hex: string) => {
      const n = Number.parseInt(hex.slice(1), 16);
      return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    expect(colours).toEqual(expect.arrayContaining([rgb(colors.historyWarning), rgb(colors.historySevere)]));
    expect(colours).toHaveLength(3);

    // first shown at its bottom, the newest message in view
    await until(async () => {
      const { top, height, client } = await history.evaluate(() => {
        const region = document.querySelector('.history-container')!;
        return { top: region.scrollTop, height: region.scrollHeight, client: region.clientHeight };
      });
      expect(top + client).toBeGreaterThanOrEqual(height - 2);
    });
    expect(await history.locator('.history-row').count()).toBe(600);
    expect(await seriousAxeFindings(history)).toEqual([]);
    await keepScreenshot(history, 'history');
  });

  it('keeps the reader’s place when a refresh brings new messages', async () => {
    const history = page('history')!;
    await history.evaluate(() => {
      document.querySelector('.history-container')!.scrollTop = 0;
    });
    screens.data.history.append({ timestamp: Date.now(), level: 'E', message: 'Backup to Office Server failed' });
    await until(async () => expect(await history.locator('.history-row').count()).toBe(601), 12_000);
    expect(await history.evaluate(() => document.querySelector('.history-container')!.scrollTop)).toBe(0);
    // every row is in the document, for select-all and copy
    const copied = await history.evaluate(() => {
      const region = document.querySelector('.history-container')!;
      getSelection()!.selectAllChildren(region);
      return getSelection()!.toString();
    });
    expect(copied).toContain('Backup to Office Server failed');
    expect(copied.split('\n').filter((line) => line.trim() !== '').length).toBeGreaterThanOrEqual(601);
  });

  it('closes when the user is signed out', async () => {
    const history = page('history')!;
    // what the main window's screen does when the user signs out
    application_state.setState({ isLoggedIn: false });
    await until(() => expect(history.isClosed()).toBe(true));
    expect(window_manager.hasWindow('history')).toBe(false);
  });
});
