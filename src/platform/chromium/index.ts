// The Chromium shell platform: each window a real page in one Chromium driven over the DevTools
// protocol, each page given the bridge and guarded by the shell. Menus, the tray, displays,
// images, power events, crash reports and the clipboard have no counterpart in Chromium and are
// kept as the in-process model (readable by tests through `driver.model`).
//
// Attached to the process (the way the shell runs it), it keeps the process alive until the
// client quits, reports ready on a later turn once Chromium has been found, turns SIGINT and
// SIGTERM into the closing of every window, and ends Chromium with the process.
import os from 'node:os';
import type {
  App,
  AppEvents,
  Dialog,
  PathName,
  ShellWindow,
  WebContents,
} from '../contract';
import { HeadlessEvent, TypedEmitter, laterTurn } from '../headless/events';
import { MainIpc, WindowSession, attachToProcess, closeForQuit, commandLineOf, endProcessSoon, lastWindowRules } from '../shared_parts';
import { createHeadlessPlatform, type ErrorBoxRecord, type HeadlessOptions } from '../headless';
import { applicationIcon, readBuilt } from './built_files';
import { ChromiumBrowser } from './chromium_browser';
import { debuggingPortOf, findChromium, shellLaunchSettings, shouldRunHeadless, type LaunchSettings } from './chromium_launcher';
import { ChromiumWindow, createWindowClass, type ChromiumWorld } from './chromium_window';
import { createDesktopShell } from './desktop';
import type { ChromiumDriver, ChromiumOptions, ChromiumPlatform } from './platform_types';
import { showErrorBoxPage } from './error_box';
import { ErrorBoxQueue } from './error_boxes';
import type { PlatformPageHost, WindowOpener } from './platform_page';
import { PageHost } from './page_host';
import { showSaveDialogPage } from './save_dialog';
import { RemoteHost } from './remote_objects';
import { startTestControl } from './test_control';
import { TrayStandIns } from './tray_stand_in';

export { ChromiumWindow, ChromiumWebContents } from './chromium_window';
export { ChromiumNotFoundError, findChromium, shouldRunHeadless, chromiumArgs } from './chromium_launcher';
export type { ChromiumDriver, ChromiumOptions, ChromiumPlatform } from './platform_types';

