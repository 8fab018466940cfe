/*
 * Exercises the tray icon and its popup as built by create: construction, notifications, reactions
 * to clicks and lost focus, and the macOS dock icon. Tests build a record, send events to its tray
 * or popup through the headless driver, and read back visibility, position, notifications or debug
 * lines. The shell and the debug spy are shared variables renewed before each test. Time moves
 * only through shell.clock, so the 300 ms limits around showing and hiding can be tested to the
 * millisecond.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessTray, HeadlessWindow } from '../../../src/platform/headless';
import type { Rectangle } from '../../../src/platform/contract';
import { log_container } from '../../../src/shared_modules/logging/log_container';
import { shell_proxy } from '../../../src/shared_modules/shell/shell_proxy';
import { create, type MenubarOptions, type MenubarRecord } from '../../../src/entry/create_menubar';
import { window_manager } from '../../../src/entry/window_manager';
import { REPO_ROOT, type Shell, settle, setUpShell, tearDownShell } from './harness';

const POPUP_DIR = path.join(REPO_ROOT, 'src', 'menubar');
const ICON: Rectangle = { x: 700, y: 0, width: 22, height: 22 };
const NOTIFICATIONS = ['ready', 'create-window', 'after-create-window', 'show', 'after-show', 'hide', 'after-hide'];

let shell: Shell;
let debug: ReturnType<typeof vi.spyOn>;

/**
 * Builds a tray with test defaults that opts can override, and collects its notifications in
 * order. The listeners are attached after create returns, so with a shell that is already ready
 * the list misses 'ready' and, with preloadWindow, the creation of the popup. Tests that need
 * those must set up the shell with notReady.
 */
function build(opts: MenubarOptions = {}): { record: MenubarRecord; heard: string[] } {
  const heard: string[] = [];
  const record = create({ dir: POPUP_DIR, icon: 'icon.png', ...opts });
  for (const name of NOTIFICATIONS) record.emitter.on(name, () => heard.push(name));
  return { record, heard };
}

const popup = (record: MenubarRecord) => record.window as HeadlessWindow;
const trayOf = (record: MenubarRecord) => record.tray as HeadlessTray;
const debugLines = () => debug.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(async () => {
  shell = await setUpShell({ platformName: 'darwin' });
  // Must follow setUpShell, which resets log_container; a spy set earlier could sit on a logger
  // that is no longer in use.
  debug = vi.spyOn(log_container.get('entry'), 'debug');
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownShell();
});

