// The dialogs of the Preferences dialog and of the archive's security, registered in the main
// window's dialog registry as one group.
import { AttachArchiveDialog, FolderNoticeDialog, RemoveDestinationDialog } from './destinations/destination_dialogs';
import { FolderBrowserDialog } from './folder_browser_dialog';
import { InboundScheduleDialog } from './inbound/inbound_schedule_dialog';

export const preferences_dialogs = {
  'folder-browser': FolderBrowserDialog,
  'folder-notice': FolderNoticeDialog,
  'attach-archive': AttachArchiveDialog,
  'remove-destination': RemoveDestinationDialog,
  'inbound-schedule': InboundScheduleDialog,
};
