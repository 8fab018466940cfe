// Backup Sets preferences: the user chooses one of the device's backup sets, and the set's own
// settings editor shows below for it. Saving, cancelling or deleting keeps the user in the dialog:
// the editor starts again from the set as the service holds it, and the chooser has the focus.
// Choosing another set while the editor holds unsaved edits asks first, as closing the dialog does.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { backup_set_actions } from '../../../../shared/actions/backup_set_actions';
import { BasicBackupSetStore } from '../../../../shared/stores/basic_backup_set_store';
import { useStore } from '../../../../shared/stores/use_store';
import { text } from '../../../../shared_modules/localization/text';
import { openDialog } from '../../../dialogs/dialog_stack';
import { useLoad } from '../../../frame/use_load';
import { BackupSetSettings, type LeaveOutcome } from '../../backup_set_settings/backup_set_settings';
import { LoadState, UnsavedEditsContext } from '../form_parts';
import type { PreferencesPanelProps } from '../preferences_tabs';

export function BackupSetsPanel(_props: PreferencesPanelProps) {
  const sets = useStore(BasicBackupSetStore, () =>
    Object.values(BasicBackupSetStore.getState()).sort((a, b) => (a.getPriority() ?? Infinity) - (b.getPriority() ?? Infinity)),
  );
  const { loaded, reload } = useLoad(backup_set_actions.getAllBasicBackupSets);
  const [chosen, setChosen] = useState<string | undefined>();
  // a new editor after each save, cancel or delete: nothing of the last form stays
  const [editorRound, setEditorRound] = useState(0);
  const chooser = useRef<HTMLDivElement>(null);
  const reportOut = useContext(UnsavedEditsContext);
  const unsaved = useRef(false);
  const reportEdits = useCallback(
    (dirty: boolean) => {
      unsaved.current = dirty;
      reportOut(dirty);
    },
    [reportOut],
  );
  const choose = (id: string) => {
    if (!unsaved.current) return setChosen(id);
    openDialog('backup-set-confirm', {
      title: text.get('File_Selection_unsavedChangesWarning_title'),
      lines: [text.get('File_Selection_unsavedChangesWarning_message')],
      actionLabel: text.get('button_continue'),
      destructive: true,
      onConfirm: () => setChosen(id),
      'data-test': 'unsaved-changes-dialog',
    });
  };

  const onLeave = useCallback((outcome: LeaveOutcome) => {
    if (outcome === 'deleted') setChosen(undefined);
    setEditorRound((value) => value + 1);
  }, []);
  useEffect(() => {
    if (editorRound > 0) chooser.current?.querySelector<HTMLElement>('[role="combobox"]')?.focus();
  }, [editorRound]);

  const shown = sets.find((set) => set.getId() === chosen)?.getId() ?? sets[0]?.getId();

  return (
    <div className="preferences-panel preferences-panel-backup-sets" data-view="Preferences-backup-sets">
      <LoadState loaded={loaded} onRetry={reload}>
        {() =>
          sets.length === 0 ? (
            <p className="muted-text">{text.get('Backup_Set_backupSetRequired')}</p>
          ) : (
            <>
              <TextField
                select
                size="small"
                fullWidth
                ref={chooser}
                label={text.get('Backup_Settings_Select_Set_title')}
                value={shown ?? ''}
                onChange={(event) => choose(event.target.value)}
                slotProps={{ select: { SelectDisplayProps: { 'data-test': 'backup-sets-choose' } as object } }}
              >
                {sets.map((set) => (
                  <MenuItem key={set.getId()} value={set.getId()}>
                    {set.getName()}
                  </MenuItem>
                ))}
              </TextField>
              {shown ? (
                <UnsavedEditsContext.Provider value={reportEdits}>
                  <BackupSetSettings key={`${shown}-${editorRound}`} backupSetId={shown} viewName="Preferences-backup-set" onLeave={onLeave} />
                </UnsavedEditsContext.Provider>
              ) : null}
            </>
          )
        }
      </LoadState>
    </div>
  );
}
