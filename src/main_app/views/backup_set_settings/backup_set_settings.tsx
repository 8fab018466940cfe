// A backup set's settings, for a new set ("/backup-sets/new") and an existing one
// ("/backup-sets/<id>"): name, files, exclusions, schedule, priority and destinations, with scan
// and delete for an existing set. Saving sends the whole set; what the service refuses is shown
// in its own words and the form keeps everything the user entered.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PropTypes from 'prop-types';
import { text } from '../../../shared_modules/localization/text';
import { DestinationsSection, ExclusionsSection, FilesSection, NameSection, PrioritySection, ScanSection, ScheduleSection } from './backup_set_sections';
import type { ListFolder } from './file_selection_tree';
import { useBackupSetForm, type LeaveOutcome } from './use_backup_set_form';

export type { LeaveOutcome } from './use_backup_set_form';

export interface BackupSetSettingsProps {
  /** The set to change; none for a new set. */
  backupSetId?: string;
  /** The name the main area knows the view by. */
  viewName?: string;
  listFolder?: ListFolder;
  /**
   * Where the user goes once done with the set (saved, cancelled, deleted); the device view
   * unless the editor sits inside another place, such as the Preferences dialog.
   */
  onLeave?: (outcome: LeaveOutcome) => void;
}

export function BackupSetSettings({ backupSetId, viewName = 'BackupSetSettings', listFolder, onLeave }: BackupSetSettingsProps) {
  const editor = useBackupSetForm({ backupSetId, listFolder, onLeave });
  const { isNew, existing, loadState, load, started, busy, error, setError, leave, cancel, save, openDelete, dirty, title } = editor;

  if (loadState === 'loading' && !started.current) {
    return (
      <div className="backup-settings backup-settings-loading center-center-flex-container" data-test="backup-set-settings" data-view={viewName}>
        <CircularProgress aria-label={text.get('Global_loading')} />
      </div>
    );
  }
  if (loadState === 'failed' && !started.current) {
    return (
      <div className="backup-settings center-center-flex-container" data-test="backup-set-settings" data-view={viewName}>
        <Alert severity="error" action={<Button onClick={load}>{text.get('_Try_Again')}</Button>}>
          {text.get('Global_genericErrorMessage')}
        </Alert>
      </div>
    );
  }
  if (!isNew && !existing) {
    // deleted on the service, or never there
    return (
      <div className="backup-settings center-center-flex-container" data-test="backup-set-settings" data-view={viewName}>
        <Alert severity="warning" action={<Button onClick={() => leave()}>{text.get('button_back')}</Button>}>
          {text.get('Global_genericErrorMessage')}
        </Alert>
      </div>
    );
  }

  return (
    <form className="backup-settings" onSubmit={save} noValidate data-test="backup-set-settings" data-view={viewName} aria-busy={busy}>
      <header className="backup-settings-header">
        <h1 className="mui-font-style-headline backup-settings-title">{title}</h1>
      </header>
      {error ? (
        <Alert severity="error" role="alert" className="backup-settings-error user-selectable-content" data-test="backup-set-error" onClose={() => setError(undefined)}>
          {error}
        </Alert>
      ) : null}
      <fieldset className="backup-settings-fields" disabled={busy}>
        <NameSection editor={editor} />
        <FilesSection editor={editor} />
        <ExclusionsSection editor={editor} />
        <ScheduleSection editor={editor} />
        <PrioritySection editor={editor} />
        <DestinationsSection editor={editor} />
        {!isNew ? <ScanSection editor={editor} /> : null}
      </fieldset>
      <footer className="backup-settings-footer zw-button-row">
        {!isNew ? (
          <Button color="error" onClick={openDelete} disabled={busy} className="backup-settings-delete" data-test="delete-backup-set">
            {text.get('Backup_Settings_deleteBackupSetButton')}
          </Button>
        ) : null}
        <span className="backup-settings-footer-space" />
        <Button onClick={cancel} disabled={busy} data-test="backup-set-cancel">
          {text.get('button_cancel')}
        </Button>
        <Button type="submit" variant="contained" disabled={busy || (!dirty && !isNew)} data-test="backup-set-save">
          {busy ? <CircularProgress size={16} color="inherit" aria-label={text.get('Global_loading')} /> : text.get('button_save')}
        </Button>
      </footer>

    </form>
  );
}

BackupSetSettings.propTypes = {
  backupSetId: PropTypes.string,
  listFolder: PropTypes.func,
  onLeave: PropTypes.func,
};
