// A fresh headless shell for each tray and menu test: the platform behind shell_proxy, the
// platform name, the shipped English texts, a hand-driven clock and every stateful module reset.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Display } from '../../../src/platform/contract';
import { createHeadlessPlatform, type HeadlessPlatform } from '../../../src/platform/headless';
import { main_localization_loader } from '../../../src/shared_modules/localization/main_localization_loader';
import { text, type Strings } from '../../../src/shared_modules/localization/text';
import { log_container } from '../../../src/shared_modules/logging/log_container';
import { shell_proxy } from '../../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../../src/shared_modules/utils/os_extras';
import { create_menubar } from '../../../src/entry/create_menubar';
import { dock } from '../../../src/entry/dock';
import { menubar } from '../../../src/entry/menubar';
import { menubar_icon } from '../../../src/entry/menubar_icon';
import { application } from '../../../src/entry/application';
import { menu_methods } from '../../../src/entry/menus/menu_methods';
import { window_manager } from '../../../src/entry/window_manager';
import { ManualClock } from '../../support/manual_clock';

/**
 * Three levels up from the folder of this module, test/unit/tray. It is derived from
 * import.meta.url, so it does not change with the folder the tests are started from.
 */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The English texts of the keys the menus show, as the menus must show them. */
export const ENGLISH: Strings = {
  Global_appName: 'Stashwick',
  Menubar_openDesktop: 'Open Stashwick...',
  Menubar_pauseForOneHour: 'Pause for 1 hour',
  Menubar_pauseForMultipleHours: 'Pause for ${time} hours',
  Menubar_pauseForOneDay: 'Pause for 1 day',
  Menubar_pauseAllBackups: 'Pause All Backups',
  Menubar_winPauseAllBackups: 'Pause all backups',
  Menubar_openPreferences: 'Preferences',
  Menubar_quit: 'Quit Menubar App',
  Menubar_exit: 'Exit',
  MainMenu_fileLabel: 'File',
  MainMenu_fileLabel_osx: 'File',
  MainMenu_newBackupSet: 'Add Backup Set...',
  MainMenu_exit: 'Exit',
  MainMenu_editLabel: 'Edit',
  MainMenu_textCut: 'Cut',
  MainMenu_textCopy: 'Copy',
  MainMenu_textPaste: 'Paste',
  MainMenu_textSelectAll: 'Select All',
  MainMenu_viewLabel: 'View',
  MainMenu_thisDevice_win: 'This device',
  MainMenu_thisDevice_osx: 'Show this Device',
  MainMenu_restoredFiles: 'Downloads',
  MainMenu_home_win: 'Home',
  MainMenu_home_osx: 'Show Home',
  MainMenu_toolsLabel: 'Tools',
  MainMenu_replaceDevice_win: 'Replace device',
  MainMenu_replaceDevice_osx: 'Replace Device',
  MainMenu_deviceMigration_win: 'Device Migration',
  MainMenu_deviceMigration_osx: 'Device Migration',
  MainMenu_pauseEngine: 'Pause Stashwick',
  MainMenu_resumeEngine: 'Resume Stashwick',
  MainMenu_history: 'History',
  MainMenu_helpLabel: 'Help',
  MainMenu_getSupport: 'Get Support',
  MainMenu_about: 'About Stashwick',
  MainMenu_preferences: 'Preferences...',
  MainMenu_windowLabel: 'Window',
  MainMenu_minimizeApplication: 'Minimize',
  MainMenu_zoom: 'Zoom',
  MainMenu_closeWindow: 'Close Window',
  MainMenu_hide: 'Hide Stashwick',
  MainMenu_hideOthers: 'Hide Others',
  MainMenu_showAll: 'Show All',
  MainMenu_quit: 'Quit',
};

/** Lets the headless platform's later turns (window closing, page loading) run. */
export function nextTurn(): Promise<void> {
  // setImmediate resolves in a later turn of the event loop, after promise callbacks that are
  // already queued. Awaiting a resolved promise would not let that later work run.
  return new Promise((resolve) => setImmediate(resolve));
}

export async function settle(turns = 3): Promise<void> {
  // The turns are awaited one after another, because work done in one turn may schedule more for
  // the next. Callers that wait on a longer chain can pass a higher count.
  for (let i = 0; i < turns; i++) await nextTurn();
}

/**
 * What a test needs to steer the shell: the platform, whose driver plays the user and the system,
 * and the clock that tests advance by hand.
 */
export interface Shell {
  platform: HeadlessPlatform;
  clock: ManualClock;
}

export interface SetUpOptions {
  platformName: 'darwin' | 'win32' | 'linux';
  /** Leave the shell before its ready event. */
  notReady?: boolean;
  /**
   * When displays or cursor is left out, undefined is passed on and the headless platform decides.
   */
  displays?: Display[];
  cursor?: { x: number; y: number };
}

/**
 * Builds a fresh shell and resolves when it is usable. It resets the modules first, so it may be
 * called again within a test to replace the shell from a beforeEach; the earlier platform and
 * clock are then no longer the ones in use.
 */
export async function setUpShell(options: SetUpOptions): Promise<Shell> {
  resetModules();
  const platform = createHeadlessPlatform({ appPath: REPO_ROOT, displays: options.displays, cursor: options.cursor });
  shell_proxy._setPlatform(platform);
  os_extras._setPlatformName(options.platformName);
  // Awaited before the ready event below, so that menus built from then on find their English
  // texts.
  await main_localization_loader.load('en_US');
  // The clock also serves as the timers of the menus.
  const clock = new ManualClock(1_000_000);
  // The popup and the menus share one clock, so a single advance moves the time for both.
  create_menubar._setClockForTests(clock);
  menu_methods._setTimersForTests(clock);
  // Wiring comes before driver.ready(), so that whatever it attaches is in place when the ready
  // event fires.
  application.wire();
  // With notReady both steps are skipped, and the test has to call driver.ready() itself when it
  // wants the event.
  if (!options.notReady) {
    platform.driver.ready();
    shell_proxy.setShellReady();
  }
  return { platform, clock };
}

/**
 * Runs before a shell is set up and after it is torn down, so a test starts clean even if an
 * earlier one did not finish. A module that gains state used by these tests needs its reset added
 * here, or that state leaks from one test into the next.
 */
function resetModules(): void {
  menubar._resetForTests();
  menubar_icon._resetForTests();
  window_manager._resetForTests();
  dock._resetForTests();
  text._resetForTests();
  log_container._resetForTests();
  // Passing undefined takes the manual clock out again, here and for the menu timers below.
  create_menubar._setClockForTests(undefined);
  menu_methods._setTimersForTests(undefined);
  shell_proxy._resetForTests();
}

export function tearDownShell(): void {
  resetModules();
  // Cleared only here and not in resetModules, because setUpShell sets a platform name every time.
  os_extras._setPlatformName(undefined);
}