describe('building a tray', () => {
  it('builds the icon and, with preloadWindow, the hidden popup before returning', () => {
    const record = create({ dir: POPUP_DIR, icon: 'icon.png', preloadWindow: true, show: false });
    expect(debugLines()[0]).toBe("running 'createMenubar'");
    expect(shell.platform.driver.trays).toHaveLength(1);
    expect(record.tray).toBe(shell.platform.driver.trays[0]);
    const win = popup(record);
    expect(win.isVisible()).toBe(false);
    expect(win.options).toMatchObject({
      width: 400,
      height: 337,
      resizable: false,
      frame: false,
      skipTaskbar: true,
      alwaysOnTop: true,
      show: false,
      webPreferences: { enableRemoteModule: true, nodeIntegration: false, contextIsolation: true, webviewTag: false },
    });
    expect(win.calls).toContain(`loadURL(file://${path.join(POPUP_DIR, 'index.html')})`);
    expect(record.app).toBe(shell.platform.app);
  });

  it('announces ready, then the creation of a preloaded popup', async () => {
    // Replaces the shell from beforeEach with one that has not sent its ready event. create then
    // returns without a tray, build has time to attach its listeners, and the whole sequence is
    // heard once ready() is called.
    shell = await setUpShell({ platformName: 'darwin', notReady: true });
    const { record, heard } = build({ preloadWindow: true });
    expect(record.tray).toBeUndefined();
    expect(shell.platform.driver.trays).toHaveLength(0);
    shell.platform.driver.ready();
    expect(heard).toEqual(['ready', 'create-window', 'after-create-window']);
    expect(record.window).toBeDefined();
  });

  it('uses a given tray icon and rounds the size', () => {
    const Tray = shell_proxy.getTray();
    const own = new Tray('own.png');
    // 300.6 rounds up to 301 and 199.4 down to 199, so the window is created with whole numbers.
    const { record } = build({ tray: own, width: 300.6, height: 199.4, preloadWindow: true });
    expect(record.tray).toBe(own);
    expect(popup(record).options).toMatchObject({ width: 301, height: 199 });
  });

  it('defaults the page folder, the page address and the icon to its own folder', () => {
    const record = create();
    const tray = trayOf(record);
    expect(path.basename(String(tray.image))).toBe('Icon.png');
    shell.platform.driver.clickTray(tray);
    // The page is expected next to the icon. The folder is derived from the icon's path rather
    // than written out, so the test does not depend on where that folder lies. The click is needed
    // because without preloadWindow the popup does not exist yet.
    expect(popup(record).calls.find((c) => c.startsWith('loadURL('))).toBe(
      `loadURL(file://${path.join(path.dirname(String(tray.image)), 'index.html')})`,
    );
  });

  it('takes a relative page folder from the working folder', () => {
    const record = create({ dir: path.join('some', 'popup'), preloadWindow: true });
    const absolute = path.join(process.cwd(), 'some', 'popup');
    expect(String(trayOf(record).image)).toBe(path.join(absolute, 'Icon.png'));
    expect(popup(record).calls).toContain(`loadURL(file://${path.join(absolute, 'index.html')})`);
  });

  it('guards the popup page like every window, without the start-page rule', async () => {
    const { record } = build({ preloadWindow: true });
    const win = popup(record);
    const { driver } = shell.platform;
    expect(driver.navigate(win, 'https://example.com/')).toBe(false);
    expect(driver.navigate(win, 'file:///tmp/dropped.txt')).toBe(true);
    expect(driver.openWindow(win, { url: 'https://example.com/' })).toBe('deny');
    await expect(driver.requestPermission(win, 'notifications')).resolves.toBe(false);
  });
});

describe('a popup created by the first show', () => {
  it('is created hidden when the options say so, then placed and shown', () => {
    const { record } = build({ show: false });
    trayOf(record).emit('click', {}, ICON);
    const win = popup(record);
    expect(win.options.show).toBe(false);
    expect(win.isVisible()).toBe(true);
    // x comes from the icon's left edge, not its centre: 700 - 400 / 2 = 500. The icon's width of
    // 22 plays no part.
    expect(win.getPosition()).toEqual([500, 0]);
    expect(win.calls.filter((c) => c === 'show()')).toHaveLength(1);
  });
});

describe('notifications', () => {
  it('orders show and hide of a preloaded popup', () => {
    const { record, heard } = build({ preloadWindow: true });
    // Empties the array in place, since the listeners hold on to this same array and would go on
    // filling it.
    heard.length = 0;
    shell.platform.driver.clickTray(trayOf(record));
    shell.platform.driver.clickTray(trayOf(record));
    expect(heard).toEqual(['show', 'after-show', 'hide', 'after-hide']);
  });

  it('creates the popup at the first show when it was not preloaded', () => {
    const { record, heard } = build();
    expect(record.window).toBeUndefined();
    shell.platform.driver.clickTray(trayOf(record));
    expect(heard).toEqual(['create-window', 'after-create-window', 'show', 'after-show']);
    expect(popup(record).isVisible()).toBe(true);
  });
});

/**
 * A small script language for user actions. The wait form carries its milliseconds in the string,
 * so 'wait 299' moves the clock by 299.
 */
type Step = 'click' | 'right-click' | 'double-click' | 'blur' | 'focus' | `wait ${number}`;

/**
 * Plays the steps in order and notes after each one whether the popup is visible, so the result
 * has as many entries as there are steps. The popup must exist by the end of the first step:
 * either it is preloaded or that step is a click that creates it.
 */
function run(record: MenubarRecord, steps: Step[]): boolean[] {
  const visible: boolean[] = [];
  for (const step of steps) {
    // The text 'wait ' is five characters long, so slice(5) leaves the number.
    if (step.startsWith('wait ')) shell.clock.advance(Number(step.slice(5)));
    else if (step === 'blur') shell.platform.driver.blur(popup(record));
    else if (step === 'focus') shell.platform.driver.focus(popup(record));
    else shell.platform.driver.clickTray(trayOf(record), step as 'click');
    visible.push(popup(record).isVisible());
  }
  return visible;
}

