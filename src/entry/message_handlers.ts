// What the shell does for the channel messages the screens send it, and the relay that lets the
// main window's screen answer the HTTP authentication challenges of any window's requests.
import { constants } from 'node:fs';
import { lstat, open, realpath } from 'node:fs/promises';
import path from 'node:path';
import type {
  AuthenticationResponseDetails,
  CancellableEvent,
  IpcMainEvent,
  LoginCallback,
  WebContents,
} from '../platform/contract';
import { ipc_events, type DeviceMigrationFeatureSettings, type RestoreToolRequest } from '../shared_modules/constants/ipc_events';
import { main_localization_loader } from '../shared_modules/localization/main_localization_loader';
import { log_container } from '../shared_modules/logging/log_container';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { excerpt } from '../shared_modules/utils/excerpt';
import { os_extras } from '../shared_modules/utils/os_extras';
import { platform_paths } from '../shared_modules/utils/platform_paths';
import { LaunchRestoreTool } from '../shared/utils/launch_restore_tool';
import { application_state } from './application_state';
import { chosen_save_paths } from './chosen_save_paths';
import { window_manager } from './window_manager';

const DRAG_IMAGE = path.join('images', 'mac', 'icon.png');

function logger() {
  return log_container.get('App');
}

function replyTo(event: IpcMainEvent, channel: string): void {
  if (!event.sender.isDestroyed()) event.sender.send(channel);
}

function onLocaleChanged(_event: IpcMainEvent, locale: string): void {
  const state = application_state.getState();
  if (locale === state.locale) return;
  main_localization_loader
    .load(locale, state.systemLocale)
    .then(() => {
      logger().info('Updated locale for menu items to', locale);
      application_state.setState({ locale });
    })
    .catch((error: unknown) => logger().error('Unable to load the texts for locale', locale, error));
}

function onSystemLocale(_event: IpcMainEvent, systemLocale: string): void {
  const state = application_state.getState();
  if (systemLocale === state.systemLocale) return;
  main_localization_loader
    .load(state.locale, systemLocale)
    .then(() => {
      logger().info('Updating system locale to ', systemLocale);
      application_state.setState({ systemLocale });
    })
    .catch((error: unknown) => logger().error('Unable to load the texts for system locale', systemLocale, error));
}

function onLaunchRestoreTool(_event: IpcMainEvent, request: RestoreToolRequest): void {
  // The screen gets no answer: the tool and the service talk over the pipes.
  void LaunchRestoreTool.launch(request);
}

/**
 * Write-only, created when missing, emptied when present: an existing file keeps its permissions
 * and only a new one gets 600. A symbolic link in the path's last place is refused rather than
 * followed, so a link planted there cannot make the shell empty the file it points to.
 */
const CREATE_FILE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | (constants.O_NOFOLLOW ?? 0);

/**
 * The folders a screen may have a file created or emptied in: the client's own data folder (the
 * one that holds the user settings file) and its cache folder. A page chooses the path, and a
 * page is not trusted to empty any file the user can write.
 */
function creatableFolders(): string[] {
  return [path.dirname(platform_paths.getUserSettingsPath()), platform_paths.getShellCache()];
}

async function realFolder(folder: string): Promise<string> {
  return realpath(folder).catch(() => path.resolve(folder));
}

/**
 * The path to open: absolute, and either a file the user chose in the save dialog during this run
 * or in one of the creatable folders once every link on the way is followed.
 */
async function creatablePath(filePath: unknown): Promise<string> {
  if (typeof filePath !== 'string' || filePath.includes('\0') || !path.isAbsolute(filePath)) {
    throw new Error(`Not an absolute file path: ${excerpt(filePath)}`);
  }
  const target = path.resolve(filePath);
  // the folder as it really is (a link on the way must not lead out); a missing one fails here
  const folder = await realpath(path.dirname(target));
  if (chosen_save_paths.has(target)) return path.join(folder, path.basename(target));
  const roots = await Promise.all(creatableFolders().map(realFolder));
  if (!roots.some((root) => folder === root || folder.startsWith(root + path.sep))) {
    throw new Error(`${excerpt(target, 300)} is not in a folder where the client creates files`);
  }
  return path.join(folder, path.basename(target));
}

