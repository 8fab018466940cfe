// The whole shell started headless with "--menubar": the first connection run brings the tray up
// on macOS and Windows, and never on Linux.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform } from '../../../src/platform/headless';
import { application } from '../../../src/entry/application';
import { application_state } from '../../../src/entry/application_state';
import { dock } from '../../../src/entry/dock';
import { menubar } from '../../../src/entry/menubar';
import { menubar_icon } from '../../../src/entry/menubar_icon';
import { message_handlers } from '../../../src/entry/message_handlers';
import { service_connection } from '../../../src/entry/service_connection';
import { window_manager } from '../../../src/entry/window_manager';
import { text } from '../../../src/shared_modules/localization/text';
import { base_logger } from '../../../src/shared_modules/logging/base_logger';
import { log_container } from '../../../src/shared_modules/logging/log_container';
import { startup_options } from '../../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../../src/shared_modules/shell/shell_proxy';
import { multiple_instances } from '../../../src/shared_modules/utils/handle_multiple_instances';
import { os_extras } from '../../../src/shared_modules/utils/os_extras';
import { startLikeTheEntryPoint } from '../connection/connection_harness';
import { REPO_ROOT } from './harness';
import { until } from '../../support/until';

let dir: string;
let platform: HeadlessPlatform;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tray-start-'));
  // Text the platform would write to its error output is thrown away, so an error box raised
  // during a start doesn't clutter the test run.
  platform = createHeadlessPlatform({ appPath: REPO_ROOT, errorOutput: () => {} });
  // Resets come before the new platform is set, so each start begins from singletons that hold
  // nothing of the previous test's start.
  shell_proxy._resetForTests();
  shell_proxy._setPlatform(platform);
  base_logger._resetForTests();
  log_container._resetForTests();
  application_state._resetForTests();
  await multiple_instances._resetForTests();
  // The service never answers here: the retry loop's timers are kept and never fired.
  service_connection._setClockForTests({ setTimeout: () => ({}), clearTimeout: () => {} });
  // Callbacks handed to this clock are dropped as well, so nothing the application schedules can
  // run in the middle of an assertion or after the test has ended.
  application._setClockForTests({ setTimeout: () => ({}) });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await multiple_instances._resetForTests();
  service_connection._resetForTests();
  application._setClockForTests(undefined);
  // Each reset is taken off its object and called bare, so a function added to this list must work
  // without "this".
  for (const reset of [
    message_handlers._resetForTests,
    window_manager._resetForTests,
    menubar._resetForTests,
    menubar_icon._resetForTests,
    dock._resetForTests,
    text._resetForTests,
    startup_options._resetForTests,
    application_state._resetForTests,
  ]) {
    reset();
  }
  // The log file lies below the temporary folder, so logging is reset before that folder is
  // removed.
  base_logger._resetForTests();
  log_container._resetForTests();
  shell_proxy._resetForTests();
  os_extras._setPlatformName(undefined);
  rmSync(dir, { recursive: true, force: true });
  // Run as Windows, this machine's data folder reads as a name relative to the working folder,
  // where the log folder and its file were made (under names of their own, as "\\" is no
  // separator here).
  for (const made of [path.win32.join(dir, 'log', 'ui.log'), path.win32.join(dir, 'log')]) rmSync(made, { recursive: true, force: true });
});

/**
 * Brings the shell up as far as its first connection run. The platform name is set before the
 * start because the tray depends on it, and "ready" is signalled only once the entry point has
 * run. As no retry timer fires, "connecting" stays true after the wait and the assertions see a
 * settled state.
 */
async function startWithTray(platformName: string): Promise<void> {
  os_extras._setPlatformName(platformName);
  startLikeTheEntryPoint(dir, ['--menubar', '--no-desktop']);
  platform.driver.ready();
  await until(() => expect(application_state.getState().connecting).toBe(true));
}

describe('starting with the tray asked for', () => {
  it.each([
    ['darwin', 1],
    ['win32', 1],
    ['linux', 0],
  ])('on %s builds %d tray', async (platformName, trays) => {
    await startWithTray(platformName);
    expect(platform.driver.trays).toHaveLength(trays);
    // The window exists exactly where the tray does. On Linux it is undefined, so the next check
    // falls back to false; on the other two it proves that the tray's window starts hidden.
    expect(menubar.getWindow() !== undefined).toBe(trays === 1);
    expect(menubar.getWindow()?.isVisible() ?? false).toBe(false);
  });

  it('has the application menu rendered once the English texts are loaded', async () => {
    await startWithTray('darwin');
    const menu = platform.driver.menuModel(platform.driver.applicationMenu());
    // Labels are compared in order, so a text that was not loaded in time fails the test just as a
    // moved or missing menu does.
    expect(menu.map((m) => m.label)).toEqual(['Stashwick', 'File', 'Edit', 'View', 'Window', 'Help']);
  });
});
