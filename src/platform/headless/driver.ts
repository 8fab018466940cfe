// What a test holds of the in-process platform: the options it is made with, and the driver that
// acts as the user, the system and the pages.
import type {
  AuthInfo,
  AuthenticationResponseDetails,
  CertificateVerifyRequest,
  CrashReporterOptions,
  Display,
  Menu,
  NativeImage,
  PathName,
  Point,
  Rectangle,
  SaveDialogOptions,
  ShellPlatform,
  ShellWindow,
  Tray,
  WebContents,
  WindowOpenDetails,
} from '../contract';
import type { HeadlessEvent } from './events';
import type { MenuHost, MenuPopup, findMenuItem, menuModel } from './menus';
import type { HeadlessTray } from './tray';
import type { HeadlessWindow, HeadlessWindowClass } from './windows';

export interface HeadlessOptions {
  /**
   * Run as the process's shell: ready on a later turn, the process kept alive until the client
   * ends, SIGINT/SIGTERM close every window, exit ends the process. Off by default (tests).
   */
  attachToProcess?: boolean;
  /** The application folder; by default the folder above the running script's folder. */
  appPath?: string;
  /** By default read from the application folder's package.json. */
  name?: string;
  version?: string;
  isPackaged?: boolean;
  /** Named folders to use instead of the usual ones for this system. */
  paths?: Partial<Record<PathName, string>>;
  /** Where error boxes are written; standard error by default. */
  errorOutput?: (text: string) => void;
  /** The displays, the first one primary. */
  displays?: Display[];
  cursor?: Point;
  trayBounds?: Rectangle;
  /** A platform that draws the menus of this model shows their popups and carries out their roles. */
  menuHost?: MenuHost;
}

export interface ErrorBoxRecord {
  title: string;
  content: string;
}

/** A save dialog the client opened; the test answers it as the user would. */
export interface SaveDialogRecord {
  readonly options: SaveDialogOptions;
  /** The user chooses this path (or cancels with undefined). */
  answer(filePath: string | undefined): void;
}

export interface LoginChallenge {
  /** True when a listener took the challenge over (prevented its default cancel). */
  taken: boolean;
  /** Completes with what the listener answered; undefined values mean cancelled. */
  answer: Promise<{ username?: string; password?: string }>;
}

export interface HeadlessDriver {
  readonly windows: HeadlessWindow[];
  readonly trays: HeadlessTray[];
  readonly popups: MenuPopup[];
  readonly errorBoxes: ErrorBoxRecord[];
  /** The save dialogs opened, oldest first, answered or not. */
  readonly saveDialogs: SaveDialogRecord[];
  readonly openedExternal: string[];
  /** The local documents the client asked the desktop to open in the browser. */
  readonly openedDocuments: string[];
  readonly revealed: string[];
  readonly crashReporterOptions: CrashReporterOptions | undefined;
  /** How many times the client asked to quit. */
  readonly quitRequests: number;
  /** The exit code once the application has ended, else undefined. */
  readonly exitCode: number | undefined;
  /** Completes with the exit code when the application ends. */
  whenExited(): Promise<number>;
  /** The shell reports ready (once; later calls do nothing). */
  ready(): void;
  activate(hasVisibleWindows?: boolean): HeadlessEvent;
  /** The system is shutting down. */
  shutdown(): HeadlessEvent;
  suspend(): void;
  resume(): void;
  /** The signal handling of an attached platform: every window closes. */
  signal(): void;
  /** The user closes the window (its close may be prevented). */
  closeWindow(win: ShellWindow): void;
  focus(win: ShellWindow): void;
  blur(win: ShellWindow): void;
  minimize(win: ShellWindow): void;
  /** A page message to the shell, with that window's page as the sender. */
  sendFromPage(from: ShellWindow | WebContents, channel: string, ...args: unknown[]): void;
  /** The channel messages the shell sent to the window's page. */
  sentTo(win: ShellWindow | WebContents, channel?: string): { channel: string; args: unknown[] }[];
  /** A page's synchronous remote-interface call: a direct call of the exposed operation. */
  callRemote(from: ShellWindow | WebContents, operation: string, ...args: unknown[]): unknown;
  /** The page starts a navigation; false when the shell cancelled it. */
  navigate(win: ShellWindow, url: string): boolean;
  redirect(win: ShellWindow, url: string): boolean;
  /** The page asks for a new window; the decision of the window-open handler (allow without one). */
  openWindow(win: ShellWindow, details: Partial<WindowOpenDetails> & { url: string }): 'allow' | 'deny';
  /** Something dropped on the page asks for a new window; false when cancelled. */
  newWindow(win: ShellWindow, url: string): boolean;
  /** The page asks for a permission; granted when there is no handler. */
  requestPermission(win: ShellWindow, permission: string, details?: { requestingUrl?: string }): Promise<boolean>;
  /** A certificate of one of the pages' connections; -3 (engine default) without a hook. */
  verifyCertificate(request: Partial<CertificateVerifyRequest> & { hostname: string }): Promise<number>;
  /** The page's title changes; false when a listener kept the old one. */
  updateTitle(win: ShellWindow, title: string): boolean;
  /** A page's request met an HTTP authentication challenge. */
  login(win: ShellWindow | WebContents, details: AuthenticationResponseDetails, authInfo?: Partial<AuthInfo>): LoginChallenge;
  /** Clicks the item reached by labels (or ids or roles); throws when there is none. */
  clickMenuItem(menu: Menu | null | undefined, ...path: string[]): void;
  applicationMenu(): Menu | null;
  menuModel: typeof menuModel;
  findMenuItem: typeof findMenuItem;
  clickTray(tray: Tray, kind?: 'click' | 'right-click' | 'double-click'): void;
  setCursor(point: Point): void;
  setDisplays(displays: Display[]): void;
  /** The exposed remote interface, once the shell exposed one. */
  remoteInterface(): object | undefined;
  /** Undoes what attaching did (signal handlers, keep-alive); for tests that attach. */
  detach(): void;
}

export interface HeadlessPlatform extends ShellPlatform {
  readonly kind: 'headless';
  readonly BrowserWindow: HeadlessWindowClass;
  readonly Tray: new (image: NativeImage | string) => HeadlessTray;
  readonly driver: HeadlessDriver;
}
