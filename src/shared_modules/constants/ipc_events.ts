// The channel names that the shell process and the screens exchange one-way messages on. Every
// value equals its name, so the name itself travels as the channel. The payload table below is
// the other half of the contract: both sides type their senders and listeners against it, so a
// sender and a listener cannot disagree about what a message carries.
//
// Used by the shell and by every page: no Node imports here.

export const ipc_events = {
  APPLICATION_QUIT: 'APPLICATION_QUIT',
  OPEN_MENUBAR_CONTEXT_MENU: 'OPEN_MENUBAR_CONTEXT_MENU',
  LOCALE_CHANGED: 'LOCALE_CHANGED',
  SYSTEM_LOCALE: 'SYSTEM_LOCALE',
  PAUSE_SERVICE_COMMAND: 'PAUSE_SERVICE_COMMAND',
  RESUME_SERVICE_COMMAND: 'RESUME_SERVICE_COMMAND',
  DEVICE_MIGRATION_ENABLED_CHANGE: 'DEVICE_MIGRATION_ENABLED_CHANGE',
  DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE: 'DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE',
  PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE: 'PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE',
  SERVICE_CONNECTION_ESTABLISHED: 'SERVICE_CONNECTION_ESTABLISHED',
  SERVICE_CONNECTION_INITIALIZING: 'SERVICE_CONNECTION_INITIALIZING',
  SERVICE_CONNECTION_TIMEOUT: 'SERVICE_CONNECTION_TIMEOUT',
  SERVICE_CONNECTION_WAIT_FOR_SETUP: 'SERVICE_CONNECTION_WAIT_FOR_SETUP',
  SERVICE_CONNECTION_WAIT_FOR_STARTUP: 'SERVICE_CONNECTION_WAIT_FOR_STARTUP',
  UPDATE_MENUBAR_ICON: 'UPDATE_MENUBAR_ICON',
  SHELL_LOGIN_EVENT: 'SHELL_LOGIN_EVENT',
  SHELL_LOGIN_SUBMIT: 'SHELL_LOGIN_SUBMIT',
  LAUNCH_RESTORE_TOOL: 'LAUNCH_RESTORE_TOOL',
  CREATE_FILE: 'CREATE_FILE',
  CREATE_FILE_RESPONSE: 'CREATE_FILE_RESPONSE',
  SHOW_ITEM_IN_FOLDER: 'SHOW_ITEM_IN_FOLDER',
  DRAG_APP_FOR_FULL_DISK_ACCESS: 'DRAG_APP_FOR_FULL_DISK_ACCESS',
} as const;

export type IpcEventName = keyof typeof ipc_events;

// ---------------------------------------------------------------------------------------------
// Payload shapes

/** The record that stands for "nothing" on channels whose senders always pass one. */
export type EmptyPayload = Record<string, never>;

/** Pause lengths offered by the tray menu, in minutes. */
export type PauseDurationMinutes = 60 | 240 | 1440;

/** The application menus pause without a length; the tray menu's items name one. */
export type PauseServiceCommandArgs = EmptyPayload | { duration: PauseDurationMinutes };

/** The tray icon states the tray popup reports; the shell swaps the tray image by them. */
export type MenubarIconState = 'SETUP_INCOMPLETE' | 'COMPLETE' | 'DISCONNECTED' | 'PAUSED' | 'ALERT';

export interface UpdateMenubarIconArgs {
  iconState: MenubarIconState;
}

export interface DeviceMigrationFeatureSettings {
  isDeviceMigrationEnabled: boolean;
  isSelfServiceDeviceMigrationEnabled: boolean;
  isDeviceMigrationFeatureEnabled: boolean;
}

export interface ShellLoginSubmit {
  userName: string;
  password: string;
}

/** What the service hands a screen so that the shell can start the restore tool for it. */
export interface RestoreToolRequest {
  userName: string;
  requestPipePath: string;
  responsePipePath: string;
}

/**
 * The payload values of each channel, as the list of arguments that follow the channel name.
 * An empty list means the message carries nothing.
 */
export interface IpcPayloads {
  APPLICATION_QUIT: [];
  OPEN_MENUBAR_CONTEXT_MENU: [];
  LOCALE_CHANGED: [locale: string];
  SYSTEM_LOCALE: [locale: string];
  PAUSE_SERVICE_COMMAND: [args: PauseServiceCommandArgs];
  RESUME_SERVICE_COMMAND: [args: EmptyPayload];
  DEVICE_MIGRATION_ENABLED_CHANGE: [enabled: boolean];
  DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE: [settings: DeviceMigrationFeatureSettings];
  PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE: [allowed: boolean];
  SERVICE_CONNECTION_ESTABLISHED: [args: EmptyPayload];
  SERVICE_CONNECTION_INITIALIZING: [args: EmptyPayload];
  SERVICE_CONNECTION_TIMEOUT: [args: EmptyPayload];
  SERVICE_CONNECTION_WAIT_FOR_SETUP: [args: EmptyPayload];
  SERVICE_CONNECTION_WAIT_FOR_STARTUP: [args: EmptyPayload];
  UPDATE_MENUBAR_ICON: [args: UpdateMenubarIconArgs];
  SHELL_LOGIN_EVENT: [url: string];
  SHELL_LOGIN_SUBMIT: [credentials: ShellLoginSubmit];
  LAUNCH_RESTORE_TOOL: [request: RestoreToolRequest];
  CREATE_FILE: [filePath: string];
  CREATE_FILE_RESPONSE: [];
  SHOW_ITEM_IN_FOLDER: [filePath: string];
  DRAG_APP_FOR_FULL_DISK_ACCESS: [];
}

