// When a backup set runs. Times of day come back as date-library values so that callers format
// them with a format text of their own.
import dayjs, { type Dayjs } from 'dayjs';
import type { ScheduleRecord } from '../services/service_api';
import { BaseModel } from './base_model';

function timeOfDay(value: string | undefined): Dayjs {
  const [hours, minutes] = (value ?? '00:00').split(':').map((part) => Number.parseInt(part, 10));
  return dayjs()
    .startOf('day')
    .hour(Number.isFinite(hours) ? hours! : 0)
    .minute(Number.isFinite(minutes) ? minutes! : 0);
}

export class Schedule extends BaseModel<ScheduleRecord> {
  isAlwaysRunning(): boolean {
    return Boolean(this.get('alwaysRunning'));
  }
  getDays(): string[] {
    return [...(this.get('days') ?? [])];
  }
  getStartTime(): Dayjs {
    return timeOfDay(this.get('startTime'));
  }
  getEndTime(): Dayjs {
    return timeOfDay(this.get('endTime'));
  }
  /** Minutes between two backups; absent takes the service's own interval. */
  getFrequencyMinutes(): number | undefined {
    const minutes = this.get('frequencyMinutes');
    return typeof minutes === 'number' && minutes > 0 ? minutes : undefined;
  }
}
