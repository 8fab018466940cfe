/*
 * Exercises the operations that screens can call on the main program, using a headless platform in
 * place of a real desktop. The setup builds a fresh platform on a temporary folder, exposes the
 * operations on it and opens an about window as the calling screen. Tests then go through the call
 * helper, which sends the operation from that screen, and compare the result with the state of the
 * window manager, application state or menubar. Those modules are shared singletons, so they are
 * reset around each test. Work that finishes on a later event-loop turn is awaited with settle
 * before it is checked.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWindow } from '../../src/platform/headless';
import type { ShellWindow } from '../../src/platform/contract';
import type { MenubarWindowView } from '../../src/shared_modules/shell/remote_interface';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { service_config } from '../../src/shared_modules/config/service_config';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import type { RemoteInterface } from '../../src/shared_modules/shell/remote_interface';
import { application } from '../../src/entry/application';
import { application_quit } from '../../src/entry/application_quit';
import { application_state } from '../../src/entry/application_state';
import { menubar } from '../../src/entry/menubar';
import { service_connection } from '../../src/entry/service_connection';
import { window_manager } from '../../src/entry/window_manager';
import { window_remote_interface } from '../../src/entry/window_remote_interface';

let platform: HeadlessPlatform;
let root: string;
/**
 * The window that remote calls are made from. The call helper reads it at the moment of the call,
 * so a test that closes this window must assign another open one first.
 */
let page: ShellWindow;

/**
 * An immediate runs after the promise callbacks already queued, so one await here lets pending
 * microtasks and one round of the event loop finish.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
async function settle(): Promise<void> {
  // Four turns allow for chains in which one deferred step schedules another. Work that needs more
  // turns than this would still be pending when the assertions run.
  for (let i = 0; i < 4; i++) await nextTurn();
}

/** A screen's synchronous call, the way a page makes it through the bridge. */
function call<K extends keyof RemoteInterface>(op: K, ...args: Parameters<RemoteInterface[K]>): ReturnType<RemoteInterface[K]> {
  // The result is cast because the driver is generic; the type parameter K ties the arguments and
  // the result to the named operation.
  return platform.driver.callRemote(page, op, ...args) as ReturnType<RemoteInterface[K]>;
}

/**
 * Replaces the shared platform and registers it with the shell proxy before the remote interface
 * is exposed. With ready set to false, both the proxy's ready mark and the driver's ready signal
 * are held back, and the test must give both itself.
 */
function makePlatform(ready = true): void {
  platform = createHeadlessPlatform({ appPath: path.join(root, 'app'), version: '12.1.0.720', paths: { home: path.join(root, 'home') }, errorOutput: () => {} });
  shell_proxy._setPlatform(platform);
  platform.remoteMain.initialize();
  platform.remoteMain.expose(window_remote_interface);
  if (ready) {
    shell_proxy.setShellReady();
    platform.driver.ready();
  }
}

beforeEach(async () => {
  // Must come first, since makePlatform derives the home and application paths from this folder.
  root = await mkdtemp(path.join(tmpdir(), 'remote-interface-'));
  shell_proxy._resetForTests();
  window_manager._resetForTests();
  // The replacement timer returns an id and drops its callback, so nothing the window manager
  // delays through it fires during a test.
  window_manager._setTimersForTests({ setTimeout: () => 0 });
  application_state._resetForTests();
  application.wire();
  service_config._resetForTests();
  menubar._resetForTests();
  // Only the two leading argv entries, so each test starts without startup options; path tests
  // call init again with their own.
  startup_options.init(['node', 'entry.js']);
  // Pins the platform name so that results do not depend on the machine running the tests. The
  // Linux tray test overrides it.
  os_extras._setPlatformName('darwin');
  makePlatform();
  // The calling screen: the about window is open and enabled for the remote interface.
  page = window_manager.show('about');
});

