/*
 * Runs the application's start, ready, hand-over and quit paths against a headless platform, with
 * a fresh data folder for each test. `beforeEach` resets the shared singletons and installs the
 * platform before a test calls `start`; most tests then drive the shell through `platform.driver`
 * or call the application's callbacks directly. The connection run is stubbed wherever `ready()`
 * would otherwise begin it. Results are read from spies, from the driver's exit code and quit
 * requests, and from `ui.log`, which is polled. The application's own timeouts land in `timers`
 * and fire only when a test calls them.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWindow } from '../../src/platform/headless';
import { application } from '../../src/entry/application';
import { application_state } from '../../src/entry/application_state';
import { dock } from '../../src/entry/dock';
import { menubar } from '../../src/entry/menubar';
import { message_handlers } from '../../src/entry/message_handlers';
import { service_connection } from '../../src/entry/service_connection';
import { service_requester } from '../../src/entry/service_requester';
import { window_manager } from '../../src/entry/window_manager';
import { text } from '../../src/shared_modules/localization/text';
import { base_logger } from '../../src/shared_modules/logging/base_logger';
import { log_container } from '../../src/shared_modules/logging/log_container';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { multiple_instances } from '../../src/shared_modules/utils/handle_multiple_instances';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { startLikeTheEntryPoint } from './connection/connection_harness';
import { until } from '../support/until';

/**
 * Two levels up from this test's folder is the project root, which the headless platform gets as
 * its `appPath`.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let dir: string;
let platform: HeadlessPlatform;
/**
 * Timeouts the application asked for in the current test, in order. Nothing runs them by itself.
 */
let timers: { fn: () => void; ms: number }[];

/**
 * Needs the platform and `dir` from `beforeEach`. Errors thrown during the start come straight out
 * of this call, which the missing-folder test relies on.
 */
function start(...args: string[]): void {
  startLikeTheEntryPoint(dir, args);
}

/**
 * Polls until the log holds the text, then gives back the whole file as it was at that poll, so
 * lines written later may not be in it. A file that does not exist yet counts as empty, and the
 * `false` from `includes` keeps `until` polling up to its default 15 seconds.
 */
async function logText(containing: string): Promise<string> {
  const file = path.join(dir, 'log', 'ui.log');
  return until(`the log to say ${containing}`, () => {
    const content = existsSync(file) ? readFileSync(file, 'utf8') : '';
    return content.includes(containing) && content;
  });
}

beforeEach(async () => {
  // The application's `ui.sock` is created in this folder, and Unix socket paths are limited to
  // roughly a hundred bytes, so the base path has to stay short.
  dir = mkdtempSync(path.join('/tmp', 'app-'));
  // The banner test expects exactly this name and version in the log, so they must change
  // together.
  platform = createHeadlessPlatform({ appPath: root, name: 'Stashwick', version: '12.1.0.720', errorOutput: () => {} });
  shell_proxy._resetForTests();
  shell_proxy._setPlatform(platform);
  os_extras._setPlatformName('linux');
  base_logger._resetForTests();
  log_container._resetForTests();
  application_state._resetForTests();
  await multiple_instances._resetForTests();
  timers = [];
  // Records the timeout instead of arming it. `push` returns the new length, which is what the
  // application receives as its timer handle.
  application._setClockForTests({ setTimeout: (fn, ms) => timers.push({ fn, ms }) });
});

afterEach(async () => {
  vi.restoreAllMocks();
  application._setClockForTests(undefined);
  await multiple_instances._resetForTests();
  // The reset functions are taken off their objects and called bare, so none of them may rely on
  // `this`.
  for (const reset of [message_handlers._resetForTests, window_manager._resetForTests, menubar._resetForTests, dock._resetForTests, text._resetForTests, startup_options._resetForTests, application_state._resetForTests]) reset();
  base_logger._resetForTests();
  log_container._resetForTests();
  shell_proxy._resetForTests();
  os_extras._setPlatformName(undefined);
  // `force` matters because one test has already deleted the folder itself, and a missing path
  // must not fail the clean-up.
  rmSync(dir, { recursive: true, force: true });
});

