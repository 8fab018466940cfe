// The desktop-shell facilities that the client's shell code calls. Two implementations stand
// behind it: `headless/` (in-process, for tests and service-side runs) and `chromium/` (real
// windows driven over the DevTools protocol). Only `shell_proxy` picks one; everything else
// talks to these types.

export type Listener = (...args: any[]) => void;

/** What every event source of the platform offers. */
export interface Emitter<Events extends Record<string, Listener>> {
  on<E extends keyof Events & string>(event: E, listener: Events[E]): this;
  once<E extends keyof Events & string>(event: E, listener: Events[E]): this;
  removeListener<E extends keyof Events & string>(event: E, listener: Events[E]): this;
  removeAllListeners(event?: keyof Events & string): this;
  listenerCount(event: keyof Events & string): number;
}

/** An event that a listener may cancel (will-quit, will-navigate, login, ...). */
export interface CancellableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

// ---------------------------------------------------------------------------------------------
// Application

/** The named folders of the application object. */
export type PathName =
  | 'home'
  | 'appData'
  | 'userData'
  | 'cache'
  | 'temp'
  | 'exe'
  | 'desktop'
  | 'documents'
  | 'downloads'
  | 'logs'
  | 'crashDumps';

/** The HTTP authentication challenge that a page's request met. */
export interface AuthenticationResponseDetails {
  url: string;
}

export interface AuthInfo {
  isProxy: boolean;
  scheme: string;
  host: string;
  port: number;
  realm: string;
}

export type LoginCallback = (username?: string, password?: string) => void;

export interface AppEvents {
  [event: string]: Listener;
  ready: () => void;
  activate: (event: CancellableEvent, hasVisibleWindows: boolean) => void;
  /**
   * The last window has closed. Unless a listener prevents the default, the shell quits; a
   * listener that prevents it takes the ending over.
   */
  'window-all-closed': (event: CancellableEvent) => void;
  'will-quit': (event: CancellableEvent) => void;
  /** Fired once, just before the process ends, whichever way it ends (quit or exit). */
  'will-exit': (code: number) => void;
  login: (
    event: CancellableEvent,
    webContents: WebContents,
    details: AuthenticationResponseDetails,
    authInfo: AuthInfo,
    callback: LoginCallback,
  ) => void;
}

export interface CommandLineSwitches {
  appendSwitch(name: string, value?: string): void;
  hasSwitch(name: string): boolean;
  getSwitchValue(name: string): string;
}

/** The macOS dock. Present on every platform object; only macOS acts on it. */
export interface Dock {
  show(): Promise<void>;
  hide(): void;
  isVisible(): boolean;
}

export interface App extends Emitter<AppEvents> {
  /** Asks for an orderly quit: "will-quit" first (cancellable), then the process ends. */
  quit(): void;
  /** Ends at once with the code; no "will-quit". */
  exit(code?: number): void;
  whenReady(): Promise<void>;
  isReady(): boolean;
  /**
   * Starts, ahead of the first window, what showing windows takes (a browser, where one hosts
   * them), so that it comes up while the shell does other work; the first window would start it
   * otherwise. Asked for once the process knows it is the one instance; does nothing before the
   * shell is ready, when nothing needs starting, or when it cannot be started apart from a window.
   */
  prepareWindows(): void;
  getPath(name: PathName): string;
  setPath(name: PathName, value: string): void;
  /** The application folder (the one that holds package.json, `entry/` and the page folders). */
  getAppPath(): string;
  getVersion(): string;
  getName(): string;
  readonly isPackaged: boolean;
  readonly commandLine: CommandLineSwitches;
  readonly dock: Dock;
}

// ---------------------------------------------------------------------------------------------
// Windows and their pages

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface WebPreferences {
  /** The pages' remote-interface access; pages never get Node facilities on either platform. */
  enableRemoteModule?: boolean;
  [setting: string]: unknown;
}

export interface WindowOptions {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  useContentSize?: boolean;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  closable?: boolean;
  frame?: boolean;
  transparent?: boolean;
  show?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  title?: string;
  backgroundColor?: string;
  webPreferences?: WebPreferences;
  [setting: string]: unknown;
}

