// The standard menu roles as a Chromium window carries them out.
import type { MenuItemRole } from '../contract';
import type { ChromiumWindow } from './chromium_window';

/** The standard editing roles, as the page's editing commands name them. */
const EDITING_COMMANDS: Partial<Record<MenuItemRole, string>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  pasteAndMatchStyle: 'pasteAndMatchStyle',
  delete: 'deleteForward',
  selectAll: 'selectAll',
};

/** Carries out a standard menu role on the page of `win`. */
export function runRole(win: ChromiumWindow, role: MenuItemRole): void {
  if (win.destroyed) return;
  const command = EDITING_COMMANDS[role];
  if (command) {
    void win.queue(async (a) => {
      await a.session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] });
    });
    return;
  }
  switch (role) {
    case 'reload':
    case 'forceReload':
      win.webContents.reload();
      return;
    case 'toggleDevTools':
      win.showDevTools(undefined);
      return;
    case 'minimize':
      win.minimize();
      return;
    case 'close':
      win.close();
      return;
    default:
      return;
  }
}
