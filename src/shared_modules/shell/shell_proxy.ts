// The one door to the desktop shell's facilities in the shell process. Each accessor looks its
// facility up when it is called, so loading a module never starts the shell, and the platform
// behind the accessors can be swapped (tests install a fresh headless platform).
import type {
  App,
  Clipboard,
  CrashReporter,
  DesktopShell,
  Dialog,
  IpcMain,
  MenuClass,
  NativeImageFactory,
  PowerMonitor,
  RemoteMain,
  Screen,
  ShellPlatform,
  TrayClass,
  WindowClass,
  WindowIpc,
  WindowRemote,
} from '../../platform/contract';
import { createPlatform } from '../../platform';
import { os_extras } from '../utils/os_extras';

let platform: ShellPlatform | undefined;
let shellReady = false;

function current(): ShellPlatform {
  // the pages learn the platform name the shell goes by, the development aid's included
  if (!platform) platform = createPlatform(undefined, { platformName: os_extras.getPlatformName() });
  return platform;
}

export const shell_proxy = {
  setShellReady(): void {
    shellReady = true;
  },
  isShellReady(): boolean {
    return shellReady;
  },
  getApp(): App {
    return current().app;
  },
  getIpc(): IpcMain {
    return current().ipcMain;
  },
  getWindowClass(): WindowClass {
    return current().BrowserWindow;
  },
  getMenu(): MenuClass {
    return current().Menu;
  },
  getTray(): TrayClass {
    return current().Tray;
  },
  getScreen(): Screen {
    return current().screen;
  },
  getNativeImage(): NativeImageFactory {
    return current().nativeImage;
  },
  getDialog(): Dialog {
    return current().dialog;
  },
  getShell(): DesktopShell {
    return current().shell;
  },
  /** The window side of the messaging: a page's facility, not offered in the shell process. */
  getWindowIpc(): WindowIpc | undefined {
    return undefined;
  },
  getMainIpc(): IpcMain {
    return current().ipcMain;
  },
  getClipboard(): Clipboard {
    return current().clipboard;
  },
  /** The window side of the remote-object mechanism: a page's facility, not offered here. */
  getRemote(): WindowRemote | undefined {
    return undefined;
  },
  getPowerMonitor(): PowerMonitor {
    return current().powerMonitor;
  },
  /** The shell side of the remote-object mechanism. */
  getRemoteMain(): RemoteMain {
    return current().remoteMain;
  },
  getCrashReporter(): CrashReporter {
    return current().crashReporter;
  },
  /** Tests: put a platform behind the accessors (undefined: the next use makes one). */
  _setPlatform(next: ShellPlatform | undefined): void {
    platform = next;
  },
  /** Tests: forget the platform and the ready flag. */
  _resetForTests(): void {
    platform = undefined;
    shellReady = false;
  },
};
