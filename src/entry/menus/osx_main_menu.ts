// The macOS application menu: the menu bar at the top of the screen while the client is the
// active application. Rebuilt whole from the application state at every change.
import type { MenuItemOptions } from '../../platform/contract';
import { text } from '../../shared_modules/localization/text';
import { shell_proxy } from '../../shared_modules/shell/shell_proxy';
import { window_manager } from '../window_manager';
import { getDeveloperMenu } from './developer_menu';
import { menu_methods } from './menu_methods';
import { deviceMigrationItem } from './device_migration_item';
import { pauseResumeItems } from './engine_items';
import { canNavigate, type MenuState } from './menu_state';

/**
 * One object reused for the dividers below, so a property changed on it would change at each of
 * those places.
 */
const separator: MenuItemOptions = { type: 'separator' };


/**
 * Turns the state into a plain template and installs nothing. Two gates decide what is enabled:
 * navigate for items that lead somewhere in the main window, loggedIn for Preferences and History.
 * With a signed-in user and isInReplaceDevice true, navigate is false and loggedIn true, so New
 * Backup Set and Home are greyed while History stays usable.
 */
function getTemplate(options: MenuState): MenuItemOptions[] {
  // Unset flags fall differently here: an undefined isLoggedIn turns navigation off, while an
  // undefined isInReplaceDevice or isEnhancedSecurity does not hold it back.
  const navigate = canNavigate(options);
  // The comparison yields a real boolean: an item whose enabled is undefined counts as enabled, so
  // passing an unset flag straight through would switch the item on.
  const loggedIn = options.isLoggedIn === true;
  const template: MenuItemOptions[] = [
    {
      label: text.get('Global_appName'),
      submenu: [
        { label: text.get('MainMenu_about'), click: () => window_manager.preload('about') },
        separator,
        {
          label: text.get('MainMenu_preferences'),
          accelerator: 'Command+,',
          enabled: loggedIn,
          click: () => window_manager.send('main', 'open-preferences'),
        },
        separator,
        { label: text.get('MainMenu_hide'), role: 'hide' },
        { label: text.get('MainMenu_hideOthers'), role: 'hideOthers' },
        { label: text.get('MainMenu_showAll'), role: 'unhide' },
        separator,
        { label: text.get('MainMenu_quit'), accelerator: 'Command+Q', click: () => window_manager.close('main') },
      ],
    },
    {
      label: text.get('MainMenu_fileLabel_osx'),
      submenu: [
        {
          label: text.get('MainMenu_newBackupSet'),
          accelerator: 'Shift+Command+N',
          enabled: navigate,
          // One click makes two route changes: the current device's view at once, then the form
          // 100 ms later from a timer.
          click: () => menu_methods.openNewBackupSet(),
        },
        { label: text.get('MainMenu_closeWindow'), role: 'close' },
        deviceMigrationItem(options, navigate, '_osx'),
        ...pauseResumeItems(options),
      ],
    },
    {
      label: text.get('MainMenu_editLabel'),
      submenu: [
        { label: text.get('MainMenu_textCut'), role: 'cut' },
        { label: text.get('MainMenu_textCopy'), role: 'copy' },
        { label: text.get('MainMenu_textPaste'), role: 'paste' },
        { label: text.get('MainMenu_textSelectAll'), role: 'selectAll' },
      ],
    },
    {
      label: text.get('MainMenu_viewLabel'),
      submenu: [
        {
          label: text.get('MainMenu_thisDevice_osx'),
          accelerator: 'Command+1',
          enabled: navigate,
          click: () => window_manager.transitionTo('main', '/devices/current'),
        },
        {
          label: text.get('MainMenu_restoredFiles'),
          accelerator: 'Command+0',
          enabled: navigate,
          // Goes out as a named message, while the items before and after it change the main
          // window's route.
          click: () => window_manager.send('main', 'open-restore-queue'),
        },
        separator,
        {
          label: text.get('MainMenu_home_osx'),
          accelerator: 'Shift+Command+H',
          enabled: navigate,
          click: () => window_manager.transitionTo('main', '/'),
        },
      ],
    },
    {
      label: text.get('MainMenu_windowLabel'),
      submenu: [
        { label: text.get('MainMenu_minimizeApplication'), role: 'minimize' },
        { label: text.get('MainMenu_zoom'), role: 'zoom' },
        separator,
        { label: text.get('Global_appName'), click: () => window_manager.show('main') },
        {
          label: text.get('MainMenu_history'),
          accelerator: 'Command+y',
          enabled: loggedIn,
          // Addresses a window named history, not a route of the main window, which is why being
          // signed in is enough.
          click: () => window_manager.preload('history'),
        },
      ],
    },
    {
      label: text.get('MainMenu_helpLabel'),
      role: 'help',
      submenu: [
        { label: 'Search Results', enabled: false },
        separator,
        { label: text.get('MainMenu_getSupport'), click: () => menu_methods.openSupportSite() },
      ],
    },
  ];
  // Pushed after the literal is complete, so the developer menu stands to the right of Help. An
  // unset isDebug leaves it out.
  if (options.isDebug === true) {
    template.push(
      getDeveloperMenu({
        devTools: 'Developer Tools',
        devToolsAccelerator: 'Alt+Command+I',
        reload: 'Reload',
        reloadAccelerator: 'Command+R',
      }),
    );
  }
  return template;
}

/** Builds the menu for the state and installs it as the application menu. */
function load(options: MenuState): void {
  const Menu = shell_proxy.getMenu();
  // The new menu replaces the previous one entirely, so nothing set on an earlier menu object
  // survives a load. This menu belongs to the application, so no open window is needed.
  Menu.setApplicationMenu(Menu.buildFromTemplate(getTemplate(options)));
}

export const osx_main_menu = { load, getTemplate };
