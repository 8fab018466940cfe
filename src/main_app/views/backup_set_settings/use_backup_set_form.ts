// The backup set form: the set as the service has it and as the user is changing it, loading,
// saving (the whole set; what the service refuses is shown in its own words and the form keeps
// everything the user entered), scanning, and the dialogs that change a part of it.
import { useContext, useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { backup_set_actions } from '../../../shared/actions/backup_set_actions';
import { computer_actions } from '../../../shared/actions/computer_actions';
import { config_actions } from '../../../shared/actions/config_actions';
import type { BackupSet } from '../../../shared/models/backup_set';
import type { BackupSetInput, ExclusionsRecord, FileSelectionRecord, ScheduleRecord } from '../../../shared/services/service_api';
import { ServiceRequestError } from '../../../shared/services/service_interface';
import { BasicBackupSetStore } from '../../../shared/stores/basic_backup_set_store';
import { computer_store } from '../../../shared/stores/computer_store';
import { config_store } from '../../../shared/stores/config_store';
import { useStore } from '../../../shared/stores/use_store';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { useLoad } from '../../frame/use_load';
import { DEVICE_PATH } from '../../route_paths';
import { UnsavedEditsContext } from '../preferences/form_parts';
import { emptyExclusions, regexProblem } from './exclusions';
import { emptySelection, sameSelection } from './file_selection';
import type { ListFolder } from './file_selection_tree';
import { alwaysSchedule } from './schedule_form';

/**
 * Handed to onLeave by leave: 'saved' once the service has taken the set, 'deleted' from the
 * delete dialog, 'cancelled' otherwise. Without an onLeave the outcome is dropped and the user
 * goes to the device view.
 */
export type LeaveOutcome = 'saved' | 'cancelled' | 'deleted';

/**
 * Plain, editable copy of a set. A missing priority means the set goes after the others; the hook
 * turns it into a number before sending.
 */
export interface Form {
  name: string;
  selection: FileSelectionRecord;
  exclusions: ExclusionsRecord;
  schedule: ScheduleRecord;
  destinationGuids: string[];
  priority?: number;
}

/**
 * Turns the model into plain records that sameForm can compare as JSON, with times as 'HH:mm'
 * strings. frequencyMinutes is left out altogether when the schedule has none, so its absence
 * stays distinct from a number.
 */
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

/**
 * Destination order does not count: ['b', 'a'] equals ['a', 'b'], and sorting copies leaves the
 * form's own arrays alone. Exclusions and schedule are compared as JSON text, so key order and
 * list order do count there. Names are compared untrimmed, so a trailing space is already a
 * change.
 */
function sameForm(a: Form, b: Form): boolean {
  return (
    a.name === b.name &&
    sameSelection(a.selection, b.selection) &&
    JSON.stringify([a.exclusions, a.schedule, [...a.destinationGuids].sort(), a.priority]) ===
      JSON.stringify([b.exclusions, b.schedule, [...b.destinationGuids].sort(), b.priority])
  );
}

function failureText(error: unknown): string {
  // One line per refused item, with the record's id standing in for an empty message. A failure
  // that is not a service refusal, or a refusal without records, gets the generic text.
  if (error instanceof ServiceRequestError && error.errors.length > 0) {
    return error.errors.map((record) => record.message || record.id).join('\n');
  }
  return text.get('Global_genericErrorMessage');
}

export interface BackupSetFormOptions {
  backupSetId?: string;
  listFolder?: ListFolder;
  onLeave?: (outcome: LeaveOutcome) => void;
}

export function useBackupSetForm({ backupSetId, listFolder, onLeave }: BackupSetFormOptions) {
  const navigate = useNavigate();
  const isNew = backupSetId === undefined;
  // Sets without a priority sort last: 2, none, 1 becomes 1, 2, none. Object.values makes a new
  // array, so the in-place sort does not touch the store's state.
  const sets = useStore(BasicBackupSetStore, () =>
    Object.values(BasicBackupSetStore.getState()).sort((a, b) => (a.getPriority() ?? Infinity) - (b.getPriority() ?? Infinity)),
  );
  const computers = useStore(computer_store, () => Object.values(computer_store.getState()));
  const config = useStore(config_store, () => config_store.getServiceBackupConfig());
  const existing = isNew ? undefined : sets.find((set) => set.getId() === backupSetId);
  const thisComputer = computers.find((computer) => computer.isCurrent());
  const destinations = computers.filter((computer) => computer.isDestination());

  const [form, setForm] = useState<Form>(newForm);
  // The form as the service last gave it, the measure for unsaved changes. It stays undefined for
  // a new set and until an existing one has been loaded.
  const [saved, setSaved] = useState<Form | undefined>();
  const [nameTouched, setNameTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [scanState, setScanState] = useState<'idle' | 'running' | 'done'>('idle');
  const nameRef = useRef<HTMLInputElement>(null);
  // Checked after an await, so that an answer arriving once the form is gone neither sets state
  // nor navigates the user away from where they are by then.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  // A failed config request is turned into undefined, so it cannot reject the whole load; the form
  // then just has no default frequency. A failure of the sets or the computers does reject it.
  const { loaded, reload: load } = useLoad(() =>
    Promise.all([backup_set_actions.getAllBasicBackupSets(), computer_actions.getAllComputers(), config_actions.getServiceBackupConfig().catch(() => undefined)]),
  );
  const loadState = loaded.state;

  // the form starts from the service's set once it is known, and a new set from its default name
  const started = useRef(false);
  useEffect(() => {
    // Runs to its end once per mounted form. Store updates re-run this effect, and without the
    // latch they would overwrite what the user has typed since. If the id matches no set yet, the
    // latch stays open and a set that turns up later still fills the form.
    if (started.current || loadState !== 'ready') return;
    if (existing) {
      // Form and baseline begin as the same object, so an untouched form is not dirty.
      const start = formOf(existing);
      setForm(start);
      setSaved(start);
      started.current = true;
    } else if (isNew) {
      // The default name needs the current computer; without one the name starts empty and save
      // will ask for it.
      const name = thisComputer ? text.get('Backup_Settings_defaultBackupSetName', { computerName: thisComputer.getName() }) : '';
      setForm((current) => ({ ...current, name }));
      setSaved(undefined);
      started.current = true;
    }
  }, [loadState, existing, isNew, thisComputer]);

  const others = sets.filter((set) => set.getId() !== backupSetId);
  // The number of sets once this one is saved. With three sets, a new one gives 3 + 1 = 4, while
  // editing one of them gives 2 + 1 = 3. It doubles as the last priority, used when the form has
  // none.
  const totalSets = others.length + 1;
  const priority = form.priority ?? totalSets;
  const nameEmpty = form.name.trim() === '';
  // Until an existing set has arrived, the blank form is compared with another blank one of the
  // same name, so loading does not count as an edit.
  const baseline = saved ?? { ...newForm(), name: form.name === '' ? '' : form.name };
  // A new set is dirty from the start, which is why cancel and the report to the preferences
  // dialog test isNew separately.
  const dirty = isNew ? true : !sameForm(form, baseline);
  // inside the Preferences dialog, which asks before closing over them
  const reportEdits = useContext(UnsavedEditsContext);
  useEffect(() => {
    reportEdits(!isNew && dirty);
  }, [reportEdits, isNew, dirty]);
  useEffect(
    () => () => {
      // Withdraws the report when the form goes away, or the surrounding dialog would keep asking
      // about edits that no longer exist.
      reportEdits(false);
    },
    [reportEdits],
  );
  // Merges into the latest state rather than this render's form, so a dialog opened earlier
  // replaces just its own part. A change also clears the last error.
  const update = (change: Partial<Form>) => {
    setForm((current) => ({ ...current, ...change }));
    setError(undefined);
  };

  const leave = (outcome: LeaveOutcome = 'cancelled') => {
    if (onLeave) onLeave(outcome);
    else void navigate(DEVICE_PATH);
  };
  const cancel = () => {
    // A new set is dropped without a question; for an existing one the dialog appears only when
    // something differs from the baseline.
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

  // Does no checks of its own: save runs them first. On failure the form state is left untouched,
  // so the user can correct it and save again.
  const send = async () => {
    setBusy(true);
    setError(undefined);
    // The whole set is sent, not a difference. The name goes out trimmed, and priority is the
    // resolved number even when the form has none.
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

  // The checks run in order and the first that fails ends the attempt: empty name, bad exclusion
  // expression, no destination. The event is optional, so it serves both a form submit and a plain
  // call; preventDefault keeps the browser from submitting the page itself.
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
    // Having no destination is allowed, but must be confirmed. The dialog holds the send of this
    // render, so it sends the form as it stood when save was called.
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

  // Passes the id alone, so edits not yet saved play no part in the scan. A new set has no id and
  // nothing happens. After a failure the state returns to 'idle', so the scan can be started
  // again.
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
  // The dialog gets the current selection and, beside it, the one last loaded from the service.
  // Its result goes into the form alone; nothing reaches the service before save.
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
  // Does nothing until the set is known. The name shown is the stored one, not an edited name
  // still in the form.
  const openDelete = () =>
    existing &&
    openDialog('backup-set-delete', { backupSetId: existing.getId(), name: existing.getName(), isLastSet: sets.length <= 1, onDeleted: () => leave('deleted') });
  const locked = existing?.isSelectionLockedByAdmin() ?? false;
  const title = isNew ? text.get('Backup_Set_addBackupSetTitle') : (existing?.getName() ?? '');

  return {
    isNew,
    sets,
    existing,
    destinations,
    loadState,
    load,
    started,
    form,
    update,
    nameTouched,
    setNameTouched,
    busy,
    error,
    setError,
    scanState,
    scan,
    nameRef,
    others,
    totalSets,
    priority,
    nameEmpty,
    dirty,
    leave,
    cancel,
    save,
    defaultFrequency,
    openFiles,
    openExclusions,
    openSchedule,
    openDelete,
    locked,
    title,
  };
}

/**
 * Derived from the hook's return value, so a member added there is typed for the components
 * without a second declaration.
 */
export type BackupSetForm = ReturnType<typeof useBackupSetForm>;
