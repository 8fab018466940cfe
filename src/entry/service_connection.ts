// The connection to the local backup service. The client finds the service through the
// service-information file that the service writes, and asks it for its login setup over HTTPS
// until it answers without errors. Every step is broadcast to the tray popup and the open
// windows; on the first run a splash window covers the wait, and the main window takes over.
import { closeSync, openSync, readSync } from 'node:fs';
import { DELAY_LOGIN, hasServiceErrorId, type LoginSetupReply } from '../shared_modules/config/backup_service';
import { service_config } from '../shared_modules/config/service_config';
import { ipc_events } from '../shared_modules/constants/ipc_events';
import { main_localization_loader } from '../shared_modules/localization/main_localization_loader';
import { text } from '../shared_modules/localization/text';
import { log_container, type NamedLogger } from '../shared_modules/logging/log_container';
import { startup_options } from '../shared_modules/parsers/startup_options';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { excerpt } from '../shared_modules/utils/excerpt';
import { platform_paths } from '../shared_modules/utils/platform_paths';
import { application_quit } from './application_quit';
import { application_state, type TimerHandle } from './application_state';
import { menubar } from './menubar';
import { openErrorDialog } from './error_dialog';
import { service_requester } from './service_requester';
import { window_manager } from './window_manager';
import { sendEventToAllWindows } from './window_broadcast';

export const LOGIN_RETRY_INTERVAL_DURATION = 1000;
/** The wait after every attempt numbered above `BACK_OFF_AFTER_ATTEMPTS`. */
export const LOGIN_RETRY_BACK_OFF_DURATION = 60 * 1000;
export const BACK_OFF_AFTER_ATTEMPTS = 300;
export const SERVICE_CONNECTION_TIMEOUT_DURATION = 5000;
export const ATTEMPTS_BEFORE_DISCONNECTED_MSG = 70;

const HIGHEST_UI_PORT = 65534;
/** The file holds a few short fields; whatever lies beyond this many bytes is never read. */
const UI_INFO_READ_LIMIT = 4096;

export interface RunArguments {
  /** The run's deadline in ms; 0 means none. */
  mainTimeout: number;
  /** Open the splash (first run only) and the main window. */
  showDesktop: boolean;
  /** Start the tray. */
  showMenubar: boolean;
}

/** What a read of the service-information file gives. */
export interface UiInfo {
  /** The HTTPS port: the file's ui port + 1. */
  port: number;
  host: string;
  validateCertificate: boolean;
}