afterEach(async () => {
  // Puts back the spied methods on the shared modules, which would otherwise stay replaced in
  // later tests.
  vi.restoreAllMocks();
  os_extras._setPlatformName(undefined);
  startup_options._resetForTests();
  menubar._resetForTests();
  window_manager._resetForTests();
  shell_proxy._resetForTests();
  // With force set, a folder that is already gone is not an error.
  await rm(root, { recursive: true, force: true });
});

describe('the remote interface', () => {
  it('offers exactly its operations: the user settings pair, the launch-agent pair, the custom-key clipboard pair, the save dialog and its discard, and the console and about operations', () => {
    // Both lists are sorted, so declaration order is irrelevant, but an operation added or removed
    // without updating this list fails the test.
    expect(Object.keys(window_remote_interface).sort()).toEqual(
      [
        'setApplicationState', 'isLoggedIn', 'isConnecting', 'getShowPreferencesOnLoad', 'setShowPreferencesOnLoad',
        'setApplicationDisconnected', 'initiateConnectionRetry', 'getServiceConfig',
        'openMainWindow', 'openAboutWindow', 'openSplashWindow', 'closeSplashWindow', 'openCliWindow', 'openErrorDialog', 'showSaveDialog', 'discardSavedFile',
        'openMenubarApp', 'getMenubarWindow', 'isMenubarClosing', 'closeMenubarApp', 'getLaunchctlPlistPath',
        'isMenubarLaunchAgentInstalled', 'setMenubarLaunchAgent', 'pasteCustomKey', 'copyCustomKey',
        'getDesktopLogFile', 'getUserSettingsPath', 'getUserSettings', 'setUserSettings', 'getCustomizationsRootPath', 'getPath', 'getAppPath', 'getVersion',
        'quit',
        'closeCliWindow', 'getCoBrandLogo', 'openOpenSourceNotices', 'openFullDiskAccessSettings',
      ].sort(),
    );
  });
});

describe('application state', () => {
  it('merges a screen record; signing out closes the history window, signing in closes nothing', async () => {
    window_manager.show('history');
    call('setApplicationState', { isLoggedIn: true, isSystemPaused: true });
    // Waiting here gives a mistaken close time to happen; without it the next check could pass too
    // early.
    await settle();
    expect(window_manager.hasWindow('history')).toBe(true);
    expect(call('isLoggedIn')).toBe(true);
    // This record holds a single key. The two flags set earlier must survive it, which shows that
    // records are merged and do not replace the state.
    call('setApplicationState', { isInReplaceDevice: true });
    expect(application_state.getState()).toMatchObject({ isLoggedIn: true, isSystemPaused: true, isInReplaceDevice: true });
    call('setApplicationState', { isLoggedIn: false });
    await settle();
    expect(window_manager.hasWindow('history')).toBe(false);
  });

  it('reads the connecting flag and reads and sets the Preferences flag', () => {
    expect(call('isConnecting')).toBe(false);
    // Set directly on the state module, so the remote getter is shown to read the current value on
    // each call.
    application_state.setState({ connecting: true });
    expect(call('isConnecting')).toBe(true);
    expect(call('getShowPreferencesOnLoad')).toBe(false);
    call('setShowPreferencesOnLoad', true);
    expect(call('getShowPreferencesOnLoad')).toBe(true);
  });
});

