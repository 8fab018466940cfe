/*
 * Drives the window manager on a headless platform through the whole life of its registry windows:
 * opening, preloading, titles, menus, guards, messages, history and closing. Two kinds of time are
 * at work. Dock timers run on a manual clock and fire only when a test advances it, while page and
 * close events arrive on real event loop turns, which pagesSettle waits for. Before each test the
 * shared singletons are reset and a new packaged, ready platform is set, with "darwin" as the
 * system; tests that need something else change it before they open a window.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHeadlessPlatform,
  HeadlessSession,
  HeadlessWebContents,
  HeadlessWindow,
  type HeadlessPlatform,
} from '../../src/platform/headless';
import type { ShellWindow } from '../../src/platform/contract';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { log_container } from '../../src/shared_modules/logging/log_container';
import { text } from '../../src/shared_modules/localization/text';
import { main_localization_loader } from '../../src/shared_modules/localization/main_localization_loader';
import { application_state } from '../../src/entry/application_state';
import { dock } from '../../src/entry/dock';
import { window_manager, type WindowName } from '../../src/entry/window_manager';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import { ManualClock } from '../support/manual_clock';

/**
 * Lists filtered from this array keep its order, and the expected lists below are written in that
 * order.
 */
const NAMES: WindowName[] = ['main', 'commandLine', 'history', 'about', 'splash'];

let platform: HeadlessPlatform;

/**
 * The first two entries fill the places of the program and the script, as in process.argv, so the
 * options start at the third.
 */
function setStartupArguments(args: string[]): void {
  startup_options.init(['node', 'entry.js', ...args]);
}

/** The dock timers: nothing fires until the test moves the clock on. */
let clock: ManualClock;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Loading and closing finish after the call that starts them, and one event may set off the next,
 * as when the main window takes the others with it. Several turns are waited for, so that such
 * chains can run to their end. The manual clock is not moved by this.
 */
async function pagesSettle(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextTurn();
}

/**
 * Replaces the platform, packaged and ready unless told otherwise. It can be called again within a
 * test, because the packaged flag is fixed when the platform is created. Passing "ready: false"
 * only leaves out the ready signal; it doesn't take back one given earlier.
 */
function setUp(opts: { isPackaged?: boolean; ready?: boolean } = {}) {
  platform = createHeadlessPlatform({ isPackaged: opts.isPackaged ?? true, name: 'Stashwick', version: '12.1.0.720' });
  shell_proxy._setPlatform(platform);
  if (opts.ready !== false) shell_proxy.setShellReady();
}

beforeEach(() => {
  shell_proxy._resetForTests();
  window_manager._resetForTests();
  application_state._resetForTests();
  dock._resetForTests();
  text._resetForTests();
  setStartupArguments([]);
  clock = new ManualClock();
  // Set after the window manager's reset, so that the windows of the test use this clock and no
  // real timer is left running.
  window_manager._setTimersForTests(clock);
  os_extras._setPlatformName('darwin');
  setUp();
});

afterEach(() => {
  vi.restoreAllMocks();
  os_extras._setPlatformName(undefined);
  window_manager._resetForTests();
  shell_proxy._resetForTests();
});