export interface CertificateVerifyRequest {
  hostname: string;
  /** The presented leaf certificate, PEM. */
  certificate: { data: string };
  /** The engine's own verdict ("net::OK" when it accepted the certificate). */
  verificationResult: string;
  errorCode: number;
}

/** 0 accept, -2 reject, -3 let the engine's own verification decide. */
export type CertificateVerifyProc = (
  request: CertificateVerifyRequest,
  callback: (verificationResult: number) => void,
) => void;

export type PermissionRequestHandler = (
  webContents: WebContents,
  permission: string,
  callback: (permissionGranted: boolean) => void,
  details: { requestingUrl?: string },
) => void;

/** The web context that every window's page shares. */
export interface Session {
  setCertificateVerifyProc(proc: CertificateVerifyProc | null): void;
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void;
  /**
   * The folders whose files the pages may read (their documents, scripts, styles, images, their
   * own requests); a file: address anywhere else fails. Null, the default: no such limit.
   */
  setFileReadRoots(roots: readonly string[] | null): void;
}

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  disposition: string;
}

export type WindowOpenHandler = (details: WindowOpenDetails) => { action: 'deny' } | { action: 'allow' };

export interface DragItem {
  file: string;
  icon: NativeImage;
}

export interface WebContentsEvents {
  [event: string]: Listener;
  'dom-ready': () => void;
  'did-finish-load': () => void;
  /** A navigation the page started; cancelling it leaves the page where it was. */
  'will-navigate': (event: CancellableEvent, url: string) => void;
  'will-redirect': (event: CancellableEvent, url: string) => void;
  /** Something dropped onto or opened from the page asks for a new window. */
  'new-window': (event: CancellableEvent, url: string) => void;
  'page-title-updated': (event: CancellableEvent, title: string) => void;
  'console-message': (level: number, message: string) => void;
  destroyed: () => void;
}

/** A window's page. */
export interface WebContents extends Emitter<WebContentsEvents> {
  readonly id: number;
  readonly session: Session;
  /** A one-way channel message to the page's screen. */
  send(channel: string, ...args: unknown[]): void;
  getURL(): string;
  getTitle(): string;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;
  reload(): void;
  isDestroyed(): boolean;
  setWindowOpenHandler(handler: WindowOpenHandler): void;
  startDrag(item: DragItem): void;
  openDevTools(): void;
  /** Opens the developer tools when they are closed and closes them when they are open. */
  toggleDevTools?(): void;
}

export interface ShellWindowEvents {
  [event: string]: Listener;
  show: () => void;
  hide: () => void;
  focus: () => void;
  blur: () => void;
  close: (event: CancellableEvent) => void;
  closed: () => void;
  minimize: () => void;
  restore: () => void;
  unresponsive: () => void;
  'page-title-updated': (event: CancellableEvent, title: string) => void;
}

export interface ShellWindow extends Emitter<ShellWindowEvents> {
  readonly id: number;
  readonly webContents: WebContents;
  loadURL(url: string): Promise<void>;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  blur(): void;
  /** Asks to close; "closed" follows on a later turn. */
  close(): void;
  /** Closes at once, without "close". */
  destroy(): void;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  minimize(): void;
  restore(): void;
  setAlwaysOnTop(flag: boolean, level?: string): void;
  isAlwaysOnTop(): boolean;
  setVisibleOnAllWorkspaces(visible: boolean): void;
  setMenu(menu: Menu | null): void;
  removeMenu(): void;
  setMenuBarVisibility(visible: boolean): void;
  setTitle(title: string): void;
  getTitle(): string;
  setBounds(bounds: Partial<Rectangle>): void;
  getBounds(): Rectangle;
  setPosition(x: number, y: number): void;
  getPosition(): [number, number];
  getSize(): [number, number];
}

/** The window class: `new WindowClass(options)` makes a window. */
export interface WindowClass {
  new (options?: WindowOptions): ShellWindow;
  getFocusedWindow(): ShellWindow | null;
  getAllWindows(): ShellWindow[];
  fromWebContents(webContents: WebContents): ShellWindow | null;
}

// ---------------------------------------------------------------------------------------------
// Messaging between the shell and the pages

/** What a listener in the shell learns of a page's message. */
export interface IpcMainEvent {
  /** The page that sent the message; a reply goes straight back to it. */
  readonly sender: WebContents;
  reply(channel: string, ...args: unknown[]): void;
}

