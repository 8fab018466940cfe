// Owns every window of the client except the tray popup: the fixed registry of the five windows,
// at most one open per name. It creates them on demand, guards them, titles them, shows them at
// once or when their page is ready, and forgets them when they close. Other shell modules reach
// the screens of these windows through it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ShellWindow, WindowOptions } from '../platform/contract';
import { log_container } from '../shared_modules/logging/log_container';
import { text } from '../shared_modules/localization/text';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { startup_options } from '../shared_modules/parsers/startup_options';
import { os_extras } from '../shared_modules/utils/os_extras';
import { application_state } from './application_state';
import { dock } from './dock';
import { installWindowGuards, PAGE_ISOLATION } from './window_guards';

export type WindowName = 'main' | 'commandLine' | 'history' | 'about' | 'splash';

/** The caller's options: the window manager's own keys, and any window setting besides. */
export interface WindowManagerOptions extends WindowOptions {
  show?: boolean;
  /** "preferences" asks for the main window's Preferences view on load. */
  initialView?: string;
  /** Called once, at the first dom-ready of a preloaded window, just before it is shown. */
  onDomReady?: () => void;
  /** Called 50 ms after the window was created, right after the dock icon was shown. */
  onDockShow?: () => void;
  title?: string;
}

export const MAIN_WINDOW_WIDTH = 900;
export const MAIN_WINDOW_HEIGHT = 680;

/** How long a new window waits before the dock icon shows. */
const DOCK_SHOW_DELAY_MS = 50;

/** The folder the shell's own code runs from; the page folders lie beside it. */
const ENTRY_FOLDER = path.dirname(fileURLToPath(import.meta.url));
/** Where the pages are looked for: beside the shell's code, or a built client's for tests. */
let entryFolder = ENTRY_FOLDER;

interface RegistryEntry {
  ref: ShellWindow | undefined;
  path: string;
  titleKey?: string;
  options: WindowOptions;
}

function pagePath(folder: string): string {
  return `file://${entryFolder}/../${folder}/index.html`;
}

function makeRegistry(): Record<WindowName, RegistryEntry> {
  return {
    main: {
      ref: undefined,
      path: pagePath('main_app'),
      titleKey: 'window_main_title',
      options: { width: MAIN_WINDOW_WIDTH, height: MAIN_WINDOW_HEIGHT, minWidth: MAIN_WINDOW_WIDTH, minHeight: MAIN_WINDOW_HEIGHT },
    },
    commandLine: {
      ref: undefined,
      path: pagePath('cli'),
      titleKey: 'window_cli_title',
      options: { width: 500, height: 500 },
    },
    history: {
      ref: undefined,
      path: pagePath('history'),
      titleKey: 'window_history_title',
      options: { width: 800, height: 500, minWidth: 600, minHeight: 300 },
    },
    about: {
      ref: undefined,
      path: pagePath('about'),
      titleKey: 'window_about_title',
      options: { width: 340, height: 440, resizable: false, fullscreenable: false },
    },
    splash: {
      ref: undefined,
      path: pagePath('splash'),
      options: { width: 580, height: 300, resizable: false, frame: false },
    },
  };
}

const WINDOW_NAMES: readonly WindowName[] = ['main', 'commandLine', 'history', 'about', 'splash'];

const DEFAULT_OPTIONS: WindowOptions = {
  useContentSize: true,
  webPreferences: { ...PAGE_ISOLATION, enableRemoteModule: true },
};

const OWN_OPTION_KEYS = ['initialView', 'onDomReady', 'onDockShow'] as const;

export type WindowEventKind = 'dom-ready' | 'closed';
export type WindowEventListener = (name: WindowName, kind: WindowEventKind, win: ShellWindow) => void;

interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
}

const realTimers: Timers = { setTimeout: (callback, ms) => setTimeout(callback, ms) };

let registry = makeRegistry();
let timers: Timers = realTimers;
let windowListeners = new Set<WindowEventListener>();