export function createChromiumPlatform(opts: ChromiumOptions = {}): ChromiumPlatform {
  const attached = opts.attachToProcess === true;
  const env = opts.env ?? process.env;
  const argv = opts.argv ?? process.argv;
  const errorOutput = opts.errorOutput ?? ((text: string) => process.stderr.write(text));
  const modelOptions: HeadlessOptions = {
    attachToProcess: false,
    appPath: opts.appPath,
    name: opts.name,
    version: opts.version,
    isPackaged: opts.isPackaged,
    paths: opts.paths,
    errorOutput,
    // The windows draw the model's menus: popped-up ones over their window, roles on their page.
    menuHost: {
      popup: (menu, { window, x, y }) => windowFor(window)?.menus.popup(menu, x, y),
      closePopup(menu, window) {
        for (const win of window ? [windowFor(window)] : world.windows) win?.menus.closePopup(menu);
      },
      runRole: (role, window) => windowFor(window)?.runRole(role),
    },
  };
  /** The window a menu acts on: the one given, else the focused one, else the first one shown. */
  const windowFor = (win: ShellWindow | undefined): ChromiumWindow | undefined => {
    if (win) return win instanceof ChromiumWindow && !win.isDestroyed() ? win : undefined;
    return world.focused ?? world.windows.find((w) => w.isVisible());
  };
  const model = createHeadlessPlatform(modelOptions);
  const modelApp = model.app;
  const headless = opts.headless ?? shouldRunHeadless(env);
  const errorBoxPages = opts.errorBoxPages ?? !headless;

  // --- application ---------------------------------------------------------------------------
  let isReady = false;
  let resolveReady!: () => void;
  const readyPromise = new Promise<void>((r) => (resolveReady = r));
  let quitting = false;
  let exitCode: number | undefined;
  let resolveExited!: (code: number) => void;
  const exited = new Promise<number>((r) => (resolveExited = r));
  const switches = new Map<string, string>();
  const commandLine = commandLineOf(switches);
  const detachers: (() => void)[] = [];
  let executable: string | undefined;
  /** The error boxes asked for that have not gone yet (showing or waiting), by the number of the ask. */
  const openErrorBoxes = new Map<number, Promise<void>>();
  let errorBoxCount = 0;
  const errorBoxesClosed = async (from = 0): Promise<void> => {
    for (;;) {
      const waiting = [...openErrorBoxes].filter(([n]) => n >= from).map(([, shown]) => shown);
      if (waiting.length === 0) return;
      await Promise.allSettled(waiting);
    }
  };

  function debuggingPort(): number | undefined {
    return debuggingPortOf(switches, argv);
  }

  function launchSettings(): LaunchSettings {
    return shellLaunchSettings({ executable: executable ?? findChromium(env), userDataDir: modelApp.getPath('userData'), headless, switches, argv });
  }

  const browser = new ChromiumBrowser(launchSettings);

  class ChromiumApp extends TypedEmitter<AppEvents> implements App {
    readonly commandLine = commandLine;
    readonly dock = modelApp.dock;

    get isPackaged(): boolean {
      return modelApp.isPackaged;
    }

    quit(): void {
      if (quitting || exitCode !== undefined) return;
      quitting = true;
      laterTurn(async () => {
        // An error box holds the quit until it has been dismissed, as a modal box would.
        await errorBoxesClosed();
        if (exitCode !== undefined) return;
        if (closeForQuit(world.windows, (event) => this.emit('will-quit', event))) this.exit(0);
        else quitting = false;
      });
    }

    exit(code = 0): void {
      if (exitCode !== undefined) return;
      exitCode = code;
      const end = (): void => {
        for (const win of [...world.windows]) win.destroy();
        try {
          this.emit('will-exit', code);
        } finally {
          void endProcess(code).finally(() => resolveExited(code));
        }
      };
      // The box that tells the user why the client ends stays until it has been dismissed, as a
      // modal box would; ending Chromium now would take it away unseen.
      if (openErrorBoxes.size === 0) end();
      else void errorBoxesClosed().then(end);
    }

    whenReady(): Promise<void> {
      return readyPromise;
    }

    prepareWindows(): void {
      // The user-data folder and the switches are settled only once the shell is ready. A drawn
      // browser is started with its first window, which it opens as an application window, so
      // only a browser without windows of its own can start ahead of them.
      if (!isReady || quitting || exitCode !== undefined || browser.ended || !headless) return;
      // a failed start is the first window's to report, as it would be without this
      browser.start().catch(() => undefined);
    }

    isReady(): boolean {
      return isReady;
    }

    getPath(pathName: PathName): string {
      return modelApp.getPath(pathName);
    }

    setPath(pathName: PathName, value: string): void {
      modelApp.setPath(pathName, value);
    }

    getAppPath(): string {
      return modelApp.getAppPath();
    }

    getVersion(): string {
      return modelApp.getVersion();
    }

    getName(): string {
      return modelApp.getName();
    }
  }

  const app = new ChromiumApp();

  function detach(): void {
    for (const undo of detachers.splice(0)) undo();
  }

  async function dispose(): Promise<void> {
    detach();
    await browser.close(1500).catch(() => undefined);
  }

  async function endProcess(code: number): Promise<void> {
    await dispose();
    if (attached) endProcessSoon(code);
  }

  function reportError(error: unknown): void {
    errorOutput(`Chromium platform: ${error instanceof Error ? error.message : String(error)}\n`);
  }

  // --- windows and pages ---------------------------------------------------------------------
  const ipcMain = new MainIpc();
  const remote = new RemoteHost();
  let bridgeSource = opts.bridgeSource;
  let menuSource = opts.menuSource;
  const desktop = createDesktopShell(opts.spawner, process.platform, { report: (text) => reportError(text) });
  const pageHost = new PageHost({
    bridgeSource: () => (bridgeSource ??= readBuilt(modelApp.getAppPath(), 'bridge.js', 'The page bridge')),
    facts: { userAgent: '', hostName: os.hostname(), platform: opts.platformName ?? process.platform },
    ipcMain,
    remote,
    debuggingPort: debuggingPort(),
    reportError,
    emitLogin(webContents, details, authInfo, callback) {
      const event = new HeadlessEvent();
      app.emit('login', event, webContents, details, authInfo, callback);
      return event.defaultPrevented;
    },
    openExternal: (url, from) => desktop.openExternal(url, from),
    modal: { mark: () => errorBoxCount + 1, settled: (mark) => errorBoxesClosed(mark) },
  });

  let idCounter = 0;
  const world: ChromiumWorld = {
    browser,
    session: new WindowSession(),
    windows: [],
    focused: null,
    nextId: () => ++idCounter,
    pageHost,
    menuSource: () => (menuSource ??= readBuilt(modelApp.getAppPath(), 'menus.js', 'The menus script')),
    iconUrl: applicationIcon(modelApp.getAppPath()),
    reportError,
    // Each look wakes the page and Chromium's debugging machinery: in a quiet window it was most
    // of what the client cost; one look per limit still reports a hang within twice the limit.
    responsiveness: opts.responsiveness ?? { intervalMs: 5000, limitMs: 5000 },
    onWindowGone: () => lastWindow.windowGone(),
  };
  const lastWindow = lastWindowRules(app, world.windows, () => quitting || exitCode !== undefined);
  pageHost.world = world;

  // Chromium crashed or was closed: every window has gone with it, so the client quits its way.
  browser.on('ended', () => {
    for (const win of [...world.windows]) win.gone();
  });

  const BrowserWindow = createWindowClass(world);

  // --- dialogs and desktop -------------------------------------------------------------------
  const errorBoxes: ErrorBoxRecord[] = [];
  /** The window a box or dialog asked for now belongs to: the one whose page waits in its call. */
  const askingWindow = (): ChromiumWindow | undefined => {
    const calling = world.windows.filter((w) => pageHost.calling.has(w) && !w.isDestroyed());
    return calling.length === 1 ? calling[0] : (world.focused ?? undefined);
  };
  /** How a platform page opens and where it goes, for one ask. */
  const pageHostFor = (over: ChromiumWindow | undefined): PlatformPageHost => {
    // A page waiting for its call runs no script, so it cannot open the page.
    const opener = world.windows.find((w) => w.targetId !== undefined && !w.isDestroyed() && !pageHost.calling.has(w));
    const open: WindowOpener | undefined = opener && !headless ? (key, bounds, onAttached) => opener.openWindowFor(key, bounds, onAttached) : undefined;
    return {
      browser,
      open,
      appPath: modelApp.getAppPath(),
      async over() {
        if (!over || over.isDestroyed() || !over.targetId) return undefined;
        const { bounds } = await browser
          .start()
          .then((c) => c.browser.send<{ bounds: { left: number; top: number; width: number; height: number } }>('Browser.getWindowForTarget', { targetId: over.targetId }));
        return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
      },
    };
  };
  const boxes = new ErrorBoxQueue(
    (owner, request, shown) => showErrorBoxPage(pageHostFor(world.windows.find((w) => w.id === owner)), request.title, request.content, request.buttonLabel, shown),
    (error, request) => {
      reportError(error);
      errorOutput(`${request.title}: ${request.content}\n`);
    },
  );
  const dialog: Dialog = {
    showErrorBox(title, content, options) {
      errorBoxes.push({ title, content });
      if (!errorBoxPages || browser.ended || boxes.dismissed) {
        errorOutput(`${title}: ${content}\n`);
        return;
      }
      const owner = askingWindow()?.id ?? 0;
      const number = ++errorBoxCount;
      const shown = boxes.request(owner, { title, content, buttonLabel: options?.buttonLabel }).finally(() => openErrorBoxes.delete(number));
      openErrorBoxes.set(number, shown);
      // The shell's event loop must go on while the box shows (the box itself is driven from it),
      // so the call returns at once; the quit, the exit and the page call that opened the box wait
      // for it. Callers that can wait may await the box.
      return shown as unknown as void;
    },
    async showSaveDialog(options = {}) {
      if (browser.ended) return undefined;
      try {
        return await showSaveDialogPage(pageHostFor(askingWindow()), options, modelApp.getPath('home'));
      } catch (error) {
        reportError(error);
        return undefined;
      }
    },
  };

  // --- the tray ------------------------------------------------------------------------------
  // A drawn browser has no tray: a tray the shell makes (going by another system's name) gets a
  // small window standing in for its icon, whose place and screen are the real ones.
  const standIns = new TrayStandIns(() => pageHostFor(undefined), model.driver, (opts.platformName ?? process.platform) === 'win32', () => modelApp.getName());
  const ModelTray = model.Tray;
  class ChromiumTray extends ModelTray {
    constructor(image: ConstructorParameters<typeof ModelTray>[0]) {
      super(image);
      if (!headless) standIns.open(this);
    }

    override getBounds() {
      return standIns.boundsOf(this) ?? super.getBounds();
    }

    override setImage(image: ConstructorParameters<typeof ModelTray>[0]): void {
      super.setImage(image);
      standIns.imageChanged(this);
    }

    override destroy(): void {
      super.destroy();
      standIns.close(this);
    }
  }

  // --- the driver and the process --------------------------------------------------------------
  /** SIGINT and SIGTERM end the client whatever boxes are open: they are taken away first. */
  function endOnSignal(): void {
    boxes.dismissAll();
    lastWindow.signal();
  }

  function ready(): void {
    if (isReady || exitCode !== undefined) return;
    try {
      executable = findChromium(env);
    } catch (error) {
      errorOutput(`${(error as Error).message}\n`);
      app.exit(1);
      return;
    }
    isReady = true;
    resolveReady();
    app.emit('ready');
  }

  const driver: ChromiumDriver = {
    browser,
    get windows() {
      return [...world.windows];
    },
    errorBoxes,
    get openErrorBoxes() {
      return boxes.showing;
    },
    get exitCode() {
      return exitCode;
    },
    model: model.driver,
    whenExited: () => exited,
    async evaluate<T>(from: ShellWindow | WebContents, expression: string): Promise<T> {
      const win = from instanceof ChromiumWindow ? from : world.windows.find((w) => w.webContents === from);
      if (!win) throw new Error('Not an open window of this platform');
      await win.evaluate('0');
      const session = win.cdp;
      if (!session) throw new Error('The window has no page');
      const result = await session.send<{ result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
        'Runtime.evaluate',
        { expression, returnByValue: true, awaitPromise: true },
      );
      if (result.exceptionDetails) {
        throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
      }
      return result.result.value as T;
    },
    remoteInterface: () => remote.exposedInterface,
    signal: endOnSignal,
    detach,
    dispose,
  };

  if (attached) {
    detachers.push(...attachToProcess(endOnSignal, () => app.exit(0)));
    detachers.push(startTestControl(env, model.driver, reportError));
    // Chromium must not outlive the client, however the process ends.
    const onExit = () => browser.kill();
    process.on('exit', onExit);
    detachers.push(() => process.removeListener('exit', onExit));
  }
  laterTurn(ready);

  return {
    kind: 'chromium',
    app,
    ipcMain,
    remoteMain: remote,
    BrowserWindow,
    Menu: model.Menu,
    Tray: ChromiumTray,
    screen: model.screen,
    nativeImage: model.nativeImage,
    dialog,
    shell: desktop,
    powerMonitor: model.powerMonitor,
    crashReporter: model.crashReporter,
    clipboard: model.clipboard,
    driver,
  };
}
