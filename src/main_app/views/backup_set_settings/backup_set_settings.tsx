// A backup set's settings, for a new set ("/backup-sets/new") and an existing one
// ("/backup-sets/<id>"): name, files, exclusions, schedule, priority and destinations, with scan
// and delete for an existing set. Saving sends the whole set; what the service refuses is shown
// in its own words and the form keeps everything the user entered.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import TextField from '@mui/material/TextField';
import PropTypes from 'prop-types';
import { useContext, useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { backup_set_actions } from '../../../shared/actions/backup_set_actions';
import { computer_actions } from '../../../shared/actions/computer_actions';
import { config_actions } from '../../../shared/actions/config_actions';
import type { BackupSet } from '../../../shared/models/backup_set';
import { Schedule } from '../../../shared/models/schedule';
import type { BackupSetInput, ExclusionsRecord, FileSelectionRecord, ScheduleRecord } from '../../../shared/services/service_api';
import { ServiceRequestError } from '../../../shared/services/service_interface';
import { BasicBackupSetStore } from '../../../shared/stores/basic_backup_set_store';
import { computer_store } from '../../../shared/stores/computer_store';
import { config_store } from '../../../shared/stores/config_store';
import { useStore } from '../../../shared/stores/use_store';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { useLoad } from '../../frame/use_load';
import { DEVICE_PATH } from '../../route_paths';
import { UnsavedEditsContext } from '../preferences/form_parts';
import { emptyExclusions, regexProblem } from './exclusions';
import { emptySelection, sameSelection } from './file_selection';
import type { ListFolder } from './file_selection_tree';
import { frequencyText } from './frequency_text';
import { alwaysSchedule } from './schedule_form';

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

export type LeaveOutcome = 'saved' | 'cancelled' | 'deleted';

interface Form {
  name: string;
  selection: FileSelectionRecord;
  exclusions: ExclusionsRecord;
  schedule: ScheduleRecord;
  destinationGuids: string[];
  priority?: number;
}

function formOf(set: BackupSet): Form {
  const schedule = set.getSchedule();
  return {
    name: set.getName(),
    selection: set.getSelection(),
    exclusions: set.getExclusions(),
    schedule: {
      alwaysRunning: schedule.isAlwaysRunning(),
      days: schedule.getDays(),
      startTime: schedule.getStartTime().format('HH:mm'),
      endTime: schedule.getEndTime().format('HH:mm'),
      ...(schedule.getFrequencyMinutes() !== undefined ? { frequencyMinutes: schedule.getFrequencyMinutes() } : {}),
    },
    destinationGuids: set.getDestinationGuids(),
    priority: set.getPriority(),
  };
}

function newForm(): Form {
  return { name: '', selection: emptySelection(), exclusions: emptyExclusions(), schedule: alwaysSchedule(), destinationGuids: [] };
}

function sameForm(a: Form, b: Form): boolean {
  return (
    a.name === b.name &&
    sameSelection(a.selection, b.selection) &&
    JSON.stringify([a.exclusions, a.schedule, [...a.destinationGuids].sort(), a.priority]) ===
      JSON.stringify([b.exclusions, b.schedule, [...b.destinationGuids].sort(), b.priority])
  );
}

function failureText(error: unknown): string {
  if (error instanceof ServiceRequestError && error.errors.length > 0) {
    return error.errors.map((record) => record.message || record.id).join('\n');
  }
  return text.get('Global_genericErrorMessage');
}

function Section({ label, summary, action, children, test }: { label: string; summary?: ReactNode; action?: ReactNode; children?: ReactNode; test: string }) {
  const id = useId();
  return (
    <section className="backup-settings-section" aria-labelledby={id} data-test={test}>
      <h2 id={id} className="backup-settings-label mui-font-style-subhead-2">
        {label}
      </h2>
      <div className="backup-settings-value">
        {summary !== undefined ? <div className="backup-settings-summary">{summary}</div> : null}
        {children}
      </div>
      {action ? <div className="backup-settings-action">{action}</div> : null}
    </section>
  );
}

export function BackupSetSettings({ backupSetId, viewName = 'BackupSetSettings', listFolder, onLeave }: BackupSetSettingsProps) {
  const navigate = useNavigate();
  const isNew = backupSetId === undefined;
  const sets = useStore(BasicBackupSetStore, () =>
    Object.values(BasicBackupSetStore.getState()).sort((a, b) => (a.getPriority() ?? Infinity) - (b.getPriority() ?? Infinity)),
  );
  const computers = useStore(computer_store, () => Object.values(computer_store.getState()));
  const config = useStore(config_store, () => config_store.getServiceBackupConfig());
  const existing = isNew ? undefined : sets.find((set) => set.getId() === backupSetId);
  const thisComputer = computers.find((computer) => computer.isCurrent());
  const destinations = computers.filter((computer) => computer.isDestination());

  const [form, setForm] = useState<Form>(newForm);
  const [saved, setSaved] = useState<Form | undefined>();
  const [nameTouched, setNameTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [scanState, setScanState] = useState<'idle' | 'running' | 'done'>('idle');
  const nameRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  const { loaded, reload } = useLoad(() =>
    Promise.all([backup_set_actions.getAllBasicBackupSets(), computer_actions.getAllComputers(), config_actions.getServiceBackupConfig().catch(() => undefined)]),
  );
  const loadState = loaded.state;

  // the form starts from the service's set once it is known, and a new set from its default name
  const started = useRef(false);
  useEffect(() => {
    if (started.current || loadState !== 'ready') return;
    if (existing) {
      const start = formOf(existing);
      setForm(start);
      setSaved(start);
      started.current = true;
    } else if (isNew) {
      const name = thisComputer ? text.get('Backup_Settings_defaultBackupSetName', { computerName: thisComputer.getName() }) : '';
      setForm((current) => ({ ...current, name }));
      setSaved(undefined);
      started.current = true;
    }
  }, [loadState, existing, isNew, thisComputer]);

  const others = sets.filter((set) => set.getId() !== backupSetId);
  const totalSets = others.length + 1;
  const priority = form.priority ?? totalSets;
  const nameEmpty = form.name.trim() === '';
  const baseline = saved ?? { ...newForm(), name: form.name === '' ? '' : form.name };
  const dirty = isNew ? true : !sameForm(form, baseline);
  // inside the Preferences dialog, which asks before closing over them
  const reportEdits = useContext(UnsavedEditsContext);
  useEffect(() => {
    reportEdits(!isNew && dirty);
  }, [reportEdits, isNew, dirty]);
  useEffect(
    () => () => {
      reportEdits(false);
    },
    [reportEdits],
  );
  const update = (change: Partial<Form>) => {
    setForm((current) => ({ ...current, ...change }));
    setError(undefined);
  };

  const leave = (outcome: LeaveOutcome = 'cancelled') => {
    if (onLeave) onLeave(outcome);
    else void navigate(DEVICE_PATH);
  };
  const cancel = () => {
    if (isNew || !dirty) return leave();
    openDialog('backup-set-confirm', {
      title: text.get('File_Selection_unsavedChangesWarning_title'),
      lines: [text.get('File_Selection_unsavedChangesWarning_message')],
      actionLabel: text.get('button_continue'),
      destructive: true,
      onConfirm: () => leave(),
      'data-test': 'leave-dialog',
    });
  };

  const send = async () => {
    setBusy(true);
    setError(undefined);
    const input: BackupSetInput = {
      name: form.name.trim(),
      destinationGuids: form.destinationGuids,
      schedule: form.schedule,
      selection: form.selection,
      exclusions: form.exclusions,
      priority,
    };
    try {
      if (isNew) await backup_set_actions.createBackupSet(input);
      else await backup_set_actions.updateBackupSet(backupSetId, input);
      if (mounted.current) leave('saved');
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    setNameTouched(true);
    if (nameEmpty) {
      nameRef.current?.focus();
      return;
    }
    if (regexProblem(form.exclusions.regex)) {
      openExclusions();
      return;
    }
    if (form.destinationGuids.length === 0) {
      openDialog('backup-set-confirm', {
        title: text.get('Backup_Set_noDestinationWarningHeader'),
        lines: [text.get('Backup_Set_noDestinationWarningMessage')],
        actionLabel: text.get('button_save'),
        onConfirm: () => void send(),
        'data-test': 'no-destination-dialog',
      });
      return;
    }
    void send();
  };

  const scan = async () => {
    if (!backupSetId) return;
    setScanState('running');
    try {
      await backup_set_actions.scanBackupSet(backupSetId);
      if (mounted.current) setScanState('done');
    } catch (failure) {
      if (mounted.current) {
        setScanState('idle');
        setError(failureText(failure));
      }
    }
  };

  const defaultFrequency = config?.getVersionIntervalMinutes();
  const openFiles = () =>
    openDialog('backup-set-files', {
      selection: form.selection,
      savedSelection: saved?.selection ?? emptySelection(),
      exclusions: form.exclusions,
      locked: existing?.isSelectionLockedByAdmin() ?? false,
      listFolder,
      onDone: (selection) => update({ selection }),
    });
  function openExclusions() {
    openDialog('backup-set-exclusions', { exclusions: form.exclusions, onDone: (exclusions) => update({ exclusions }) });
  }
  const openSchedule = () =>
    openDialog('backup-set-schedule', { schedule: form.schedule, defaultFrequencyMinutes: defaultFrequency, onDone: (schedule) => update({ schedule }) });
  const openDelete = () =>
    existing &&
    openDialog('backup-set-delete', { backupSetId: existing.getId(), name: existing.getName(), isLastSet: sets.length <= 1, onDeleted: () => leave('deleted') });
  // made at every render, so that it follows a change of language like the words around it
  const scheduleSummary = formatting.getScheduleString(new Schedule(form.schedule));
  const locked = existing?.isSelectionLockedByAdmin() ?? false;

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
        <Alert severity="error" action={<Button onClick={reload}>{text.get('_Try_Again')}</Button>}>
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

  const title = isNew ? text.get('Backup_Set_addBackupSetTitle') : existing!.getName();
  const count = form.selection.includedPaths.length;
  const exclusionsSummary =
    form.exclusions.fileEndings.length === 0 && form.exclusions.regex === ''
      ? text.get('Backup_Settings_zeroExclusions')
      : [...form.exclusions.fileEndings.map((ending) => `.${ending}`), ...(form.exclusions.regex ? [form.exclusions.regex] : [])].join(', ');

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
        <Section label={text.get('Backup_Settings_Name_Label')} test="section-name">
          <TextField
            inputRef={nameRef}
            fullWidth
            size="small"
            value={form.name}
            autoFocus={isNew}
            error={nameTouched && nameEmpty}
            helperText={nameTouched && nameEmpty ? text.get('Backup_Settings_SetName_emptyError') : undefined}
            onChange={(event) => update({ name: event.target.value })}
            onBlur={() => setNameTouched(true)}
            slotProps={{ htmlInput: { 'aria-label': text.get('Backup_Settings_Name_Label'), maxLength: 100, 'data-test': 'backup-set-name' } }}
          />
        </Section>
        <Section
          label={text.get('Backup_Settings_fileSelectionLabel')}
          test="section-files"
          summary={
            count === 0 ? (
              <span className="backup-settings-notice">{text.get('Backup_Set_zeroFileSelection')}</span>
            ) : (
              <>
                <span data-test="files-summary">{text.get('Backup_Settings_numPathsSelected', { count })}</span>
                <ul className="backup-settings-paths user-selectable-content">
                  {form.selection.includedPaths.slice(0, 5).map((path) => (
                    <li key={path}>{path}</li>
                  ))}
                  {count > 5 ? <li>…</li> : null}
                </ul>
              </>
            )
          }
          action={
            <Button variant="outlined" onClick={openFiles} data-test="change-files">
              {locked ? text.get('button_view') : text.get('button_change')}
            </Button>
          }
        >
          {locked ? <p className="muted-text">{text.get('File_Selection_lockedByAdmin')}</p> : null}
        </Section>
        <Section
          label={text.get('Backup_Settings_Exclusions_label')}
          test="section-exclusions"
          summary={<span data-test="exclusions-summary">{exclusionsSummary}</span>}
          action={
            <Button variant="outlined" onClick={openExclusions} data-test="change-exclusions">
              {text.get('button_change')}
            </Button>
          }
        />
        <Section
          label={text.get('Backup_Settings_Schedule_Label')}
          test="section-schedule"
          summary={
            <>
              <span data-test="schedule-summary">{scheduleSummary}</span>
              <span className="muted-text backup-settings-frequency">
                {text.get('Backup_Settings_Schedule_Frequency')}
                {formatting.labelSeparator()}
                {form.schedule.frequencyMinutes !== undefined
                  ? frequencyText(form.schedule.frequencyMinutes)
                  : defaultFrequency
                    ? `${text.get('Schedule_Modal_Frequency_Default')} (${frequencyText(defaultFrequency)})`
                    : text.get('Schedule_Modal_Frequency_Default')}
              </span>
            </>
          }
          action={
            <Button variant="outlined" onClick={openSchedule} data-test="change-schedule">
              {text.get('button_change')}
            </Button>
          }
        />
        <Section
          label={text.get('Backup_Settings_Priority_label')}
          test="section-priority"
          summary={<span data-test="priority-summary">{text.get('Backup_Settings_Priority_summary', { priority, totalSets })}</span>}
          action={
            totalSets > 1 ? (
              <Button
                variant="outlined"
                onClick={() =>
                  openDialog('backup-set-priority', {
                    others: others.map((set) => set.getName()),
                    name: form.name.trim() || title,
                    priority,
                    onDone: (place) => update({ priority: place }),
                  })
                }
                data-test="change-priority"
              >
                {text.get('button_change')}
              </Button>
            ) : undefined
          }
        />
        <Section label={text.get('Backup_Settings_Destinations_Label')} test="section-destinations">
          {destinations.length === 0 ? (
            <span className="muted-text">{text.get('Backup_Settings_zeroDestinations')}</span>
          ) : (
            <FormGroup aria-label={text.get('Backup_Settings_Destination_chooseLabel')} className="backup-settings-destinations">
              {destinations.map((computer) => (
                <FormControlLabel
                  key={computer.getGuid()}
                  label={computer.getName() || computer.getGuid()}
                  control={
                    <Checkbox
                      size="small"
                      checked={form.destinationGuids.includes(computer.getGuid())}
                      onChange={(event) =>
                        update({
                          destinationGuids: event.target.checked
                            ? [...form.destinationGuids, computer.getGuid()]
                            : form.destinationGuids.filter((guid) => guid !== computer.getGuid()),
                        })
                      }
                      slotProps={{ input: { 'data-test': `destination-${computer.getGuid()}` } as object }}
                    />
                  }
                />
              ))}
            </FormGroup>
          )}
          {form.destinationGuids.length === 0 && destinations.length > 0 ? (
            <span className="backup-settings-notice">{text.get('Backup_Settings_zeroDestinations')}</span>
          ) : null}
        </Section>
        {!isNew ? (
          <Section
            label={text.get('Backup_Settings_scanForFileChanges')}
            test="section-scan"
            action={
              <Button variant="outlined" onClick={() => void scan()} disabled={scanState === 'running'} data-test="scan-now">
                {scanState === 'running' ? <CircularProgress size={16} aria-label={text.get('Global_loading')} /> : text.get('Backup_Settings_scanForFileChanges')}
              </Button>
            }
          >
            {scanState === 'done' ? <span className="muted-text">{text.get('Backup_Set_Destinations_status_scanning')}</span> : null}
          </Section>
        ) : null}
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
