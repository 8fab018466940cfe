// What the shell and the tests hold of the Chromium platform: the options it is made with and the
// driver that reads and ends it.
import type { ShellPlatform, ShellWindow, WebContents } from '../contract';
import type { ErrorBoxRecord, HeadlessOptions, HeadlessPlatform } from '../headless';
import type { ChromiumBrowser } from './chromium_browser';
import type { ChromiumWindow } from './chromium_window';
import type { Responsiveness } from './responsiveness';
import type { Spawner } from './desktop';

/** The application's own facts and folders are the in-process model's, which the platform keeps. */
export interface ChromiumOptions extends Pick<HeadlessOptions, 'attachToProcess' | 'appPath' | 'name' | 'version' | 'isPackaged' | 'paths'> {
  /** The environment that picks the browser and headless mode; the process's by default. */
  env?: NodeJS.ProcessEnv;
  /** The start-up arguments, read for --remote-debugging-port; the process's by default. */
  argv?: readonly string[];
  /** Force headless (true) or drawn (false) instead of deciding by the environment. */
  headless?: boolean;
  /** The bridge script; by default bridge/bridge.js of the application folder. */
  bridgeSource?: string;
  /** The script that draws the windows' menus; by default bridge/menus.js of the application folder. */
  menuSource?: string;
  /** Where error boxes without a display and platform failures are written; standard error by default. */
  errorOutput?: (text: string) => void;
  /** How the desktop opener is started (tests record it). */
  spawner?: Spawner;
  /** Show error boxes as pages of their own (the default with a display) rather than on standard error. */
  errorBoxPages?: boolean;
  /** How often a page is asked whether it answers, and how long it may take before it is called unresponsive. */
  responsiveness?: Responsiveness;
  /** The operating system's name the pages are told ("darwin", "win32", "linux"); this one's by default. */
  platformName?: string;
}

export interface ChromiumDriver {
  readonly browser: ChromiumBrowser;
  readonly windows: ChromiumWindow[];
  readonly errorBoxes: ErrorBoxRecord[];
  /** How many error boxes are showing now. */
  readonly openErrorBoxes: number;
  readonly exitCode: number | undefined;
  /** The in-process model behind menus, tray, screen and images. */
  readonly model: HeadlessPlatform['driver'];
  whenExited(): Promise<number>;
  /** Evaluates an expression in the window's page and gives its value. */
  evaluate<T = unknown>(win: ShellWindow | WebContents, expression: string): Promise<T>;
  /** The exposed remote interface, once the shell exposed one. */
  remoteInterface(): object | undefined;
  /** Every window closes, as on SIGINT/SIGTERM. */
  signal(): void;
  /** Undoes what attaching did (signal handlers, keep-alive); Chromium runs on. For tests. */
  detach(): void;
  /** Undoes what attaching did and ends Chromium; for tests. */
  dispose(): Promise<void>;
}

export interface ChromiumPlatform extends ShellPlatform {
  readonly kind: 'chromium';
  readonly driver: ChromiumDriver;
}