export type IpcMainListener = (event: IpcMainEvent, ...args: any[]) => void;

/**
 * Hears of a page's message that no listener took (no `error`: its channel is not one the shell
 * handles, and it was dropped) or whose listener failed (`error`: what it threw or rejected with).
 */
export type UndeliveredHandler = (channel: string, error: unknown) => void;

/** The shell-process side of the window messaging. */
export interface IpcMain {
  /** Where the problems of pages' messages are reported (see `UndeliveredHandler`); none by default. */
  onUndelivered(handler: UndeliveredHandler | null): void;
  on(channel: string, listener: IpcMainListener): this;
  once(channel: string, listener: IpcMainListener): this;
  removeListener(channel: string, listener: IpcMainListener): this;
  removeAllListeners(channel?: string): this;
  listenerCount(channel: string): number;
}

/** The remote-object mechanism: the shell exposes one object; enabled pages call it synchronously. */
export interface RemoteMain {
  initialize(): void;
  /** The object whose operations the pages may call. */
  expose(remoteInterface: object): void;
  enable(webContents: WebContents): void;
}

// ---------------------------------------------------------------------------------------------
// Menus, tray, images

export type MenuItemRole =
  | 'about'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'window'
  | 'minimize'
  | 'close'
  | 'zoom'
  | 'front'
  | 'help'
  | 'services'
  | 'appMenu'
  | 'fileMenu'
  | 'editMenu'
  | 'viewMenu'
  | 'windowMenu';

export type MenuItemClick = (menuItem: MenuItem, window: ShellWindow | undefined, event: unknown) => void;

export interface MenuItemOptions {
  id?: string;
  label?: string;
  sublabel?: string;
  accelerator?: string;
  role?: MenuItemRole;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  click?: MenuItemClick;
  submenu?: MenuItemOptions[] | Menu;
}

export interface MenuItem {
  readonly id?: string;
  readonly label: string;
  readonly accelerator?: string;
  readonly role?: MenuItemRole;
  readonly type: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  readonly submenu?: Menu;
  /** Runs the item's action as a user's click would. */
  click(window?: ShellWindow): void;
}

export interface Menu {
  readonly items: MenuItem[];
  popup(options?: { window?: ShellWindow; x?: number; y?: number }): void;
  closePopup(window?: ShellWindow): void;
}

export interface MenuClass {
  buildFromTemplate(template: MenuItemOptions[]): Menu;
  setApplicationMenu(menu: Menu | null): void;
  getApplicationMenu(): Menu | null;
}

export interface NativeImage {
  isEmpty(): boolean;
  getSize(): { width: number; height: number };
  setTemplateImage(option: boolean): void;
  isTemplateImage(): boolean;
  /** The file the image came from, or empty. */
  readonly path: string;
}

export interface NativeImageFactory {
  createFromPath(path: string): NativeImage;
  createEmpty(): NativeImage;
}

export interface TrayEvents {
  [event: string]: Listener;
  click: (event: unknown, bounds: Rectangle) => void;
  'right-click': (event: unknown, bounds: Rectangle) => void;
  'double-click': (event: unknown, bounds: Rectangle) => void;
}

