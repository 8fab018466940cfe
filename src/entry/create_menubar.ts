// One tray: the tray icon and the tray popup, a small frameless window that the icon shows and
// hides. Two 300 ms rules keep a click and a loss of focus from undoing each other: on Windows a
// click on the icon first takes the focus from the open popup, which hides it, and the click
// that follows would show it again; and a popup that has just been shown may lose the focus to
// the very click that showed it.
import { EventEmitter } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { App, NativeImage, Point, Rectangle, ShellWindow, Tray, WindowOptions } from '../platform/contract';
import { log_container } from '../shared_modules/logging/log_container';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { computeMenubarPosition } from './compute_menubar_position';
import { dock } from './dock';
import { installWindowGuards, PAGE_ISOLATION } from './window_guards';
import { window_manager } from './window_manager';

/** A click this soon after a blur hid the popup, or a blur this soon after showing, is ignored. */
export const TRAY_DEBOUNCE_MS = 300;

export const DEFAULT_POPUP_WIDTH = 400;
export const DEFAULT_POPUP_HEIGHT = 337;

export interface MenubarOptions {
  /** Folder of the popup's page; relative folders are taken from the working folder. */
  dir?: string;
  /** Address of the popup's page; "file://" + dir + "/index.html" by default. */
  index?: string;
  width?: number;
  height?: number;
  /** Image, or its path, of a new tray icon; dir + "/Icon.png" by default. */
  icon?: NativeImage | string;
  /** A tray icon to use instead of building one. */
  tray?: Tray;
  /** Build the popup, hidden, as soon as the tray exists. */
  preloadWindow?: boolean;
  /** Neither a click nor a loss of focus hides the popup. */
  keepOpen?: boolean;
  /** A fixed popup position; each used only when set and not 0. */
  x?: number;
  y?: number;
  show?: boolean;
  [setting: string]: unknown;
}

/** The options after `create` has filled in its defaults. */
interface ResolvedOptions extends MenubarOptions {
  dir: string;
  index: string;
  width: number;
  height: number;
  icon: NativeImage | string;
}

export interface MenubarRecord {
  app: App;
  /**
   * Announces "ready", "create-window", "after-create-window", "show", "after-show", "hide" and
   * "after-hide"; hears "test-click" with a bounds rectangle, as if the tray icon were clicked.
   */
  emitter: EventEmitter;
  tray?: Tray;
  window?: ShellWindow;
}

