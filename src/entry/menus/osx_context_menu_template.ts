// The tray menu on macOS.
import type { MenuItemOptions } from '../../platform/contract';
import { text } from '../../shared_modules/localization/text';
import { menu_methods } from './menu_methods';
import { pauseItem } from './pause_submenu';

/**
 * The flag reaches only the pause item, which turns invisible and loses its submenu when it is
 * false. The array has four entries either way, and labels are looked up anew at each call.
 */
function getTemplate(isPauseBackupAllowed: boolean): MenuItemOptions[] {
  return [
    { label: text.get('Menubar_openDesktop'), click: () => menu_methods.showMainWindow() },
    pauseItem('Menubar_pauseAllBackups', isPauseBackupAllowed),
    { label: text.get('Menubar_openPreferences'), click: () => menu_methods.openPreferences() },
    { label: text.get('Menubar_quit'), click: () => menu_methods.closeMenubar() },
  ];
}

export const osx_context_menu_template = { getTemplate };