async function createEmptyFile(filePath: unknown): Promise<void> {
  const target = await creatablePath(filePath);
  const existed = await lstat(target).then(() => true, () => false);
  const handle = await open(target, CREATE_FILE_FLAGS, 0o600);
  await handle.close();
  // the path as the user chose it, by which the screen names it again
  if (!existed && typeof filePath === 'string') chosen_save_paths.madeNew(filePath);
}

function onCreateFile(event: IpcMainEvent, filePath: unknown): void {
  createEmptyFile(filePath)
    .catch((error: unknown) => logger().info('Could not create file: ', error))
    .finally(() => replyTo(event, ipc_events.CREATE_FILE_RESPONSE));
}

function onDeviceMigrationEnabledChange(_event: IpcMainEvent, enabled: boolean): void {
  application_state.setState({ isDeviceMigrationEnabled: enabled });
}

function onDeviceMigrationFeatureSettingsChange(
  _event: IpcMainEvent,
  settings: Partial<DeviceMigrationFeatureSettings> | undefined,
): void {
  application_state.setState({
    isDeviceMigrationEnabled: settings?.isDeviceMigrationEnabled,
    isSelfServiceDeviceMigrationEnabled: settings?.isSelfServiceDeviceMigrationEnabled,
    isDeviceMigrationFeatureEnabled: settings?.isDeviceMigrationFeatureEnabled,
  });
}

function onPauseBackupAllowedPermissionChange(_event: IpcMainEvent, allowed: boolean): void {
  application_state.setState({ isPauseBackupAllowed: allowed });
}

function onShowItemInFolder(_event: IpcMainEvent, filePath: string): void {
  if (typeof filePath !== 'string') return;
  shell_proxy.getShell().showItemInFolder(filePath);
}

function onDragAppForFullDiskAccess(event: IpcMainEvent): void {
  if (!os_extras.isMac()) return;
  logger().info('IPC: on drag app icon for FDA');
  try {
    const app = shell_proxy.getApp();
    // From the executable in Contents/MacOS up to the application bundle itself.
    const bundle = path.resolve(app.getPath('exe'), '../../..');
    const icon = shell_proxy.getNativeImage().createFromPath(path.join(app.getAppPath(), DRAG_IMAGE));
    event.sender.startDrag({ file: bundle, icon });
  } catch (error) {
    logger().error('Error starting drag for FDA: ', error);
  }
}

function registerMessageHandlers(): void {
  const ipc = shell_proxy.getIpc();
  ipc.on(ipc_events.LOCALE_CHANGED, onLocaleChanged);
  ipc.on(ipc_events.SYSTEM_LOCALE, onSystemLocale);
  ipc.on(ipc_events.LAUNCH_RESTORE_TOOL, onLaunchRestoreTool);
  ipc.on(ipc_events.CREATE_FILE, onCreateFile);
  ipc.on(ipc_events.DEVICE_MIGRATION_ENABLED_CHANGE, onDeviceMigrationEnabledChange);
  ipc.on(ipc_events.DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE, onDeviceMigrationFeatureSettingsChange);
  ipc.on(ipc_events.PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE, onPauseBackupAllowedPermissionChange);
  ipc.on(ipc_events.SHOW_ITEM_IN_FOLDER, onShowItemInFolder);
  ipc.on(ipc_events.DRAG_APP_FOR_FULL_DISK_ACCESS, onDragAppForFullDiskAccess);
}

// ---------------------------------------------------------------------------------------------
// Authentication relay
//
// A submit names no challenge, so challenges are answered in the order their URLs reached the
// main window's screen. Credentials only ever go to a challenge whose URL that screen was shown:
// a challenge raised while the main window is closed (or its page not ready yet) is held and
// shown when the page is next ready, and challenges shown to a page that has gone are shown
// again to the next one.
//
// A challenge that nobody answers fails after `CHALLENGE_WAIT_MS`: the page's request then goes
// on without credentials and meets its 401, instead of waiting for good.

