// The schedule dialog: always, or between two times on chosen weekdays; the service's own backup
// frequency or a chosen one. An invalid schedule (no weekday, or an end that does not come after
// the start) cannot be finished and says so.
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Alert from '@mui/material/Alert';
import { useId, useState } from 'react';
import type { ScheduleRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { frequencyText } from './frequency_text';
import { DEFAULT_SPECIFIED, FREQUENCY_CHOICES, isValidSchedule, normalizeSchedule, WEEKDAYS } from './schedule_form';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';

/**
 * Edits a copy of a backup schedule and hands it back through onDone in normalized form. The form
 * state starts from the payload, and every control merges its change into it; validity and the
 * choice between default and custom frequency are worked out from the form on each render and not
 * stored. The payload's schedule is not changed, so closing without finishing leaves it as it was.
 */
export interface SchedulePayload {
  schedule: ScheduleRecord;
  /** The service's own frequency, in minutes, shown beside the default choice. */
  defaultFrequencyMinutes?: number;
  /**
   * Receives the normalized schedule: days in week order, no days and zeroed times when always
   * running, and no frequencyMinutes key when the service's default applies.
   */
  onDone: (schedule: ScheduleRecord) => void;
}

/**
 * A schedule with set times is taken over as it is, with its own copy of the days.
 */
function startingForm(schedule: ScheduleRecord): ScheduleRecord {
  // an always-running schedule keeps office hours ready for the other choice
  if (!schedule.alwaysRunning) return { ...schedule, days: [...schedule.days] };
  // A stored always-running schedule may have no days and 00:00 for both times, which would be
  // invalid as soon as the user chose set times. With the defaults that choice starts at Monday to
  // Friday, 09:00 to 17:00. The frequency is not part of the defaults and is kept.
  return { ...schedule, ...DEFAULT_SPECIFIED, days: [...DEFAULT_SPECIFIED.days], alwaysRunning: true };
}

export function ScheduleDialog({ payload, onClose }: DialogProps<SchedulePayload>) {
  const { schedule, defaultFrequencyMinutes, onDone } = payload;
  // The initializer runs on the first render only, so a later change of the payload does not reach
  // an open form or overwrite what the user entered.
  const [form, setForm] = useState<ScheduleRecord>(() => startingForm(schedule));
  // Generated ids tie each radio group to its legend without clashing with another instance on the
  // page.
  const whenLabel = useId();
  const frequencyLabel = useId();

  // An always-running form is valid whatever its days and times hold. Otherwise a cleared time
  // field, which gives an empty string, blocks finishing, and so does a span over midnight: 22:00
  // to 06:00 compares 1320 with 360 minutes.
  const valid = isValidSchedule(form);
  // An undefined frequency is what stands for the service's default; there is no separate flag.
  // Choosing custom fills in the default's minutes, or 15 when they are not known, and choosing
  // default sets the field back to undefined.
  const custom = form.frequencyMinutes !== undefined;
  // Merges into the latest form, so a change touches only the fields it names. A field passed as
  // undefined does overwrite, which is how the frequency is cleared.
  const update = (change: Partial<ScheduleRecord>) => setForm((current) => ({ ...current, ...change }));

  // Both sides of the dirty test are normalized, which also fixes the key order that
  // JSON.stringify depends on. Turning a weekday off and on again may reorder the days but does
  // not count as a change, nor do times set before going back to "always". In the frequency list,
  // a stored value outside the fixed choices is merged in and sorted: 45 appears between 30 and
  // 60, so the select has an item for it.
  return (
    <DialogFrame
      title={text.get('Backup_Settings_Schedule_Title')}
      className="zw-backup-schedule-dialog"
      actionLabel={text.get('button_done')}
      actionDisabled={!valid}
      onAction={() => onDone(normalizeSchedule(form))}
      onClose={onClose}
      dirty={JSON.stringify(normalizeSchedule(form)) !== JSON.stringify(normalizeSchedule(startingForm(schedule)))}
      data-test="schedule-dialog"
    >
      <FormControl component="fieldset" className="zw-backup-schedule-when">
        <FormLabel id={whenLabel} className="zw-backup-schedule-legend">
          {text.get('Backup_Settings_Schedule_Label')}
        </FormLabel>
        <RadioGroup
          aria-labelledby={whenLabel}
          value={form.alwaysRunning ? 'always' : 'specified'}
          onChange={(event) => update({ alwaysRunning: event.target.value === 'always' })}
        >
          <FormControlLabel value="always" control={<Radio />} label={text.get('Schedule_Modal_alwaysLabel')} />
          <FormControlLabel value="specified" control={<Radio />} label={text.get('Schedule_Modal_specifiedLabel')} />
        </RadioGroup>
      </FormControl>
      <div className={`zw-backup-schedule-times${form.alwaysRunning ? ' zw-backup-schedule-disabled' : ''}`}>
        <TextField
          type="time"
          size="small"
          label={text.get('Schedule_Modal_from')}
          value={form.startTime}
          disabled={form.alwaysRunning}
          onChange={(event) => update({ startTime: event.target.value })}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 300, 'data-test': 'schedule-start' } }}
        />
        <TextField
          type="time"
          size="small"
          label={text.get('Schedule_Modal_to')}
          value={form.endTime}
          disabled={form.alwaysRunning}
          onChange={(event) => update({ endTime: event.target.value })}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 300, 'data-test': 'schedule-end' } }}
        />
      </div>
      <ToggleButtonGroup
        className="zw-backup-schedule-days"
        aria-label={text.get('Schedule_Modal_specifiedLabel')}
        color="primary"
        size="small"
        value={form.days}
        disabled={form.alwaysRunning}
        onChange={(_event, days: string[]) => update({ days })}
      >
        {WEEKDAYS.map((day) => (
          <ToggleButton key={day} value={day} data-test={`schedule-day-${day}`}>
            {text.get(`Schedule_Modal_${day}`)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {!valid ? (
        <Alert severity="error" role="alert" className="zw-backup-schedule-invalid" data-test="schedule-invalid">
          {text.get('Schedule_Modal_invalidSchedule')}
        </Alert>
      ) : null}
      <FormControl component="fieldset" className="zw-backup-schedule-frequency">
        <FormLabel id={frequencyLabel} className="zw-backup-schedule-legend">
          {text.get('Backup_Settings_Schedule_Frequency')}
        </FormLabel>
        <RadioGroup
          aria-labelledby={frequencyLabel}
          value={custom ? 'custom' : 'default'}
          onChange={(event) => update({ frequencyMinutes: event.target.value === 'custom' ? (defaultFrequencyMinutes ?? FREQUENCY_CHOICES[0]) : undefined })}
        >
          <FormControlLabel
            value="default"
            control={<Radio />}
            label={
              defaultFrequencyMinutes
                ? `${text.get('Schedule_Modal_Frequency_Default')} (${frequencyText(defaultFrequencyMinutes)})`
                : text.get('Schedule_Modal_Frequency_Default')
            }
          />
          <FormControlLabel value="custom" control={<Radio />} label={text.get('Schedule_Modal_Frequency_Custom')} />
        </RadioGroup>
        {custom ? (
          <Select
            size="small"
            className="zw-backup-schedule-frequency-choice"
            value={form.frequencyMinutes}
            onChange={(event) => update({ frequencyMinutes: Number(event.target.value) })}
            inputProps={{ 'aria-label': text.get('Schedule_Modal_Frequency_Custom') }}
          >
            {[...new Set([...FREQUENCY_CHOICES, form.frequencyMinutes!])].sort((a, b) => a - b).map((minutes) => (
              <MenuItem key={minutes} value={minutes}>
                {frequencyText(minutes)}
              </MenuItem>
            ))}
          </Select>
        ) : null}
      </FormControl>
    </DialogFrame>
  );
}