function logger() {
  return log_container.get('window_manager');
}

function isWindowName(name: unknown): name is WindowName {
  return typeof name === 'string' && (WINDOW_NAMES as readonly string[]).includes(name);
}

function openWindow(entry: RegistryEntry): ShellWindow | undefined {
  const win = entry.ref;
  return win && !win.isDestroyed() ? win : undefined;
}

/** The suffix that tells development, test and unpacked runs apart from a shipped client. */
function titleSuffix(): string {
  let suffix = '';
  if (startup_options.isDevEnv()) suffix = ' (DEV)';
  else if (startup_options.isTestEnv()) suffix = ' (TEST)';
  if (!shell_proxy.getApp().isPackaged) suffix = suffix ? suffix.replace(')', ', unpacked)') : ' (unpacked)';
  return suffix;
}

function mergeSettings(entry: RegistryEntry, options: WindowManagerOptions): WindowOptions {
  const callerSettings: WindowOptions = { ...options };
  for (const key of OWN_OPTION_KEYS) delete callerSettings[key];
  const merged: WindowOptions = { ...DEFAULT_OPTIONS, ...entry.options, ...callerSettings };
  merged.webPreferences = { ...merged.webPreferences, ...PAGE_ISOLATION };
  merged.title ??= shell_proxy.getApp().getName();
  return merged;
}

function applyMenuPolicy(name: WindowName, win: ShellWindow): void {
  if (os_extras.isMac()) return;
  if (os_extras.isWindows()) {
    win.removeMenu();
    return;
  }
  if (name === 'main') return;
  win.removeMenu();
  if (os_extras.isLinux() && (name === 'about' || name === 'commandLine')) win.setMenuBarVisibility(false);
}

function notify(name: WindowName, kind: WindowEventKind, win: ShellWindow): void {
  for (const listener of [...windowListeners]) listener(name, kind, win);
}

function handleClosed(name: WindowName, win: ShellWindow): void {
  const entry = registry[name];
  if (entry.ref === win) entry.ref = undefined;
  if (name === 'main') {
    closeAll();
    // The sign-in form shows again the next time the main window opens.
    application_state.setState({ isLoggedIn: false });
  }
  if (!anyWindowsOpen()) dock.hide();
  notify(name, 'closed', win);
}

function show(name: WindowName, options: WindowManagerOptions = {}): ShellWindow {
  if (!isWindowName(name)) throw new Error(`${String(name)} is not an acceptable value to open a new window`);
  if (options.initialView === 'preferences') application_state.setState({ showPreferencesOnLoad: true });

  const entry = registry[name];
  const existing = openWindow(entry);
  if (existing) {
    existing.focus();
    return existing;
  }

  if (!shell_proxy.isShellReady()) {
    throw new Error(
      `CRASH PREVENTION: Attempted to open window '${name}' before the shell reported ready. ` +
        'Opening a window must wait until the shell reports ready.',
    );
  }

  const settings = mergeSettings(entry, options);
  const WindowClass = shell_proxy.getWindowClass();
  const win = new WindowClass(settings);
  entry.ref = win;
  logger().info(`Opening window ${name}${settings.show === false ? ' hidden' : ''}`);

  shell_proxy.getRemoteMain().enable(win.webContents);

  win.on('unresponsive', () => {
    logger().error('Window has become unresponsive', settings);
  });

  applyMenuPolicy(name, win);
  installWindowGuards(win);

  // The page starts in the language the shell's own texts are in (the menus', the titles'),
  // before it can ask the shell anything.
  const address = text.isInitialized() ? `${entry.path}?locale=${encodeURIComponent(text.getCurrentLocale())}` : entry.path;
  win.loadURL(address).catch((error: unknown) => {
    logger().error(`Unable to load ${entry.path}`, error);
  });

  const title =
    text.isInitialized() && entry.titleKey ? text.get(entry.titleKey) : shell_proxy.getApp().getName();
  win.setTitle(title);
  const suffix = titleSuffix();
  if (suffix) win.setTitle(win.getTitle() + suffix);

  if (settings.show !== false) {
    win.show();
    win.focus();
  }

  // The page documents carry no title of their own; without this the window would show the
  // document's file name.
  win.on('page-title-updated', (event, pageTitle) => {
    if (String(pageTitle).includes('.html')) event.preventDefault();
  });

  win.on('closed', () => handleClosed(name, win));

  timers.setTimeout(() => {
    dock.show();
    options.onDockShow?.();
  }, DOCK_SHOW_DELAY_MS);

  // Only the start pages: this is also what keeps a dropped file from opening in the window.
  win.webContents.on('will-navigate', (event, url) => {
    if (typeof url !== 'string' || !url.includes('index.html')) event.preventDefault();
  });

  win.webContents.on('dom-ready', () => notify(name, 'dom-ready', win));

  if (name !== 'splash' && settings.show === false) {
    win.webContents.once('dom-ready', () => {
      options.onDomReady?.();
      if (!win.isDestroyed()) win.show();
    });
  }

  return win;
}

