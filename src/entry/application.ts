// The application's life cycle: what is set up before the shell is ready, what runs once it is,
// what a later launch's hand-over does, and the orderly quit (in application_quit). The
// `application` object also gathers the state and connection operations that live in their own
// files. Nothing else in the shell imports this module: the parts that act on each other are
// joined here at start (`wire`), so the shell's modules form no import cycle.
import type { CancellableEvent, PathName } from '../platform/contract';
import { main_localization_loader } from '../shared_modules/localization/main_localization_loader';
import { log_container } from '../shared_modules/logging/log_container';
import { startup_options } from '../shared_modules/parsers/startup_options';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { handle_multiple_instances, type MultipleProcessCallbacks } from '../shared_modules/utils/handle_multiple_instances';
import { os_extras } from '../shared_modules/utils/os_extras';
import { platform_paths } from '../shared_modules/utils/platform_paths';
import { application_quit } from './application_quit';
import { application_state, type AppState } from './application_state';
import { dock } from './dock';
import { createContextMenu } from './menus/create_context_menu';
import { main_menu } from './menus/main_menu';
import { menubar } from './menubar';
import { message_handlers } from './message_handlers';
import { service_connection } from './service_connection';
import { SHELL_SWITCHES } from './shell_switches';
import { reportUndeliveredMessages } from './undelivered_messages';
import { window_manager } from './window_manager';
import { window_remote_interface } from './window_remote_interface';

export const BANNER_RULE = '*'.repeat(60);
export const BANNER_LABEL_WIDTH = 15;
export const MAIN_CONNECTION_TIMEOUT_MS = 5000;

function logger() {
  return log_container.get('App');
}

/** Opens the main window once the shell is ready, after the ready event's own handlers. */
function showMainWhenReady(): void {
  void shell_proxy
    .getApp()
    .whenReady()
    .then(() => {
      window_manager.show('main');
    });
}

const multipleProcessCallbacks: Required<MultipleProcessCallbacks> = {
  onNewProcess(data) {
    logger().info('Another instance of the application was launched and will terminate');
    if (data.showMenubar === true) menubar.launch();
    if (data.showDesktop === true && !window_manager.anyWindowsOpen()) showMainWhenReady();
    const main = window_manager.get('main');
    if (main) {
      if (main.isMinimized()) main.restore();
      // Raising a window on top and back brings it to the front where focusing alone does not.
      main.setAlwaysOnTop(true);
      main.setAlwaysOnTop(false);
    }
  },
  onConnectToExistingProcess() {
    logger().info('An instance of the application is already running, this process will now terminate');
  },
  onSocketServerError(error) {
    logger().error('Socket server error responding to new processes', error);
  },
};

function bannerLine(label: string, value: unknown): void {
  logger().info(label.padEnd(BANNER_LABEL_WIDTH), value);
}

/** While nobody is signed in, the windows that need a signed-in user close. */
function teardownAuthorizedState(): void {
  for (const win of window_manager.getAuthorizedWindows()) {
    if (win && !win.isDestroyed()) win.close();
  }
}

/** What every change of the state record renders: the application menu, then the teardown. */
function renderState(state: AppState): void {
  main_menu.render(state);
  if (state.isLoggedIn !== true) teardownAuthorizedState();
}

let unsubscribeState: (() => void) | undefined;

/** Joins the parts that would otherwise import each other: the state's renders, the tray's menu. */
function wire(): void {
  unsubscribeState?.();
  unsubscribeState = application_state.subscribe(renderState);
  menubar.setContextMenuBuilder(createContextMenu);
}

