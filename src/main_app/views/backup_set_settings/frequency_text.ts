// "every 15 minutes", "every hour", "every 2 days": a backup frequency in the largest whole unit,
// from the "every" texts, whose positional markers the screen fills.
import { text } from '../../../shared_modules/localization/text';

const UNITS: [minutes: number, singular: string, plural: string][] = [
  [10080, 'time_week', 'time_weeks'],
  [1440, 'time_day', 'time_days'],
  [60, 'time_hour', 'time_hours'],
  [1, 'time_minute', 'time_minutes'],
];

export function frequencyText(minutes: number): string {
  const [size, singular, plural] = UNITS.find(([unit]) => minutes >= unit && minutes % unit === 0) ?? UNITS[UNITS.length - 1]!;
  const count = Math.round(minutes / size);
  if (count === 1) return text.get('time_every_single').replace('{0}', text.get(singular));
  return text.get('time_every_plural').replace('{0}', String(count)).replace('{1}', text.get(plural));
}
