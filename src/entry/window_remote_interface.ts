// The shell operations a screen calls as if they were its own. No state here: each operation
// reads or changes the application state, the service connection, the windows, the tray or the
// platform paths. The remote-object mechanism runs each call in the shell process and hands live
// shell objects back.
import type { ShellWindow } from '../platform/contract';
import { service_config_view } from '../shared_modules/config/service_config';
import { log_container } from '../shared_modules/logging/log_container';
import type { ApplicationStateChange, RemoteInterface, ShellPathName, UserSettingsRecord } from '../shared_modules/shell/remote_interface';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { platform_paths } from '../shared_modules/utils/platform_paths';
import { application } from './application';
import { application_state } from './application_state';
import { launchctl_plist } from './launchctl_plist';
import { menubar } from './menubar';
import { service_connection } from './service_connection';
import { user_settings_file } from './user_settings_file';
import { window_manager, type WindowName } from './window_manager';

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
    shell_proxy.getDialog().showErrorBox(title, content);
  },

  // Tray
  openMenubarApp(): void {
    menubar.launch();
  },
  getMenubarWindow(): ShellWindow | undefined {
    return menubar.getWindow() ?? undefined;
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

  // Life cycle
  quit(): void {
    application.quit();
  },
};
