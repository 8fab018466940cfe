// The file-selection dialog: the device's tree, hidden entries on request, and the count of the
// chosen paths. Leaving with changes asks first; finishing with paths that were backed up and no
// longer are warns that their files leave the backup.
import Alert from '@mui/material/Alert';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useId, useState } from 'react';
import type { ExclusionsRecord, FileSelectionRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { openDialog } from '../../dialogs/dialog_stack';
import { removedPaths, sameSelection } from './file_selection';
import { FileSelectionTree, type ListFolder } from './file_selection_tree';

export interface FileSelectionPayload {
  /** The selection the form holds now. */
  selection: FileSelectionRecord;
  /** The selection the service holds (for a new set, none). */
  savedSelection: FileSelectionRecord;
  /**
   * Handed to the tree unchanged; this dialog does not edit them.
   */
  exclusions: ExclusionsRecord;
  locked?: boolean;
  /**
   * Receives the draft just before the dialog closes.
   */
  onDone: (selection: FileSelectionRecord) => void;
  listFolder?: ListFolder;
}

/**
 * Three selections meet here: what the service holds, what the form holds and the draft edited in
 * the tree. The draft reaches the form through onDone alone, so closing any other way leaves the
 * form as it was.
 */
export function FileSelectionDialog({ payload, onClose }: DialogProps<FileSelectionPayload>) {
  const { selection, savedSelection, exclusions, locked = false, onDone, listFolder } = payload;
  const [draft, setDraft] = useState(selection);
  const [showHidden, setShowHidden] = useState(false);
  const labelId = useId();

  // Compared with the form's selection, not the saved one, and in minimal form: clearing a chosen
  // path and choosing it again counts as no change.
  const changed = !sameSelection(draft, selection);
  // Counts chosen paths, not files; a folder chosen whole is one.
  const count = draft.includedPaths.length;
  // paths whose removal the user has not been warned of yet
  const alreadyRemoved = new Set(removedPaths(savedSelection, selection));
  // With /a and /b saved and just /a left in the form, /b is already removed. Clearing /a as well
  // makes both removed, but the warning names /a alone. A new set has nothing saved, so nothing is
  // ever listed.
  const newlyRemoved = removedPaths(savedSelection, draft).filter((path) => !alreadyRemoved.has(path));

  // Closes the dialog itself, since the frame is told to keep open. Both the direct way out and
  // the confirmed one end here.
  const finish = () => {
    onDone(draft);
    onClose();
  };
  // Finishes at once when no further path leaves the backup. Otherwise finish is handed to the
  // question as its confirm action, and the draft stays out of the form until the user continues.
  const done = () => {
    if (newlyRemoved.length === 0) return finish();
    openDialog('backup-set-confirm', {
      title: text.get('File_Selection_removalWarning_title'),
      lines: [text.get('File_Selection_removalWarning_messageLine1'), text.get('File_Selection_removalWarning_messageLine2')],
      items: newlyRemoved,
      actionLabel: text.get('button_continue'),
      destructive: true,
      onConfirm: finish,
      'data-test': 'removal-warning-dialog',
    });
  };
  // The frame's close goes through here. An unchanged draft closes straight away; a changed one
  // asks first, and confirming calls onClose without onDone, which discards the draft.
  const cancel = () => {
    if (!changed) return onClose();
    openDialog('backup-set-confirm', {
      title: text.get('File_Selection_unsavedChangesWarning_title'),
      lines: [text.get('File_Selection_unsavedChangesWarning_message')],
      actionLabel: text.get('button_continue'),
      destructive: true,
      onConfirm: onClose,
      'data-test': 'unsaved-changes-dialog',
    });
  };

  // When locked, the frame gets no action handler, so the draft cannot be handed back from here,
  // while closing and showing hidden entries still work.
  return (
    <DialogFrame
      title={text.get('Backup_Settings_Selection_title')}
      className="zw-file-selection-dialog"
      maxWidth="md"
      actionLabel={text.get('button_done')}
      onAction={locked ? undefined : done}
      keepOpen
      onClose={cancel}
      dirty={changed}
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
    </DialogFrame>
  );
}
