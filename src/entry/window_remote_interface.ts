// The shell operations a screen calls as if they were its own. No state here: each operation
// reads or changes the application state, the service connection, the windows, the tray or the
// platform paths. The remote-object mechanism runs each call in the shell process and hands live
// shell objects back.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { service_config_view } from '../shared_modules/config/service_config';
import { text as texts } from '../shared_modules/localization/text';
import { log_container } from '../shared_modules/logging/log_container';
import type {
  ApplicationStateChange,
  MenubarWindowView,
  RemoteInterface,
  SaveDialogAnswer,
  SaveDialogRequest,
  ShellPathName,
  UserSettingsRecord,
} from '../shared_modules/shell/remote_interface';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { normaliseCustomKey } from '../shared_modules/utils/custom_key';
import { os_extras } from '../shared_modules/utils/os_extras';
import { platform_paths } from '../shared_modules/utils/platform_paths';
import { application } from './application';
import { application_state } from './application_state';
import { launch_agent } from './launch_agent';
import { chosen_save_paths } from './chosen_save_paths';
import { launchctl_plist } from './launchctl_plist';
import { menubar } from './menubar';
import { service_connection } from './service_connection';
import { user_settings_file } from './user_settings_file';
import { window_manager, type WindowName } from './window_manager';

/** The installation's co-brand logo, a PNG image in the customisation folder. */
export const CO_BRAND_LOGO_FILE = 'co-brand-logo.png';
/** A logo is a small picture; anything larger is not one. */
const CO_BRAND_LOGO_MAX_BYTES = 1024 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The notices of the open-source software in the client, written by the build into the application folder. */
export const OPEN_SOURCE_NOTICES_FILE = 'open_source_notices.html';
/** The system settings' Full Disk Access list on macOS: the one settings address the client opens. */
export const FULL_DISK_ACCESS_SETTINGS_ADDRESS = 'x-apple.systempreferences:com.apple.preference.security?Privacy_AllFiles';

function coBrandLogo(): string | undefined {
  let image: Buffer;
  try {
    image = readFileSync(path.join(platform_paths.getCustomizationsRootPath(), CO_BRAND_LOGO_FILE));
  } catch {
    // most installations have none
    return undefined;
  }
  if (image.length > CO_BRAND_LOGO_MAX_BYTES || !image.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    log_container.get('App').warn(`Ignoring the co-brand logo ${CO_BRAND_LOGO_FILE}: not a PNG image of at most ${CO_BRAND_LOGO_MAX_BYTES} bytes`);
    return undefined;
  }
  return 'data:image/png;base64,' + image.toString('base64');
}

/**
 * Opens the window on a later turn, once the shell is ready, so that the screen's call returns
 * at once and a window is never opened too early.
 */
function openWhenReady(name: WindowName): void {
  const open = () => {
    setImmediate(() => {
      try {
        window_manager.show(name);
      } catch (error) {
        log_container.get('App').error(`Unable to open the ${name} window`, error);
      }
    });
  };
  if (shell_proxy.isShellReady()) open();
  else shell_proxy.getApp().once('ready', open);
}

/** A text of the program's tables for the shell's own dialogs; the platform's own before they load. */
function programText(key: string): string | undefined {
  return texts.isInitialized() ? texts.get(key) : undefined;
}

