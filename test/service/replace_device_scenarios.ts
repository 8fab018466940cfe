// Scenarios of replacing a device: a device that has never backed up, so that after signing in
// the user is asked whether it takes the place of an old one.
import type { Scenario } from './scenarios';

export const replace_device_scenarios: Readonly<Record<string, Scenario>> = {
  'new-device': {
    description: 'this device has never backed up: after signing in the user may replace an old device',
    setup({ screens }) {
      screens.data.replaceDevice = { guidReplaced: false, inProgress: false, newDevice: true };
    },
  },
  'new-windows-device': {
    description: 'as new-device, on Windows: the old Windows PC’s user settings can come along',
    setup({ screens }) {
      screens.replaceDevice.currentOsFamily = 'WINDOWS';
      screens.data.replaceDevice = { guidReplaced: false, inProgress: false, newDevice: true };
    },
  },
  'migration-candidates': {
    description: 'the administrator authorised three devices for migration, and the menu offers it',
    setup({ screens }) {
      screens.account.changeUser({ isDeviceMigrationEnabled: true, isSelfServiceDeviceMigrationEnabled: true, isDeviceMigrationFeatureEnabled: true });
    },
  },
};
