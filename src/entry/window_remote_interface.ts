// The shell operations a screen calls as if they were its own. No state here: each operation
// reads or changes the application state, the service connection, the windows, the tray or the
// platform paths. The remote-object mechanism runs each call in the shell process; a page is not
// trusted, so each operation takes only the arguments of its fixed list, each of its type, and
// answers plain data (or one of the views made for pages).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { remoteView } from '../platform/remote_view';
import { service_config_view } from '../shared_modules/config/service_config';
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
import { excerpt } from '../shared_modules/utils/excerpt';
import { application_quit } from './application_quit';
import { application_state } from './application_state';
import { launch_agent } from './launch_agent';
import { chosen_save_paths } from './chosen_save_paths';
import { openErrorDialog, programText } from './error_dialog';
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

/** One view per tray popup window, so that a page asking again holds the same one. */
const menubarWindowViews = new WeakMap<object, MenubarWindowView>();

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

const operations: RemoteInterface = {
  // Application state
  setApplicationState(state: ApplicationStateChange): void {
    // only the flags the screens own, already checked; nothing else of the record is theirs
    const change: Record<string, boolean> = {};
    for (const field of SCREEN_STATE_FIELDS) {
      const value = (state as Record<string, unknown>)[field];
      if (typeof value === 'boolean') change[field] = value;
    }
    application_state.setState(change);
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
    openErrorDialog(title, content);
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
    let view = menubarWindowViews.get(popup);
    if (!view) {
      view = remoteView({
        id: popup.id,
        isVisible: () => !popup.isDestroyed() && popup.isVisible(),
        isDestroyed: () => popup.isDestroyed(),
      });
      menubarWindowViews.set(popup, view);
    }
    return view;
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
    return shell_proxy.getApp().getPath(name);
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
    application_quit.quit();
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

// ---------------------------------------------------------------------------------------------
// What each operation takes

type ArgumentCheck = (value: unknown) => boolean;

/** The longest text a screen passes to an operation (an error box's text, a dialog's file name). */
const LONGEST_TEXT = 10_000;

const isBoolean: ArgumentCheck = (value) => typeof value === 'boolean';
const isText: ArgumentCheck = (value) => typeof value === 'string' && value.length <= LONGEST_TEXT;
const isAbsolutePath: ArgumentCheck = (value) => isText(value) && !(value as string).includes('\0') && path.isAbsolute(value as string);
const isRecord: ArgumentCheck = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const optional =
  (check: ArgumentCheck): ArgumentCheck =>
  (value) =>
    value === undefined || check(value);

/** The shell's named folders a screen may ask for. */
const PATH_NAMES: ReadonlySet<unknown> = new Set<ShellPathName>([
  'home',
  'appData',
  'userData',
  'cache',
  'temp',
  'exe',
  'desktop',
  'documents',
  'downloads',
  'logs',
  'crashDumps',
]);

/** The application-state fields the screens own, each a flag. */
const SCREEN_STATE_FIELDS: ReadonlySet<string> = new Set(['isLoggedIn', 'isSystemPaused', 'isInReplaceDevice', 'isEnhancedSecurity']);

function isScreenStateChange(value: unknown): boolean {
  if (!isRecord(value)) return false;
  return Object.keys(value as object).every((field) => SCREEN_STATE_FIELDS.has(field) && isBoolean((value as Record<string, unknown>)[field]));
}

/** Each operation's arguments, in order; a call with more, or with one of another type, is refused. */
const ARGUMENTS: { readonly [K in keyof RemoteInterface]: readonly ArgumentCheck[] } = {
  setApplicationState: [isScreenStateChange],
  isLoggedIn: [],
  isConnecting: [],
  getShowPreferencesOnLoad: [],
  setShowPreferencesOnLoad: [isBoolean],
  setApplicationDisconnected: [],
  initiateConnectionRetry: [],
  getServiceConfig: [],
  openMainWindow: [],
  openAboutWindow: [],
  openSplashWindow: [],
  closeSplashWindow: [],
  openCliWindow: [],
  openErrorDialog: [isText, isText],
  showSaveDialog: [optional(isRecord)],
  discardSavedFile: [isAbsolutePath],
  openMenubarApp: [],
  getMenubarWindow: [],
  isMenubarClosing: [],
  closeMenubarApp: [],
  getLaunchctlPlistPath: [],
  isMenubarLaunchAgentInstalled: [],
  setMenubarLaunchAgent: [isBoolean],
  getDesktopLogFile: [],
  getUserSettingsPath: [],
  getUserSettings: [],
  setUserSettings: [isRecord],
  getCustomizationsRootPath: [],
  getPath: [(name) => PATH_NAMES.has(name)],
  getAppPath: [],
  getVersion: [],
  pasteCustomKey: [],
  copyCustomKey: [isText],
  quit: [],
  closeCliWindow: [],
  getCoBrandLogo: [],
  openOpenSourceNotices: [],
  openFullDiskAccessSettings: [],
};

function describeArguments(args: unknown[]): string {
  return args.map((arg) => excerpt(arg)).join(', ');
}

/** The operations as the pages get them: each checks its arguments before it runs. */
function withCheckedArguments(ops: RemoteInterface): RemoteInterface {
  const checked: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of Object.keys(ARGUMENTS) as (keyof RemoteInterface)[]) {
    const checks = ARGUMENTS[name];
    const op = ops[name] as (...args: unknown[]) => unknown;
    checked[name] = (...args: unknown[]) => {
      if (args.length > checks.length || !checks.every((check, i) => check(args[i]))) {
        log_container.get('App').warn(`Refusing the screen's call of ${name} with arguments it does not take: (${describeArguments(args)})`);
        throw new TypeError(`${name} does not take these arguments`);
      }
      return op(...args);
    };
  }
  return Object.freeze(checked) as unknown as RemoteInterface;
}

export const window_remote_interface: RemoteInterface = withCheckedArguments(operations);