describe('show', () => {
  it('refuses a name outside the registry and creates nothing', () => {
    expect(() => window_manager.show('settings' as WindowName)).toThrow('settings is not an acceptable value to open a new window');
    expect(platform.driver.windows).toHaveLength(0);
  });

  it('refuses before the shell is ready, after noting the Preferences request', () => {
    // The shell was already declared ready before the test. A new platform alone doesn't undo
    // that, so the proxy is reset and given the platform again.
    setUp({ ready: false });
    shell_proxy._resetForTests();
    shell_proxy._setPlatform(platform);
    expect(() => window_manager.show('main', { initialView: 'preferences' })).toThrow(
      /^CRASH PREVENTION: Attempted to open window 'main'.*ready/,
    );
    // The request is noted before the readiness check throws, so it outlives the refusal and can
    // still be honoured on a later load.
    expect(application_state.getShowPreferencesOnLoad()).toBe(true);
    expect(platform.driver.windows).toHaveLength(0);
  });

  it.each([
    ['main', 'main_app', { width: 900, height: 680, minWidth: 900, minHeight: 680 }],
    ['commandLine', 'cli', { width: 500, height: 500 }],
    ['history', 'history', { width: 800, height: 500, minWidth: 600, minHeight: 300 }],
    ['about', 'about', { width: 340, height: 440, resizable: false, fullscreenable: false }],
    ['splash', 'splash', { width: 580, height: 300, resizable: false, frame: false }],
  ] as const)('opens %s from its page folder %s with its settings, shown and focused', (name, folder, size) => {
    const win = window_manager.show(name) as HeadlessWindow;
    expect(win.options).toMatchObject({ ...size, useContentSize: true });
    // The address still contains its "/../" step, so code that compares page addresses can't
    // expect a normalised path.
    expect(win.webContents.getURL()).toMatch(new RegExp(`^file:///.*/entry/\\.\\./${folder}/index\\.html$`));
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(true);
    expect(window_manager.get(name)).toBe(win);
    expect(window_manager.hasWindow(name)).toBe(true);
  });

  it('gives pages no local facilities: isolated, sandboxed, with only the remote interface', () => {
    const enable = vi.spyOn(platform.remoteMain, 'enable');
    // The caller asks for exactly what pages must not have. These members win over the caller's,
    // unlike the sizes and titles, which a caller may override.
    const win = window_manager.show('main', { webPreferences: { nodeIntegration: true, contextIsolation: false } }) as HeadlessWindow;
    expect(win.options.webPreferences).toMatchObject({
      nodeIntegration: false,
      contextIsolation: true,
      sandbox: true,
      webviewTag: false,
    });
    expect(enable).toHaveBeenCalledWith(win.webContents);
  });

  it('logs each window it opens', () => {
    const info = vi.spyOn(log_container.get('window_manager'), 'info').mockImplementation(() => {});
    window_manager.preload('main');
    window_manager.show('about');
    window_manager.show('about');
    // Three calls give two lines: the second call for "about" finds the window open and only
    // focuses it. A preloaded window is marked as hidden.
    expect(info.mock.calls).toEqual([['Opening window main hidden'], ['Opening window about']]);
  });

  it('lets the caller override the registry settings', () => {
    const win = window_manager.show('commandLine', { width: 640, alwaysOnTop: true }) as HeadlessWindow;
    // Settings merge member by member: the width of 640 is the caller's, the height of 500 comes
    // from the registry.
    expect(win.options).toMatchObject({ width: 640, height: 500, alwaysOnTop: true });
    // The registry's callbacks are for the window manager and must not reach the platform among
    // the window options.
    expect(win.options).not.toHaveProperty('onDomReady');
  });

  it('only focuses an open window, whatever the caller asks', () => {
    const first = window_manager.show('about');
    // Takes the focus away from "about", so the focus found on it later must come from the
    // repeated call.
    window_manager.show('main');
    const onDomReady = vi.fn();
    const onDockShow = vi.fn();
    // Even a preload brings an open window to the front. Its options and callbacks are dropped,
    // since they belong to the creation of a window.
    const again = window_manager.preload('about', { onDomReady, onDockShow, title: 'Other' });
    expect(again).toBe(first);
    expect(first.isFocused()).toBe(true);
    expect(first.isVisible()).toBe(true);
    expect(platform.driver.windows).toHaveLength(2);
    // Well past the 50 ms of both windows, so a timer started by the repeated call would have
    // fired by now.
    clock.advance(100);
    expect(onDockShow).not.toHaveBeenCalled();
    expect(onDomReady).not.toHaveBeenCalled();
  });

  it('notes the Preferences request also when the main window is open', () => {
    window_manager.show('main');
    application_state.setShowPreferencesOnLoad(false);
    window_manager.show('main', { initialView: 'preferences' });
    expect(application_state.getShowPreferencesOnLoad()).toBe(true);
  });

  // After the call, the name and the system, each row gives the steps that vary: those for the
  // menu, those that show the window, and the wait for dom-ready. A shown window needs no such
  // wait, and a preloaded splash gets none because it stays hidden.
  it.each([
    ['show', 'about', 'linux', ['removeMenu', 'setMenuBarVisibility(false)'], ['show', 'focus'], []],
    ['preload', 'main', 'win32', ['removeMenu'], [], ['once(dom-ready)']],
    ['preload', 'splash', 'darwin', [], [], []],
  ] as const)('%s of %s on %s runs its steps in order', (how, name, system, menu, shown, domReady) => {
    os_extras._setPlatformName(system);
    const trace: string[] = [];
    // Stays false until the remote interface is enabled, the first step after creation, so calls
    // the window makes while it is being constructed don't enter the trace.
    let created = false;
    const record = <T extends object>(target: T, method: keyof T & string, describe: (...args: any[]) => string | undefined) => {
      // The original is fetched before the spy replaces it; fetched later, the wrapper would call
      // itself without end. The real method still runs, so the window behaves as usual while it is
      // traced.
      const original = target[method] as (...args: unknown[]) => unknown;
      vi.spyOn(target as any, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
        const entry = created ? describe(...args) : undefined;
        if (entry) trace.push(entry);
        return original.apply(this, args);
      });
    };
    const enable = platform.remoteMain.enable.bind(platform.remoteMain);
    vi.spyOn(platform.remoteMain, 'enable').mockImplementation((contents) => {
      created = true;
      trace.push('enable');
      enable(contents);
    });
    record(HeadlessWindow.prototype, 'on', (event: string) => `on(${event})`);
    record(HeadlessWindow.prototype, 'removeMenu', () => 'removeMenu');
    record(HeadlessWindow.prototype, 'setMenuBarVisibility', (visible: boolean) => `setMenuBarVisibility(${visible})`);
    record(HeadlessWindow.prototype, 'loadURL', () => 'loadURL');
    record(HeadlessWindow.prototype, 'setTitle', () => 'setTitle');
    record(HeadlessWindow.prototype, 'show', () => 'show');
    record(HeadlessWindow.prototype, 'focus', () => 'focus');
    record(HeadlessSession.prototype, 'setCertificateVerifyProc', () => 'certificate hook');
    record(HeadlessSession.prototype, 'setPermissionRequestHandler', () => 'permission handler');
    // Only "will-navigate" is of interest here; for other events undefined is returned, which
    // leaves them out of the trace.
    record(HeadlessWebContents.prototype, 'on', (event: string) => (event === 'will-navigate' ? 'on(will-navigate)' : undefined));
    record(HeadlessWebContents.prototype, 'once', (event: string) => `once(${event})`);
    record(HeadlessWebContents.prototype, 'setWindowOpenHandler', () => 'window-open handler');
    window_manager._setTimersForTests({
      setTimeout: (callback, ms) => {
        // The delay is noted, then the callback goes to the manual clock, where it stays pending
        // and adds nothing to the trace.
        trace.push(`timer(${ms})`);
        return clock.setTimeout(callback, ms);
      },
    });

    window_manager[how](name);
    // The certificate hook, the permission handler, the first navigation guard and the window-open
    // handler must all precede loadURL, or the page could start without them. "will-navigate" has
    // two listeners, one before the load and one after the dock timer is set; the guard tests
    // further down show the matching two kinds of refusal, with and without a warning.
    expect(trace).toEqual([
      'enable',
      'on(unresponsive)',
      ...menu,
      'certificate hook',
      'permission handler',
      'on(will-navigate)',
      'window-open handler',
      'loadURL',
      'setTitle',
      ...shown,
      'on(page-title-updated)',
      'on(closed)',
      'timer(50)',
      'on(will-navigate)',
      ...domReady,
    ]);
  });

  it('titles the settings with the application name unless the caller gives a first title', () => {
    const about = window_manager.show('about') as HeadlessWindow;
    const history = window_manager.show('history', { title: 'Loading' }) as HeadlessWindow;
    expect(about.options.title).toBe('Stashwick');
    expect(history.options.title).toBe('Loading');
    // A caller's title serves only as the first one: the window is created with "Loading" and is
    // given its regular title before show returns.
    expect(history.getTitle()).toBe('Stashwick');
  });

  it('gives every registry window the remote interface and no local facilities by default', () => {
    const win = window_manager.show('splash') as HeadlessWindow;
    // An exact comparison, so a preference that is added or lost fails here, where the earlier
    // test checks just the members it names.
    expect(win.options.webPreferences).toEqual({
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      contextIsolation: true,
      sandbox: true,
      webviewTag: false,
      enableRemoteModule: true,
    });
  });

  it('logs a window that stops responding and keeps it open', () => {
    const error = vi.spyOn(log_container.get('window_manager'), 'error').mockImplementation(() => {});
    const win = window_manager.show('history') as HeadlessWindow;
    // The event is raised by hand. The log entry carries the window's settings, whose size helps
    // to tell which window hung.
    win.emit('unresponsive');
    expect(error).toHaveBeenCalledWith('Window has become unresponsive', expect.objectContaining({ width: 800, height: 500 }));
    expect(window_manager.hasWindow('history')).toBe(true);
  });
});

