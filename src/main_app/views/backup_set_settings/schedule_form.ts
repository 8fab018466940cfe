// The schedule dialog's form: always, or between two times of day on chosen weekdays, with the
// service's own backup frequency or a chosen one. A form is valid when it is always-running, or
// when it has a weekday and its end comes after its start on the same day.
import type { ScheduleRecord } from '../../../shared/services/service_api';

export const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** The frequencies a user may choose, in minutes, shortest first. */
export const FREQUENCY_CHOICES = [15, 30, 60, 120, 240, 480, 720, 1440, 10080] as const;

export const DEFAULT_SPECIFIED: Pick<ScheduleRecord, 'days' | 'startTime' | 'endTime'> = {
  days: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'],
  startTime: '09:00',
  endTime: '17:00',
};

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

function minutesOf(time: string): number | undefined {
  const match = TIME.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

export function alwaysSchedule(): ScheduleRecord {
  return { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' };
}

export function isValidSchedule(schedule: ScheduleRecord): boolean {
  if (schedule.alwaysRunning) return true;
  const start = minutesOf(schedule.startTime);
  const end = minutesOf(schedule.endTime);
  return (
    schedule.days.length > 0 &&
    schedule.days.every((day) => (WEEKDAYS as readonly string[]).includes(day)) &&
    start !== undefined &&
    end !== undefined &&
    end > start
  );
}

/** The schedule as it is sent: days in the week's order, an always-running one without days. */
export function normalizeSchedule(schedule: ScheduleRecord): ScheduleRecord {
  const frequency = schedule.frequencyMinutes === undefined ? {} : { frequencyMinutes: schedule.frequencyMinutes };
  if (schedule.alwaysRunning) return { ...alwaysSchedule(), ...frequency };
  return {
    alwaysRunning: false,
    days: WEEKDAYS.filter((day) => schedule.days.includes(day)),
    startTime: schedule.startTime,
    endTime: schedule.endTime,
    ...frequency,
  };
}