export interface Clock {
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let clock: Clock = systemClock;

const OWN_FOLDER = path.dirname(fileURLToPath(import.meta.url));

function resolveOptions(opts: MenubarOptions): ResolvedOptions {
  const dir = path.resolve(opts.dir ?? OWN_FOLDER);
  return {
    ...opts,
    dir,
    index: opts.index ?? 'file://' + path.join(dir, 'index.html'),
    width: Math.round(opts.width ?? DEFAULT_POPUP_WIDTH),
    height: Math.round(opts.height ?? DEFAULT_POPUP_HEIGHT),
    icon: opts.icon ?? path.join(dir, 'Icon.png'),
  };
}

function isOpen(win: ShellWindow | undefined): win is ShellWindow {
  return win !== undefined && !win.isDestroyed();
}

/** Builds the tray and returns its record at once; the icon and popup follow the shell's ready. */
export function create(options: MenubarOptions = {}): MenubarRecord {
  const logger = log_container.get('entry');
  logger.debug("running 'createMenubar'");

  // Width and height are settled first: the placement needs them before the popup exists.
  const opts = resolveOptions(options);
  const record: MenubarRecord = { app: shell_proxy.getApp(), emitter: new EventEmitter() };
  let lastShowEventTimestamp = 0;
  let lastBlurEventTimestamp = 0;
  let cachedBounds: Rectangle | undefined;
  // Hiding a focused window takes its focus away; that blur is our own doing, not the user's.
  let hidingOnPurpose = false;

  function createWindow(forShowing: boolean, position?: Point): ShellWindow {
    logger.debug('Menubar createWindow');
    record.emitter.emit('create-window');
    const BrowserWindow = shell_proxy.getWindowClass();
    const defaults: WindowOptions = {
      show: forShowing,
      resizable: false,
      frame: false,
      skipTaskbar: true,
      alwaysOnTop: true,
    };
    const settings: WindowOptions = { ...defaults, ...opts };
    // The popup's page keeps the remote interface, like every registry window's.
    settings.webPreferences = { ...settings.webPreferences, ...PAGE_ISOLATION, enableRemoteModule: true };
    const win = new BrowserWindow(settings);
    record.window = win;
    const page = win.webContents;
    shell_proxy.getRemoteMain().enable(page);
    installWindowGuards(win);
    if (forShowing && position) win.setPosition(position.x, position.y);
    if (!opts.keepOpen) win.on('blur', onBlur);
    void win.loadURL(opts.index);
    record.emitter.emit('after-create-window');
    return win;
  }

  // The tray alone keeps no dock icon; a main window does.
  function hideDockWithoutMainWindow(): void {
    if (window_manager.get('main')) return;
    logger.debug('Menubar hide dock');
    dock.hide();
  }

  function onBlur(): void {
    if (hidingOnPurpose) return;
    if (clock.now() - lastShowEventTimestamp < TRAY_DEBOUNCE_MS) {
      logger.debug('Menubar blur - IGNORE - too soon after show');
      return;
    }
    logger.debug('Menubar blur');
    hideDockWithoutMainWindow();
    lastBlurEventTimestamp = clock.now();
    hideWindow();
  }

  function showWindow(trayPos: Point): void {
    logger.debug('trayPos.x: ' + trayPos.x);
    logger.debug('trayPos.y: ' + trayPos.y);
    const x = opts.x ? opts.x : trayPos.x;
    const y = opts.y ? opts.y : trayPos.y;
    const win = isOpen(record.window) ? record.window : createWindow(true, { x, y });
    logger.debug('Menubar show');
    record.emitter.emit('show');
    win.setPosition(x, y);
    win.show();
    lastShowEventTimestamp = clock.now();
    hideDockWithoutMainWindow();
    record.emitter.emit('after-show');
  }

  function hideWindow(): void {
    const win = record.window;
    if (!isOpen(win)) return;
    logger.debug('Menubar hide');
    record.emitter.emit('hide');
    hidingOnPurpose = true;
    try {
      win.hide();
    } finally {
      hidingOnPurpose = false;
    }
    record.emitter.emit('after-hide');
  }

  function clicked(event: unknown, bounds: Rectangle | undefined): void {
    const cancellable = event as { preventDefault?: unknown } | null | undefined;
    if (cancellable && typeof cancellable.preventDefault === 'function') cancellable.preventDefault();
    logger.debug('Menubar clicked');
    const win = record.window;
    if (isOpen(win) && win.isVisible() && !opts.keepOpen) {
      hideWindow();
      return;
    }
    // A double-click may come without bounds.
    const at = bounds ?? cachedBounds;
    if (!at) return;
    cachedBounds = at;
    if (clock.now() - lastBlurEventTimestamp < TRAY_DEBOUNCE_MS) {
      logger.debug('Menubar show - INGORE - recently blurred');
      return;
    }
    showWindow(computeMenubarPosition(at, opts));
  }

  function appReady(): void {
    const TrayClass = shell_proxy.getTray();
    const tray = opts.tray ?? new TrayClass(opts.icon);
    record.tray = tray;
    tray.on('click', clicked);
    tray.on('right-click', clicked);
    tray.on('double-click', clicked);
    record.emitter.on('test-click', (bounds: Rectangle) => clicked(undefined, bounds));
    record.emitter.emit('ready');
    if (opts.preloadWindow) createWindow(false);
  }

  if (shell_proxy.isShellReady()) appReady();
  else record.app.once('ready', appReady);
  return record;
}

function _setClockForTests(testClock: Clock | undefined): void {
  clock = testClock ?? systemClock;
}

export const create_menubar = { create, _setClockForTests };
