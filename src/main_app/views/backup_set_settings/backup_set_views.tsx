// The two routes of the backup-set settings: a new set, and an existing one by its id.
import { useParams } from 'react-router';
import { BackupSetSettings } from './backup_set_settings';

export function NewBackupSetView() {
  return <BackupSetSettings viewName="NewBackupSet" />;
}

export function BackupSetSettingsView() {
  const { backupSetId } = useParams();
  // a new id is a new form: nothing of the last set's form stays
  return <BackupSetSettings key={backupSetId} backupSetId={backupSetId ?? ''} viewName="BackupSetSettings" />;
}
