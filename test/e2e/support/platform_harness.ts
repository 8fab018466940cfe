// Starts the Chromium platform against real headless Chromium for one test file: its own
// user-data folder and page folder, Chromium ended and folders removed afterwards.
import { mkdtemp, rm, writeFile, mkdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createChromiumPlatform, type ChromiumOptions, type ChromiumPlatform } from '../../../src/platform/chromium';
import type { ShellWindow, WindowOptions } from '../../../src/platform/contract';
import { drawOnOwnDisplay, startWindowManager } from './display';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const APP = path.join(REPO, 'app');

/** The content-security policy of the client's page documents. */
export const PAGE_CSP =
  "default-src 'self'; script-src 'self' 'unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  "font-src 'self' data:; connect-src 'self' https: wss:; media-src 'self'; object-src 'none'; base-uri 'self'; " +
  "form-action 'self'; frame-src 'self' https:;";

export interface Harness {
  platform: ChromiumPlatform;
  root: string;
  errors: string[];
  /** Writes a page folder with an index.html (CSP included) and a page script. */
  page(folder: string, script: string, body?: string): Promise<string>;
  /** A new window with its page loaded. */
  open(url: string, options?: WindowOptions): Promise<ShellWindow>;
  evaluate<T = unknown>(win: ShellWindow, expression: string): Promise<T>;
  dispose(): Promise<void>;
}

export async function startPlatform(options: ChromiumOptions = {}): Promise<Harness> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'stashwick-chromium-'));
  const errors: string[] = [];
  const bridgeSource = await readFile(path.join(APP, 'bridge', 'bridge.js'), 'utf8');
  const platform = createChromiumPlatform({
    appPath: APP,
    headless: true,
    paths: { userData: path.join(root, 'profile'), appData: path.join(root, 'appdata') },
    bridgeSource,
    errorOutput: (text) => errors.push(text),
    ...options,
  });
  await platform.app.whenReady();
  platform.remoteMain.initialize();
  // Tests open and close windows one after the other; the last one closing must not end them.
  platform.app.on('window-all-closed', (event) => event.preventDefault());
  return {
    platform,
    root,
    errors,
    async page(folder, script, body = '<div id="app"></div>') {
      const dir = path.join(root, 'pages', folder);
      await mkdir(dir, { recursive: true });
      await writeFile(
        path.join(dir, 'index.html'),
        `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}">` +
          `<script src="page.js" defer></script></head><body>${body}</body></html>`,
      );
      await writeFile(path.join(dir, 'page.js'), script);
      return pathToFileURL(path.join(dir, 'index.html')).href;
    },
    async open(url, windowOptions = {}) {
      const win = new platform.BrowserWindow({ show: false, ...windowOptions });
      platform.remoteMain.enable(win.webContents);
      await win.loadURL(url);
      return win;
    },
    evaluate: (win, expression) => platform.driver.evaluate(win, expression),
    async dispose() {
      await platform.driver.dispose();
      // a killed browser's helper processes may still be writing into the profile as they go
      await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

/**
 * The platform drawing its windows on a display of the test's own, under a window manager when
 * asked (without one nothing carries minimising out); `dispose` ends all of it.
 */
export async function startDrawnPlatform({ windowManager = false } = {}): Promise<Harness> {
  const display = await drawOnOwnDisplay();
  const manager = windowManager ? await startWindowManager(display).catch(async (error: unknown) => {
    await display.stop();
    throw error;
  }) : undefined;
  const h = await startPlatform({ headless: false }).catch(async (error: unknown) => {
    await manager?.stop();
    await display.stop();
    throw error;
  });
  return {
    ...h,
    async dispose() {
      await h.dispose();
      await manager?.stop();
      await display.stop();
    },
  };
}

/** Resolves with the arguments of the first `event` the emitter fires. */
export function nextEvent<T extends unknown[] = unknown[]>(
  emitter: { once(event: string, listener: (...args: any[]) => void): unknown },
  event: string,
): Promise<T> {
  return new Promise((resolve) => emitter.once(event, (...args: unknown[]) => resolve(args as T)));
}