describe('preload', () => {
  it('keeps a window hidden until its first dom-ready, calling onDomReady just before it shows', async () => {
    const seen: string[] = [];
    const win = window_manager.preload('main', {
      // Visibility is read at the moment of the call, which proves that the callback runs before
      // the window shows and not merely in the same turn.
      onDomReady: () => seen.push(`onDomReady visible=${window_manager.get('main')?.isVisible()}`),
    });
    win.on('show', () => seen.push('show'));
    expect(win.isVisible()).toBe(false);
    await pagesSettle();
    expect(seen).toEqual(['onDomReady visible=false', 'show']);
    expect(win.isVisible()).toBe(true);
    // A reload brings another dom-ready. The listener was registered for one event only, so
    // neither the callback nor the showing is repeated.
    (win as HeadlessWindow).webContents.reload();
    await pagesSettle();
    expect(seen).toHaveLength(2);
  });

  it('leaves the splash hidden after its page is ready; show shows it at once', async () => {
    const onDomReady = vi.fn();
    const splash = window_manager.preload('splash', { onDomReady });
    await pagesSettle();
    expect(splash.isVisible()).toBe(false);
    // For the splash a preload ignores this callback, so a caller that relies on it being called
    // would wait in vain.
    expect(onDomReady).not.toHaveBeenCalled();
    window_manager.close('splash');
    // The closed window leaves the registry only after some turns; asked sooner, show could still
    // find the old one.
    await pagesSettle();
    const fresh = window_manager.show('splash');
    expect(fresh).not.toBe(splash);
    expect(fresh.isVisible()).toBe(true);
  });

  it('hands over from the splash: the splash is asked to close before the main window shows', async () => {
    window_manager.show('splash');
    const order: string[] = [];
    window_manager.get('splash')!.on('close', () => order.push('splash close'));
    // Because onDomReady runs before the main window shows, closing the splash from it puts the
    // request to close first. The splash itself is gone only some turns later.
    const main = window_manager.preload('main', { onDomReady: () => window_manager.close('splash') });
    main.on('show', () => order.push('main show'));
    await pagesSettle();
    expect(order).toEqual(['splash close', 'main show']);
    expect(window_manager.hasWindow('splash')).toBe(false);
    expect(main.isVisible()).toBe(true);
  });
});