describe('application init', () => {
  it('opens the log with the banner, points the shell at the cache and sets the switches', async () => {
    start('--dev-enabled');
    const log = await logText('Cache:');
    const rule = '*'.repeat(60);
    // `String.raw` keeps the backslashes for the regular expression. The pattern covers the
    // timestamp, the level and the right-aligned source name in front of each message.
    const prefix = String.raw`\[\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d\.\d{3}   INFO               App\]  `;
    const lines = log.split('\n');
    const expected = [
      rule,
      'Name:           Stashwick',
      'Version:        12.1.0.720',
      'Options:        ',
    ];
    expected.forEach((body, i) => expect(lines[i]).toMatch(new RegExp(`^${prefix}${body.replace(/[*.]/g, '\\$&')}$`)));
    expect(JSON.parse(lines[4]!.slice(1))).toEqual({ appDataFolder: dir, _: [], showMenubar: false, showDesktop: true, isDevEnv: true, isTestEnv: false });
    expect(lines[4]!.startsWith('\t')).toBe(true);
    const rest = [
      `Platform:       linux (${process.arch})`,
      `Service Info:   ${dir}/.ui_info`,
      `Log File:       ${dir}/log/ui.log`,
      `Cache:          ${dir}/ui-cache`,
      rule,
    ];
    rest.forEach((body, i) => expect(lines[5 + i]!.replace(new RegExp(`^${prefix}`), '')).toBe(body));
    expect(platform.app.getPath('userData')).toBe(path.join(dir, 'ui-cache'));
    expect(platform.app.commandLine.getSwitchValue('auth-server-whitelist')).toBe('*');
    expect(platform.app.commandLine.hasSwitch('force_low_power_gpu')).toBe(true);
    expect(application_state.getState().isDebug).toBe(true);
    expect(platform.driver.remoteInterface()).toBeDefined();
  });

  it('a common data folder that does not exist fails the start', () => {
    // Undoes the folder made by `beforeEach`, so the start is pointed at a path that is gone.
    rmSync(dir, { recursive: true });
    expect(() => start()).toThrow(`Could not find the startup options application data path: ${dir}`);
  });
});

describe('ready steps', () => {
  it('claims the socket, loads the English texts, renders and starts the first connection run', async () => {
    const run = vi.spyOn(service_connection, 'initializeServiceConnection').mockResolvedValue(undefined);
    const setState = vi.spyOn(application_state, 'setState');
    // the windows' platform is told to get going once the socket is this process's, not sooner
    const claimedWhenPrepared: boolean[] = [];
    // The file is checked inside the mock, at the moment of the call. Checking after the test's
    // wait would show only that the socket exists by then, not that it came first.
    vi.spyOn(platform.app, 'prepareWindows').mockImplementation(() => void claimedWhenPrepared.push(existsSync(path.join(dir, 'ui.sock'))));
    start('--menubar');
    platform.driver.ready();
    await until(() => expect(run).toHaveBeenCalled());
    expect(run).toHaveBeenCalledWith({ showMenubar: true, showDesktop: true, mainTimeout: 5000 });
    // A single `true` means one call, made with the socket already in place.
    expect(claimedWhenPrepared).toEqual([true]);
    expect(existsSync(path.join(dir, 'ui.sock'))).toBe(true);
    expect(text.isInitialized()).toBe(true);
    expect(text.getCurrentLocale()).toBe('en');
    // The spy is installed before `start`, so this pins the locale as the first state change of
    // the run; later changes are not restricted.
    expect(setState.mock.calls[0]).toEqual([{ locale: 'en_US' }]);
    await logText('Application ready');
  });

  it('on macOS hides the dock icon', async () => {
    os_extras._setPlatformName('darwin');
    vi.spyOn(service_connection, 'initializeServiceConnection').mockResolvedValue(undefined);
    vi.spyOn(menubar, 'launch').mockImplementation(() => {});
    start();
    expect(platform.app.dock.isVisible()).toBe(true);
    platform.driver.ready();
    // There is no await after `ready()`, so the icon has to be hidden synchronously.
    expect(platform.app.dock.isVisible()).toBe(false);
  });

  it('a later launch hands over and ends without texts, connection or exit notice', async () => {
    const handedOver: string[] = [];
    // Plays the instance already running: it owns the socket and collects what the later launch
    // sends until that side ends the connection.
    const running = net.createServer((s) => {
      let data = '';
      s.on('data', (c) => (data += c));
      s.on('end', () => handedOver.push(data));
    });
    // Must be listening before `start`, or the launch under test would find the socket free and
    // become the first instance.
    await new Promise<void>((r) => running.listen(path.join(dir, 'ui.sock'), r));
    try {
      const run = vi.spyOn(service_connection, 'initializeServiceConnection').mockResolvedValue(undefined);
      const exiting = vi.spyOn(service_requester, 'sendExitingMessage');
      const prepare = vi.spyOn(platform.app, 'prepareWindows');
      start();
      platform.driver.ready();
      expect(await platform.driver.whenExited()).toBe(0);
      await until(() => expect(handedOver).toHaveLength(1));
      expect(JSON.parse(handedOver[0]!)).toMatchObject({ showDesktop: true, showMenubar: false });
      // nor a browser for windows it will never have
      expect([run.mock.calls.length, exiting.mock.calls.length, prepare.mock.calls.length, text.isInitialized()]).toEqual([0, 0, 0, false]);
      // The socket belongs to the running instance, so the process that ends must leave its file
      // alone.
      expect(existsSync(path.join(dir, 'ui.sock'))).toBe(true);
      await logText('An instance of the application is already running, this process will now terminate');
    } finally {
      // In `finally`, so that a failed expectation does not leave the server open while
      // `afterEach` deletes its folder.
      await new Promise((r) => running.close(r));
    }
  });

  it('a system shutdown closes the tray and quits without the exit notice', async () => {
    vi.spyOn(service_connection, 'initializeServiceConnection').mockResolvedValue(undefined);
    const close = vi.spyOn(menubar, 'close');
    const exiting = vi.spyOn(service_requester, 'sendExitingMessage');
    start();
    platform.driver.ready();
    platform.driver.shutdown();
    // Checked without waiting: the tray closes during the shutdown event itself, before the exit
    // is awaited.
    expect(close).toHaveBeenCalledTimes(1);
    expect(await platform.driver.whenExited()).toBe(0);
    expect(exiting).not.toHaveBeenCalled();
  });

  it('activation with no window open shows the main window once ready', async () => {
    const show = vi.spyOn(window_manager, 'show').mockImplementation(() => undefined as never);
    start();
    platform.driver.activate();
    // Gives promise callbacks a turn, so the check below would catch a window shown just after the
    // activation.
    await Promise.resolve();
    expect(show).not.toHaveBeenCalled();
    vi.spyOn(service_connection, 'initializeServiceConnection').mockResolvedValue(undefined);
    platform.driver.ready();
    await until(() => expect(show).toHaveBeenCalledWith('main'));
  });
});