export const window_remote_interface: RemoteInterface = {
  // Application state
  setApplicationState(state: ApplicationStateChange): void {
    application_state.setState(state);
  },
  isLoggedIn(): boolean {
    return application_state.isLoggedIn();
  },
  isConnecting(): boolean {
    return application_state.isConnecting();
  },
  getShowPreferencesOnLoad(): boolean {
    return application_state.getShowPreferencesOnLoad();
  },
  setShowPreferencesOnLoad(show: boolean): void {
    application_state.setShowPreferencesOnLoad(show);
  },

  // Service connection
  setApplicationDisconnected(): void {
    service_connection.onDisconnect();
  },
  initiateConnectionRetry(): void {
    void service_connection.initializeServiceConnection();
  },
  getServiceConfig() {
    return service_config_view;
  },

  // Windows
  openMainWindow(): void {
    openWhenReady('main');
  },
  openAboutWindow(): void {
    openWhenReady('about');
  },
  openSplashWindow(): void {
    openWhenReady('splash');
  },
  closeSplashWindow(): void {
    window_manager.close('splash');
  },
  openCliWindow(): void {
    if (application_state.isConnected() !== true) return;
    window_manager.preload('commandLine');
  },
  openErrorDialog(title: string, content: string): void {
    shell_proxy.getDialog().showErrorBox(title, content, { buttonLabel: programText('button_ok') });
  },
  async showSaveDialog(request?: SaveDialogRequest): Promise<SaveDialogAnswer> {
    const text = (value: unknown): string | undefined => (typeof value === 'string' ? value.slice(0, 1000) : undefined);
    const chosen = await shell_proxy.getDialog().showSaveDialog({
      title: text(request?.title),
      defaultPath: text(request?.defaultPath),
      buttonLabel: text(request?.buttonLabel),
      nameFieldLabel: programText('_Name'),
      cancelLabel: programText('button_cancel'),
    });
    if (chosen === undefined) return undefined;
    chosen_save_paths.remember(chosen);
    return chosen;
  },

  discardSavedFile(filePath: string): Promise<void> {
    return chosen_save_paths.discardIfEmpty(filePath);
  },

  // Tray
  openMenubarApp(): void {
    menubar.launch();
  },
  getMenubarWindow(): MenubarWindowView | undefined {
    const popup = menubar.getWindow();
    if (!popup) return undefined;
    return Object.freeze({
      id: popup.id,
      isVisible: () => !popup.isDestroyed() && popup.isVisible(),
      isDestroyed: () => popup.isDestroyed(),
    });
  },
  isMenubarClosing(): boolean {
    return menubar.isClosing() === true;
  },
  closeMenubarApp(): void {
    menubar.close();
  },
  getLaunchctlPlistPath(): string {
    return launchctl_plist.getPlistPathOnDisk();
  },
  isMenubarLaunchAgentInstalled(): boolean {
    return launch_agent.isInstalled();
  },
  setMenubarLaunchAgent(installed: boolean): void {
    launch_agent.setInstalled(installed === true);
  },

  // Paths and program facts
  getDesktopLogFile(): string {
    return platform_paths.getLogFile();
  },
  getUserSettingsPath(): string {
    return platform_paths.getUserSettingsPath();
  },
  getUserSettings(): UserSettingsRecord {
    return user_settings_file.read();
  },
  setUserSettings(change: UserSettingsRecord): UserSettingsRecord {
    return user_settings_file.update(change);
  },
  getCustomizationsRootPath(): string {
    return platform_paths.getCustomizationsRootPath();
  },
  getPath(name: ShellPathName): string {
    return application.getPath(name);
  },
  getAppPath(): string {
    return shell_proxy.getApp().getAppPath();
  },
  getVersion(): string {
    return shell_proxy.getApp().getVersion();
  },

  // The clipboard, for a custom key only
  pasteCustomKey(): string | undefined {
    return normaliseCustomKey(shell_proxy.getClipboard().readText());
  },
  copyCustomKey(key: string): void {
    const written = normaliseCustomKey(key);
    if (!written) throw new Error('Not a custom key');
    shell_proxy.getClipboard().writeText(written);
  },

  // Life cycle
  quit(): void {
    application.quit();
  },

  // The command console and the about window
  closeCliWindow(): void {
    window_manager.close('commandLine');
  },
  getCoBrandLogo(): string | undefined {
    return coBrandLogo();
  },
  openOpenSourceNotices(): void {
    const notices = path.join(shell_proxy.getApp().getAppPath(), OPEN_SOURCE_NOTICES_FILE);
    shell_proxy
      .getShell()
      .openLocalDocument(notices)
      .catch((error: unknown) => log_container.get('App').error(`Unable to open ${notices}`, error));
  },

  // Restore
  openFullDiskAccessSettings(): void {
    if (!os_extras.isMac()) return;
    shell_proxy
      .getShell()
      .openExternal(FULL_DISK_ACCESS_SETTINGS_ADDRESS)
      .catch((error: unknown) => log_container.get('App').error('Unable to open the Full Disk Access settings', error));
  },
};
