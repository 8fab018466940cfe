// Renders the application menu of the platform the client runs on, from the whole application
// state, after every change of that state.
import { os_extras } from '../../shared_modules/utils/os_extras';
import type { MenuState } from './menu_state';
import { osx_main_menu } from './osx_main_menu';
import { windows_main_menu } from './windows_main_menu';

function render(newState: MenuState): void {
  if (os_extras.isMac()) osx_main_menu.load(newState);
  else windows_main_menu.load(newState);
}

export const main_menu = { render };
