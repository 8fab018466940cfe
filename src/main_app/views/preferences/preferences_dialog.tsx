// The Preferences dialog: a tab per area of the device's settings, each panel owned by its tab.
// A tab's unsaved edits are not thrown away unasked: closing the dialog (its button, Escape, the
// backdrop) or moving to another tab asks first, as the backup-set editor does.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { text } from '../../../shared_modules/localization/text';
import { DISMISS_GUARD_MS } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { openDialog } from '../../dialogs/dialog_stack';
import { UnsavedEditsContext } from './form_parts';
import { preferences_tabs } from './preferences_tabs';

export interface PreferencesPayload {
  /** The tab to show first; the first tab otherwise. */
  tab?: string;
}

export function PreferencesDialog({ payload, onClose }: DialogProps<PreferencesPayload | undefined>) {
  const titleId = useId();
  const openedAt = useRef(Date.now());
  const first = preferences_tabs.findIndex((tab) => tab.id === payload?.tab);
  const [index, setIndex] = useState(first < 0 ? 0 : first);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), DISMISS_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  const current = preferences_tabs[index] ?? preferences_tabs[0]!;
  const unsaved = useRef(false);
  const reportEdits = useCallback((dirty: boolean) => {
    unsaved.current = dirty;
  }, []);
  /** Goes on at once without unsaved edits; with them, once the user agrees to lose them. */
  const unlessUnsaved = (goOn: () => void) => {
    if (!unsaved.current) return goOn();
    openDialog('backup-set-confirm', {
      title: text.get('File_Selection_unsavedChangesWarning_title'),
      lines: [text.get('File_Selection_unsavedChangesWarning_message')],
      actionLabel: text.get('button_continue'),
      destructive: true,
      onConfirm: () => {
        unsaved.current = false;
        goOn();
      },
      'data-test': 'unsaved-changes-dialog',
    });
  };
  const close = () => unlessUnsaved(onClose);
  return (
    <Dialog
      open
      className="preferences-modal"
      maxWidth="md"
      fullWidth
      aria-labelledby={titleId}
      data-test="preferences"
      data-ready={ready ? 'true' : undefined}
      onClose={(_event, reason) => {
        if (reason && (!ready || Date.now() - openedAt.current < DISMISS_GUARD_MS)) return;
        close();
      }}
    >
      <DialogTitle id={titleId} className="preferences-title">
        {text.get('Preferences_Title')}
      </DialogTitle>
      <Tabs
        className="preferences-tabs"
        value={index}
        onChange={(_event, value: number) => unlessUnsaved(() => setIndex(value))}
        variant="scrollable"
        scrollButtons="auto"
        aria-label={text.get('Preferences_Title')}
      >
        {preferences_tabs.map((tab, position) => (
          <Tab
            key={tab.id}
            label={text.get(tab.labelKey)}
            id={`preferences-tab-${tab.id}`}
            aria-controls={`preferences-panel-${tab.id}`}
            value={position}
            // the dialog opens with the focus on its chosen tab, inside the dialog's own role
            autoFocus={position === first || (first < 0 && position === 0)}
            data-test={`preferences-tab-${tab.id}`}
          />
        ))}
      </Tabs>
      <DialogContent
        dividers
        className="preferences-content"
        role="tabpanel"
        id={`preferences-panel-${current.id}`}
        aria-labelledby={`preferences-tab-${current.id}`}
      >
        <UnsavedEditsContext.Provider value={reportEdits}>
          <current.Panel onClose={onClose} />
        </UnsavedEditsContext.Provider>
      </DialogContent>
      <DialogActions className="common-dialog-actions">
        <Button variant="contained" onClick={close} data-test="preferences-close">
          {text.get('button_close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
