// The in-process shell platform. Nothing is drawn: windows, menus, the tray and the dock are
// objects with their state, and a driver lets tests act as the user, the system and the pages
// (ready, activate, clicks, blur, page messages, navigations, shutdown, sign-in challenges).
//
// Attached to the process (the way the shell runs it), it keeps the process alive until the
// client quits, reports ready on a later turn, and turns SIGINT and SIGTERM into the closing of
// every window, so the client takes its orderly way out. Detached (the default, for tests),
// nothing happens on its own and an exit is only recorded.
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { App, AppEvents, AuthInfo, CertificateVerifyRequest, Dock, NativeImage, NativeImageFactory, PathName, RemoteMain, ShellWindow, TrayClass, WebContents } from '../contract';
import { createDesktopParts } from './desktop';
import type { HeadlessDriver, HeadlessOptions, HeadlessPlatform } from './driver';
import { HeadlessEvent, TypedEmitter, laterTurn } from './events';
import { isThenable, remoteOperation, toPlainData } from '../remote_view';
import { excerpt } from '../../shared_modules/utils/excerpt';
import { type MenuPopup, createMenuClass, findMenuItem, menuModel } from './menus';
import { MainIpc, attachToProcess, closeForQuit, commandLineOf, endProcessSoon, lastWindowRules } from '../shared_parts';
import { createScreen } from './screen';
import { HeadlessImage, HeadlessTray } from './tray';
import {
  HeadlessSession,
  HeadlessWebContents,
  HeadlessWindow,
  type WindowWorld,
  createWindowClass,
} from './windows';

export { HeadlessWindow, HeadlessWebContents, HeadlessSession } from './windows';
export { HeadlessMenu, HeadlessMenuItem, menuModel, findMenuItem } from './menus';
export type { MenuHost, MenuModelItem, MenuPopup } from './menus';
export type { SentMessage, HeadlessWindowClass } from './windows';
export { HeadlessTray } from './tray';
export type { ErrorBoxRecord, HeadlessDriver, HeadlessOptions, HeadlessPlatform, LoginChallenge, SaveDialogRecord } from './driver';

/**
 * Builds a whole platform in one call. Options, package.json (an unreadable or unparsable one
 * counts as empty) and system defaults settle the name, version and folders, and the rest closes
 * over the same local state. The application, the window class and the driver share the world
 * object, with its list of windows and the focused one. The driver's calls run the windows' own
 * methods or emit the events the client listens to, so tests take the client's real paths.
 * Quitting goes from quit to exit, which destroys the windows, settles the exit promise and
 * detaches.
 */
function readPackage(appPath: string): { name?: string; version?: string } {
  try {
    return JSON.parse(readFileSync(path.join(appPath, 'package.json'), 'utf8')) as { name?: string; version?: string };
  } catch {
    return {};
  }
}

/**
 * An empty XDG_CONFIG_HOME falls back to .config under the home folder, because || treats '' as
 * unset; APPDATA goes through ??, so only a missing variable falls back there.
 */
function defaultAppData(): string {
  const home = os.homedir();
  if (process.platform === 'win32') return process.env.APPDATA ?? path.join(home, 'AppData', 'Roaming');
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || path.join(home, '.config');
}

