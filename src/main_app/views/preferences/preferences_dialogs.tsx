// The dialogs of the Preferences dialog and of the archive's security, registered in the main
// window's dialog registry as one group.
import {
  ArchivePasswordWarningDialog,
  ChangeArchivePasswordDialog,
  ChangeRecoveryQuestionDialog,
  CreateArchivePasswordDialog,
  EnterArchivePasswordDialog,
  ResetArchivePasswordDialog,
} from '../security/archive_password_dialogs';
import { CustomKeyDialog, CustomKeyWarningDialog, EnterCustomKeyDialog } from '../security/custom_key_dialogs';
import { AttachArchiveDialog, FolderNoticeDialog, RemoveDestinationDialog } from './destinations/destination_dialogs';
import { InboundScheduleDialog } from './inbound/inbound_schedule_dialog';

/**
 * Maps the type string that callers hand to openDialog to the component shown for it. The security
 * panel opens its warning, password and key dialogs by these keys, and its set of upgrade dialogs
 * repeats four of them to tell when a change of level is under way. A key renamed here must
 * therefore be renamed there too, or the panel loses track of that change.
 */
export const preferences_dialogs = {
  'folder-notice': FolderNoticeDialog,
  'attach-archive': AttachArchiveDialog,
  'remove-destination': RemoveDestinationDialog,
  'inbound-schedule': InboundScheduleDialog,
  'archive-password-warning': ArchivePasswordWarningDialog,
  'create-archive-password': CreateArchivePasswordDialog,
  'enter-archive-password': EnterArchivePasswordDialog,
  'change-archive-password': ChangeArchivePasswordDialog,
  'reset-archive-password': ResetArchivePasswordDialog,
  'change-recovery-question': ChangeRecoveryQuestionDialog,
  'custom-key-warning': CustomKeyWarningDialog,
  'custom-key': CustomKeyDialog,
  'enter-custom-key': EnterCustomKeyDialog,
};
