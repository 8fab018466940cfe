// The tray menu, built afresh for every request so that its labels follow the current locale
// and its pause item the current permission.
import type { Menu } from '../../platform/contract';
import { shell_proxy } from '../../shared_modules/shell/shell_proxy';
import { os_extras } from '../../shared_modules/utils/os_extras';
import { osx_context_menu_template } from './osx_context_menu_template';
import { windows_context_menu_template } from './windows_context_menu_template';

export function createContextMenu(isPauseBackupAllowed: boolean): Menu {
  const template = os_extras.isWindows()
    ? windows_context_menu_template.getTemplate(isPauseBackupAllowed)
    : osx_context_menu_template.getTemplate(isPauseBackupAllowed);
  return shell_proxy.getMenu().buildFromTemplate(template);
}

export const create_context_menu = { createContextMenu };
