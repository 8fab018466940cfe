// Every route of the main window, one line each: its path, a name for the logs and the markers,
// and its view.
//
// To add a view:
//   1. make ONE folder src/main_app/views/<view>/ with its view component (and its dialogs,
//      stores and actions beside it); the view reads stores and texts, never the service directly;
//   2. point its line below at the component (or add a line for a new path);
//   3. dialogs go in src/main_app/dialogs/dialog_registry.tsx, one line each.
// `onEnter` runs when the route is entered, with `replace` to send the user elsewhere instead
// (the routing hooks of src/shared/utils/route_hooks.ts have this form). A path the table does
// not hold is refused where the routes come in, so an unknown "transition-to" keeps the view.
import type { ComponentType } from 'react';
import { matchRoutes } from 'react-router';
import type { ReplaceRoute } from '../shared/utils/route_hooks';
import { DownloadsView } from './views/downloads/downloads_view';
import { HomeView } from './views/home/home_view';
import { RestoreView } from './views/restore/restore_view';
import { AuthorizedSelectView } from './views/device_migration/authorized_select_view';
import { ReplaceDeviceCommandErrorView, ReplaceDeviceCompleteView, ReplaceDeviceStartBackupView } from './views/replace_device/backup_views';
import { ReplaceDeviceFileTransferView } from './views/replace_device/file_transfer_view';
import { ReplaceDeviceQuestionView, ReplaceDeviceStepsExplanationView } from './views/replace_device/intro_views';
import { ReplaceDeviceSelectView } from './views/replace_device/select_device_view';
import { ReplaceDeviceSettingsView } from './views/replace_device/settings_transfer_view';
import { REPLACE_PATHS } from './views/replace_device/wizard_paths';
import { route_hooks } from '../shared/utils/route_hooks';
import { DeviceDetailView } from './views/device/device_detail_view';
import { BackupSetSettingsView, NewBackupSetView } from './views/backup_set_settings/backup_set_views';
import { BACKUP_SET_PATH } from './views/backup_set_settings/paths';
import {
  DEVICE_MIGRATION_PATH,
  DEVICE_PATH,
  HOME_PATH,
  NEW_BACKUP_SET_PATH,
  REPLACE_DEVICE_PATH,
  RESTORE_PATH,
  RESTORE_QUEUE_PATH,
} from './route_paths';

export interface MainRoute {
  path: string;
  name: string;
  view: ComponentType;
  onEnter?: (replace: ReplaceRoute) => void;
}


export const main_routes: readonly MainRoute[] = [
  { path: HOME_PATH, name: 'Home', view: HomeView },
  { path: DEVICE_PATH, name: 'DeviceDetail', view: DeviceDetailView },
  { path: NEW_BACKUP_SET_PATH, name: 'NewBackupSet', view: NewBackupSetView },
  { path: BACKUP_SET_PATH, name: 'BackupSetSettings', view: BackupSetSettingsView },
  { path: RESTORE_PATH, name: 'Restore', view: RestoreView },
  { path: RESTORE_QUEUE_PATH, name: 'RestoreQueue', view: DownloadsView },
  { path: DEVICE_MIGRATION_PATH, name: 'DeviceMigrationAuthorizedSelect', view: AuthorizedSelectView },
  // The device-replacement wizard. The start-backup step is not shown again once this device has
  // taken the old one's identity; the complete view belongs to a device that carries the chosen
  // old device's GUID, and any other lands on the command error for that device.
  { path: REPLACE_PATHS.question, name: 'ReplaceDeviceQuestion', view: ReplaceDeviceQuestionView },
  { path: REPLACE_DEVICE_PATH, name: 'ReplaceDeviceStepsExplanation', view: ReplaceDeviceStepsExplanationView },
  { path: REPLACE_PATHS.step1, name: 'ReplaceDeviceSelect', view: ReplaceDeviceSelectView },
  { path: REPLACE_PATHS.settings, name: 'ReplaceDeviceSettings', view: ReplaceDeviceSettingsView },
  { path: REPLACE_PATHS.step2, name: 'ReplaceDeviceFileTransfer', view: ReplaceDeviceFileTransferView },
  {
    path: REPLACE_PATHS.step3,
    name: 'ReplaceDeviceStartBackup',
    view: ReplaceDeviceStartBackupView,
    onEnter: route_hooks.goToReplaceDeviceCompleteIfAlreadyReplaced,
  },
  {
    path: '/replace-device/complete/:guid',
    name: 'ReplaceDeviceComplete',
    view: ReplaceDeviceCompleteView,
    onEnter: route_hooks.goToReplaceDeviceErrorIfNotMatchingGuids,
  },
  {
    path: '/replace-device/step3/command-error/:guid',
    name: 'ReplaceDeviceCommandError',
    view: ReplaceDeviceCommandErrorView,
  },
];

/** The route that `path` leads to, or none for a path the window does not know. */
export function findRoute(path: unknown): MainRoute | undefined {
  if (typeof path !== 'string' || !path.startsWith('/')) return undefined;
  const pathname = path.split(/[?#]/)[0]!;
  const matches = matchRoutes(
    main_routes.map((route) => ({ path: route.path })),
    pathname,
  );
  const matched = matches?.[matches.length - 1]?.route.path;
  return main_routes.find((route) => route.path === matched);
}
