// Inbound preferences: whether other devices may back up to this one, the address and port it
// listens on, the backup code they need, where their backups are kept, and when inbound backups
// may run (the inbound schedule dialog).
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { type InboundSettingsRecord, type ScheduleRecord, service_routes } from '../../../../shared/services/service_api';
import { ask } from '../../../../shared/services/service_interface';
import { text } from '../../../../shared_modules/localization/text';
import { openDialog } from '../../../dialogs/dialog_stack';
import { CheckedField, CheckOption, Fact, FolderField, LoadState, SaveRow, Section, useFocusFirstInvalid, useSettingsForm } from '../form_parts';
import type { PreferencesPanelProps } from '../preferences_tabs';
import { checkListenAddress, checkPort, parseWhole } from '../validation';
import { WEEK } from './inbound_schedule_dialog';

/** The form's draft: the port as typed, so that a half-typed value stays on screen. */
interface InboundDraft extends Omit<InboundSettingsRecord, 'port'> {
  /**
   * Becomes a number only in the panel's write callback. completeInbound does the reverse, so a
   * port of 4242 is held here as '4242'.
   */
  port: string;
}

/**
 * Stands in for a missing schedule. Its days and times are not idle: they are what the dialog
 * starts from when the user switches from always to chosen days. The week is copied because WEEK
 * is read-only and shared.
 */
const ALWAYS: ScheduleRecord = { alwaysRunning: true, days: [...WEEK], startTime: '00:00', endTime: '23:59' };

/**
 * Runs twice on every read and save, once in the panel's callbacks and once inside
 * useSettingsForm, so its own result must pass through unchanged. That is why the port may be a
 * number or a string: 4242 becomes '4242' the first time and stays '4242' the second.
 */
export function completeInbound(record: Partial<InboundSettingsRecord | InboundDraft> | undefined): InboundDraft {
  const r = record && typeof record === 'object' ? record : {};
  const str = (value: unknown) => (typeof value === 'string' ? value : '');
  const schedule = r.schedule && typeof r.schedule === 'object' ? r.schedule : ALWAYS;
  // The two switches default in opposite directions: inbound backups are off unless the record
  // says true, while the schedule is always running unless it says false. Unknown day names are
  // dropped. An empty list of days stays empty, and only a value that is not an array becomes the
  // whole week. The members always come in this order, which matters because the form compares
  // draft and loaded value as JSON text.
  return {
    allowInbound: r.allowInbound === true,
    listenAddress: str(r.listenAddress),
    port: typeof r.port === 'number' || typeof r.port === 'string' ? String(r.port) : '',
    backupCode: str(r.backupCode),
    defaultLocation: str(r.defaultLocation),
    schedule: {
      alwaysRunning: schedule.alwaysRunning !== false,
      days: Array.isArray(schedule.days) ? schedule.days.filter((day) => WEEK.includes(day)) : [...WEEK],
      startTime: typeof schedule.startTime === 'string' ? schedule.startTime : '00:00',
      endTime: typeof schedule.endTime === 'string' ? schedule.endTime : '23:59',
    },
  };
}

export function InboundPanel(_props: PreferencesPanelProps) {
  const form = useSettingsForm<InboundDraft>(
    async () => completeInbound((await ask(service_routes.inboundSettings)).inboundSettings),
    async (change) => {
      // The port is taken out so that its text form never reaches the request body. When the
      // change has no port, the body has none either.
      const { port, ...rest } = change;
      const body: Partial<InboundSettingsRecord> = { ...rest, ...(port !== undefined ? { port: parseWhole(port) } : {}) };
      return completeInbound((await ask(service_routes.saveInboundSettings, body)).inboundSettings);
    },
    completeInbound,
  );
  // Shared by the address and port fields: until the first press of the save button, each shows an
  // error only after the user has typed in it.
  const [tried, setTried] = useState(false);
  const panel = useRef<HTMLDivElement | null>(null);
  const focusFirstInvalid = useFocusFirstInvalid(panel);

  return (
    <div ref={panel} className="preferences-panel preferences-panel-inbound app-preferences-inbound" data-view="Preferences-inbound">
      <LoadState loaded={form.loaded} onRetry={form.reload}>
        {() => {
          // Present because LoadState calls this function only after loading has ended without a
          // failure.
          const draft = form.draft!;
          // The checks give a message key or undefined, reduced here to one yes or no. They are
          // the same functions the two fields use, so a refused save has at least one marked field
          // to take the focus. If both are wrong, the address gets it, since it comes first in the
          // page.
          const invalid = Boolean(checkPort(draft.port) || checkListenAddress(draft.listenAddress));
          return (
            <>
              <Section area="inbound-allow">
                <CheckOption
                  checked={draft.allowInbound}
                  onChecked={(allowInbound) => form.edit({ allowInbound })}
                  label={text.get('Inbound_Preferences_allowInboundLabel')}
                  dataTest="inbound-allow"
                />
              </Section>
              <Section area="inbound-address">
                <div className="app-input-with-side-label preferences-field-pair">
                  <CheckedField
                    label={text.get('Inbound_Preferences_addressLabel')}
                    value={draft.listenAddress}
                    onValue={(listenAddress) => form.edit({ listenAddress })}
                    check={checkListenAddress}
                    showError={tried}
                    dataTest="inbound-address"
                    slotProps={{ htmlInput: { maxLength: 64, spellCheck: false } }}
                  />
                  <CheckedField
                    label={text.get('Inbound_Preferences_portLabel')}
                    value={draft.port}
                    onValue={(port) => form.edit({ port })}
                    check={checkPort}
                    showError={tried}
                    dataTest="inbound-port"
                    slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 10 } }}
                  />
                </div>
                <Fact label={text.get('Inbound_Preferences_backupCodeLabel')} value={draft.backupCode} dataTest="inbound-backup-code" />
              </Section>
              <Section area="inbound-location">
                <FolderField
                  labelKey="Inbound_Preferences_defaultLocationLabel"
                  value={draft.defaultLocation}
                  onChosen={(defaultLocation) => form.edit({ defaultLocation })}
                  dataTest="inbound-location"
                />
                <Button
                  onClick={() => openDialog('inbound-schedule', { schedule: draft.schedule, onChosen: (schedule: ScheduleRecord) => form.edit({ schedule }) })}
                  data-test="inbound-schedule"
                >
                  {text.get('Inbound_Schedule_Modal_title')}
                </Button>
              </Section>
              <SaveRow
                saving={form.saving}
                saveError={form.saveError}
                savedAt={form.savedAt}
                onSave={() => {
                  // Rendered together with the round counted up by focusFirstInvalid, so fields
                  // the user never touched are already marked invalid when the first of them is
                  // searched for.
                  setTried(true);
                  if (invalid) return focusFirstInvalid();
                  // The backup code is only displayed on this tab, so it is left out of the
                  // request. All other members are sent, changed or not.
                  const { backupCode: _code, ...change } = draft;
                  // The members sent take the values of the service's reply, the port as text
                  // again. A refusal leaves the draft as typed and puts the message in the save
                  // row.
                  void form.save(change);
                }}
              />
            </>
          );
        }}
      </LoadState>
    </div>
  );
}
