// The tray menu's pause lengths, the same on every platform.
import type { MenuItemOptions } from '../../platform/contract';
import type { PauseDurationMinutes } from '../../shared_modules/constants/ipc_events';
import { text } from '../../shared_modules/localization/text';
import { menu_methods } from './menu_methods';

const pauseFor = (minutes: PauseDurationMinutes) => () => menu_methods.pauseForDurationThroughMenubarWindow(minutes);

export function getPauseSubmenu(): MenuItemOptions[] {
  return [
    { label: text.get('Menubar_pauseForOneHour'), click: pauseFor(60) },
    { label: text.get('Menubar_pauseForMultipleHours', { time: 4 }), click: pauseFor(240) },
    { label: text.get('Menubar_pauseForOneDay'), click: pauseFor(1440) },
  ];
}

/**
 * The pause item. When pause is not allowed it is hidden and has no submenu at all: an item that
 * carries a submenu does not hide reliably in the shell's menus.
 */
export function pauseItem(labelKey: string, isPauseBackupAllowed: boolean): MenuItemOptions {
  const item: MenuItemOptions = { label: text.get(labelKey), visible: isPauseBackupAllowed };
  if (isPauseBackupAllowed) item.submenu = getPauseSubmenu();
  return item;
}
