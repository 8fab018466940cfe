// The shell operations that a screen may call synchronously, as if they were its own. The shell's
// `window_remote_interface` implements this type and each screen's `entry_interface` is typed by
// it, so the two sides cannot drift apart.
//
// Used by the shell and by the pages: types only, no Node imports here.
import type { PathName } from '../../platform/contract';
import type { ServiceConfigView } from '../config/service_config';

/**
 * A partial application-state record, as a screen passes it: only the flags the screens own; the
 * shell refuses a change that names any other field or gives one of these another type.
 */
export interface ApplicationStateChange {
  isLoggedIn?: boolean;
  isSystemPaused?: boolean;
  isInReplaceDevice?: boolean;
  isEnhancedSecurity?: boolean;
}

/** What the screens keep in the user settings file; each member optional, each of its own type. */
export interface UserSettingsRecord {
  /** The user closed the release notification for good. */
  releaseNotificationNeverShow?: boolean;
  /** Ids of the custom home messages the user chose never to see again. */
  hiddenCustomHomeMessages?: string[];
}

/**
 * What a screen may know of the tray popup window: whether it is there and shown. The window
 * itself stays with the shell, so a page cannot load another address into it or move it.
 */
export interface MenubarWindowView {
  readonly id: number;
  isVisible(): boolean;
  isDestroyed(): boolean;
}

/** What a screen may set of the save dialog; its texts come from the screen's own tables. */
export interface SaveDialogRequest {
  title?: string;
  /** A file name, or a full path whose folder the dialog starts in. */
  defaultPath?: string;
  buttonLabel?: string;
}

/** The absolute path the user chose, or undefined when they cancelled. */
export type SaveDialogAnswer = string | undefined;

/** The shell's well-known folder names a screen may ask for. */
export type ShellPathName = PathName;

/** The service settings as a screen sees them: the shell's live values, read-only. */
export type RemoteServiceConfig = ServiceConfigView;

export type RemoteInterface = {
  // Application state
  setApplicationState(state: ApplicationStateChange): void;
  isLoggedIn(): boolean;
  isConnecting(): boolean;
  getShowPreferencesOnLoad(): boolean;
  setShowPreferencesOnLoad(show: boolean): void;

  // Service connection
  setApplicationDisconnected(): void;
  initiateConnectionRetry(): void;
  /** The shell's live service settings, read-only: later reads see the port once it is set. */
  getServiceConfig(): RemoteServiceConfig;

  // Windows: the open operations return before the window exists.
  openMainWindow(): void;
  openAboutWindow(): void;
  openSplashWindow(): void;
  closeSplashWindow(): void;
  openCliWindow(): void;
  openErrorDialog(title: string, content: string): void;
  /**
   * Asks the user where to save a file and answers the path chosen, or none when the user
   * cancelled. The shell will then create that file on `CREATE_FILE`. Await the answer: on a
   * drawn platform the call itself waits for the user; elsewhere it answers a promise.
   */
  showSaveDialog(options?: SaveDialogRequest): SaveDialogAnswer | Promise<SaveDialogAnswer>;
  /**
   * Takes away the file the shell created on `CREATE_FILE` at a path the user chose, while it is
   * still empty (what was to be written into it failed); nothing for any other file.
   */
  discardSavedFile(filePath: string): void | Promise<void>;

  // Tray
  openMenubarApp(): void;
  /** The tray popup window's view, or none before a launch, on Linux and after it has closed. */
  getMenubarWindow(): MenubarWindowView | undefined;
  isMenubarClosing(): boolean;
  closeMenubarApp(): void;
  getLaunchctlPlistPath(): string;
  /** The tray's launch agent is in place (macOS; elsewhere always false). */
  isMenubarLaunchAgentInstalled(): boolean;
  /** Writes the tray's launch agent (true) or removes it (false); macOS only, fails elsewhere. */
  setMenubarLaunchAgent(installed: boolean): void;

  // Paths and program facts
  getDesktopLogFile(): string;
  getUserSettingsPath(): string;
  /** The screens' part of the user settings file; empty when the file is missing or unusable. */
  getUserSettings(): UserSettingsRecord;
  /** Merges a change into the user settings file (written soon after) and answers the new record. */
  setUserSettings(change: UserSettingsRecord): UserSettingsRecord;
  getCustomizationsRootPath(): string;
  getPath(name: ShellPathName): string;
  getAppPath(): string;
  getVersion(): string;

  // The clipboard, for a custom key only: the page cannot read the clipboard itself, and these
  // two pass nothing but a key, so that no other clipboard content reaches a page.
  /** The clipboard's text when it is a custom key (trimmed); nothing otherwise. */
  pasteCustomKey(): string | undefined;
  /** Puts a custom key on the clipboard; anything that is not a key is refused. */
  copyCustomKey(key: string): void;

  // Life cycle
  quit(): void;

  // The command console and the about window
  /** Closes the command console's window (nothing when it is not open). */
  closeCliWindow(): void;
  /**
   * The installation's co-brand logo as a data URL ("data:image/png;base64,..."), or none when the
   * customisation folder holds no usable image.
   */
  getCoBrandLogo(): string | undefined;
  /** Opens the open-source notices shipped with the client in the user's default browser. */
  openOpenSourceNotices(): void;

  // Restore
  /** macOS: opens the system settings at the Full Disk Access list; nothing elsewhere. */
  openFullDiskAccessSettings(): void;
};

export type RemoteOperationName = keyof RemoteInterface;
