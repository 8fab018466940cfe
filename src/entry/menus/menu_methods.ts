// The actions that several menus share: the tray menu's and the application menus' items call
// these, so one behaviour stands behind every menu that offers it.
import type { PauseDurationMinutes } from '../../shared_modules/constants/ipc_events';
import { ipc_events } from '../../shared_modules/constants/ipc_events';
import { SUPPORT_HOME_URL } from '../../shared_modules/config/support_site';
import { log_container } from '../../shared_modules/logging/log_container';
import { shell_proxy } from '../../shared_modules/shell/shell_proxy';
import { menubar } from '../menubar';
import { sendEventToAllWindows } from '../window_broadcast';
import { window_manager } from '../window_manager';

/** Delay between the two route changes of Add Backup Set. */
export const NEW_BACKUP_SET_ROUTE_DELAY = 100;

export interface MenuTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

const systemTimers: MenuTimers = { setTimeout: (callback, ms) => setTimeout(callback, ms) };
let timers: MenuTimers = systemTimers;

export interface ShowMainWindowOptions {
  initialView?: string;
}

/** A tray-menu pause reaches the tray popup's screen only; it asks the service itself. */
function pauseForDurationThroughMenubarWindow(duration: PauseDurationMinutes): void {
  const win = menubar.getWindow();
  if (!win || win.isDestroyed()) return;
  win.webContents.send(ipc_events.PAUSE_SERVICE_COMMAND, { duration });
}

function closeMenubar(): void {
  menubar.close();
}

/**
 * Opens the main window, or brings it forward. Runs after the calling step has finished and
 * never before the shell is ready, so a message sent by the caller reaches the window first.
 */
function showMainWindow(opts: ShowMainWindowOptions = {}): void {
  void shell_proxy
    .getApp()
    .whenReady()
    .then(() => {
      const win = window_manager.show('main', { ...opts });
      if (!win) return;
      if (win.isMinimized()) win.restore();
      win.focus();
      // Focus alone does not bring a window in front of others on Windows; a moment on top does.
      win.setAlwaysOnTop(true);
      win.setAlwaysOnTop(false);
      // Windows and Linux get the menu back at the next state render; macOS menus are not the window's.
      win.removeMenu();
    });
}

/**
 * An open main window opens its Preferences view on a message; a closed one cannot hear it, so
 * it is opened with the view asked for on load instead.
 */
function openPreferences(): void {
  if (window_manager.get('main')) {
    window_manager.send('main', 'open-preferences');
    showMainWindow({});
  } else {
    showMainWindow({ initialView: 'preferences' });
  }
}

function openDevtoolsForFocusedWindow(): void {
  const win = shell_proxy.getWindowClass().getFocusedWindow();
  if (!win) return;
  const page = win.webContents;
  // A shell that cannot toggle them can at least open them.
  if (page.toggleDevTools) page.toggleDevTools();
  else page.openDevTools();
}

function reloadFocusedWindow(): void {
  const win = shell_proxy.getWindowClass().getFocusedWindow();
  if (!win) return;
  win.webContents.reload();
}

/**
 * Add Backup Set: the current device's view first, the form a moment later; opened straight
 * from another view the form can come up empty.
 */
function openNewBackupSet(): void {
  window_manager.transitionTo('main', '/devices/current');
  timers.setTimeout(() => window_manager.transitionTo('main', '/backup-sets/new'), NEW_BACKUP_SET_ROUTE_DELAY);
}

function pauseService(): void {
  sendEventToAllWindows(ipc_events.PAUSE_SERVICE_COMMAND, {});
}

function resumeService(): void {
  sendEventToAllWindows(ipc_events.RESUME_SERVICE_COMMAND, {});
}

function openSupportSite(): void {
  shell_proxy
    .getShell()
    .openExternal(SUPPORT_HOME_URL)
    .catch((error: unknown) => log_container.get('entry').warn('Could not open ' + SUPPORT_HOME_URL, error));
}

/**
 * The developer menu's fresh tray: a launch while the old tray is still closing would be
 * ignored, so it waits for the old popup's teardown, which runs on the same "closed" event
 * and was registered before this listener.
 */
function relaunchMenubar(opts?: { keepOpen: boolean }): void {
  const launch = () => menubar.launch(opts);
  const win = menubar.getWindow();
  if (!win || win.isDestroyed()) {
    launch();
    return;
  }
  win.once('closed', launch);
  menubar.close();
}

function _setTimersForTests(testTimers: MenuTimers | undefined): void {
  timers = testTimers ?? systemTimers;
}

export const menu_methods = {
  pauseForDurationThroughMenubarWindow,
  closeMenubar,
  showMainWindow,
  openPreferences,
  openDevtoolsForFocusedWindow,
  reloadFocusedWindow,
  openNewBackupSet,
  pauseService,
  resumeService,
  openSupportSite,
  relaunchMenubar,
  _setTimersForTests,
};
