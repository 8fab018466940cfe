// What the shell does for the channel messages the screens send it, and the relay that lets the
// main window's screen answer the HTTP authentication challenges of any window's requests.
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
import { LaunchRestoreTool } from '../shared/utils/launch_restore_tool';
import { application_state } from './application_state';
import { createScreenFile } from './screen_files';
import { window_manager } from './window_manager';

const DRAG_IMAGE = path.join('images', 'mac', 'icon.png');

function logger() {
  return log_container.get('App');
}

function replyTo(event: IpcMainEvent, channel: string): void {
  if (!event.sender.isDestroyed()) event.sender.send(channel);
}

/** A locale code as a screen sends it ("en_US", "de", ...); anything else is not one. */
const LOCALE_CODE = /^[A-Za-z]{2,8}([_-][A-Za-z0-9]{1,8}){0,3}$/;

function isLocaleCode(value: unknown): value is string {
  if (typeof value === 'string' && LOCALE_CODE.test(value)) return true;
  logger().warn(`Ignoring a locale that is not a locale code: ${excerpt(value)}`);
  return false;
}

function onLocaleChanged(_event: IpcMainEvent, locale: string): void {
  if (!isLocaleCode(locale)) return;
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
  if (!isLocaleCode(systemLocale)) return;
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

function onCreateFile(event: IpcMainEvent, filePath: unknown): void {
  createScreenFile(filePath)
    .catch((error: unknown) => logger().info('Could not create file: ', error))
    .finally(() => replyTo(event, ipc_events.CREATE_FILE_RESPONSE));
}

function onDeviceMigrationEnabledChange(_event: IpcMainEvent, enabled: boolean): void {
  if (typeof enabled !== 'boolean') return;
  application_state.setState({ isDeviceMigrationEnabled: enabled });
}

function onDeviceMigrationFeatureSettingsChange(
  _event: IpcMainEvent,
  settings: Partial<DeviceMigrationFeatureSettings> | undefined,
): void {
  // a flag the settings do not give as one is unset, as when the service leaves it out
  const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
  application_state.setState({
    isDeviceMigrationEnabled: flag(settings?.isDeviceMigrationEnabled),
    isSelfServiceDeviceMigrationEnabled: flag(settings?.isSelfServiceDeviceMigrationEnabled),
    isDeviceMigrationFeatureEnabled: flag(settings?.isDeviceMigrationFeatureEnabled),
  });
}

function onPauseBackupAllowedPermissionChange(_event: IpcMainEvent, allowed: boolean): void {
  if (typeof allowed !== 'boolean') return;
  application_state.setState({ isPauseBackupAllowed: allowed });
}

function onShowItemInFolder(event: IpcMainEvent, filePath: string): void {
  if (typeof filePath !== 'string') return;
  shell_proxy.getShell().showItemInFolder(filePath, event.sender);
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
// main window's screen, which answers its dialogs in that order, each once. Credentials only ever
// go to a challenge whose URL that screen was shown: a challenge raised while the main window is
// closed (or its page not ready yet) is held and shown when the page is next ready, and
// challenges shown to a page that has gone are shown again to the next one.
//
// A challenge that nobody answers fails after `CHALLENGE_WAIT_MS`: the page's request then goes
// on without credentials and meets its 401, instead of waiting for good. Its dialog is still on
// the screen, so it keeps its place in the order: the late answer is the answer of that dialog,
// and is dropped rather than handed to the challenge shown after it. The same holds for a
// challenge whose requesting page has gone.

/** How long a challenge waits for its answer; the sign-in dialog has no time of its own. */
export const CHALLENGE_WAIT_MS = 60_000;

interface Challenge {
  url: string;
  requester: WebContents;
  answer: LoginCallback;
  deadline: unknown;
  /** It went on without credentials; only its place among the shown ones is left. */
  gaveUp: boolean;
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
  return !challenge.gaveUp && !challenge.requester.isDestroyed();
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
  const challenge: Challenge = { url: details.url, requester: webContents, answer: callback, deadline: undefined, gaveUp: false };
  challenge.deadline = timers.setTimeout(() => giveUp(challenge), CHALLENGE_WAIT_MS);
  if (mainPageReady && window_manager.hasWindow('main')) showToMainWindow(challenge);
  else held.push(challenge);
}

function giveUp(challenge: Challenge): void {
  if (challenge.gaveUp || (!held.includes(challenge) && !shown.includes(challenge))) return;
  challenge.gaveUp = true;
  // one that was never shown has no dialog whose answer could come
  held = held.filter((c) => c !== challenge);
  logger().info(`Login event not answered within ${CHALLENGE_WAIT_MS} ms; the request goes on without credentials`);
  challenge.answer();
}

function onLoginSubmit(event: IpcMainEvent, credentials: { userName?: unknown; password?: unknown } | undefined): void {
  const main = window_manager.get('main');
  if (!main || event.sender !== main.webContents) return;
  const challenge = shown.shift();
  if (!challenge) return;
  timers.clearTimeout(challenge.deadline);
  if (!alive(challenge)) {
    // never the user name or the password: they were typed for that address
    logger().info(
      challenge.gaveUp
        ? `Login event submission for ${excerpt(challenge.url, 300)} dropped: the request went on without credentials`
        : `Login event submission for ${excerpt(challenge.url, 300)} dropped: the page that asked has gone`,
    );
    return;
  }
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
