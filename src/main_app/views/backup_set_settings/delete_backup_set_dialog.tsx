// Deleting a backup set: the last set of a device cannot go; any other is deleted after a
// warning whose default is Cancel, and a failure says so inside the dialog.
import PropTypes from 'prop-types';
import { useEffect, useState } from 'react';
import { backup_set_actions } from '../../../shared/actions/backup_set_actions';
import type { BackupSet } from '../../../shared/models/backup_set';
import { ServiceRequestError } from '../../../shared/services/service_interface';
import { text } from '../../../shared_modules/localization/text';
import { SettingsDialog } from './settings_dialog';

export interface DeleteBackupSetDialogProps {
  open: boolean;
  backupSet: BackupSet;
  isLastSet: boolean;
  onDeleted: () => void;
  onCancel: () => void;
}

export function DeleteBackupSetDialog({ open, backupSet, isLastSet, onDeleted, onCancel }: DeleteBackupSetDialogProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // the service can also refuse because the set is the last one (another window deleted the rest)
  const [refusedAsLast, setRefusedAsLast] = useState(false);

  useEffect(() => {
    if (!open) return;
    setError(undefined);
    setRefusedAsLast(false);
  }, [open]);

  if (isLastSet || refusedAsLast) {
    return (
      <SettingsDialog open={open} title={text.get('Backup_Set_cannotDeleteTitle')} maxWidth="xs" onCancel={onCancel} data-test="cannot-delete-dialog">
        <p>{text.get('Backup_Set_backupSetRequired')}</p>
      </SettingsDialog>
    );
  }

  const remove = async () => {
    setBusy(true);
    setError(undefined);
    try {
      await backup_set_actions.deleteBackupSet(backupSet.getId());
      setBusy(false);
      onDeleted();
    } catch (failure) {
      setBusy(false);
      if (failure instanceof ServiceRequestError && failure.errors.some((record) => record.id === 'BACKUP_SET_REQUIRED')) {
        setRefusedAsLast(true);
        return;
      }
      setError(`${text.get('Backup_Set_deleteErrorTitle')}. ${text.get('Backup_Set_deleteError')}`);
    }
  };

  return (
    <SettingsDialog
      open={open}
      title={text.get('Backup_Set_deleteTitle')}
      maxWidth="xs"
      destructive
      busy={busy}
      error={error}
      confirmLabel={text.get('Backup_Set_deleteButton')}
      onConfirm={() => void remove()}
      onCancel={onCancel}
      data-test="delete-dialog"
    >
      <p className="backup-set-delete-name">{backupSet.getName()}</p>
      <p>{text.get('Backup_Set_warningAboutRemovingArchive')}</p>
      <p className="muted-text">{text.get('Backup_Set_infoAboutKeepingFiles')}</p>
    </SettingsDialog>
  );
}

DeleteBackupSetDialog.propTypes = {
  open: PropTypes.bool.isRequired,
  isLastSet: PropTypes.bool.isRequired,
  onDeleted: PropTypes.func.isRequired,
  onCancel: PropTypes.func.isRequired,
};