/** The timers of the connection; tests put a clock of their own here. */
export interface ConnectionClock {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

const realClock: ConnectionClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

let clock: ConnectionClock = realClock;
/** The retry loop that is live; an older loop's late answers are dropped. */
let liveLoop = 0;
let logger: NamedLogger | undefined;
/** What keeps the file's folder from being found, said once (across runs) until it is found. */
let folderProblem: string | undefined;

function log(): NamedLogger {
  logger ??= log_container.get('App');
  return logger;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (Array.isArray(error)) return JSON.stringify(error);
  return String(error);
}

function withDefaults(args: Partial<RunArguments> | undefined): RunArguments {
  return {
    mainTimeout: args?.mainTimeout ?? SERVICE_CONNECTION_TIMEOUT_DURATION,
    showDesktop: args?.showDesktop ?? false,
    showMenubar: args?.showMenubar ?? false,
  };
}

// ---------------------------------------------------------------------------------------------
// Runs

/** Starts a connection run; completes when the run has ended (callers need not wait). */
async function initializeServiceConnection(args?: Partial<RunArguments>): Promise<void> {
  log().info('Initializing service connection');
  const run = withDefaults(args);
  const state = application_state.getState();
  if (state.connecting) {
    log().info('Preventing multiple connection attempts from running concurrently');
    return;
  }
  cancelRetryTimer();
  application_state.setState({ connecting: true });
  sendEventToAllWindows(ipc_events.SERVICE_CONNECTION_INITIALIZING);
  if (run.showMenubar) menubar.launch();
  if (!startup_options.isTestEnv() && !application_state.getState().hasAttemptedConnection && run.showDesktop) {
    showSplash();
  }

  let reply: LoginSetupReply;
  try {
    reply = await connectToService(run.mainTimeout);
  } catch (error) {
    failed(error, run);
    return;
  }
  try {
    await succeeded(reply, run);
  } catch (error) {
    failed(error, run);
  }
}

function cancelRetryTimer(): void {
  const { loginSetupTimeoutId } = application_state.getState();
  if (loginSetupTimeoutId === null || loginSetupTimeoutId === undefined) return;
  clock.clearTimeout(loginSetupTimeoutId);
  application_state.setState({ loginSetupTimeoutId: null });
}

function stopLiveLoop(): void {
  cancelRetryTimer();
  liveLoop += 1;
}

async function succeeded(reply: LoginSetupReply, run: RunArguments): Promise<void> {
  log().info('Connected to service', reply);
  application_state.setState({ connecting: false, isConnected: true, hasAttemptedConnection: true });
  await main_localization_loader.load(reply.locale, application_state.getState().systemLocale);
  log().info('Setting locale after receiving loginSetup to ' + reply.locale);
  application_state.setState({ locale: reply.locale });
  if (!confirmLocalUI()) return;
  log().info('Show main window');
  if (run.showDesktop) {
    closeSplashAndOpenMain();
    // the main window exists now, and on Windows and Linux it carries the menu
    application_state.setState({});
  }
  sendEventToAllWindows(ipc_events.SERVICE_CONNECTION_ESTABLISHED);
}

function failed(error: unknown, run: RunArguments): void {
  log().info('Unable to communicate with the service.', messageOf(error));
  application_state.setState({ connecting: false, hasAttemptedConnection: true });
  // the run is over, and so is its loop: nothing of it may answer while the next run is due
  stopLiveLoop();
  if (run.showDesktop) closeSplashAndOpenMain();
  // Through the timer queue, never straight from here: a run that fails at once must not start
  // the next one in the same turn, or the process would spin without ever reaching its timers,
  // its log or its signals.
  clock.setTimeout(() => void initializeServiceConnection({ mainTimeout: 0 }), 0);
}

/** The run's outcome: the retry loop's reply, or a failure once the deadline passes first. */
function connectToService(timeout: number): Promise<LoginSetupReply> {
  return new Promise<LoginSetupReply>((resolve, reject) => {
    if (timeout > 0) {
      // left running: after a success, settling again has no effect
      clock.setTimeout(() => reject(new Error('Timeout attempting to connect to the service')), timeout);
    }
    // found again at every attempt: the common data folder it lies in may go away and come back
    void retryLoginSetup(() => platform_paths.getUiInfoPath()).then(resolve);
  });
}

// ---------------------------------------------------------------------------------------------
// The retry loop

/**
 * Asks for the login setup until the service answers; never fails. `uiInfoPath` is the
 * service-information file's path, or how to find it at each attempt.
 */
function retryLoginSetup(uiInfoPath: string | (() => string)): Promise<LoginSetupReply> {
  log().info('Retrying login setup');
  const loop = ++liveLoop;
  const isLive = () => loop === liveLoop;
  let attempts = 1;
  log().info('Waiting for service connection. Retry every ' + LOGIN_RETRY_INTERVAL_DURATION + 'ms');

  return new Promise<LoginSetupReply>((resolve) => {
    const armNext = (wait: number) => {
      const handle = clock.setTimeout(attempt, wait);
      application_state.setState({ loginSetupTimeoutId: handle });
    };

    const failedRequest = (error: unknown, wait: number) => {
      const delayed = hasServiceErrorId(error, DELAY_LOGIN);
      const waitForStartup = attempts < ATTEMPTS_BEFORE_DISCONNECTED_MSG && !delayed;
      log().info('Retrying communication with service;', {
        attempts,
        waitForSetup: delayed,
        waitForStartup,
        delayed,
        error: error instanceof Error ? error.message : error,
      });
      attempts += 1;
      if (delayed) sendEventToAllWindows(ipc_events.SERVICE_CONNECTION_WAIT_FOR_SETUP);
      else if (waitForStartup) sendEventToAllWindows(ipc_events.SERVICE_CONNECTION_WAIT_FOR_STARTUP);
      else sendEventToAllWindows(ipc_events.SERVICE_CONNECTION_TIMEOUT);
      armNext(wait);
    };

    const noFile = (wait: number) => {
      attempts += 1;
      sendEventToAllWindows(
        attempts < ATTEMPTS_BEFORE_DISCONNECTED_MSG
          ? ipc_events.SERVICE_CONNECTION_WAIT_FOR_STARTUP
          : ipc_events.SERVICE_CONNECTION_TIMEOUT,
      );
      armNext(wait);
    };

    function attempt(): void {
      if (!isLive()) return;
      const wait = attempts > BACK_OFF_AFTER_ATTEMPTS ? LOGIN_RETRY_BACK_OFF_DURATION : LOGIN_RETRY_INTERVAL_DURATION;
      let filePath: string;
      try {
        filePath = typeof uiInfoPath === 'string' ? uiInfoPath : uiInfoPath();
      } catch (folderError) {
        // The folder that holds the file has gone (a common data folder moved away): there is
        // no file to read until it is back, which is waited for as for a file not written yet.
        const problem = messageOf(folderError);
        if (problem !== folderProblem) log().warn(problem);
        folderProblem = problem;
        noFile(wait);
        return;
      }
      folderProblem = undefined;
      let info: UiInfo | undefined;
      try {
        info = readUiInfoSync(filePath);
      } catch (readError) {
        failedRequest(readError, wait);
        return;
      }
      if (!info) {
        log().info('Retrying communication with service attempt', attempts);
        noFile(wait);
        return;
      }
      const target = info;
      // before the request, so that its certificate check follows the file
      service_config.setValidateCertificate(target.validateCertificate);
      service_requester.postLoginSetup(target.host, target.port, {}).then(
        (reply) => {
          if (!isLive()) return;
          log().info('Login setup response', reply);
          service_config.setServiceHost(target.host);
          service_config.setServicePort(target.port);
          application_state.setState({ isRemote: reply.remoteUI === true });
          resolve(reply);
        },
        (error: unknown) => {
          if (!isLive()) return;
          failedRequest(error, wait);
        },
      );
    }

    attempt();
  });
}

/**
 * Reads the service-information file: nothing when it does not exist. A file whose port field is
 * not a whole number from 1 to 65534 is refused with an error, so that the attempt counts as a
 * failed request instead of posting to a port that does not exist.
 */
function readUiInfoSync(uiInfoPath: string): UiInfo | undefined {
  let content: string;
  try {
    content = readHead(uiInfoPath, UI_INFO_READ_LIMIT);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      log().info('File at ' + uiInfoPath + ' not found.');
      return undefined;
    }
    throw error;
  }
  const fields = content.split(',');
  const portField = (fields[0] ?? '').trim();
  const uiPort = /^\d+$/.test(portField) ? Number(portField) : NaN;
  if (!Number.isInteger(uiPort) || uiPort < 1 || uiPort > HIGHEST_UI_PORT) {
    throw new Error(
      `The service-information file ${uiInfoPath} names no usable port: "${excerpt(portField)}" is not a whole number from 1 to ${HIGHEST_UI_PORT}`,
    );
  }
  return {
    port: uiPort + 1,
    host: (fields[2] ?? '').trim(),
    validateCertificate: (fields[3] ?? '').trim() !== 'false',
  };
}

