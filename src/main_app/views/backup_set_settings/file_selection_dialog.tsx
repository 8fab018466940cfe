// The file-selection dialog: the device's tree, hidden entries on request, and the count of the
// chosen paths. Leaving with changes asks first; finishing with paths that were backed up and no
// longer are warns that their files leave the backup.
import Alert from '@mui/material/Alert';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import PropTypes from 'prop-types';
import { useEffect, useId, useState } from 'react';
import type { ExclusionsRecord, FileSelectionRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { removedPaths, sameSelection } from './file_selection';
import { FileSelectionTree, type ListFolder } from './file_selection_tree';
import { SettingsDialog } from './settings_dialog';

export interface FileSelectionDialogProps {
  open: boolean;
  /** The selection the form holds now. */
  selection: FileSelectionRecord;
  /** The selection the service holds (for a new set, none). */
  savedSelection: FileSelectionRecord;
  exclusions: ExclusionsRecord;
  locked?: boolean;
  onDone: (selection: FileSelectionRecord) => void;
  onCancel: () => void;
  listFolder?: ListFolder;
}

type Warning = 'unsaved' | 'removal' | undefined;

export function FileSelectionDialog({ open, selection, savedSelection, exclusions, locked = false, onDone, onCancel, listFolder }: FileSelectionDialogProps) {
  const [draft, setDraft] = useState(selection);
  const [showHidden, setShowHidden] = useState(false);
  const [warning, setWarning] = useState<Warning>();
  const labelId = useId();

  useEffect(() => {
    if (open) {
      setDraft(selection);
      setWarning(undefined);
    }
    // a new opening starts from the form's selection
  }, [open]);

  const changed = !sameSelection(draft, selection);
  const count = draft.includedPaths.length;

  const cancel = () => (changed ? setWarning('unsaved') : onCancel());
  // paths whose removal the user has not been warned of yet
  const alreadyRemoved = new Set(removedPaths(savedSelection, selection));
  const newlyRemoved = removedPaths(savedSelection, draft).filter((path) => !alreadyRemoved.has(path));
  const done = () => (newlyRemoved.length > 0 ? setWarning('removal') : onDone(draft));

  return (
    <>
      <SettingsDialog
        open={open && warning === undefined}
        title={text.get('Backup_Settings_Selection_title')}
        className="zw-file-selection-dialog"
        maxWidth="md"
        fullHeight
        confirmLabel={text.get('button_done')}
        onConfirm={locked ? undefined : done}
        onCancel={cancel}
        data-test="file-selection-dialog"
      >
        <div className="zw-file-selection-body">
          {locked ? (
            <Alert severity="info" className="zw-file-selection-locked">
              {text.get('File_Selection_lockedByAdmin')}
            </Alert>
          ) : null}
          <span id={labelId} className="zw-file-selection-label">
            {text.get('Backup_Settings_fileSelectionTitle')}
          </span>
          <FileSelectionTree
            selection={draft}
            onChange={setDraft}
            showHidden={showHidden}
            exclusions={exclusions}
            locked={locked}
            listFolder={listFolder}
            aria-labelledby={labelId}
          />
          <div className="zw-file-browse-footer">
            <FormControlLabel
              control={<Checkbox size="small" checked={showHidden} onChange={(event) => setShowHidden(event.target.checked)} />}
              label={text.get('Backup_Settings_Selection_showHidden')}
            />
            <span className="zw-file-browse-footer-count muted-text" data-test="file-selection-count">
              {text.get('Backup_Settings_numPathsSelected', { count })}
            </span>
          </div>
        </div>
      </SettingsDialog>
      <SettingsDialog
        open={open && warning === 'unsaved'}
        title={text.get('File_Selection_unsavedChangesWarning_title')}
        maxWidth="xs"
        destructive
        confirmLabel={text.get('button_continue')}
        onConfirm={onCancel}
        onCancel={() => setWarning(undefined)}
        data-test="unsaved-changes-dialog"
      >
        <p>{text.get('File_Selection_unsavedChangesWarning_message')}</p>
      </SettingsDialog>
      <SettingsDialog
        open={open && warning === 'removal'}
        title={text.get('File_Selection_removalWarning_title')}
        maxWidth="xs"
        destructive
        confirmLabel={text.get('button_continue')}
        onConfirm={() => onDone(draft)}
        onCancel={() => setWarning(undefined)}
        data-test="removal-warning-dialog"
      >
        <p>{text.get('File_Selection_removalWarning_messageLine1')}</p>
        <p>{text.get('File_Selection_removalWarning_messageLine2')}</p>
        <ul className="zw-removal-list user-selectable-content">
          {newlyRemoved.map((path) => (
            <li key={path}>{path}</li>
          ))}
        </ul>
      </SettingsDialog>
    </>
  );
}

FileSelectionDialog.propTypes = {
  open: PropTypes.bool.isRequired,
  onDone: PropTypes.func.isRequired,
  onCancel: PropTypes.func.isRequired,
  locked: PropTypes.bool,
};
