// The save dialog on a drawn browser: a small page of the platform's own where the user names the
// file, its folder checked by the shell. It counts as no window of the client. The page holds no
// file system access: it hands the typed name to the shell, which says whether it will do.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { SaveDialogOptions } from '../contract';
import type { ChromiumBrowser } from './chromium_browser';
import { openPlatformPage, type WindowOpener } from './error_box';

let dialogs = 0;

const DIALOG = { x: 220, y: 180, width: 560, height: 250 };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function saveDialogDocument(title: string, proposed: string, buttonLabel: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<title>${escapeHtml(title)}</title>` +
    "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'\">" +
    '<style>body{font:14px system-ui,sans-serif;margin:14px 20px;color:#222}h1{font-size:16px;margin:0 0 10px}' +
    'label{display:block;margin:0 0 4px}input{box-sizing:border-box;width:100%;padding:4px}' +
    'p{min-height:1.4em;margin:6px 0;color:#b00020;overflow-wrap:anywhere}div{text-align:right}button{padding:4px 20px;margin-left:8px}' +
    ':focus-visible{outline:2px solid #1565c0;outline-offset:1px}</style></head><body>' +
    `<h1>${escapeHtml(title)}</h1><form id="form"><label for="path">File name</label>` +
    `<input id="path" autofocus spellcheck="false" value="${escapeHtml(proposed)}">` +
    '<p id="problem" role="alert"></p>' +
    `<div><button type="button" id="cancel">Cancel</button><button type="submit" id="save">${escapeHtml(buttonLabel)}</button></div>` +
    '</form></body></html>'
  );
}

/** Where the typed name leads: a relative one is taken in the folder the dialog started in. */
export function resolveTyped(typed: string, startFolder: string): string | undefined {
  const name = typed.trim();
  if (name === '' || name.includes('\0')) return undefined;
  return path.resolve(startFolder, name);
}

/** Why the path will not do, or undefined when it names a file in a folder that exists. */
export async function problemWith(filePath: string): Promise<string | undefined> {
  const folder = await stat(path.dirname(filePath)).catch(() => undefined);
  if (!folder?.isDirectory()) return `The folder ${path.dirname(filePath)} does not exist.`;
  const existing = await stat(filePath).catch(() => undefined);
  if (existing?.isDirectory()) return `${filePath} is a folder.`;
  return undefined;
}

/** The folder the dialog starts in and the name it proposes. */
export function startingPoint(options: SaveDialogOptions, home: string): { folder: string; proposed: string } {
  const given = options.defaultPath ?? '';
  if (given !== '' && path.isAbsolute(given)) return { folder: path.dirname(given), proposed: given };
  return { folder: home, proposed: path.join(home, given) };
}

type Choice = { choice: 'save'; path: unknown } | { choice: 'cancel' };

/**
 * Shows the dialog; completes with the path chosen, or undefined when the user cancelled or
 * closed it (or the browser ended). A file that exists is replaced only once the user has said
 * so by choosing it a second time.
 */
export async function showSaveDialogPage(
  browser: ChromiumBrowser,
  options: SaveDialogOptions,
  home: string,
  open?: WindowOpener,
): Promise<string | undefined> {
  const binding = `__stashwick_save_${++dialogs}`;
  const { folder, proposed } = startingPoint(options, home);
  const html = saveDialogDocument(options.title ?? 'Save', proposed, options.buttonLabel ?? 'Save');
  const page = await openPlatformPage(browser, 'save-dialog', DIALOG, html, binding, open);
  if (!page) return undefined;
  let chosen: string | undefined;
  let confirming: string | undefined;
  const tell = (problem: string): void => {
    page.session.sendQuietly('Runtime.evaluate', {
      expression: `document.getElementById('problem').textContent = ${JSON.stringify(problem)}`,
    });
  };
  page.session.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
    if (e.name !== binding) return;
    let message: Choice;
    try {
      message = JSON.parse(e.payload) as Choice;
    } catch {
      return;
    }
    if (message.choice !== 'save') {
      page.close();
      return;
    }
    const target = typeof message.path === 'string' ? resolveTyped(message.path, folder) : undefined;
    if (!target) {
      tell('Type a file name.');
      return;
    }
    void (async () => {
      const problem = await problemWith(target);
      if (problem) return tell(problem);
      const exists = await stat(target).then(() => true, () => false);
      if (exists && confirming !== target) {
        confirming = target;
        return tell(`${path.basename(target)} already exists. Choose it again to replace it.`);
      }
      chosen = target;
      page.close();
    })();
  });
  await page.session.send('Runtime.evaluate', {
    expression: `(() => {
      const reach = globalThis[${JSON.stringify(binding)}];
      const field = document.getElementById('path');
      document.getElementById('form').addEventListener('submit', (event) => {
        event.preventDefault();
        reach(JSON.stringify({ choice: 'save', path: field.value }));
      });
      document.getElementById('cancel').addEventListener('click', () => reach(JSON.stringify({ choice: 'cancel' })));
      document.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') reach(JSON.stringify({ choice: 'cancel' }));
      });
      field.focus();
      field.setSelectionRange(Math.max(0, field.value.length - ${path.basename(proposed).length}), field.value.length);
    })()`,
  });
  await page.gone;
  return chosen;
}