/** The first `limit` bytes of a file as UTF-8 text. */
function readHead(filePath: string, limit: number): string {
  const fd = openSync(filePath, 'r');
  try {
    const buffer = Buffer.alloc(limit);
    const length = readSync(fd, buffer, 0, limit, 0);
    return buffer.toString('utf8', 0, length);
  } finally {
    closeSync(fd);
  }
}

// ---------------------------------------------------------------------------------------------
// Windows

function whenShellReady(action: () => void): void {
  if (shell_proxy.isShellReady()) action();
  else void shell_proxy.getApp().whenReady().then(action);
}

function showSplash(): void {
  if (window_manager.get('main')) return;
  whenShellReady(() => {
    const splash = window_manager.preload('splash');
    if (splash && !window_manager.get('main')) splash.show();
  });
}

function closeSplashAndOpenMain(): void {
  log().info('Closing splash screen and opening main');
  const main = window_manager.get('main');
  if (!main) {
    // a main window that was not open starts at its sign-in form
    application_state.setState({ isLoggedIn: false });
    window_manager.preload('main', { onDomReady: () => window_manager.close('splash') });
    return;
  }
  main.focus();
  window_manager.close('splash');
}

/** Refuses a service that runs on another computer: false when it did, and the client quits. */
function confirmLocalUI(): boolean {
  if (!application_state.getState().isRemote) return true;
  openErrorDialog(
    text.get('Application_remote_ui_title'),
    text.get('Application_remote_ui_contentLine1') + '\n\n' + text.get('Application_remote_ui_contentLine2'),
  );
  application_quit.quit();
  return false;
}

// ---------------------------------------------------------------------------------------------
// Loss, and broadcasts

/** A screen reports the service lost. */
function onDisconnect(): void {
  log().info('Disconnected from service');
  application_state.setState({ isConnected: false });
  void initializeServiceConnection({ mainTimeout: 0 });
}

// ---------------------------------------------------------------------------------------------

function _setClockForTests(replacement: ConnectionClock | undefined): void {
  clock = replacement ?? realClock;
}

function _resetForTests(): void {
  clock = realClock;
  liveLoop += 1;
  logger = undefined;
  folderProblem = undefined;
}

export const service_connection = {
  initializeServiceConnection,
  connectToService,
  retryLoginSetup,
  readUiInfoSync,
  showSplash,
  closeSplashAndOpenMain,
  confirmLocalUI,
  onDisconnect,
  sendEventToAllWindows,
  _setClockForTests,
  _resetForTests,
};