describe('quit', () => {
  it('with no port known ends at once, and a second quit does nothing more', async () => {
    start();
    // A spy without a stub, so the real request runs and fails for want of a port.
    const exiting = vi.spyOn(service_requester, 'sendExitingMessage');
    application.quit();
    application.quit();
    expect(await platform.driver.whenExited()).toBe(0);
    expect(exiting).toHaveBeenCalledTimes(1);
    // Two quits leave one timeout, and it is never fired here, so the exit comes from the failed
    // request and not from the 5000 ms limit.
    expect(timers.map((t) => t.ms)).toEqual([5000]);
    const log = await logText('Error sending exiting message: unable to connect to service');
    expect(log).toContain('Sending exiting message to service');
  });

  it('waits for the answer of the service', async () => {
    start();
    let answer!: () => void;
    // The promise executor runs at once, so `answer` is assigned before the test needs it.
    vi.spyOn(service_requester, 'sendExitingMessage').mockReturnValue(new Promise((r) => (answer = () => r({}))));
    application.quit();
    // Lets pending promise work finish first; zero quit requests then means the application is
    // waiting, not that it has yet to get there.
    await new Promise((r) => setImmediate(r));
    expect(platform.driver.quitRequests).toBe(0);
    answer();
    expect(await platform.driver.whenExited()).toBe(0);
    await logText('Sent exiting message to service. Quitting');
  });

  it('gives up waiting after 5000 ms', async () => {
    start();
    // This promise never settles, which leaves the timeout as the only way out.
    vi.spyOn(service_requester, 'sendExitingMessage').mockReturnValue(new Promise(() => {}));
    application.quit();
    expect(timers).toHaveLength(1);
    expect(platform.driver.quitRequests).toBe(0);
    // Fires the recorded timeout by hand, so the test does not spend five real seconds.
    timers[0]!.fn();
    expect(await platform.driver.whenExited()).toBe(0);
    await logText('Timed out while waiting for a quit confirmation. Quitting.');
  });

  it('with a remote service quits without a notice', async () => {
    start();
    application_state.setState({ isRemote: true });
    const exiting = vi.spyOn(service_requester, 'sendExitingMessage');
    application.quit();
    expect(await platform.driver.whenExited()).toBe(0);
    expect(exiting).not.toHaveBeenCalled();
    // Without a notice there is nothing to wait for, so no timeout is armed either.
    expect(timers).toEqual([]);
  });

  it('the last window closing prevents the shell ending on its own and sends the notice', async () => {
    start();
    // The unanswered notice holds the application midway through quitting, where `quitting` is
    // already true but no quit has been requested.
    const exiting = vi.spyOn(service_requester, 'sendExitingMessage').mockReturnValue(new Promise(() => {}));
    const win = new platform.BrowserWindow();
    win.close();
    await new Promise((r) => setImmediate(r));
    expect(exiting).toHaveBeenCalledTimes(1);
    expect(platform.driver.quitRequests).toBe(0);
    expect(application_state.getState().quitting).toBe(true);
  });
});

