// The Pause and Resume items of the application menus, the same on every platform; only one of
// them shows at a time.
import type { MenuItemOptions } from '../../platform/contract';
import { text } from '../../shared_modules/localization/text';
import { menu_methods } from './menu_methods';
import { type MenuState, showsPause, showsResume } from './menu_state';

export function pauseResumeItems(state: MenuState): MenuItemOptions[] {
  const loggedIn = state.isLoggedIn === true;
  return [
    {
      label: text.get('MainMenu_pauseEngine'),
      enabled: loggedIn,
      visible: showsPause(state),
      click: () => menu_methods.pauseService(),
    },
    {
      label: text.get('MainMenu_resumeEngine'),
      enabled: loggedIn,
      visible: showsResume(state),
      click: () => menu_methods.resumeService(),
    },
  ];
}