describe('clicks and losses of focus', () => {
  it.each(['click', 'right-click', 'double-click'] as const)('a %s toggles the popup', (kind) => {
    const { record } = build({ preloadWindow: true });
    expect(run(record, [kind, kind, kind])).toEqual([true, false, true]);
  });

  // The limit of 300 ms is exclusive on both sides. In the first case the blur comes 500 ms after
  // the show and hides the popup; a click 299 ms later is ignored, and one more millisecond makes
  // the next click show it. In the second, a blur at 299 ms is ignored and the one at 300 ms
  // hides. Only a hide by blur starts the delay: after a hide by click, the next click shows at
  // once.
  it.each<[string, Step[], boolean[], string | undefined]>([
    [
      'a click within 300 ms of a hiding blur is ignored, one at 300 ms shows',
      ['click', 'wait 500', 'blur', 'wait 299', 'click', 'wait 1', 'click'],
      [true, true, false, false, false, false, true],
      'Menubar show - INGORE - recently blurred',
    ],
    [
      'a blur within 300 ms of showing is ignored, the next one later hides',
      ['click', 'wait 299', 'blur', 'wait 1', 'focus', 'blur'],
      [true, true, true, true, true, false],
      'Menubar blur - IGNORE - too soon after show',
    ],
    [
      'a hide by click leaves no delay for the next click',
      ['click', 'wait 500', 'click', 'click'],
      [true, true, false, true],
      undefined,
    ],
    [
      'on Windows the click that took the focus away closes the popup',
      ['click', 'wait 2000', 'blur', 'wait 50', 'click'],
      [true, true, false, false, false],
      'Menubar show - INGORE - recently blurred',
    ],
  ])('%s', (_name, steps, expected, line) => {
    const { record } = build({ preloadWindow: true, show: false });
    expect(run(record, steps)).toEqual(expected);
    if (line) expect(debugLines()).toContain(line);
  });

  // The lists are complete and ordered, so an added, missing or moved debug line fails the test. A
  // hiding blur logs the dock line and a hide by click does not; a click ignored after a blur logs
  // no position.
  it.each<[string, Step[], string[]]>([
    [
      'a show, then a hiding blur',
      ['click', 'wait 300', 'blur'],
      [
        'Menubar clicked',
        'trayPos.x: 500',
        'trayPos.y: 0',
        'Menubar show',
        'Menubar hide dock',
        'Menubar blur',
        'Menubar hide dock',
        'Menubar hide',
      ],
    ],
    [
      'a show, then a hide by click',
      ['click', 'wait 300', 'click'],
      ['Menubar clicked', 'trayPos.x: 500', 'trayPos.y: 0', 'Menubar show', 'Menubar hide dock', 'Menubar clicked', 'Menubar hide'],
    ],
    [
      'an early blur, then a click soon after a hiding blur',
      ['click', 'wait 100', 'blur', 'wait 300', 'focus', 'blur', 'click'],
      [
        'Menubar clicked',
        'trayPos.x: 500',
        'trayPos.y: 0',
        'Menubar show',
        'Menubar hide dock',
        'Menubar blur - IGNORE - too soon after show',
        'Menubar blur',
        'Menubar hide dock',
        'Menubar hide',
        'Menubar clicked',
        'Menubar show - INGORE - recently blurred',
      ],
    ],
  ])('logs %s line by line', (_name, steps, lines) => {
    const { record } = build({ preloadWindow: true });
    expect(debugLines()).toEqual(["running 'createMenubar'", 'Menubar createWindow']);
    // The lines from building were checked just above; clearing them lets the lists in the table
    // start with the first step.
    debug.mockClear();
    const tray = trayOf(record);
    for (const step of steps) {
      // Clicks are emitted directly with ICON as bounds, which fixes the logged position at 500
      // and 0. Other steps go through run one at a time, and its result is not needed here.
      if (step === 'click') tray.emit('click', {}, ICON);
      else run(record, [step]);
    }
    expect(debugLines()).toEqual(lines);
  });

  it('places the popup from the tray event, and reuses the last bounds for an event without them', () => {
    const { record } = build({ preloadWindow: true });
    const tray = trayOf(record);
    tray.emit('click', {}, ICON);
    expect(popup(record).getPosition()).toEqual([500, 0]);
    // This second click hides the popup, so the double-click that follows has to show it again.
    // That event carries no bounds, and the popup still lands at 500 because the bounds of the
    // earlier clicks were kept.
    tray.emit('click', {}, ICON);
    (tray.emit as (event: string, ...args: unknown[]) => boolean)('double-click', {});
    expect(popup(record).isVisible()).toBe(true);
    expect(popup(record).getPosition()).toEqual([500, 0]);
    expect(debugLines()).toEqual(expect.arrayContaining(['trayPos.x: 500', 'trayPos.y: 0', 'Menubar show']));
  });

  it('does nothing for an event without bounds when none were ever seen', () => {
    const { record, heard } = build({ preloadWindow: true });
    heard.length = 0;
    // The cast loosens the typing of emit, which otherwise asks for bounds with a click.
    (trayOf(record).emit as (event: string, ...args: unknown[]) => boolean)('click', {});
    expect(heard).toEqual([]);
    expect(popup(record).isVisible()).toBe(false);
  });

  it('prevents the default handling of an event that offers it', () => {
    const { record } = build({ preloadWindow: true });
    const preventDefault = vi.fn();
    trayOf(record).emit('click', { preventDefault }, ICON);
    expect(preventDefault).toHaveBeenCalledOnce();
  });

  it('treats a "test-click" like a click with its bounds', () => {
    const { record } = build({ preloadWindow: true });
    record.emitter.emit('test-click', { x: 900, y: 0, width: 10, height: 10 });
    expect(popup(record).isVisible()).toBe(true);
    // 900 - 200 = 700, worked out from the bounds in the event in the same way as for a real
    // click.
    expect(popup(record).getPosition()).toEqual([700, 0]);
  });

  it('uses fixed x and y where set and not 0', () => {
    const { record } = build({ preloadWindow: true, x: 42, y: 0 });
    trayOf(record).emit('click', {}, ICON);
    // The fixed 42 replaces the 500 that would be computed from the icon.
    expect(popup(record).getPosition()).toEqual([42, 0]);
  });

  it('with keepOpen never hides: each click shows and moves the popup, a blur does nothing', () => {
    const { record } = build({ preloadWindow: true, keepOpen: true });
    const tray = trayOf(record);
    tray.emit('click', {}, ICON);
    tray.emit('click', {}, { ...ICON, x: 800 });
    expect(popup(record).isVisible()).toBe(true);
    expect(popup(record).getPosition()).toEqual([600, 0]);
    // Moves well past the 300 ms in which a blur after a show is ignored anyway, so it is keepOpen
    // that keeps the popup visible here.
    shell.clock.advance(1000);
    shell.platform.driver.blur(popup(record));
    expect(popup(record).isVisible()).toBe(true);
  });
});

