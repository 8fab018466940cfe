// The device-migration item of the application menus: migrating where the migration feature is
// on, replacing the device otherwise. The platforms differ only in their labels' suffix.
import type { MenuItemOptions } from '../../platform/contract';
import { text } from '../../shared_modules/localization/text';
import { window_manager } from '../window_manager';
import { type MenuState, showsDeviceMigration } from './menu_state';

export function deviceMigrationItem(state: MenuState, navigate: boolean, labelSuffix: '_osx' | '_win'): MenuItemOptions {
  const migration = state.isDeviceMigrationFeatureEnabled === true;
  return {
    label: text.get((migration ? 'MainMenu_deviceMigration' : 'MainMenu_replaceDevice') + labelSuffix),
    enabled: navigate,
    visible: showsDeviceMigration(state),
    click: () =>
      window_manager.transitionTo('main', migration ? '/device-migration/authorized-select' : '/replace-device/steps-explanation'),
  };
}