describe('the dock timer', () => {
  it('shows the dock 50 ms after each new window, hidden ones too, then calls onDockShow', () => {
    const order: string[] = [];
    const onDockShow = vi.fn(() => order.push(`onDockShow dock=${platform.app.dock.isVisible()}`));
    // Hidden first, so that the dock's return can be put down to the timer.
    platform.app.dock.hide();
    window_manager.preload('main', { onDockShow });
    // Stops 1 ms short of the delay to pin the boundary: nothing at 49 ms, dock and callback at 50
    // ms. The callback then finds the dock already visible.
    clock.advance(49);
    expect(platform.app.dock.isVisible()).toBe(false);
    expect(onDockShow).not.toHaveBeenCalled();
    clock.advance(1);
    expect(order).toEqual(['onDockShow dock=true']);
    window_manager.preload('splash');
    // The main window's timer has fired, so the one still pending belongs to the splash: a
    // preloaded window starts a timer too.
    expect(clock.pending).toBe(1);
  });

  it('still calls onDockShow where there is no dock', () => {
    os_extras._setPlatformName('linux');
    const onDockShow = vi.fn();
    window_manager.show('about', { onDockShow });
    clock.advance(50);
    // The delay is the same without a dock, so callers can rely on the callback on each system.
    expect(onDockShow).toHaveBeenCalledTimes(1);
  });
});

