// The small windows of the platform's own (the error box, the save dialog): framed application
// windows of the program (no tabs, no address bar), under their title with the application's
// icon, drawn in the screens' colours and type and placed over the window that asked. They count
// as no window of the client. Their document is written by the shell; their one script
// (page/platform_page.ts) reaches back only through the binding it is given.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CdpSession } from './cdp_client';
import { markerUrl, type ChromiumBrowser, type TargetInfo } from './chromium_browser';

export type WindowOpener = (
  key: string,
  bounds: { x: number; y: number; width: number; height: number },
  onAttached: (session: CdpSession, target: TargetInfo) => void,
) => Promise<boolean>;

export interface PlatformPageHost {
  browser: ChromiumBrowser;
  /** Opens the page from a window of the client whose page runs script now, when there is one. */
  open?: WindowOpener;
  /** The window the page is placed over (the one that asked), in screen pixels. */
  over?: () => Promise<{ x: number; y: number; width: number; height: number } | undefined>;
  /** The application folder (its fonts, its icon and the pages' script). */
  appPath: string;
}

export interface PlatformPage {
  session: CdpSession;
  targetId: string;
  /** Completes when the page has gone (closed by the user, by the shell, or with the browser). */
  gone: Promise<void>;
  close(): void;
  /** Tells the page's script something (see page/platform_page.ts). */
  tell(message: object): void;
  /**
   * Hears what the page's script answers (its button, its keys), each answer's payload once, from
   * the first: one given while the page was still being placed waits here for its listener.
   */
  onAnswer(listener: (payload: string) => void): void;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const cache = new Map<string, string>();

function readOnce(file: string, encoding: 'base64' | 'utf8'): string {
  const key = `${encoding}:${file}`;
  let value = cache.get(key);
  if (value === undefined) {
    try {
      value = readFileSync(file, encoding);
    } catch {
      value = '';
    }
    cache.set(key, value);
  }
  return value;
}

/**
 * The screens' look (the kit's palette, the UI font at the screens' weights, the dialog's
 * controls), with the font inlined: the page may load nothing.
 */
function sheet(appPath: string): string {
  const faces = [400, 600]
    .map((weight) => {
      const font = readOnce(path.join(appPath, 'fonts', `inter-latin-${weight}-normal.woff2`), 'base64');
      return font ? `@font-face{font-family:ProximaNova;font-weight:${weight};src:url(data:font/woff2;base64,${font}) format("woff2")}` : '';
    })
    .join('');
  return (
    faces +
    ':root{color-scheme:light}' +
    'html,body{margin:0;height:100%;background:#ffffff}' +
    'body{box-sizing:border-box;display:flex;flex-direction:column;padding:20px 24px 16px;' +
    'font:14px/1.43 ProximaNova,"Proxima Nova",Arial,Helvetica,sans-serif;color:#2b2f36;-webkit-font-smoothing:antialiased;' +
    'border-top:3px solid #1f6fd1;user-select:none}' +
    'form{display:flex;flex-direction:column;flex:1;margin:0}' +
    'h1{margin:0 0 12px;font-size:18px;line-height:1.4;font-weight:600}' +
    '.text{flex:1;margin:0 0 16px;white-space:pre-wrap;overflow-wrap:anywhere;overflow-y:auto;user-select:text;color:#2b2f36}' +
    'label{display:block;margin:0 0 6px;font-size:13px;font-weight:600;color:#6b717b}' +
    'input{box-sizing:border-box;width:100%;height:38px;padding:0 12px;font:inherit;color:inherit;background:#ffffff;' +
    'border:1px solid #b9bfc8;border-radius:4px;outline:none}' +
    'input:hover{border-color:#2b2f36}input:focus{border-color:#1f6fd1;box-shadow:0 0 0 1px #1f6fd1}' +
    '.problem{min-height:20px;margin:6px 0 0;font-size:13px;color:#c23b3b;overflow-wrap:anywhere}' +
    '.actions{display:flex;justify-content:flex-end;gap:8px;margin-top:auto;padding-top:12px}' +
    'button{min-width:88px;height:36px;padding:0 16px;font:inherit;font-weight:600;border-radius:4px;cursor:pointer;' +
    'border:1px solid transparent;background:transparent;color:#1f6fd1}' +
    'button:hover{background:#eef3fb}' +
    'button.primary{background:#1f6fd1;color:#ffffff}button.primary:hover{background:#17569f}' +
    'button:focus-visible,input:focus-visible{outline:2px solid #1f6fd1;outline-offset:2px}' +
    'button.tray{position:fixed;inset:0;width:100%;height:100%;min-width:0;border-radius:0;background:#f6f7f9}' +
    'button.tray img{width:22px;height:22px}button.tray:focus-visible{outline-offset:-3px}'
  );
}

/** A whole document of a platform page: its title, the application's icon, the look, `body`. */
export function platformDocument(appPath: string, title: string, body: string): string {
  const icon = readOnce(path.join(appPath, 'images', 'mac', 'icon.png'), 'base64');
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<title>${escapeHtml(title)}</title>` +
    "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'; font-src data:; img-src data:\">" +
    (icon ? `<link rel="icon" type="image/png" sizes="128x128" href="data:image/png;base64,${icon}">` : '') +
    `<style>${sheet(appPath)}</style></head><body>${body}</body></html>`
  );
}

let pages = 0;
/** The tallest a platform page grows to show its text. */
const MAX_HEIGHT = 560;

/** Where a page of `size` goes: in the middle of the window it is placed over. */
function placed(size: { width: number; height: number }, over: { x: number; y: number; width: number; height: number } | undefined, fallback: { x: number; y: number }) {
  if (!over) return { ...fallback, ...size };
  return {
    x: Math.max(0, Math.round(over.x + (over.width - size.width) / 2)),
    y: Math.max(0, Math.round(over.y + Math.min(120, (over.height - size.height) / 2))),
    ...size,
  };
}

/**
 * Opens a platform page and writes `html` into it; undefined when the browser ended first. On a
 * drawn browser the page is an application window: opened from a window of the client whose page
 * runs script, or else through a second start of the browser, which hands its window to this one
 * (the asking page itself waits in its call and runs no script).
 */
export async function openPlatformPage(
  host: PlatformPageHost,
  kind: 'error-box' | 'save-dialog' | 'tray-icon',
  size: { width: number; height: number },
  html: string,
  config: object,
): Promise<PlatformPage | undefined> {
  const { browser } = host;
  const connection = await browser.start();
  const key = `${kind}-${++pages}`;
  const binding = `__stashwick_${kind.replace('-', '_')}_${pages}`;
  const over = await host.over?.().catch(() => undefined);
  const bounds = placed(size, over, { x: 200, y: 200 });
  let settle!: (found: { session: CdpSession; targetId: string }) => void;
  const attached = new Promise<{ session: CdpSession; targetId: string }>((resolve) => (settle = resolve));
  browser.expect(key, (session, target) => settle({ session, targetId: target.targetId }));
  let opened = host.open ? await host.open(key, bounds, (session, target) => settle({ session, targetId: target.targetId })) : false;
  if (!opened && !browser.headless) opened = await browser.openAppWindow(key, attached);
  if (!opened) {
    await connection.browser.send('Target.createTarget', { url: markerUrl(key), newWindow: true, width: bounds.width, height: bounds.height, left: bounds.x, top: bounds.y });
  }
  // Chromium ending before the page is there ends the page too.
  const ended = new Promise<undefined>((resolve) => {
    if (browser.ended) resolve(undefined);
    else browser.once('ended', () => resolve(undefined));
  });
  const found = await Promise.race([attached, ended]);
  browser.unexpect(key);
  if (!found) return undefined;
  const { session, targetId } = found;
  const gone = new Promise<void>((resolve) => browser.onGone(targetId, resolve));
  // the page answers from the moment its script runs, which is before it has been placed and its
  // caller listens: what it says meanwhile is held for the caller
  const held: string[] = [];
  let answer: ((payload: string) => void) | undefined;
  session.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
    if (e.name !== binding) return;
    if (answer) answer(e.payload);
    else held.push(e.payload);
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: binding });
  await session.send('Runtime.runIfWaitingForDebugger');
  const { frameTree } = await session.send<{ frameTree: { frame: { id: string } } }>('Page.getFrameTree');
  await session.send('Page.setDocumentContent', { frameId: frameTree.frame.id, html });
  // the page answers its keys and its button from the moment it shows
  const script = readOnce(path.join(host.appPath, 'bridge', 'platform_page.js'), 'utf8');
  await session.send('Runtime.evaluate', {
    expression: `Object.defineProperty(globalThis, '__stashwick_platform_page', { value: ${JSON.stringify({ ...config, kind, binding })}, configurable: true });\n${script}`,
  });
  let windowId: number | undefined;
  try {
    // the page's own area is the size asked for (a headless browser reserves room for a frame)
    ({ windowId } = await connection.browser.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId }));
    if (!browser.headless) {
      await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await connection.browser.send('Browser.setWindowBounds', { windowId, bounds: { left: bounds.x, top: bounds.y } });
    }
    await connection.browser.send('Browser.setContentsSize', { windowId, width: bounds.width, height: bounds.height });
  } catch {
    // a window the browser would not place stays where it opened
  }
  // a longer text makes the window taller, up to a point (then the text scrolls); the caller
  // listens to the page meanwhile
  if (windowId !== undefined) {
    const id = windowId;
    session
      .send<{ result: { value?: number } }>('Runtime.evaluate', {
        expression: 'Promise.race([document.fonts.ready, new Promise((r) => setTimeout(r, 500))]).then(() => document.documentElement.scrollHeight)',
        awaitPromise: true,
        returnByValue: true,
      })
      .then(({ result }) => {
        const needed = Math.min(result.value ?? 0, MAX_HEIGHT);
        if (needed > bounds.height) connection.browser.sendQuietly('Browser.setContentsSize', { windowId: id, width: bounds.width, height: needed });
      })
      .catch(() => undefined);
  }
  await session.send('Page.bringToFront').catch(() => undefined);
  return {
    session,
    targetId,
    gone,
    close: () => connection.browser.sendQuietly('Target.closeTarget', { targetId }),
    tell: (message) =>
      session.sendQuietly('Runtime.evaluate', { expression: `globalThis.__stashwick_platform_tell?.(${JSON.stringify(JSON.stringify(message))})` }),
    onAnswer(listener) {
      answer = listener;
      for (const payload of held.splice(0)) listener(payload);
    },
  };
}
