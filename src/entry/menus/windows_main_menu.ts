// The main window's menu bar on Windows and Linux, which share one template. Rebuilt whole from
// the application state at every change and set on the main window when it is open; no other
// window has a menu on these platforms.
import type { MenuItemOptions } from '../../platform/contract';
import { text } from '../../shared_modules/localization/text';
import { shell_proxy } from '../../shared_modules/shell/shell_proxy';
import { os_extras } from '../../shared_modules/utils/os_extras';
import { window_manager } from '../window_manager';
import { getDeveloperMenu } from './developer_menu';
import { menu_methods } from './menu_methods';
import { deviceMigrationItem } from './device_migration_item';
import { pauseResumeItems } from './engine_items';
import { canNavigate, type MenuState } from './menu_state';

const separator: MenuItemOptions = { type: 'separator' };


/**
 * Builds the template without touching a window. For a signed-in user under enhanced security
 * navigate is false and loggedIn true: New Backup Set, This Device, Restored Files and Home are
 * greyed, while History and Preferences stay enabled.
 */
function getTemplate(options: MenuState): MenuItemOptions[] {
  const navigate = canNavigate(options);
  // Strictly true or false, because an undefined enabled would leave History and Preferences
  // switched on before the sign-in state is known.
  const loggedIn = options.isLoggedIn === true;
  const template: MenuItemOptions[] = [
    {
      label: text.get('MainMenu_fileLabel'),
      submenu: [
        {
          label: text.get('MainMenu_newBackupSet'),
          accelerator: 'Ctrl+Shift+N',
          enabled: navigate,
          click: () => menu_methods.openNewBackupSet(),
        },
        separator,
        {
          label: text.get('MainMenu_exit'),
          accelerator: os_extras.isLinux() ? 'Control+Q' : 'Alt+F4',
          // Closes the main window by name through window_manager; the item carries no role, so
          // this handler is all that the click runs. Exit has no gate and works when signed out.
          click: () => window_manager.close('main'),
        },
      ],
    },
    {
      label: text.get('MainMenu_editLabel'),
      submenu: [
        { label: text.get('MainMenu_textCut'), role: 'cut' },
        { label: text.get('MainMenu_textCopy'), role: 'copy' },
        { label: text.get('MainMenu_textPaste'), role: 'paste' },
        separator,
        { label: text.get('MainMenu_textSelectAll'), role: 'selectAll' },
      ],
    },
    {
      label: text.get('MainMenu_viewLabel'),
      submenu: [
        {
          label: text.get('MainMenu_thisDevice_win'),
          accelerator: 'Ctrl+1',
          enabled: navigate,
          click: () => window_manager.transitionTo('main', '/devices/current'),
        },
        {
          label: text.get('MainMenu_restoredFiles'),
          accelerator: 'Ctrl+0',
          enabled: navigate,
          // A message to the main window's page, with no route named here, unlike This Device and
          // Home.
          click: () => window_manager.send('main', 'open-restore-queue'),
        },
        separator,
        {
          label: text.get('MainMenu_home_win'),
          accelerator: 'Alt+Home',
          enabled: navigate,
          click: () => window_manager.transitionTo('main', '/'),
        },
      ],
    },
    {
      label: text.get('MainMenu_toolsLabel'),
      submenu: [
        deviceMigrationItem(options, navigate, '_win'),
        ...pauseResumeItems(options),
        separator,
        { label: text.get('MainMenu_history'), enabled: loggedIn, click: () => window_manager.preload('history') },
        separator,
        {
          label: text.get('Menubar_openPreferences'),
          enabled: loggedIn,
          // The message alone is enough here: this menu sits on the main window, so that window
          // exists when the item is clicked. The tray's openPreferences must also handle a closed
          // one.
          click: () => window_manager.send('main', 'open-preferences'),
        },
      ],
    },
    {
      label: text.get('MainMenu_helpLabel'),
      submenu: [
        { label: text.get('MainMenu_about'), click: () => window_manager.preload('about') },
        separator,
        { label: text.get('MainMenu_getSupport'), click: () => menu_methods.openSupportSite() },
      ],
    },
  ];
  // Added last, after Help, and only for an isDebug that is exactly true. Its labels are fixed
  // texts that do not go through the localization lookup.
  if (options.isDebug === true) {
    template.push(
      getDeveloperMenu({
        devTools: '&Toggle DevTools',
        devToolsAccelerator: 'Ctrl+Shift+I',
        reload: '&Reload',
        reloadAccelerator: 'Ctrl+R',
      }),
    );
  }
  return template;
}

/** Builds the menu for the state and sets it on the main window when that window is open. */
function load(options: MenuState): void {
  // The build comes before the window lookup, so a load with the main window closed builds a menu
  // and then drops it.
  const menu = shell_proxy.getMenu().buildFromTemplate(getTemplate(options));
  const main = window_manager.get('main');
  // showMainWindow removes the menu from the window it brings forward, and this call is what puts
  // one back. A load that ran before the window existed has no effect on it, so another must
  // follow once it is open.
  if (main) main.setMenu(menu);
}

export const windows_main_menu = { load, getTemplate };
