// The tray: at most one at a time, never on Linux, and torn down whole when its popup closes,
// whatever closed it. The pause permission it offers in its menu outlives every tray.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IpcMain, IpcMainListener, Menu, ShellWindow, Tray } from '../platform/contract';
import { ipc_events } from '../shared_modules/constants/ipc_events';
import { startup_options } from '../shared_modules/parsers/startup_options';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { os_extras } from '../shared_modules/utils/os_extras';
import { create, type MenubarRecord } from './create_menubar';
import { menubar_icon } from './menubar_icon';

/** The popup's page folder, beside the folder of the shell's own code. */
const POPUP_FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'menubar');

const doNothing = () => {};

let isLaunched = false;
let isClosingFlag = false;
// Starts allowed, unlike the application state's field of the same name.
let isPauseBackupAllowed = true;
// The messaging the permission listener was put on; it stays there for the life of the process.
let pausePermissionIpc: IpcMain | undefined;
let menubarApplication: MenubarRecord | undefined;
let iconUpdatesCloser: () => void = doNothing;
// The tray menu's items act on this module (close, relaunch the tray), so the menu's builder is
// handed in by the application at start instead of imported.
let buildContextMenu: ((isPauseBackupAllowed: boolean) => Menu) | undefined;

const onPausePermission: IpcMainListener = (_event, allowed: unknown) => {
  // a page's word, taken only when it is a flag
  if (typeof allowed === 'boolean') isPauseBackupAllowed = allowed;
};

export interface LaunchOptions {
  keepOpen: boolean;
}

/** Starts the tray, unless one exists or the platform is Linux. */
function launch(opts: LaunchOptions = { keepOpen: false }): void {
  isClosingFlag = false;
  if (isLaunched || os_extras.isLinux()) return;
  isLaunched = true;

  const record = create({
    preloadWindow: true,
    dir: POPUP_FOLDER,
    icon: menubar_icon.getInitialIcon(),
    // Keeping the popup open is a developer's aid only.
    keepOpen: startup_options.isProdEnv() ? false : opts.keepOpen === true,
    show: false,
  });
  menubarApplication = record;
  // Callers launch once the shell is ready, so the icon and the popup exist already; should one
  // come earlier, the tray is followed as soon as its popup has been built.
  if (record.tray && record.window) follow(record, record.tray, record.window);
  else record.emitter.once('after-create-window', () => follow(record, record.tray!, record.window!));
}

function follow(record: MenubarRecord, tray: Tray, popup: ShellWindow): void {
  if (menubarApplication !== record) return;
  iconUpdatesCloser = menubar_icon.listenForUpdates(tray);
  const openContextMenu: IpcMainListener = () => {
    // Built for this request and let go after it: labels follow the locale, the pause item
    // the permission of the moment.
    buildContextMenu?.(isPauseBackupAllowed).popup({ window: popup });
  };
  popup.on('closed', closeWindowAndTray);

  const ipc = shell_proxy.getIpc();
  if (!pausePermissionIpc) {
    pausePermissionIpc = ipc;
    ipc.on(ipc_events.PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE, onPausePermission);
  }
  ipc.on(ipc_events.OPEN_MENUBAR_CONTEXT_MENU, openContextMenu);
}

/** Runs when the popup has closed, whatever closed it. */
function closeWindowAndTray(): void {
  shell_proxy.getIpc().removeAllListeners(ipc_events.OPEN_MENUBAR_CONTEXT_MENU);
  iconUpdatesCloser();
  iconUpdatesCloser = doNothing;
  const tray = menubarApplication?.tray;
  if (tray && !tray.isDestroyed()) tray.destroy();
  menubarApplication = undefined;
  isLaunched = false;
}

function getWindow(): ShellWindow | undefined {
  return menubarApplication?.window;
}

/** Closes the popup the ordinary way, so its page can run its unload handling; the teardown follows. */
function close(): void {
  isClosingFlag = true;
  const popup = menubarApplication?.window;
  if (popup && !popup.isDestroyed()) popup.close();
}

function isClosing(): boolean {
  return isClosingFlag;
}

function _resetForTests(): void {
  pausePermissionIpc?.removeListener(ipc_events.PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE, onPausePermission);
  pausePermissionIpc = undefined;
  isLaunched = false;
  isClosingFlag = false;
  isPauseBackupAllowed = true;
  menubarApplication = undefined;
  iconUpdatesCloser = doNothing;
}

/** Names what builds the tray menu each time the popup asks for it. */
function setContextMenuBuilder(builder: (isPauseBackupAllowed: boolean) => Menu): void {
  buildContextMenu = builder;
}

export const menubar = { launch, getWindow, close, isClosing, setContextMenuBuilder, _resetForTests };