describe('titles', () => {
  // The development flag wins when both flags are given. "unpacked" joins a flag after a comma or
  // stands alone in the brackets, and a packaged start without flags gets no suffix, not even a
  // space.
  it.each([
    [['--dev-enabled'], true, ' (DEV)'],
    [['--dev-enabled'], false, ' (DEV, unpacked)'],
    [['--dev-enabled', '--qz7.system.test.env'], false, ' (DEV, unpacked)'],
    [['--qz7.system.test.env'], true, ' (TEST)'],
    [['--qz7.system.test.env'], false, ' (TEST, unpacked)'],
    [[], false, ' (unpacked)'],
    [[], true, ''],
  ])('with %j and packed %s the suffix is %j', (args, isPackaged, suffix) => {
    setStartupArguments(args);
    setUp({ isPackaged });
    expect(window_manager.show('history').getTitle()).toBe(`Stashwick${suffix}`);
  });

  it('uses the localised title once the texts are loaded; the splash keeps the application name', async () => {
    setStartupArguments(['--dev-enabled']);
    setUp({ isPackaged: false });
    // The main window's text equals the application name, so it is the history window that proves
    // the localised text is used. The suffix is added to either kind of title.
    await text.init(() => ({ window_main_title: 'Stashwick', window_history_title: 'Stashwick History' }), 'en_US');
    expect(window_manager.show('main').getTitle()).toBe('Stashwick (DEV, unpacked)');
    expect(window_manager.show('history').getTitle()).toBe('Stashwick History (DEV, unpacked)');
    expect(window_manager.show('splash').getTitle()).toBe('Stashwick (DEV, unpacked)');
  });

  it('titles each window with its English text once the shipped texts are loaded', async () => {
    // The folder is found from the working directory, so the tests have to be started from the
    // repository's root.
    main_localization_loader._setLocalizationFolderForTests(path.join(process.cwd(), 'localization'));
    try {
      await main_localization_loader.load('en_US');
      const titles = Object.fromEntries(NAMES.map((name) => [name, window_manager.show(name).getTitle()]));
      expect(titles).toEqual({
        main: 'Stashwick',
        commandLine: 'Stashwick Commands',
        history: 'Stashwick History',
        about: 'About Stashwick',
        splash: 'Stashwick',
      });
    } finally {
      // Put back even when an assertion fails, so that later tests don't read from this folder.
      main_localization_loader._setLocalizationFolderForTests(undefined);
    }
  });

  it('refuses a page title naming an .html file and takes any other as it comes', () => {
    const win = window_manager.show('main');
    // The answer says whether the new title was taken. "index.html" is refused and the old title
    // stays, while "Backup sets" goes through as it is, without a suffix.
    expect(platform.driver.updateTitle(win, 'index.html')).toBe(false);
    expect(win.getTitle()).toBe('Stashwick');
    expect(platform.driver.updateTitle(win, 'Backup sets')).toBe(true);
    expect(win.getTitle()).toBe('Backup sets');
  });
});

describe('menu policy', () => {
  // The first list names the windows that lose their menu, the second those whose menu bar is
  // hidden as well. On Linux the main window keeps its menu, and only two of the other four also
  // have the bar hidden.
  it.each([
    ['win32', NAMES, []],
    ['linux', ['commandLine', 'history', 'about', 'splash'], ['commandLine', 'about']],
    ['darwin', [], []],
  ] as const)('on %s removes the menus of %j and hides the menu bars of %j', (system, removed, hidden) => {
    os_extras._setPlatformName(system);
    const removedOn = new Set<ShellWindow>();
    const original = HeadlessWindow.prototype.removeMenu;
    // A regular function, because "this" is the window whose menu is removed; an arrow function
    // would not receive it.
    vi.spyOn(HeadlessWindow.prototype, 'removeMenu').mockImplementation(function (this: HeadlessWindow) {
      removedOn.add(this);
      original.call(this);
    });
    for (const name of NAMES) window_manager.preload(name);
    expect(NAMES.filter((name) => removedOn.has(window_manager.get(name)!))).toEqual(removed);
    expect(NAMES.filter((name) => (window_manager.get(name) as HeadlessWindow).menuBarVisible === false)).toEqual(hidden);
  });
});

