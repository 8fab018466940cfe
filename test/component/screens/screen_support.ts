// What the screens' component tests share: the stand-in service over real HTTPS for the page's
// requests, the shipped localisation files served as the application folder, a page address in
// a screen's folder, a repeating timer moved by hand, and closing a window's page after a test.
import { act, cleanup } from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Root } from 'react-dom/client';
import type { IntervalTimers } from '../../../src/history/views/history/history';
import { application_events } from '../../../src/shared/services/application_events';
import { application_store } from '../../../src/shared/stores/application_store';
import { text } from '../../../src/shared_modules/localization/text';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { until as waitUntil } from '../../support/until';
import { installBridge } from '../../unit/shared/helpers/fake_bridge';

export const REPO = path.resolve(__dirname, '../../..');

export { startBackend, type Backend } from '../../support/screen_backend';

/**
 * Serves the repository as the application folder, so "../localization/txt.json" is found; the
 * keys of `extraTexts` join the English table (texts the shipped tables may not hold yet).
 */
export async function startFileServer(extraTexts: Record<string, string> = {}): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const content =
      pathname === '/localization/custom/txt.json'
        ? readFile(path.join(REPO, pathname), 'utf8').then((own) => Buffer.from(JSON.stringify({ ...extraTexts, ...(JSON.parse(own) as object) })))
        : readFile(path.join(REPO, pathname));
    content.then(
      (content) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        response.end(content);
      },
      () => {
        response.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function placePage(origin: string, folder: string): HTMLElement {
  (globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } }).jsdom.reconfigure({
    url: `${origin}/${folder}/index.html`,
  });
  document.body.innerHTML = '<div id="app"></div>';
  return document.getElementById('app')!;
}

/** A repeating timer that fires only when the test says so. */
export class ManualIntervals implements IntervalTimers {
  private readonly timers = new Map<number, { callback: () => void; ms: number }>();
  private next = 1;

  setInterval(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { callback, ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get running(): number[] {
    return [...this.timers.values()].map((t) => t.ms);
  }

  tick(): void {
    for (const timer of [...this.timers.values()]) timer.callback();
  }
}

/** The common `until`, for a check that throws until it holds. */
export const until = <T>(check: () => T | Promise<T>): Promise<T> => waitUntil(check);

/** Unmounts a window's page and forgets what it set up: the bridge, the shell, the texts, the application's store and events. */
export function closeScreen(page: Root | undefined): void {
  act(() => page?.unmount());
  cleanup();
  installBridge(undefined);
  shell_proxy._resetForTests();
  text._resetForTests();
  application_store._resetForTests();
  application_events._resetForTests();
}
