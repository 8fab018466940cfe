// The backup set form's sections, one component each: a label, a summary of the part and the
// button that changes it.
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import TextField from '@mui/material/TextField';
import { useId, type ReactNode } from 'react';
import { Schedule } from '../../../shared/models/schedule';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { frequencyText } from './frequency_text';
import type { BackupSetForm } from './use_backup_set_form';

/**
 * Shared frame of all the sections below: heading on top, then summary and children in one value
 * box, then the action. A summary is left out just when it is undefined, so an empty string would
 * still get its box, while the action goes by truthiness and a section that passes undefined gets
 * no action box.
 */
function Section({ label, summary, action, children, test }: { label: string; summary?: ReactNode; action?: ReactNode; children?: ReactNode; test: string }) {
  // Ties the section to its own heading through aria-labelledby. The id has to differ for each
  // rendered section, because several of them stand on the same page and a repeated id would name
  // them all after the first heading.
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

/**
 * A controlled field: each keystroke goes out through update as a change of the name alone and
 * comes back as form.name. The text is passed on as typed, spaces included, and the input itself
 * stops typing at 100 characters.
 */
export function NameSection({ editor }: { editor: BackupSetForm }) {
  // The empty-name error needs both flags. An empty name alone shows nothing; leaving the field
  // sets nameTouched, and from then on an empty name is marked.
  const { form, update, nameRef, isNew, nameTouched, setNameTouched, nameEmpty } = editor;
  return (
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
  );
}

/**
 * Sums up the included paths; left-out paths below them enter neither the count nor the list. A
 * locked selection keeps its button, relabelled from change to view, so the user can still open it
 * and look.
 */
export function FilesSection({ editor }: { editor: BackupSetForm }) {
  const { form, openFiles, locked } = editor;
// Decides what the summary shows. With 0 the notice stands alone; with 5 all paths are listed;
// with 7 the text says 7, the first five paths follow and an ellipsis stands for the other two.
// The paths serve as React keys, so they need to be distinct.
const count = form.selection.includedPaths.length;
  return (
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
  );
}

export function ExclusionsSection({ editor }: { editor: BackupSetForm }) {
  const { form, openExclusions } = editor;
// File endings come first, then the expression as written. Endings are kept without their dot, so
// it is put back here: tmp and log with the expression ^/x give ".tmp, .log, ^/x". An empty
// expression adds no entry, which avoids a trailing comma.
const exclusionsSummary =
  form.exclusions.fileEndings.length === 0 && form.exclusions.regex === ''
    ? text.get('Backup_Settings_zeroExclusions')
    : [...form.exclusions.fileEndings.map((ending) => `.${ending}`), ...(form.exclusions.regex ? [form.exclusions.regex] : [])].join(', ');
  return (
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
  );
}

/**
 * The set's own frequency wins whenever it is defined, even 0, because the test is against
 * undefined. Without one the default wording appears, followed by the default's value in brackets
 * if it is known: no own value and a default of 60 gives the default wording and then
 * frequencyText(60) in brackets.
 */
export function ScheduleSection({ editor }: { editor: BackupSetForm }) {
  const { form, openSchedule, defaultFrequency } = editor;
// made at every render, so that it follows a change of language like the words around it
const scheduleSummary = formatting.getScheduleString(new Schedule(form.schedule));
  return (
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
  );
}

/**
 * The change button exists from two sets upwards, since a single set has no other place to take.
 * Below that the action is undefined and Section drops its box.
 */
export function PrioritySection({ editor }: { editor: BackupSetForm }) {
  const { form, update, others, priority, totalSets, title } = editor;
  // The priority dialog gets the name as it stands in the form, saved or not. A name of spaces
  // trims to an empty string, and the title takes its place so that the set can still be told from
  // the others.
  return (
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
                // The chosen place goes through update like any other edit of the form.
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
  );
}

/**
 * Each box is ticked when the form's list holds that computer's GUID. Both changes build a new
 * array instead of altering the old one: from a and b, ticking c gives a, b, c, and clearing b
 * gives a. A GUID in the form that matches no listed computer has no box, but it is carried along
 * by either change.
 */
export function DestinationsSection({ editor }: { editor: BackupSetForm }) {
  const { form, update, destinations } = editor;
  // The same words appear in two places that exclude each other: muted when there is no
  // destination to choose from, and as a notice when there are some but none is ticked. A computer
  // without a name is labelled with its GUID.
  return (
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
  );
}

/**
 * Acts at once instead of opening a dialog. The promise from scan is dropped, so the section
 * follows progress through scanState alone: running disables the button, which keeps a second
 * click from starting another scan, and done adds the status text below.
 */
export function ScanSection({ editor }: { editor: BackupSetForm }) {
  const { scan, scanState } = editor;
  return (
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
  );
}