function preload(name: WindowName, options: WindowManagerOptions = {}): ShellWindow {
  return show(name, { ...options, show: false });
}

function get(name: string): ShellWindow | undefined {
  return isWindowName(name) ? openWindow(registry[name]) : undefined;
}

function hasWindow(name: string): boolean {
  return get(name) !== undefined;
}

function anyWindowsOpen(): boolean {
  return WINDOW_NAMES.some((name) => hasWindow(name));
}

function getAuthorizedWindows(): (ShellWindow | undefined)[] {
  return [get('history')];
}

function close(name: WindowName): void {
  if (!isWindowName(name)) throw new Error(`${String(name)} is not an acceptable value to close a window`);
  get(name)?.close();
}

function closeAll(): void {
  for (const name of WINDOW_NAMES) close(name);
}

function send(name: string, channel: string, ...args: unknown[]): void {
  const win = get(name);
  if (!win || win.webContents.isDestroyed()) return;
  win.webContents.send(channel, ...args);
}

function sendToAll(channel: string, arg?: unknown): void {
  for (const name of WINDOW_NAMES) send(name, channel, arg);
}

function transitionTo(name: string, ...args: unknown[]): void {
  send(name, 'transition-to', ...args);
}

function navBackFunction(name: string): () => void {
  const win = get(name);
  return () => {
    if (win && !win.isDestroyed() && win.webContents.canGoBack()) win.webContents.goBack();
  };
}

function navForwardFunction(name: string): () => void {
  const win = get(name);
  return () => {
    if (win && !win.isDestroyed() && win.webContents.canGoForward()) win.webContents.goForward();
  };
}

/** Hears every registry window's dom-ready and closed; returns the way to stop listening. */
function onWindowEvent(listener: WindowEventListener): () => void {
  windowListeners.add(listener);
  return () => windowListeners.delete(listener);
}

function _setTimersForTests(replacement: Timers | undefined): void {
  timers = replacement ?? realTimers;
}

/** Tests that run the shell from its sources show the built client's pages. */
function _setEntryFolderForTests(folder: string | undefined): void {
  entryFolder = folder ?? ENTRY_FOLDER;
  registry = makeRegistry();
}

function _resetForTests(): void {
  entryFolder = ENTRY_FOLDER;
  registry = makeRegistry();
  timers = realTimers;
  windowListeners = new Set();
}

export const window_manager = {
  show,
  preload,
  get,
  hasWindow,
  anyWindowsOpen,
  getAuthorizedWindows,
  close,
  closeAll,
  send,
  sendToAll,
  transitionTo,
  navBackFunction,
  navForwardFunction,
  onWindowEvent,
  _setTimersForTests,
  _setEntryFolderForTests,
  _resetForTests,
};