function init(): void {
  wire();
  const app = shell_proxy.getApp();
  const logFile = platform_paths.getLogFile();
  const cache = platform_paths.getShellCache();
  app.setPath('userData', cache);
  application_state.initDebugFlag(Boolean(startup_options.isDevEnv()));
  log_container.init(logFile);

  logger().info(BANNER_RULE);
  bannerLine('Name:', app.getName());
  bannerLine('Version:', app.getVersion());
  bannerLine('Options:', startup_options.getRawOptions());
  bannerLine('Platform:', `${os_extras.getPlatformName()} (${process.arch})`);
  bannerLine('Service Info:', platform_paths.getUiInfoPath());
  bannerLine('Log File:', logFile);
  bannerLine('Cache:', cache);
  logger().info(BANNER_RULE);

  for (const [name, value] of SHELL_SWITCHES) {
    if (value === '') app.commandLine.appendSwitch(name);
    else app.commandLine.appendSwitch(name, value);
  }

  app.on('window-all-closed', (event: CancellableEvent) => application_quit.quit(event));
  app.on('activate', () => {
    if (!window_manager.anyWindowsOpen()) showMainWhenReady();
  });

  // The screens' synchronous calls reach the remote interface through this, before any window.
  const remote = shell_proxy.getRemoteMain();
  remote.initialize();
  remote.expose(window_remote_interface);

  message_handlers.subscribeAuthenticationRelay();
  message_handlers.registerMessageHandlers();
  reportUndeliveredMessages();

  app.on('ready', onReady);
}

function onReady(): void {
  const app = shell_proxy.getApp();
  logger().info('Application ready');
  dock.hide();
  shell_proxy.getPowerMonitor().on('shutdown', () => {
    menubar.close();
    app.quit();
  });
  void handle_multiple_instances(
    platform_paths.getSingleInstanceSocketPath(),
    multipleProcessCallbacks,
    startup_options.getRawOptions(),
  )
    .then(() => {
      // This is the one instance: the windows' browser comes up while the texts load and the
      // service is asked, rather than only when the first window is wanted.
      app.prepareWindows();
      const state = application_state.getState();
      return main_localization_loader.load(state.locale, state.systemLocale);
    })
    .then(() => {
      application_state.setState({ locale: application_state.getState().locale });
      void service_connection.initializeServiceConnection({
        showMenubar: startup_options.showMenubar(),
        showDesktop: startup_options.showDesktop(),
        mainTimeout: MAIN_CONNECTION_TIMEOUT_MS,
      });
    });
}

// The members kept in other files are looked up at each call, so that what a test puts in place
// of one of them is what the gathered name calls.
type AnyFunction = (...args: never[]) => unknown;

function delegate<T extends Record<K, AnyFunction>, K extends keyof T>(target: () => T, key: K): T[K] {
  return ((...args: never[]) => target()[key](...args)) as T[K];
}

function fromState<K extends keyof typeof application_state>(key: K) {
  return delegate(() => application_state, key);
}

function fromConnection<K extends keyof typeof service_connection>(key: K) {
  return delegate(() => service_connection, key);
}

function getPath(name: PathName): string {
  return shell_proxy.getApp().getPath(name);
}

export const application = {
  // life cycle
  init,
  quit: application_quit.quit,
  getPath,
  multipleProcessCallbacks,

  // state
  getState: fromState('getState'),
  setState: fromState('setState'),
  reduceState: fromState('reduceState'),
  teardownAuthorizedState,
  wire,
  isConnected: fromState('isConnected'),
  isConnecting: fromState('isConnecting'),
  isLoggedIn: fromState('isLoggedIn'),
  isInReplaceDevice: fromState('isInReplaceDevice'),
  isEnhancedSecurity: fromState('isEnhancedSecurity'),
  getShowPreferencesOnLoad: fromState('getShowPreferencesOnLoad'),
  setShowPreferencesOnLoad: fromState('setShowPreferencesOnLoad'),

  // service connection
  initializeServiceConnection: fromConnection('initializeServiceConnection'),
  connectToService: fromConnection('connectToService'),
  retryLoginSetup: fromConnection('retryLoginSetup'),
  readUiInfoSync: fromConnection('readUiInfoSync'),
  showSplash: fromConnection('showSplash'),
  closeSplashAndOpenMain: fromConnection('closeSplashAndOpenMain'),
  confirmLocalUI: fromConnection('confirmLocalUI'),
  onDisconnect: fromConnection('onDisconnect'),
  sendEventToAllWindows: fromConnection('sendEventToAllWindows'),

  /** Tests: the clock of the exit grace. */
  _setClockForTests: application_quit._setClockForTests,
};
