// The save dialog on a drawn browser: a small window of the platform's own (platform_page.ts)
// where the user names the file, its folder checked by the shell. The page holds no file system
// access: it hands the typed name to the shell, which says whether it will do.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { SaveDialogOptions } from '../contract';
import { escapeHtml, openPlatformPage, platformDocument, type PlatformPageHost } from './platform_page';

const DIALOG = { width: 560, height: 260 };

export interface SaveDialogLabels {
  /** The dialog's heading and window title, its choosing button, its name field and its cancel. */
  title: string;
  buttonLabel: string;
  nameFieldLabel: string;
  cancelLabel: string;
}

export function saveDialogDocument(appPath: string, labels: SaveDialogLabels, proposed: string): string {
  return platformDocument(
    appPath,
    labels.title,
    `<form id="form" novalidate><h1 id="title">${escapeHtml(labels.title)}</h1>` +
      `<label for="path">${escapeHtml(labels.nameFieldLabel)}</label>` +
      `<input id="path" spellcheck="false" autocomplete="off" aria-describedby="problem" value="${escapeHtml(proposed)}">` +
      '<p class="problem" id="problem" role="alert"></p>' +
      `<div class="actions"><button type="button" id="cancel">${escapeHtml(labels.cancelLabel)}</button>` +
      `<button type="submit" class="primary" id="save">${escapeHtml(labels.buttonLabel)}</button></div></form>`,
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
export async function showSaveDialogPage(host: PlatformPageHost, options: SaveDialogOptions, home: string): Promise<string | undefined> {
  const { folder, proposed } = startingPoint(options, home);
  const labels: SaveDialogLabels = {
    title: options.title ?? 'Save',
    buttonLabel: options.buttonLabel ?? 'Save',
    nameFieldLabel: options.nameFieldLabel ?? 'File name',
    cancelLabel: options.cancelLabel ?? 'Cancel',
  };
  const page = await openPlatformPage(host, 'save-dialog', DIALOG, saveDialogDocument(host.appPath, labels, proposed), {
    nameLength: path.basename(proposed).length,
  });
  if (!page) return undefined;
  let chosen: string | undefined;
  let confirming: string | undefined;
  const tell = (problem: string): void => page.tell({ problem });
  page.onAnswer((payload) => {
    let message: Choice;
    try {
      message = JSON.parse(payload) as Choice;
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
  await page.gone;
  return chosen;
}