export interface Tray extends Emitter<TrayEvents> {
  setImage(image: NativeImage | string): void;
  setPressedImage(image: NativeImage | string): void;
  setToolTip(toolTip: string): void;
  setIgnoreDoubleClickEvents(ignore: boolean): void;
  popUpContextMenu(menu?: Menu, position?: Point): void;
  getBounds(): Rectangle;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface TrayClass {
  new (image: NativeImage | string): Tray;
}

// ---------------------------------------------------------------------------------------------
// Displays, dialogs, desktop, power, crash reports, clipboard

export interface Display {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
}

export interface Screen {
  getCursorScreenPoint(): Point;
  getDisplayNearestPoint(point: Point): Display;
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
}

export interface SaveDialogOptions {
  title?: string;
  /** The path the dialog proposes: a file name, or a full path whose folder the dialog starts in. */
  defaultPath?: string;
  /** The label of the button that chooses. */
  buttonLabel?: string;
  /** The label of the file's name field, and of the button that cancels (the program's own texts). */
  nameFieldLabel?: string;
  cancelLabel?: string;
}

export interface ErrorBoxOptions {
  /** The label of the box's one button (the program's own text). */
  buttonLabel?: string;
}

export interface Dialog {
  /**
   * A modal error box. Returns once the user has dismissed it. The boxes of one window show one at
   * a time, in turn; a box like one already showing or waiting is that box.
   */
  showErrorBox(title: string, content: string, options?: ErrorBoxOptions): void;
  /**
   * Asks the user where to save a file. Completes with the absolute path chosen (in a folder that
   * exists), or undefined when the user cancels or the dialog could not be shown.
   */
  showSaveDialog(options?: SaveDialogOptions): Promise<string | undefined>;
}

export interface DesktopShell {
  /**
   * `from` is the window whose page asked: each window's openers run one after the other, and
   * what asks for more than a few at once is dropped.
   */
  showItemInFolder(fullPath: string, from?: WebContents): void;
  openExternal(url: string, from?: WebContents): Promise<void>;
  /**
   * Opens one of the client's own local HTML documents (an absolute path to an existing ".html"
   * file) in the user's default browser; refuses anything else.
   */
  openLocalDocument(fullPath: string): Promise<void>;
}

export interface PowerMonitorEvents {
  [event: string]: Listener;
  shutdown: (event: CancellableEvent) => void;
  suspend: () => void;
  resume: () => void;
}

export interface PowerMonitor extends Emitter<PowerMonitorEvents> {}

export interface CrashReporterOptions {
  submitURL?: string;
  uploadToServer: boolean;
  productName?: string;
  companyName?: string;
  compress?: boolean;
}

export interface CrashReporter {
  start(options: CrashReporterOptions): void;
  isStarted(): boolean;
}

export interface Clipboard {
  readText(): string;
  writeText(text: string): void;
}

// ---------------------------------------------------------------------------------------------
// The window side (what a page's screen sees through the bridge)

export interface IpcRendererEvent {
  readonly sender: WindowIpc;
}

export type IpcRendererListener = (event: IpcRendererEvent, ...args: any[]) => void;

export interface WindowIpc {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: IpcRendererListener): this;
  once(channel: string, listener: IpcRendererListener): this;
  removeListener(channel: string, listener: IpcRendererListener): this;
  removeAllListeners(channel?: string): this;
}

/** The window side of the remote-object mechanism. */
export interface WindowRemote {
  /** The shell's exposed object; its operations run in the shell and answer synchronously. */
  getInterface<T extends object>(): T;
}

// ---------------------------------------------------------------------------------------------
// One platform

export type PlatformKind = 'headless' | 'chromium';

export interface ShellPlatform {
  readonly kind: PlatformKind;
  readonly app: App;
  readonly ipcMain: IpcMain;
  readonly remoteMain: RemoteMain;
  readonly BrowserWindow: WindowClass;
  readonly Menu: MenuClass;
  readonly Tray: TrayClass;
  readonly screen: Screen;
  readonly nativeImage: NativeImageFactory;
  readonly dialog: Dialog;
  readonly shell: DesktopShell;
  readonly powerMonitor: PowerMonitor;
  readonly crashReporter: CrashReporter;
  readonly clipboard: Clipboard;
}

// ---------------------------------------------------------------------------------------------
// The page bridge: the one object a page gets (as `window.stashwick`, frozen), on the Chromium
// platform injected before the page's own script. Pages have no Node facilities.

export const PAGE_BRIDGE_GLOBAL = 'stashwick';

export interface PageBridgeFacts {
  readonly userAgent: string;
  readonly hostName: string;
  readonly platform: string;
}

export interface PageBridge {
  /** A one-way channel message to the shell. */
  send(channel: string, ...args: unknown[]): void;
  /** Channel messages from the shell; the listener gets an event and the payload values. */
  on(channel: string, listener: IpcRendererListener): void;
  removeListener(channel: string, listener: IpcRendererListener): void;
  /**
   * A synchronous call of a remote-interface operation. Its result comes back as the value; an
   * object the shell hands back is live (calls on it run in the shell). A shell error is thrown.
   */
  callSync(operation: string, ...args: unknown[]): unknown;
  readonly facts: PageBridgeFacts;
  /**
   * Opens an https: address in the user's default browser (the troubleshooting and legal-notice
   * links); the page itself never navigates there. The shell opens https: addresses only.
   */
  openExternal?(url: string): void;
}