describe('service connection', () => {
  it('reports a lost service and asks for a retry through the application', () => {
    // Both spies replace the real implementations, so no connection is attempted and only the
    // forwarding is tested.
    const onDisconnect = vi.spyOn(service_connection, 'onDisconnect').mockImplementation(() => {});
    const retry = vi.spyOn(service_connection, 'initializeServiceConnection').mockImplementation(async () => {});
    call('setApplicationDisconnected');
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    call('initiateConnectionRetry');
    // An empty argument list is itself the check: the retry must be started with no arguments.
    expect(retry).toHaveBeenCalledWith();
  });

  it('hands back the live service settings, read-only: the getters and the addresses, nothing that sets', () => {
    const config = call('getServiceConfig') as Record<string, unknown>;
    expect(Object.keys(config).sort()).toEqual([
      'getHostname',
      'getServiceAddress',
      'getServiceHost',
      'getServicePort',
      'getServiceWebsocketAddress',
      'getServiceWebsocketPath',
      'getValidateCertificate',
    ]);
    expect(Object.isFrozen(config)).toBe(true);
    const view = config as unknown as typeof service_config;
    // No port has been set yet, so there is no address to give.
    expect(view.getServiceAddress()).toBeUndefined();
    service_config.setServicePort(4242);
    service_config.setValidateCertificate(false);
    expect([view.getServiceAddress(), view.getValidateCertificate()]).toEqual(['https://127.0.0.1:4242', false]);
  });
});

describe('windows', () => {
  it.each([
    ['openMainWindow', 'main'],
    ['openAboutWindow', 'about'],
    ['openSplashWindow', 'splash'],
  ] as const)('%s returns at once and opens %s on a later turn, shown', async (op, name) => {
    // The about window is both the usual caller and one of the windows under test. It is closed so
    // that its case starts without one, and the history window takes over as the caller.
    window_manager.close('about');
    await settle();
    page = window_manager.show('history');
    expect(call(op)).toBeUndefined();
    // Checked before any turn has passed: the call has returned, yet the window must not exist.
    expect(window_manager.hasWindow(name)).toBe(false);
    await settle();
    expect(window_manager.get(name)?.isVisible()).toBe(true);
  });

  it('waits for the shell to be ready before opening', async () => {
    window_manager._resetForTests();
    shell_proxy._resetForTests();
    makePlatform(false);
    // Called directly and not through the helper, because the page from the setup belongs to the
    // platform that was just replaced.
    window_remote_interface.openMainWindow();
    await settle();
    expect(window_manager.hasWindow('main')).toBe(false);
    // The proxy mark and the driver signal together complete what makePlatform(false) left out;
    // the request made earlier must then be carried out without a second call.
    shell_proxy.setShellReady();
    platform.driver.ready();
    await settle();
    expect(window_manager.hasWindow('main')).toBe(true);
  });

  it('only focuses an open main window and keeps the sign-in', async () => {
    const main = window_manager.show('main');
    application_state.setState({ isLoggedIn: true });
    // Opening another window after main means the focus check below depends on the remote call.
    window_manager.show('history');
    call('openMainWindow');
    await settle();
    // Compares identity, so closing main and opening a new one would fail even though a main
    // window exists.
    expect(window_manager.get('main')).toBe(main);
    expect(main.isFocused()).toBe(true);
    expect(application_state.isLoggedIn()).toBe(true);
  });

  it('closes the splash window, and does nothing without one', async () => {
    // No splash window is open at this point; the call passes by not throwing.
    call('closeSplashWindow');
    window_manager.show('splash');
    call('closeSplashWindow');
    await settle();
    expect(window_manager.hasWindow('splash')).toBe(false);
  });

  it('opens the command console only while connected: hidden first, shown when ready, then focused', async () => {
    call('openCliWindow');
    await settle();
    expect(window_manager.hasWindow('commandLine')).toBe(false);
    application_state.setState({ isConnected: true });
    call('openCliWindow');
    // Unlike the main window, the console exists as soon as the call returns, but stays hidden
    // until later turns have run.
    const cli = window_manager.get('commandLine') as HeadlessWindow;
    expect(cli.isVisible()).toBe(false);
    await settle();
    expect(cli.isVisible()).toBe(true);
    // Moves focus away first, so that the focus seen afterwards comes from the second call, which
    // must reuse the same window.
    page.focus();
    call('openCliWindow');
    expect(window_manager.get('commandLine')).toBe(cli);
    expect(cli.isFocused()).toBe(true);
  });

  it('shows the modal error box', () => {
    call('openErrorDialog', 'Unsupported Configuration', 'Stashwick will now close.');
    expect(platform.driver.errorBoxes).toEqual([{ title: 'Unsupported Configuration', content: 'Stashwick will now close.' }]);
  });
});

