// The error box on a drawn browser: a small page of its own with the title, the text and one
// button. It counts as no window of the client; it completes when it has been closed.
import type { CdpSession } from './cdp_client';
import { markerUrl, type ChromiumBrowser, type TargetInfo } from './chromium_browser';

let boxes = 0;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function errorBoxDocument(title: string, content: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<title>${escapeHtml(title)}</title>` +
    "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'\">" +
    '<style>body{font:14px system-ui,sans-serif;margin:20px;color:#222}h1{font-size:16px;margin:0 0 12px}' +
    'p{white-space:pre-wrap;margin:0 0 20px}button{float:right;padding:4px 20px}</style></head><body>' +
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(content)}</p><button id="ok" autofocus>OK</button>` +
    '</body></html>'
  );
}

export type WindowOpener = (
  key: string,
  bounds: { x: number; y: number; width: number; height: number },
  onAttached: (session: CdpSession, target: TargetInfo) => void,
) => Promise<boolean>;

const BOX = { x: 200, y: 200, width: 420, height: 160 };

export interface PlatformPage {
  session: CdpSession;
  targetId: string;
  /** Completes when the page has gone (closed by the user, by the shell, or with the browser). */
  gone: Promise<void>;
  close(): void;
}

let pages = 0;

/**
 * Opens a small page of the platform's own (an error box, a save dialog) and writes `html` into
 * it; undefined when the browser ended first. `open` opens it from one of the client's windows,
 * so that it has no tabs either. The page's script is the shell's: only `binding` reaches back.
 */
export async function openPlatformPage(
  browser: ChromiumBrowser,
  kind: 'error-box' | 'save-dialog',
  bounds: { x: number; y: number; width: number; height: number },
  html: string,
  binding: string,
  open?: WindowOpener,
): Promise<PlatformPage | undefined> {
  const connection = await browser.start();
  const key = `${kind}-${++pages}`;
  let settle!: (found: { session: CdpSession; targetId: string }) => void;
  const attached = new Promise<{ session: CdpSession; targetId: string }>((resolve) => (settle = resolve));
  browser.expect(key, (session, target) => settle({ session, targetId: target.targetId }));
  const opened = open ? await open(key, bounds, (session, target) => settle({ session, targetId: target.targetId })) : false;
  if (!opened) {
    await connection.browser.send('Target.createTarget', { url: markerUrl(key), newWindow: true, ...bounds, left: bounds.x, top: bounds.y });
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
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: binding });
  await session.send('Runtime.runIfWaitingForDebugger');
  const { frameTree } = await session.send<{ frameTree: { frame: { id: string } } }>('Page.getFrameTree');
  await session.send('Page.setDocumentContent', { frameId: frameTree.frame.id, html });
  return { session, targetId, gone, close: () => connection.browser.sendQuietly('Target.closeTarget', { targetId }) };
}

/**
 * Shows the box; resolves once it is gone (by its button, by the user closing it, or the browser
 * ending).
 */
export async function showErrorBoxPage(browser: ChromiumBrowser, title: string, content: string, open?: WindowOpener): Promise<void> {
  const binding = `__stashwick_box_${++boxes}`;
  const page = await openPlatformPage(browser, 'error-box', BOX, errorBoxDocument(title, content), binding, open);
  if (!page) return;
  page.session.on('Runtime.bindingCalled', (e: { name: string }) => {
    if (e.name === binding) page.close();
  });
  await page.session.send('Runtime.evaluate', {
    expression: `document.getElementById('ok').addEventListener('click', () => globalThis[${JSON.stringify(binding)}]('ok'))`,
  });
  await page.gone;
}
