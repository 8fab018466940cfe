// Usage preferences: when to alert and remind about backups that have not completed, how often
// to maintain the backup files, the battery level below which backups stop, when the user counts
// as away, and how much of the processor backups may use while the user is present and away.
// Each is a choice from a list, so no value outside the service's limits can be typed; a value
// the service holds that is not in the list joins it.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { service_routes, type UsageSettingsRecord } from '../../../../shared/services/service_api';
import { ask } from '../../../../shared/services/service_interface';
import { text } from '../../../../shared_modules/localization/text';
import { LoadState, SaveRow, Section, useSettingsForm } from '../form_parts';
import type { PreferencesPanelProps } from '../preferences_tabs';

/**
 * Draws the usage settings as drop-down lists and saves them together. usage_rows drives the form:
 * each row ties a member of the record to its choices, its way of showing a number and the section
 * it appears in. The loaded record passes through completeUsage, which fills gaps from DEFAULTS,
 * and becomes the form's draft; a pick edits one member of that draft, and the save row sends the
 * whole of it.
 */
type Member = keyof UsageSettingsRecord;

/**
 * The choice lists are in ascending order, and several rows share this one, so they must not be
 * changed in place.
 */
const DAYS = [1, 2, 3, 5, 7, 14, 21, 30, 60, 90, 180, 365];
const MINUTES = [1, 5, 10, 15, 30, 60, 120];
const PERCENTS = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
/**
 * Starts at 0, unlike the other lists.
 */
const BATTERY = [0, 5, 10, 20, 30, 40, 50];

/**
 * Serves both as the fallback values and as the list of members that completeUsage copies, so a
 * member missing here would be dropped from the loaded record.
 */
const DEFAULTS: UsageSettingsRecord = {
  backupAlertDays: 5,
  remindAgainDays: 1,
  maintainEveryDays: 7,
  deepMaintainEveryDays: 30,
  stopBackupBatteryPercent: 20,
  userIdleDelayMinutes: 15,
  userPresentThrottlePercent: 50,
  userAwayThrottlePercent: 100,
};

/**
 * Picks the singular text for exactly 1: 1 takes time_day, 7 takes time_days.
 */
function days(count: number): string {
  return `${count} ${text.get(count === 1 ? 'time_day' : 'time_days')}`;
}

function minutes(count: number): string {
  return `${count} ${text.get(count === 1 ? 'time_minute' : 'time_minutes')}`;
}

/**
 * The number goes into the text as a parameter, so each language can place the sign its own way.
 */
function percent(count: number): string {
  return text.get('Usage_Preferences_percent', { percent: count });
}

/** The rows of the tab: member, label, its choices and how a choice reads, and its section. */
export const usage_rows: readonly { member: Member; labelKey: string; choices: number[]; show: (value: number) => string; section: string }[] = [
  { member: 'backupAlertDays', labelKey: 'Usage_Preferences_backupAlertTimeLabel', choices: DAYS, show: days, section: 'alerts' },
  { member: 'remindAgainDays', labelKey: 'Usage_Preferences_remindAgain', choices: DAYS, show: days, section: 'alerts' },
  { member: 'maintainEveryDays', labelKey: 'Usage_Preferences_maintainBackupFiles', choices: DAYS, show: days, section: 'maintenance' },
  { member: 'deepMaintainEveryDays', labelKey: 'Usage_Preferences_deepMaintainBackupFiles', choices: DAYS, show: days, section: 'maintenance' },
  { member: 'stopBackupBatteryPercent', labelKey: 'Usage_Preferences_stopBackupBattery', choices: BATTERY, show: percent, section: 'performance' },
  { member: 'userIdleDelayMinutes', labelKey: 'Usage_Preferences_userIdleDelay', choices: MINUTES, show: minutes, section: 'performance' },
  { member: 'userPresentThrottlePercent', labelKey: 'Usage_Preferences_userPresentThrottle', choices: PERCENTS, show: percent, section: 'performance' },
  { member: 'userAwayThrottlePercent', labelKey: 'Usage_Preferences_userAwayThrottle', choices: PERCENTS, show: percent, section: 'performance' },
];

/**
 * Builds a full record from whatever the service returned; undefined gives the defaults unchanged.
 */
export function completeUsage(record: Partial<UsageSettingsRecord> | undefined): UsageSettingsRecord {
  // Copied because the loop below writes into it, and DEFAULTS must stay as it is for the next
  // load.
  const full = { ...DEFAULTS };
  if (record && typeof record === 'object') {
    for (const member of Object.keys(DEFAULTS) as Member[]) {
      const value = record[member];
      // Checks the type but not the range. A whole number such as 45 is kept even if no list has
      // it, while '15', 7.5 or NaN leaves the default in place.
      if (typeof value === 'number' && Number.isInteger(value)) full[member] = value;
    }
  }
  return full;
}

export function UsagePanel(_props: PreferencesPanelProps) {
  // The second function returns the record from the service's answer to the save, not the one that
  // was sent.
  const form = useSettingsForm<UsageSettingsRecord>(
    async () => (await ask(service_routes.usageSettings)).usageSettings,
    async (change) => (await ask(service_routes.saveUsageSettings, change)).usageSettings,
    completeUsage,
  );
  return (
    <div className="preferences-panel preferences-panel-usage app-preferences-usage" data-view="Preferences-usage">
      <LoadState loaded={form.loaded} onRetry={form.reload}>
        {() => {
          const draft = form.draft!;
          // Draws the rows whose section matches the name, in the order of usage_rows. Without a
          // title key the section gets no title.
          const section = (name: string, titleKey?: string) => (
            <Section area={`usage-${name}`} title={titleKey ? text.get(titleKey) : undefined}>
              {usage_rows
                .filter((row) => row.section === name)
                .map((row) => {
                  // Adds a held value that the list lacks, so that the field has an entry to show:
                  // 45 percent gives 10, 20, 30, 40, 45, 50 and so on. The spread makes a new
                  // array, as sort works in place, and the comparison is numeric because the
                  // default one would put 10 before 5. The list follows the draft, so once another
                  // value is picked, 45 is no longer offered.
                  const choices = row.choices.includes(draft[row.member]) ? row.choices : [...row.choices, draft[row.member]].sort((a, b) => a - b);
                  // The picked value is turned into a number before it enters the draft, since
                  // includes above compares strictly and would not find '15' among numbers.
                  return (
                    <TextField
                      key={row.member}
                      select
                      size="small"
                      fullWidth
                      className="app-input-with-side-label"
                      label={text.get(row.labelKey)}
                      value={draft[row.member]}
                      onChange={(event) => form.edit({ [row.member]: Number(event.target.value) } as Partial<UsageSettingsRecord>)}
                      slotProps={{ select: { SelectDisplayProps: { 'data-test': `usage-${row.member}` } as object } }}
                    >
                      {choices.map((choice) => (
                        <MenuItem key={choice} value={choice}>
                          {row.show(choice)}
                        </MenuItem>
                      ))}
                    </TextField>
                  );
                })}
            </Section>
          );
          // The three names must match the section values in usage_rows; a row with another
          // section name would not be drawn.
          return (
            <>
              {section('alerts')}
              {section('maintenance', 'Usage_Preferences_maintainScheduleLabel')}
              {section('performance')}
              <SaveRow saving={form.saving} saveError={form.saveError} savedAt={form.savedAt} onSave={() => void form.save(draft)} />
            </>
          );
        }}
      </LoadState>
    </div>
  );
}