export function createHeadlessPlatform(opts: HeadlessOptions = {}): HeadlessPlatform {
  const attached = opts.attachToProcess === true;
  // A script at /srv/app/build/main.js gives /srv/app: its folder is /srv/app/build, and one step
  // up is the application folder.
  const appPath = opts.appPath ?? path.resolve(path.dirname(process.argv[1] ?? process.cwd()), '..');
  const pkg = readPackage(appPath);
  const name = opts.name ?? pkg.name ?? 'Stashwick';
  const version = opts.version ?? pkg.version ?? '0.0.0';
  const errorOutput = opts.errorOutput ?? ((text: string) => process.stderr.write(text));

  const appData = opts.paths?.appData ?? defaultAppData();
  const home = opts.paths?.home ?? os.homedir();
  // The overrides are spread last, so a folder named in the options wins over the one worked out
  // here. The entries below are built from appData and home after their own overrides: with
  // appData '/tmp/a' and name 'x', userData is '/tmp/a/x' and logs '/tmp/a/x/logs'. Overriding
  // userData alone does not move logs or crashDumps.
  const paths: Record<PathName, string> = {
    home,
    appData,
    userData: path.join(appData, name),
    cache: process.platform === 'linux' ? process.env.XDG_CACHE_HOME || path.join(home, '.cache') : appData,
    temp: os.tmpdir(),
    exe: process.execPath,
    desktop: path.join(home, 'Desktop'),
    documents: path.join(home, 'Documents'),
    downloads: path.join(home, 'Downloads'),
    logs: path.join(appData, name, 'logs'),
    crashDumps: path.join(appData, name, 'Crashpad'),
    ...opts.paths,
  };

  // --- application ---------------------------------------------------------------------------
  let isReady = false;
  // The promise executor runs at once, so the resolver is assigned before anything can call it;
  // that is what the ! relies on.
  let resolveReady!: () => void;
  const readyPromise = new Promise<void>((r) => (resolveReady = r));
  let quitting = false;
  let quitRequests = 0;
  let exitCode: number | undefined;
  let resolveExited!: (code: number) => void;
  const exited = new Promise<number>((r) => (resolveExited = r));
  const commandLine = commandLineOf(new Map());
  let dockVisible = true;
  // Undo functions collected when attaching; detach runs them and empties the list.
  const detachers: (() => void)[] = [];

  const dock: Dock = {
    async show() {
      dockVisible = true;
    },
    hide() {
      dockVisible = false;
    },
    isVisible() {
      return dockVisible;
    },
  };

  class HeadlessApp extends TypedEmitter<AppEvents> implements App {
    readonly isPackaged = opts.isPackaged ?? false;
    readonly commandLine = commandLine;
    readonly dock = dock;

    /**
     * Counts every request, even one that is then ignored because a quit is under way or the
     * application has ended. The work waits for a later turn, so the caller's current turn
     * finishes first. If closeForQuit answers false, quitting is cleared, so a later quit can try
     * again.
     */
    quit(): void {
      quitRequests += 1;
      if (quitting || exitCode !== undefined) return;
      quitting = true;
      laterTurn(() => {
        // An exit may have come between the request and this turn; quitting further would then ask
        // windows and listeners about something already decided.
        if (exitCode !== undefined) return;
        if (closeForQuit(world.windows, (event) => this.emit('will-quit', event))) this.exit(0);
        else quitting = false;
      });
    }

    /**
     * Ends the application once; later calls return without changing the code. The code is set
     * before the windows are destroyed, so the rules for the last window already see the
     * application as ended while each one goes. No close event is fired on this path, so no
     * listener can keep a window open.
     */
    exit(code = 0): void {
      if (exitCode !== undefined) return;
      exitCode = code;
      // destroy takes the window out of world.windows, so the loop needs a copy. On the live list
      // [A, B], removing A would move B to index 0 while the loop went on to index 1, and B would
      // be skipped.
      for (const win of [...world.windows]) win.destroy();
      try {
        this.emit('will-exit', code);
      } finally {
        // In finally, so a will-exit listener that throws cannot leave whenExited pending or an
        // attached process running.
        resolveExited(code);
        endProcess(code);
      }
    }

    prepareWindows(): void {
      // windows here are objects: there is nothing to start
    }

    whenReady(): Promise<void> {
      return readyPromise;
    }

    isReady(): boolean {
      return isReady;
    }

    getPath(pathName: PathName): string {
      // a name is one of the table's own, never something its prototype has
      if (typeof pathName !== 'string' || !Object.hasOwn(paths, pathName)) throw new Error(`Failed to get '${excerpt(pathName)}' path`);
      return paths[pathName];
    }

    /**
     * Replaces this one entry only. Folders derived from it when the platform was made keep their
     * old value: moving userData leaves logs where it was.
     */
    setPath(pathName: PathName, value: string): void {
      if (typeof pathName !== 'string' || !Object.hasOwn(paths, pathName)) throw new Error(`Failed to set '${excerpt(pathName)}' path`);
      paths[pathName] = value;
    }

    getAppPath(): string {
      return appPath;
    }

    getVersion(): string {
      return version;
    }

    getName(): string {
      return name;
    }
  }

  const app = new HeadlessApp();

  function detach(): void {
    // splice(0) empties the list as it hands the functions over, so a second detach, such as a
    // test's own after an exit, undoes nothing twice.
    for (const undo of detachers.splice(0)) undo();
  }

  function endProcess(code: number): void {
    // Detaching comes first and happens in both modes; only an attached platform goes on to end
    // the process.
    detach();
    if (attached) endProcessSoon(code);
  }

  // --- windows -------------------------------------------------------------------------------
  let idCounter = 0;
  // The windows array is shared by reference with the last-window rules and the quit. It must be
  // changed in place, as the window class does with push and splice; assigning a new array would
  // leave those holders with the old one.
  const world: WindowWorld = {
    session: new HeadlessSession(),
    windows: [],
    // Counts up before returning, so the first window gets id 1 and no id is used twice within
    // this platform.
    nextId: () => ++idCounter,
    focused: null,
    // lastWindow is declared just below; the arrow reads it only when a window goes, which cannot
    // happen before both exist.
    onWindowGone: () => lastWindow.windowGone(),
  };
  // The last argument is a function so that the rules see the state at the moment they ask, not
  // the one at creation.
  const lastWindow = lastWindowRules(app, world.windows, () => quitting || exitCode !== undefined);

  const BrowserWindow = createWindowClass(world);

  // --- messaging and the remote interface ----------------------------------------------------
  const ipcMain = new MainIpc();
  let remoteInitialized = false;
  let exposed: object | undefined;
  // Enabling is per page: callRemote refuses a page that was never enabled, even after the
  // interface is exposed. Holding pages weakly lets those of closed windows be collected.
  const remoteEnabled = new WeakSet<WebContents>();
  const remoteMain: RemoteMain = {
    initialize() {
      remoteInitialized = true;
    },
    expose(remoteInterface) {
      exposed = remoteInterface;
    },
    enable(webContents) {
      remoteEnabled.add(webContents);
    },
  };

  // --- menus, tray, screen, images -----------------------------------------------------------
  const popups: MenuPopup[] = [];
  const Menu = createMenuClass(popups, opts.menuHost);
  const trays: HeadlessTray[] = [];
  const trayBounds = opts.trayBounds ?? { x: 1800, y: 0, width: 22, height: 22 };
  // Each tray adds itself to the driver's list as it is made. Destroying a tray only sets its
  // flag, so it stays in the list, where a test can still read what was set on it.
  const TrayCtor = class extends HeadlessTray {
    constructor(image: NativeImage | string) {
      super(image, trayBounds);
      trays.push(this);
    }
  };
  const Tray: TrayClass & (new (image: NativeImage | string) => HeadlessTray) = TrayCtor;

  const { screen, setCursor, setDisplays } = createScreen(opts.displays, opts.cursor);

  const nativeImage: NativeImageFactory = {
    createFromPath: (file) => new HeadlessImage(file),
    createEmpty: () => new HeadlessImage(''),
  };

  // --- dialogs, desktop, power, crash reports, clipboard -------------------------------------
  const { errorBoxes, saveDialogs, dialog, openedExternal, openedDocuments, revealed, shell, powerMonitor, crashReporterOptions, crashReporter, clipboard } =
    createDesktopParts(errorOutput);

  // --- the driver ----------------------------------------------------------------------------
  function pageOf(from: ShellWindow | WebContents): HeadlessWebContents {
    // Accepts a window or its page, so driver calls can be given either.
    const wc = from instanceof HeadlessWindow ? from.webContents : from;
    if (!(wc instanceof HeadlessWebContents)) throw new Error('Not a window of this platform');
    return wc;
  }

  function windowOf(win: ShellWindow): HeadlessWindow {
    if (!(win instanceof HeadlessWindow)) throw new Error('Not a window of this platform');
    return win;
  }

  /** The page goes to `url` unless a listener of `kind` cancels it; false when one did. */
  function startNavigation(win: ShellWindow, kind: 'will-navigate' | 'will-redirect', url: string): boolean {
    const w = windowOf(win);
    const event = new HeadlessEvent();
    w.webContents.emit(kind, event, url);
    // emit runs its listeners synchronously, so a cancellation counts only if preventDefault is
    // called before the listener first awaits.
    if (event.defaultPrevented) return false;
    // The address changes at once while dom-ready follows on a later turn, so a test that needs
    // the loaded page has to wait for that event.
    void w.webContents.navigateTo(url);
    return true;
  }

  function ready(): void {
    if (isReady) return;
    // Set before the promise and the event, so a listener that asks isReady gets true, and a
    // listener that calls ready again does nothing. Listeners of ready run inside this call; code
    // awaiting whenReady resumes afterwards.
    isReady = true;
    resolveReady();
    app.emit('ready');
  }

  const driver: HeadlessDriver = {
    get windows() {
      // A copy, so closing windows while walking it is harmless; trays, popups and the other lists
      // below are the live arrays.
      return [...world.windows];
    },
    trays,
    popups,
    errorBoxes,
    saveDialogs,
    openedExternal,
    openedDocuments,
    revealed,
    get crashReporterOptions() {
      return crashReporterOptions();
    },
    get quitRequests() {
      return quitRequests;
    },
    get exitCode() {
      return exitCode;
    },
    whenExited: () => exited,
    ready,
    // Without an argument, the flag is worked out from the windows as they are now; with no
    // windows it is false.
    activate(hasVisibleWindows = world.windows.some((w) => w.isVisible())) {
      const event = new HeadlessEvent();
      app.emit('activate', event, hasVisibleWindows);
      return event;
    },
    shutdown() {
      const event = new HeadlessEvent();
      powerMonitor.emit('shutdown', event);
      return event;
    },
    suspend: () => void powerMonitor.emit('suspend'),
    resume: () => void powerMonitor.emit('resume'),
    signal: lastWindow.signal,
    closeWindow: (win) => windowOf(win).close(),
    focus: (win) => windowOf(win).focus(),
    blur: (win) => windowOf(win).blur(),
    minimize: (win) => windowOf(win).minimize(),
    sendFromPage(from, channel, ...args) {
      const wc = pageOf(from);
      if (wc.isDestroyed()) throw new Error('The page is gone');
      ipcMain.deliver(wc, channel, args);
    },
    sentTo(win, channel) {
      const sent = pageOf(win).sent;
      // Both branches return a new array, so one taken earlier does not grow with later messages.
      return channel === undefined ? [...sent] : sent.filter((m) => m.channel === channel);
    },
    callRemote(from, operation, ...args) {
      const wc = pageOf(from);
      // The interface must be both initialised and exposed, in either order, before the page's own
      // permission is looked at.
      if (!remoteInitialized || !exposed) throw new Error('The remote interface is not offered');
      if (!remoteEnabled.has(wc)) throw new Error('The remote interface is not enabled for this page');
      const op = remoteOperation(exposed, operation);
      if (!op) throw new Error(`No remote operation ${excerpt(operation)}`);
      // what a page sends and gets back crosses as data, as it does between processes
      const result = op.apply(exposed, args.map((a) => toPlainData(a, 'drop')));
      // A promise is converted once it has settled, since the promise itself is not data; a
      // rejection reaches the caller as it is.
      return isThenable(result) ? Promise.resolve(result).then((settled) => toPlainData(settled)) : toPlainData(result);
    },
    navigate: (win, url) => startNavigation(win, 'will-navigate', url),
    redirect: (win, url) => startNavigation(win, 'will-redirect', url),
    openWindow(win, details) {
      const handler = windowOf(win).webContents.windowOpenHandler;
      if (!handler) return 'allow';
      // The details are spread last, so the test's own frameName or disposition replaces these
      // defaults.
      return handler({ frameName: '', disposition: 'new-window', ...details }).action;
    },
    newWindow(win, url) {
      const event = new HeadlessEvent();
      windowOf(win).webContents.emit('new-window', event, url);
      return !event.defaultPrevented;
    },
    requestPermission(win, permission, details = {}) {
      const w = windowOf(win);
      const handler = world.session.permissionRequestHandler;
      if (!handler) return Promise.resolve(true);
      // Stays pending until the handler calls back; a handler that never does leaves the test
      // waiting.
      return new Promise((resolve) => handler(w.webContents, permission, (granted) => resolve(granted), details));
    },
    verifyCertificate(request) {
      const proc = world.session.certificateVerifyProc;
      if (!proc) return Promise.resolve(-3);
      // The merge is shallow: a certificate given in the request replaces the whole default
      // object, not only its data.
      const full: CertificateVerifyRequest = {
        certificate: { data: '' },
        verificationResult: 'net::OK',
        errorCode: 0,
        ...request,
      };
      return new Promise((resolve) => proc(full, (result) => resolve(result)));
    },
    updateTitle: (win, title) => windowOf(win).updatePageTitle(title),
    login(from, details, authInfo = {}) {
      const wc = pageOf(from);
      const event = new HeadlessEvent();
      let answerWith!: (a: { username?: string; password?: string }) => void;
      const answer = new Promise<{ username?: string; password?: string }>((r) => (answerWith = r));
      let answered = false;
      const callback = (username?: string, password?: string) => {
        // The first answer wins. A listener that answers at once without preventing the default
        // keeps its answer, because the cancelling call below then finds the challenge already
        // answered.
        if (answered) return;
        answered = true;
        answerWith({ username, password });
      };
      const info: AuthInfo = { isProxy: false, scheme: 'basic', host: '', port: 0, realm: '', ...authInfo };
      app.emit('login', event, wc, details, info, callback);
      // Nobody took the challenge, so it is answered with undefined for both values. When a
      // listener did take it, the answer waits for that listener's callback, however late.
      if (!event.defaultPrevented) callback();
      return { taken: event.defaultPrevented, answer };
    },
    clickMenuItem(menu, ...labels) {
      const item = findMenuItem(menu, ...labels);
      if (!item) throw new Error(`No menu item ${labels.join(' > ')}`);
      // The item's click gets the focused window, or undefined when none has focus.
      item.click(BrowserWindow.getFocusedWindow() ?? undefined);
    },
    applicationMenu: () => Menu.getApplicationMenu(),
    menuModel,
    findMenuItem,
    clickTray(tray, kind = 'click') {
      const t = tray as HeadlessTray;
      t.emit(kind, {}, t.getBounds());
    },
    setCursor,
    setDisplays,
    remoteInterface: () => exposed,
    detach,
  };

  if (attached) {
    // The undo functions join the detachers, so detach or an exit takes back what attaching set
    // up.
    detachers.push(...attachToProcess(lastWindow.signal, () => app.exit(0)));
    // Waiting a turn lets the caller receive the platform and add its ready listeners before the
    // event fires.
    laterTurn(ready);
  }

  return {
    kind: 'headless',
    app,
    ipcMain,
    remoteMain,
    BrowserWindow,
    Menu,
    Tray,
    screen,
    nativeImage,
    dialog,
    shell,
    powerMonitor,
    crashReporter,
    clipboard,
    driver,
  };
}
