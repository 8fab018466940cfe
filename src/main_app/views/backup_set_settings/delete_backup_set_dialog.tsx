// Deleting a backup set: the last set of a device cannot go; any other is deleted after a
// warning whose default is Cancel, and a failure says so inside the dialog.
import { useState } from 'react';
import { backup_set_actions } from '../../../shared/actions/backup_set_actions';
import { ServiceRequestError } from '../../../shared/services/service_interface';
import { text } from '../../../shared_modules/localization/text';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { UserFacingError } from '../../frame/errors';

export interface DeleteBackupSetPayload {
  backupSetId: string;
  name: string;
  isLastSet: boolean;
  onDeleted: () => void;
}

export function DeleteBackupSetDialog({ payload, onClose }: DialogProps<DeleteBackupSetPayload>) {
  // the service may also refuse because the set is the last one (another window deleted the rest)
  const [last, setLast] = useState(payload.isLastSet);

  if (last) {
    return (
      <DialogFrame title={text.get('Backup_Set_cannotDeleteTitle')} maxWidth="xs" onClose={onClose} data-test="cannot-delete-dialog">
        <p>{text.get('Backup_Set_backupSetRequired')}</p>
      </DialogFrame>
    );
  }

  const remove = async () => {
    try {
      await backup_set_actions.deleteBackupSet(payload.backupSetId);
    } catch (failure) {
      if (failure instanceof ServiceRequestError && failure.errors.some((record) => record.id === 'BACKUP_SET_REQUIRED')) {
        setLast(true);
        return;
      }
      throw new UserFacingError(`${text.get('Backup_Set_deleteErrorTitle')}. ${text.get('Backup_Set_deleteError')}`);
    }
    payload.onDeleted();
    onClose();
  };

  return (
    <DialogFrame
      title={text.get('Backup_Set_deleteTitle')}
      maxWidth="xs"
      destructive
      keepOpen
      actionLabel={text.get('Backup_Set_deleteButton')}
      onAction={remove}
      onClose={onClose}
      data-test="delete-dialog"
    >
      <p className="backup-set-delete-name">{payload.name}</p>
      <p>{text.get('Backup_Set_warningAboutRemovingArchive')}</p>
      <p className="muted-text">{text.get('Backup_Set_infoAboutKeepingFiles')}</p>
    </DialogFrame>
  );
}
