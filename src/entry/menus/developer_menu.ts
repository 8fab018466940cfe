// The developer menu, shown while the client runs with the developer option. Its labels are
// fixed texts; "&" marks the letter that opens an item from the keyboard.
import type { MenuItemOptions } from '../../platform/contract';
import { menu_methods } from './menu_methods';

export const DEVELOPER_MENU_LABEL = '⚠ &DEBUG ⚠';

export interface DeveloperMenuLabels {
  devTools: string;
  devToolsAccelerator: string;
  reload: string;
  reloadAccelerator: string;
}

export function getDeveloperMenu(labels: DeveloperMenuLabels): MenuItemOptions {
  return {
    label: DEVELOPER_MENU_LABEL,
    submenu: [
      {
        label: labels.devTools,
        accelerator: labels.devToolsAccelerator,
        click: () => menu_methods.openDevtoolsForFocusedWindow(),
      },
      { label: labels.reload, accelerator: labels.reloadAccelerator, click: () => menu_methods.reloadFocusedWindow() },
      {
        label: 'Menubar',
        submenu: [
          { label: 'Launch', click: () => menu_methods.relaunchMenubar() },
          { label: 'Keep Open', click: () => menu_methods.relaunchMenubar({ keepOpen: true }) },
        ],
      },
    ],
  };
}