describe('the last window', () => {
  it('only the last window of all closing starts the quit with the exit notice', async () => {
    start();
    const exiting = vi.spyOn(service_requester, 'sendExitingMessage').mockReturnValue(new Promise(() => {}));
    const main = new platform.BrowserWindow();
    // Never shown, yet it still counts as open: closing the main window leaves the pair at 0 and
    // false, and closing this one moves it to 1 and true.
    const trayPopup = new platform.BrowserWindow({ show: false });
    main.close();
    await new Promise((r) => setImmediate(r));
    expect([exiting.mock.calls.length, application_state.getState().quitting]).toEqual([0, false]);
    trayPopup.close();
    await new Promise((r) => setImmediate(r));
    expect([exiting.mock.calls.length, application_state.getState().quitting]).toEqual([1, true]);
  });
});

describe('hand-over from a later launch', () => {
  // Each row gives the data handed over, the windows it should show and the number of tray
  // launches. A flag left out counts as off, so the empty object does neither.
  it.each([
    [{ showDesktop: true, showMenubar: false }, ['main'], 0],
    [{ showMenubar: true }, [], 1],
    [{}, [], 0],
  ])('%j', async (data, shown, launches) => {
    const show = vi.spyOn(window_manager, 'show').mockImplementation(() => undefined as never);
    const launch = vi.spyOn(menubar, 'launch').mockImplementation(() => {});
    vi.spyOn(service_connection, 'initializeServiceConnection').mockResolvedValue(undefined);
    start();
    platform.driver.ready();
    application.multipleProcessCallbacks.onNewProcess(data);
    await new Promise((r) => setImmediate(r));
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown);
    expect(launch).toHaveBeenCalledTimes(launches);
    await logText('Another instance of the application was launched and will terminate');
  });

  it.each<[string, () => void, RegExp]>([
    ['handed over', () => application.multipleProcessCallbacks.onConnectToExistingProcess(), / INFO {15}App\] {2}An instance of the application is already running, this process will now terminate$/m],
    ['server error', () => application.multipleProcessCallbacks.onSocketServerError(new Error('EACCES here')), /ERROR {15}App\] {2}Socket server error responding to new processes Error: EACCES here$/m],
  ])('logs %s', async (_name, call, line) => {
    start();
    call();
    // The word occurs in both messages, so one wait serves both rows; the row's own pattern then
    // checks level, source and text.
    expect(await logText('process')).toMatch(line);
  });

  it('a later launch while only the splash is open opens nothing and leaves the splash alone', async () => {
    vi.spyOn(service_connection, 'initializeServiceConnection').mockResolvedValue(undefined);
    start();
    platform.driver.ready();
    const splash = window_manager.show('splash', { show: false }) as HeadlessWindow;
    // A copy, because `calls` belongs to the window and may grow; comparing the array with itself
    // would prove nothing.
    const callsBefore = [...splash.calls];
    application.multipleProcessCallbacks.onNewProcess({ showDesktop: true, showMenubar: false });
    await new Promise((r) => setImmediate(r));
    expect(platform.driver.windows).toEqual([splash]);
    expect(splash.calls).toEqual(callsBefore);
  });

  it('brings a minimised main window back and to the front, without focusing it', () => {
    const main = new platform.BrowserWindow({ show: false });
    main.minimize();
    // Only `main` is answered with the window. Together with the next stub, this makes the
    // application believe its main window is already open.
    vi.spyOn(window_manager, 'get').mockImplementation((name) => (name === 'main' ? main : undefined));
    vi.spyOn(window_manager, 'anyWindowsOpen').mockReturnValue(true);
    const show = vi.spyOn(window_manager, 'show');
    start();
    application.multipleProcessCallbacks.onNewProcess({ showDesktop: true });
    expect(main.isMinimized()).toBe(false);
    // The exact list, so a recorded focus would fail it. The first entry is the test's own;
    // switching always-on-top on and off again raises the window without leaving it pinned.
    expect(main.calls).toEqual(['minimize()', 'restore()', 'setAlwaysOnTop(true)', 'setAlwaysOnTop(false)']);
    expect(show).not.toHaveBeenCalled();
  });
});
