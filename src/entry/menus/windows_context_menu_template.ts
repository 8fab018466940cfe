// The tray menu on Windows. Both separators stay when the pause item is hidden.
import type { MenuItemOptions } from '../../platform/contract';
import { text } from '../../shared_modules/localization/text';
import { menu_methods } from './menu_methods';
import { pauseItem } from './pause_submenu';

/**
 * Six entries whatever the flag: when pause is not allowed the third one stays in the array with
 * visible false and no submenu, so the entries after it keep their positions. Nothing else depends
 * on the flag.
 */
function getTemplate(isPauseBackupAllowed: boolean): MenuItemOptions[] {
  return [
    { label: text.get('Menubar_openDesktop'), click: () => menu_methods.showMainWindow() },
    { type: 'separator' },
    pauseItem('Menubar_winPauseAllBackups', isPauseBackupAllowed),
    { type: 'separator' },
    { label: text.get('Menubar_openPreferences'), click: () => menu_methods.openPreferences() },
    { label: text.get('Menubar_exit'), click: () => menu_methods.closeMenubar() },
  ];
}

export const windows_context_menu_template = { getTemplate };