/** How long a challenge waits for its answer; the sign-in dialog has no time of its own. */
export const CHALLENGE_WAIT_MS = 60_000;

interface Challenge {
  url: string;
  requester: WebContents;
  answer: LoginCallback;
  deadline: unknown;
}

interface RelayTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: RelayTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

let timers: RelayTimers = realTimers;
let held: Challenge[] = [];
let shown: Challenge[] = [];
let mainPageReady = false;
let unsubscribeWindowEvents: (() => void) | undefined;

function alive(challenge: Challenge): boolean {
  return !challenge.requester.isDestroyed();
}

function showToMainWindow(challenge: Challenge): void {
  window_manager.send('main', ipc_events.SHELL_LOGIN_EVENT, challenge.url);
  shown.push(challenge);
}

function onMainPageReady(): void {
  mainPageReady = true;
  // A reloaded page has forgotten what the previous one was shown.
  const pending = [...shown, ...held].filter(alive);
  shown = [];
  held = [];
  for (const challenge of pending) showToMainWindow(challenge);
}

function onMainWindowClosed(): void {
  mainPageReady = false;
  held = [...shown, ...held];
  shown = [];
}

function onLogin(
  event: CancellableEvent,
  webContents: WebContents,
  details: AuthenticationResponseDetails,
  _authInfo: unknown,
  callback: LoginCallback,
): void {
  event.preventDefault();
  logger().info('Login event response received', details);
  const challenge: Challenge = { url: details.url, requester: webContents, answer: callback, deadline: undefined };
  challenge.deadline = timers.setTimeout(() => giveUp(challenge), CHALLENGE_WAIT_MS);
  if (mainPageReady && window_manager.hasWindow('main')) showToMainWindow(challenge);
  else held.push(challenge);
}

function giveUp(challenge: Challenge): void {
  if (!held.includes(challenge) && !shown.includes(challenge)) return;
  held = held.filter((c) => c !== challenge);
  shown = shown.filter((c) => c !== challenge);
  logger().info(`Login event not answered within ${CHALLENGE_WAIT_MS} ms; the request goes on without credentials`);
  challenge.answer();
}

function onLoginSubmit(event: IpcMainEvent, credentials: { userName?: unknown; password?: unknown } | undefined): void {
  const main = window_manager.get('main');
  if (!main || event.sender !== main.webContents) return;
  shown = shown.filter(alive);
  const challenge = shown.shift();
  if (!challenge) return;
  timers.clearTimeout(challenge.deadline);
  logger().info('Login event submission');
  const userName = typeof credentials?.userName === 'string' ? credentials.userName : undefined;
  const password = typeof credentials?.password === 'string' ? credentials.password : undefined;
  challenge.answer(userName, password);
}

function subscribeAuthenticationRelay(): void {
  shell_proxy.getApp().on('login', onLogin);
  shell_proxy.getIpc().on(ipc_events.SHELL_LOGIN_SUBMIT, onLoginSubmit);
  mainPageReady = window_manager.hasWindow('main');
  unsubscribeWindowEvents?.();
  unsubscribeWindowEvents = window_manager.onWindowEvent((name, kind) => {
    if (name !== 'main') return;
    if (kind === 'dom-ready') onMainPageReady();
    else onMainWindowClosed();
  });
}

function _resetForTests(): void {
  for (const challenge of [...held, ...shown]) timers.clearTimeout(challenge.deadline);
  timers = realTimers;
  held = [];
  shown = [];
  mainPageReady = false;
  unsubscribeWindowEvents?.();
  unsubscribeWindowEvents = undefined;
}

export { registerMessageHandlers, subscribeAuthenticationRelay };

export const message_handlers = {
  registerMessageHandlers,
  subscribeAuthenticationRelay,
  _resetForTests,
  /** Tests: the timers of the challenges' waits. */
  _setTimersForTests(next: RelayTimers | undefined): void {
    timers = next ?? realTimers;
  },
};
