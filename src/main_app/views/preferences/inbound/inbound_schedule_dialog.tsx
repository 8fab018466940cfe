// When inbound backups may run: always, or on chosen days between two times of day.
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { ScheduleRecord } from '../../../../shared/services/service_api';
import { text } from '../../../../shared_modules/localization/text';
import { DialogFrame } from '../../../dialogs/dialog_frame';
import type { DialogProps } from '../../../dialogs/dialog_registry';
import { UserFacingError } from '../../../frame/errors';

/**
 * Edits a copy of the schedule in local state and hands it to the opener's callback only when the
 * dialog's action is applied and the schedule can run. Closing the dialog any other way leaves the
 * opener's schedule as it was. In the inbound panel the callback puts the result into the draft,
 * so it reaches the service with that tab's next save. The list of days gives the names a schedule
 * may use and the order in which they are shown and handed back; the panel filters the service's
 * days against it as well.
 */
export const WEEK: readonly string[] = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];

/**
 * The schedule is only the starting value. The callback gets a new object, and only after
 * scheduleProblem found nothing wrong.
 */
export interface InboundSchedulePayload {
  schedule: ScheduleRecord;
  onChosen: (schedule: ScheduleRecord) => void;
}

/** A schedule that can run: always, or at least one day and two different times. */
export function scheduleProblem(schedule: ScheduleRecord): string | undefined {
  // Days and times are not looked at here, so an always running schedule passes even with no day
  // ticked.
  if (schedule.alwaysRunning) return undefined;
  // Only equal times are refused. A start later than the end passes, so '22:00' to '06:00' is
  // accepted. The result is a text key, which the caller translates.
  if (schedule.days.length === 0 || schedule.startTime === schedule.endTime) return 'Schedule_Modal_invalidSchedule';
  return undefined;
}

export function InboundScheduleDialog({ payload, onClose }: DialogProps<InboundSchedulePayload>) {
  const [schedule, setSchedule] = useState<ScheduleRecord>(payload.schedule);
  // Merges one part and keeps the rest. Switching to always therefore leaves the days and times in
  // place, and they are back when the user returns to chosen days.
  const change = (part: Partial<ScheduleRecord>) => setSchedule((before) => ({ ...before, ...part }));
  const apply = () => {
    const problem = scheduleProblem(schedule);
    // Thrown before the callback is reached, so a schedule that cannot run never gets to the
    // opener.
    if (problem) throw new UserFacingError(text.get(problem));
    // Ticking appends a day at the end, so the days are put back in week order here. Unticking and
    // reticking MONDAY in MONDAY, FRIDAY gives FRIDAY, MONDAY, which would otherwise count as an
    // edit because the form compares JSON text.
    payload.onChosen({ ...schedule, days: WEEK.filter((day) => schedule.days.includes(day)) });
  };
  return (
    <DialogFrame title={text.get('Inbound_Schedule_Modal_title')} onAction={apply} onClose={onClose} className="zw-schedule-modal" data-test="inbound-schedule-dialog">
      <RadioGroup
        value={schedule.alwaysRunning ? 'always' : 'specified'}
        onChange={(event) => change({ alwaysRunning: event.target.value === 'always' })}
        aria-label={text.get('Inbound_Schedule_Modal_title')}
      >
        <FormControlLabel value="always" control={<Radio />} label={text.get('Schedule_Modal_alwaysLabel')} />
        <FormControlLabel value="specified" control={<Radio />} label={text.get('Schedule_Modal_specifiedLabel')} />
      </RadioGroup>
      {schedule.alwaysRunning ? null : (
        <>
          <FormGroup row className="zw-schedule-days">
            {WEEK.map((day) => (
              <FormControlLabel
                key={day}
                control={
                  <Checkbox
                    checked={schedule.days.includes(day)}
                    onChange={(event) => change({ days: event.target.checked ? [...schedule.days, day] : schedule.days.filter((other) => other !== day) })}
                  />
                }
                label={text.get(`Schedule_Modal_${day}`)}
              />
            ))}
          </FormGroup>
          <div className="zw-schedule-times">
            <TextField size="small" type="time" label={text.get('Schedule_Modal_from')} value={schedule.startTime} onChange={(event) => change({ startTime: event.target.value })} />
            <TextField size="small" type="time" label={text.get('Schedule_Modal_to')} value={schedule.endTime} onChange={(event) => change({ endTime: event.target.value })} />
          </div>
        </>
      )}
    </DialogFrame>
  );
}