describe('tray', () => {
  it('launches, hands back a view of the popup that cannot drive it, and closes the tray', async () => {
    expect(call('getMenubarWindow')).toBeUndefined();
    expect(call('isMenubarClosing')).toBe(false);
    call('openMenubarApp');
    const popup = call('getMenubarWindow') as MenubarWindowView;
    // The real window, fetched inside the main program, serves as the reference for the values the
    // view reports.
    const live = menubar.getWindow();
    expect(live).toBeDefined();
    // a page that holds the view must not be able to load another address or move the window
    expect(Object.keys(popup).sort()).toEqual(['id', 'isDestroyed', 'isVisible']);
    expect(Object.isFrozen(popup)).toBe(true);
    expect(popup.id).toBe(live?.id);
    expect(popup.isVisible()).toBe(live?.isVisible());
    expect(popup.isDestroyed()).toBe(false);
    expect(platform.driver.trays).toHaveLength(1);
    call('closeMenubarApp');
    // The closing flag is set as soon as the call returns, while the popup is only required to be
    // gone after settling.
    expect(call('isMenubarClosing')).toBe(true);
    await settle();
    expect(call('getMenubarWindow')).toBeUndefined();
  });

  it('has no tray on Linux', () => {
    // Overrides the name chosen in the setup; the teardown clears it again.
    os_extras._setPlatformName('linux');
    call('openMenubarApp');
    expect(call('getMenubarWindow')).toBeUndefined();
    expect(platform.driver.trays).toHaveLength(0);
  });

  it('names the launch agent under the home folder', () => {
    expect(call('getLaunchctlPlistPath')).toBe(path.join(root, 'home', 'Library', 'LaunchAgents', 'com.stashwick.menubar.plist'));
  });
});

describe('paths and program facts', () => {
  it('gives the log file, the settings file and the customisation root of the common data folder', async () => {
    const common = path.join(root, 'data');
    // The folder has to exist before the paths are asked for, as a missing one raises the error
    // tested below.
    await mkdir(common);
    startup_options.init(['node', 'entry.js', '--qz7.app.commondatafolder', common]);
    expect(call('getDesktopLogFile')).toBe(path.join(common, 'log', 'ui.log'));
    expect(call('getUserSettingsPath')).toBe(path.join(common, 'settings.json'));
    expect(call('getCustomizationsRootPath')).toBe(path.join(common, 'skin', 'custom'));
  });

  it('lets a path error reach the calling screen', () => {
    // This folder is never created, which is what triggers the error.
    startup_options.init(['node', 'entry.js', '--qz7.app.commondatafolder', path.join(root, 'nowhere')]);
    // The pattern is anchored at the start but open at the end, because the text after the colon
    // varies with the temporary folder.
    expect(() => call('getUserSettingsPath')).toThrow(/^Could not find the startup options application data path: /);
  });

  it('gives the shell\'s named folders, the application folder and the version', () => {
    // These three values are the ones given to createHeadlessPlatform in makePlatform, so a change
    // there must be matched here.
    expect(call('getPath', 'home')).toBe(path.join(root, 'home'));
    expect(call('getAppPath')).toBe(path.join(root, 'app'));
    expect(call('getVersion')).toBe('12.1.0.720');
  });
});

describe('life cycle', () => {
  it('quits through the application', () => {
    // The real quit is replaced, so the test checks that the request arrives exactly once without
    // running the shutdown.
    const quit = vi.spyOn(application_quit, 'quit').mockImplementation(() => {});
    call('quit');
    expect(quit).toHaveBeenCalledTimes(1);
  });
});
