// Every dialog type of the main window, one line each.
//
// To add a dialog:
//   1. write its component beside the view it belongs to (src/main_app/views/<view>/...); it takes
//      `DialogProps<Payload>`: `payload` (what the opener passes), `onClose` (takes it off the
//      stack) and `dialogId`; draw it in `DialogFrame` (src/main_app/dialogs/dialog_frame.tsx),
//      which gives every dialog the same focus, default-button, busy and error behaviour;
//   2. add ONE line below: `type: Component`;
//   3. open it from anywhere with `openDialog('type', payload)` (dialog_stack.ts); the payload is
//      type-checked against the component's.
// No view renders a dialog itself; the host in the frame draws the stack in order.
import type { ComponentType } from 'react';
import { LoginEventDialog } from './login_event_dialog';
import { PreferencesDialog } from '../views/preferences/preferences_dialog';
import { ReleaseNotificationDialog } from '../views/home/release_notification_dialog';
import { FullDiskAccessDialog } from '../views/downloads/full_disk_access_dialog';
import { DefaultFileSelectionInfoDialog } from '../views/restore/default_file_selection_info_dialog';
import { FolderChooserDialog } from './folder_chooser_dialog';
import { GetFilesDialog } from '../views/restore/get_files_dialog';
import { ChangingBackupSetDialog, NoDestinationDialog, NoFileSelectionDialog, OtherBackupSetsDialog } from '../views/restore/restore_notices';
import { ReplaceDeviceConfirmDialog, ReplaceDeviceQueueHelpDialog, ReplaceDeviceUnknownErrorDialog } from '../views/replace_device/wizard_dialogs';
import { BackupSetConfirmDialog } from '../views/backup_set_settings/confirm_dialog';
import { DeleteBackupSetDialog } from '../views/backup_set_settings/delete_backup_set_dialog';
import { ExclusionsDialog } from '../views/backup_set_settings/exclusions_dialog';
import { FileSelectionDialog } from '../views/backup_set_settings/file_selection_dialog';
import { PriorityDialog } from '../views/backup_set_settings/priority_dialog';
import { ScheduleDialog } from '../views/backup_set_settings/schedule_dialog';
import { preferences_dialogs } from '../views/preferences/preferences_dialogs';

export interface DialogProps<P = undefined> {
  dialogId: string;
  payload: P;
  onClose: () => void;
}

export const dialog_registry = {
  'shell-login-event': LoginEventDialog,
  preferences: PreferencesDialog,
  'release-notification': ReleaseNotificationDialog,
  'restore-get-files': GetFilesDialog,
  'folder-browser': FolderChooserDialog,
  'restore-other-backup-sets': OtherBackupSetsDialog,
  'restore-changing-set': ChangingBackupSetDialog,
  'restore-no-destination': NoDestinationDialog,
  'restore-no-file-selection': NoFileSelectionDialog,
  'default-file-selection-info': DefaultFileSelectionInfoDialog,
  'full-disk-access': FullDiskAccessDialog,
  'replace-device-confirm': ReplaceDeviceConfirmDialog,
  'replace-device-queue-help': ReplaceDeviceQueueHelpDialog,
  'replace-device-unknown-error': ReplaceDeviceUnknownErrorDialog,
  'backup-set-confirm': BackupSetConfirmDialog,
  'backup-set-delete': DeleteBackupSetDialog,
  'backup-set-exclusions': ExclusionsDialog,
  'backup-set-files': FileSelectionDialog,
  'backup-set-priority': PriorityDialog,
  'backup-set-schedule': ScheduleDialog,
  ...preferences_dialogs,
} satisfies Record<string, ComponentType<DialogProps<any>>>;

export type DialogType = keyof typeof dialog_registry;

export type DialogPayload<T extends DialogType> =
  (typeof dialog_registry)[T] extends ComponentType<DialogProps<infer P>> ? P : never;