describe('the dock icon on macOS', () => {
  const dockHidden = () => shell.platform.app.dock.isVisible() === false;

  // Traced through the counts: the first click shows and hides the dock icon once. The second
  // click hides the popup and leaves the count at 1. The third click shows again, making 2, and
  // the blur 500 ms later hides the popup and makes 3.
  it('hides at a show and at a hiding blur while the main window is not open; a hide by click leaves it', () => {
    const { record } = build({ preloadWindow: true });
    const dock = shell.platform.app.dock;
    const hide = vi.spyOn(dock, 'hide');
    run(record, ['click']);
    expect(hide).toHaveBeenCalledTimes(1);
    run(record, ['wait 500', 'click']);
    expect(hide).toHaveBeenCalledTimes(1);
    run(record, ['click', 'wait 500', 'blur']);
    expect(hide).toHaveBeenCalledTimes(3);
    expect(dockHidden()).toBe(true);
  });

  it('is left alone while the main window is open', async () => {
    // The main window must be open before the clicks, as its being open is what keeps both the
    // show and the hiding blur from touching the dock icon.
    window_manager.show('main');
    await settle();
    const { record } = build({ preloadWindow: true });
    const hide = vi.spyOn(shell.platform.app.dock, 'hide');
    run(record, ['click', 'wait 500', 'blur']);
    expect(hide).not.toHaveBeenCalled();
  });
});