/** Which way each channel runs. `none`: declared, never sent. */
export type IpcDirection = 'none' | 'screen-to-shell' | 'shell-to-screen';

export const ipc_directions = {
  APPLICATION_QUIT: 'none',
  OPEN_MENUBAR_CONTEXT_MENU: 'screen-to-shell',
  LOCALE_CHANGED: 'screen-to-shell',
  SYSTEM_LOCALE: 'screen-to-shell',
  PAUSE_SERVICE_COMMAND: 'shell-to-screen',
  RESUME_SERVICE_COMMAND: 'shell-to-screen',
  DEVICE_MIGRATION_ENABLED_CHANGE: 'screen-to-shell',
  DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE: 'screen-to-shell',
  PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE: 'screen-to-shell',
  SERVICE_CONNECTION_ESTABLISHED: 'shell-to-screen',
  SERVICE_CONNECTION_INITIALIZING: 'shell-to-screen',
  SERVICE_CONNECTION_TIMEOUT: 'shell-to-screen',
  SERVICE_CONNECTION_WAIT_FOR_SETUP: 'shell-to-screen',
  SERVICE_CONNECTION_WAIT_FOR_STARTUP: 'shell-to-screen',
  UPDATE_MENUBAR_ICON: 'screen-to-shell',
  SHELL_LOGIN_EVENT: 'shell-to-screen',
  SHELL_LOGIN_SUBMIT: 'screen-to-shell',
  LAUNCH_RESTORE_TOOL: 'screen-to-shell',
  CREATE_FILE: 'screen-to-shell',
  CREATE_FILE_RESPONSE: 'shell-to-screen',
  SHOW_ITEM_IN_FOLDER: 'screen-to-shell',
  DRAG_APP_FOR_FULL_DISK_ACCESS: 'screen-to-shell',
} as const satisfies { readonly [C in IpcEventName]: IpcDirection };

type ChannelsRunning<D extends IpcDirection> = {
  [C in IpcEventName]: (typeof ipc_directions)[C] extends D ? C : never;
}[IpcEventName];

/** Channels a screen sends and the shell listens to. */
export type ScreenToShellChannel =
  | 'OPEN_MENUBAR_CONTEXT_MENU'
  | 'LOCALE_CHANGED'
  | 'SYSTEM_LOCALE'
  | 'DEVICE_MIGRATION_ENABLED_CHANGE'
  | 'DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE'
  | 'PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE'
  | 'UPDATE_MENUBAR_ICON'
  | 'SHELL_LOGIN_SUBMIT'
  | 'LAUNCH_RESTORE_TOOL'
  | 'CREATE_FILE'
  | 'SHOW_ITEM_IN_FOLDER'
  | 'DRAG_APP_FOR_FULL_DISK_ACCESS';

/** Channels the shell sends and the screens listen to. */
export type ShellToScreenChannel =
  | 'PAUSE_SERVICE_COMMAND'
  | 'RESUME_SERVICE_COMMAND'
  | 'SERVICE_CONNECTION_ESTABLISHED'
  | 'SERVICE_CONNECTION_INITIALIZING'
  | 'SERVICE_CONNECTION_TIMEOUT'
  | 'SERVICE_CONNECTION_WAIT_FOR_SETUP'
  | 'SERVICE_CONNECTION_WAIT_FOR_STARTUP'
  | 'SHELL_LOGIN_EVENT'
  | 'CREATE_FILE_RESPONSE';

/** The five connection messages every window hears. */
export type ServiceConnectionChannel =
  | 'SERVICE_CONNECTION_ESTABLISHED'
  | 'SERVICE_CONNECTION_INITIALIZING'
  | 'SERVICE_CONNECTION_TIMEOUT'
  | 'SERVICE_CONNECTION_WAIT_FOR_SETUP'
  | 'SERVICE_CONNECTION_WAIT_FOR_STARTUP';

// The written-out unions above read better at the use sites; these lines keep them in step with
// the direction table (a channel added to one but not the other fails to compile).
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const _screenToShellInStep: Same<ScreenToShellChannel, ChannelsRunning<'screen-to-shell'>> = true;
const _shellToScreenInStep: Same<ShellToScreenChannel, ChannelsRunning<'shell-to-screen'>> = true;
void _screenToShellInStep;
void _shellToScreenInStep;

/** The payload arguments of a channel. */
export type IpcArgs<C extends IpcEventName> = IpcPayloads[C];

// ---------------------------------------------------------------------------------------------
// Channels outside the table: sent by the shell to the main window only, written by their senders.

/** The main window's routes the menus switch to. */
export type MainWindowRoute =
  | '/devices/current'
  | '/backup-sets/new'
  | '/device-migration/authorized-select'
  | '/replace-device/steps-explanation'
  | '/';

export interface MainWindowPayloads {
  'transition-to': [route: MainWindowRoute];
  'open-preferences': [];
  'open-restore-queue': [];
}

export type MainWindowChannel = keyof MainWindowPayloads;

/** Every channel a shell-side sender may use, with its payload arguments. */
export type ShellSentPayloads = Pick<IpcPayloads, ShellToScreenChannel> & MainWindowPayloads;