describe('guards on registry windows', () => {
  let warnings: string[];
  beforeEach(() => {
    warnings = [];
    // The navigation and permission guards share the "entry" log, so one list shows their warnings
    // in the order they came.
    vi.spyOn(log_container.get('entry'), 'warn').mockImplementation((m: unknown) => void warnings.push(String(m)));
  });

  it('allow only start pages under "file:"', () => {
    const win = window_manager.show('main');
    expect(platform.driver.navigate(win, 'https://example.com/')).toBe(false);
    expect(warnings).toEqual([expect.stringMatching(/^Blocking navigation to 'https:\/\/example.com\/' from file:\/\/\/.*main_app\/index.html$/)]);
    // A "file:" address that is no start page is refused without a warning, so the count stays at
    // 1. Whoever looks for a blocked local file will find nothing in the log.
    expect(platform.driver.navigate(win, 'file:///home/al/Documents/report.pdf')).toBe(false);
    expect(warnings).toHaveLength(1);
    // Neither the case of the scheme, nor the folder, nor the part after "#" matters, as long as
    // the file is index.html.
    expect(platform.driver.navigate(win, 'FILE:///elsewhere/index.html#/devices')).toBe(true);
    expect(warnings).toHaveLength(1);
  });

  it.each(NAMES)('are all installed on %s', (name) => {
    const win = window_manager.preload(name);
    expect(platform.driver.navigate(win, 'file:///home/al/Desktop/dropped.txt')).toBe(false);
    // Ending in "index.html" doesn't help a foreign address: the protocol must be "file:" as well.
    expect(platform.driver.navigate(win, 'https://example.com/index.html')).toBe(false);
    expect(platform.driver.navigate(win, 'file:///elsewhere/about/index.html')).toBe(true);
    // The same address was just accepted as a navigation; as a new window it is refused, since no
    // address may open one.
    expect(platform.driver.openWindow(win, { url: 'file:///elsewhere/about/index.html' })).toBe('deny');
    expect(warnings).toEqual([
      expect.stringMatching(/^Blocking navigation to 'https:\/\/example.com\/index.html' from /),
      "Denying window-open request for 'file:///elsewhere/about/index.html'",
    ]);
  });

  it('deny new windows and every permission, and install the certificate hook', async () => {
    const win = window_manager.show('history');
    expect(platform.driver.openWindow(win, { url: 'https://example.com/' })).toBe('deny');
    expect(await platform.driver.requestPermission(win, 'notifications')).toBe(false);
    expect(warnings).toEqual([
      "Denying window-open request for 'https://example.com/'",
      expect.stringMatching(/^Denying permission 'notifications' requested by file:\/\/\/.*history\/index.html$/),
    ]);
    expect(await platform.driver.verifyCertificate({ hostname: 'sso.example.com' })).toBe(-3);
    expect(platform.driver.windows[0]?.webContents.session).toHaveProperty('certificateVerifyProc', expect.any(Function));
  });
});

describe('closing', () => {
  it('closes only the history window and leaves the state alone', async () => {
    window_manager.show('main');
    window_manager.show('history');
    const setState = vi.spyOn(application_state, 'setState');
    window_manager.close('history');
    // Closing is only a request at first: the window stays registered until its closed event has
    // come, so code running right after close still finds it.
    expect(window_manager.hasWindow('history')).toBe(true);
    await pagesSettle();
    expect(window_manager.hasWindow('history')).toBe(false);
    expect(window_manager.hasWindow('main')).toBe(true);
    // Only the main window's closing signs the user out; the history window must leave the login
    // untouched.
    expect(setState).not.toHaveBeenCalled();
  });

  it('closing the main window closes every other window, signs out and hides the dock last', async () => {
    for (const name of NAMES) window_manager.show(name);
    // Lets the timers of all five windows fire first, so the dock is showing and a late timer
    // can't be what decides its final state.
    clock.advance(50);
    application_state.setState({ isLoggedIn: true });
    // Created directly on the platform and so unknown to the registry. It must survive the closing
    // of the main window and must not count as an open window below.
    const tray = new platform.BrowserWindow({ show: false });
    window_manager.close('main');
    await pagesSettle();
    expect(NAMES.filter((n) => window_manager.hasWindow(n))).toEqual([]);
    expect(application_state.isLoggedIn()).toBe(false);
    expect(platform.app.dock.isVisible()).toBe(false);
    expect(tray.isDestroyed()).toBe(false);
    expect(window_manager.anyWindowsOpen()).toBe(false);
  });

  it('keeps the dock while another registry window is open', async () => {
    window_manager.show('about');
    window_manager.show('history');
    clock.advance(50);
    window_manager.close('about');
    await pagesSettle();
    // The history window is still open, and the dock goes only with the last registry window.
    expect(platform.app.dock.isVisible()).toBe(true);
  });

  it('refuses to close a name outside the registry', () => {
    expect(() => window_manager.close('tray' as WindowName)).toThrow('tray is not an acceptable value to close a window');
  });

  it('opens a new window with a new page after a close', async () => {
    const first = window_manager.show('about');
    window_manager.close('about');
    await pagesSettle();
    const second = window_manager.show('about');
    expect(second).not.toBe(first);
  });

  it('lists the history window as the one authorized window', () => {
    // The list keeps its one place even while the history window is closed, so callers must expect
    // undefined in it.
    expect(window_manager.getAuthorizedWindows()).toEqual([undefined]);
    const history = window_manager.show('history');
    expect(window_manager.getAuthorizedWindows()).toEqual([history]);
  });
});

describe('messages', () => {
  it('sends to an open window only, with the arguments in order', () => {
    // Sent before the window exists, this message is dropped and not queued: the main window later
    // receives "A" alone.
    window_manager.send('main', 'SHELL_LOGIN_EVENT', 'https://x/');
    const main = window_manager.show('main');
    window_manager.send('main', 'A', 1, { b: 2 });
    // An unknown name is ignored here, as it is by get and hasWindow, whereas show and close throw
    // for one.
    window_manager.send('nowhere', 'A', 1);
    expect(platform.driver.sentTo(main)).toEqual([{ channel: 'A', args: [1, { b: 2 }] }]);
    expect(window_manager.get('nowhere')).toBeUndefined();
    expect(window_manager.hasWindow('nowhere')).toBe(false);
  });

  it('sends to all open windows in registry order, one argument each', () => {
    // With no window open this does nothing and doesn't throw.
    window_manager.sendToAll('SERVICE_CONNECTION_TIMEOUT', {});
    const order: string[] = [];
    // The windows are opened in another order than the registry's, so the expected order can't
    // come from the order of creation.
    for (const name of ['splash', 'history', 'main'] as const) {
      const win = window_manager.show(name);
      const send = win.webContents.send.bind(win.webContents);
      vi.spyOn(win.webContents, 'send').mockImplementation((channel, ...args) => {
        order.push(name);
        send(channel, ...args);
      });
    }
    window_manager.sendToAll('SERVICE_CONNECTION_ESTABLISHED');
    expect(order).toEqual(['main', 'history', 'splash']);
    // A missing argument is still passed on, as one undefined, so a receiver gets the same number
    // of arguments each time.
    expect(platform.driver.sentTo(window_manager.get('history')!)).toEqual([{ channel: 'SERVICE_CONNECTION_ESTABLISHED', args: [undefined] }]);
  });

  it('sends a route with "transition-to"', () => {
    const main = window_manager.show('main');
    window_manager.transitionTo('main', '/devices/current');
    expect(platform.driver.sentTo(main, 'transition-to')).toEqual([{ channel: 'transition-to', args: ['/devices/current'] }]);
  });
});

describe('history actions', () => {
  it('move the window that was open when they were made, when it can go that way', async () => {
    // Made while no main window exists, so it stays tied to none: called later, it does nothing,
    // although the window is open by then. Actions must therefore be made anew after a window
    // opens.
    const noWindowBack = window_manager.navBackFunction('main');
    const main = window_manager.show('main') as HeadlessWindow;
    await pagesSettle();
    const start = main.webContents.getURL();
    // Adds a second entry to the window's history, the start page and then "#/devices", which
    // gives the actions something to move between.
    platform.driver.navigate(main, `${start}#/devices`);
    await pagesSettle();
    noWindowBack();
    expect(main.webContents.getURL()).toBe(`${start}#/devices`);
    const back = window_manager.navBackFunction('main');
    const forward = window_manager.navForwardFunction('main');
    // The window is at its newest entry, so forward has no effect. Back then reaches the start
    // page, a second back finds nothing older and stays there, and forward returns to "#/devices".
    forward();
    expect(main.webContents.getURL()).toBe(`${start}#/devices`);
    back();
    expect(main.webContents.getURL()).toBe(start);
    back();
    expect(main.webContents.getURL()).toBe(start);
    forward();
    expect(main.webContents.getURL()).toBe(`${start}#/devices`);
  });
});
