// General preferences: the device's name, ID and host name, the tray options (macOS and Windows
// wording; none on Linux), the default download location, the language and the account link.
// A new language is kept by the service and shown at once: the window's texts and the shell's
// menus change without a restart.
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import MuiAlert from '@mui/material/Alert';
import { useRef, useState } from 'react';
import { type GeneralSettingsRecord, service_routes } from '../../../../shared/services/service_api';
import { ask } from '../../../../shared/services/service_interface';
import { entry_interface } from '../../../../shared/services/entry_interface';
import { shell_interface } from '../../../../shared/services/shell_interface';
import { text } from '../../../../shared_modules/localization/text';
import { os_extras } from '../../../../shared_modules/utils/os_extras';
import { logger } from '../../../../shared_modules/logging/logger';
import { describeError } from '../../../frame/errors';
import { main_locale } from '../../../frame/locale';
import { main_window_state } from '../../../main_window_state';
import { CheckedField, CheckOption, Fact, FolderField, LoadState, SaveRow, Section, useFocusFirstInvalid, useSettingsForm } from '../form_parts';
import type { PreferencesPanelProps } from '../preferences_tabs';
import { checkDeviceName } from '../validation';

/**
 * Keeps one draft of the general settings, from which a change can leave in three ways. The device
 * name and download folder wait in the draft for the save button. The tray box is saved as soon as
 * it is ticked, and the tray application is opened or closed only after the service took the
 * setting. A picked language goes out in a request of its own, is marked as saved in the form and
 * is then shown in the window. All three share the form of useSettingsForm and send just their own
 * members, so saving one leaves unsaved edits of the others in the draft.
 */
const log = logger.create('GeneralPreferences');

/**
 * Runs on the record that was read and on the reply to each save, so the rest of the panel can
 * count on every text being a string. A value of the wrong type counts as missing: { deviceName:
 * 5, showMenubar: 1 } gives an empty name and an unticked box, because only a real true ticks it.
 * The account address stays undefined when absent, which hides its section.
 */
export function completeGeneral(record: Partial<GeneralSettingsRecord> | undefined): GeneralSettingsRecord {
  // The first test is needed as well as the second, since typeof null is also 'object' and reading
  // a member of null would throw.
  const r = record && typeof record === 'object' ? record : {};
  const str = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    deviceName: str(r.deviceName),
    deviceId: str(r.deviceId),
    hostName: str(r.hostName),
    downloadLocation: str(r.downloadLocation),
    locale: str(r.locale) || text.getCurrentLocale() || 'en',
    accountUrl: typeof r.accountUrl === 'string' ? r.accountUrl : undefined,
    showMenubar: r.showMenubar === true,
  };
}

/** The locale of the list that a user's locale ("en_US") is shown as. */
function listedLocale(locale: string): string {
  // For display only: the draft keeps the locale as it came, while the select needs a value equal
  // to that of one of its items.
  return text.localeToUse(locale);
}

/**
 * Works on the panel's own form but has no save step: each control acts when clicked. A refusal by
 * the service appears in the save row through form.saveError; the error kept here is for the tray
 * and the launch agent alone.
 */
function TrayOptions({ form }: { form: ReturnType<typeof useSettingsForm<GeneralSettingsRecord>> }) {
  const mac = os_extras.isMac();
  // Asked once, when the section is first rendered; after that the state follows setAtLogin and
  // not the system. Off macOS the entry interface is not asked at all and the result is false.
  const [agent, setAgent] = useState(() => {
    try {
      return mac && entry_interface.isMenubarLaunchAgentInstalled() === true;
    } catch {
      // An exception here would break the rendering of the whole panel, so a failed query counts
      // as not installed.
      return false;
    }
  });
  const [error, setError] = useState<string | undefined>();
  // The assertion rests on the caller: this section is rendered inside the function given to
  // LoadState, which runs only when the settings are neither loading nor failed.
  const draft = form.draft!;

  // The box is bound to the draft, and nothing edits the draft before the request. It therefore
  // changes only when form.save copies the service's answer in, and a refused save leaves it as it
  // was.
  const setShown = async (shown: boolean) => {
    setError(undefined);
    // form.save resolves false on a failure instead of throwing, so without this test the tray
    // would be changed although the setting was not kept.
    if (!(await form.save({ showMenubar: shown }))) return;
    try {
      if (shown) entry_interface.openMenubarApp();
      else entry_interface.closeMenubarApp();
    } catch (failure) {
      // The service holds the new setting by now. A failure here is logged and shown, and the
      // saved value stays.
      log.error('Unable to change the tray', failure);
      setError(describeError(failure));
    }
  };

  // The launch agent is no part of the settings record, so this neither touches the draft nor
  // makes the form count as edited.
  const setAtLogin = (on: boolean) => {
    setError(undefined);
    try {
      entry_interface.setMenubarLaunchAgent(on);
      // Comes after the call, so that an exception leaves the box showing the earlier state.
      setAgent(on);
    } catch (failure) {
      log.error('Unable to change the launch agent', failure);
      setError(text.get('Global_genericErrorMessage'));
    }
  };

  return (
    <Section area="general-tray" title={text.get('General_Preferences_openMenubarLabel')}>
      <CheckOption
        checked={draft.showMenubar}
        onChecked={(shown) => void setShown(shown)}
        label={text.get(mac ? 'General_Preferences_showLabel_OSX' : 'General_Preferences_showLabel_Windows')}
        dataTest="general-show-tray"
      />
      {mac ? <CheckOption checked={agent} onChecked={setAtLogin} label={text.get('General_Preferences_openLabel_OSX')} dataTest="general-tray-at-login" /> : null}
      <Button size="small" onClick={() => entry_interface.openMenubarApp()} data-test="general-open-tray">
        {text.get('General_Preferences_openMenubarButton')}
      </Button>
      {error ? (
        <MuiAlert severity="error" role="alert">
          {error}
        </MuiAlert>
      ) : null}
    </Section>
  );
}

export function GeneralPanel(_props: PreferencesPanelProps) {
  // Both callbacks unwrap the record and leave the defaults to completeGeneral. A rejected save
  // request needs no handling here, because form.save turns it into form.saveError.
  const form = useSettingsForm<GeneralSettingsRecord>(
    async () => (await ask(service_routes.generalSettings)).generalSettings,
    async (change) => (await ask(service_routes.saveGeneralSettings, change)).generalSettings,
    completeGeneral,
  );
  // Set by the first press of the save button and not reset. From then on the name field shows its
  // error even if the user never typed in it.
  const [tried, setTried] = useState(false);
  const panel = useRef<HTMLDivElement | null>(null);
  const focusFirstInvalid = useFocusFirstInvalid(panel);
  // Separate from form.saveError, because the language request does not pass through form.save.
  const [languageError, setLanguageError] = useState<string | undefined>();

  // The draft is edited first, so that the select shows the choice while the request runs. Only
  // the locale is sent: a device name that is half typed at that moment stays in the draft and
  // stays unsaved.
  const changeLanguage = async (locale: string) => {
    setLanguageError(undefined);
    form.edit({ locale });
    try {
      // Asked directly and not with form.save, so the save row shows neither its spinner nor its
      // completed message for a change of language.
      const reply = await ask(service_routes.saveGeneralSettings, { locale });
      const kept = completeGeneral(reply.generalSettings).locale || locale;
      // Writes the locale into the loaded value as well as the draft. With the draft alone
      // changed, the two would differ and the dialog would be told of unsaved edits.
      form.markSaved({ locale: kept });
      // Awaited before the locale is reported, so a language that could not be shown is not
      // reported; the failure ends in the same message as a failed request.
      await main_locale.showLocale(kept);
      main_window_state.reportLocale(kept);
    } catch (failure) {
      setLanguageError(describeError(failure));
    }
  };

  return (
    <div ref={panel} className="preferences-panel preferences-panel-general app-preferences-general" data-view="Preferences-general">
      <LoadState loaded={form.loaded} onRetry={form.reload}>
        {() => {
          const draft = form.draft!;
          // The same check the field runs, so the test before saving and the message under the
          // field cannot disagree.
          const nameError = checkDeviceName(draft.deviceName);
          return (
            <>
              <Section area="general-device">
                <CheckedField
                  label={text.get('General_Preferences_nameLabel')}
                  value={draft.deviceName}
                  onValue={(deviceName) => form.edit({ deviceName })}
                  check={checkDeviceName}
                  showError={tried}
                  fullWidth
                  dataTest="general-device-name"
                  slotProps={{ htmlInput: { maxLength: 200 } }}
                />
                <Fact label={text.get('General_Preferences_idLabel')} value={draft.deviceId} dataTest="general-device-id" />
                <Fact label={text.get('General_Preferences_osHostnameLabel')} value={draft.hostName} dataTest="general-host-name" />
              </Section>
              {os_extras.isLinux() ? null : <TrayOptions form={form} />}
              <Section area="general-download">
                <FolderField
                  labelKey="General_Preferences_restoreLabel"
                  value={draft.downloadLocation}
                  onChosen={(downloadLocation) => form.edit({ downloadLocation })}
                  dataTest="general-download-location"
                  changeDataTest="general-download-change"
                />
              </Section>
              <Section area="general-language">
                <TextField
                  select
                  size="small"
                  fullWidth
                  label={text.get('General_Preferences_languageLabel')}
                  value={listedLocale(draft.locale)}
                  onChange={(event) => void changeLanguage(event.target.value)}
                  slotProps={{ select: { SelectDisplayProps: { 'data-test': 'general-language' } as object } }}
                >
                  {text.getLocales().map((locale) => (
                    <MenuItem key={locale} value={locale} lang={locale.replace('_', '-')} data-test={`general-language-${locale}`}>
                      {text.get(`LocaleFullName_${locale}`)}
                    </MenuItem>
                  ))}
                </TextField>
                {languageError ? (
                  <MuiAlert severity="error" role="alert">
                    {languageError}
                  </MuiAlert>
                ) : null}
              </Section>
              {draft.accountUrl && /^https:\/\//i.test(draft.accountUrl) ? (
                <Section area="general-account">
                  <Button onClick={() => shell_interface.openExternalUrl(draft.accountUrl!)} data-test="general-manage-account">
                    {text.get('General_Preferences_manageAccount')}
                  </Button>
                </Section>
              ) : null}
              <SaveRow
                saving={form.saving}
                saveError={form.saveError}
                savedAt={form.savedAt}
                onSave={() => {
                  // Must go with the focus request in one handler. React renders both state
                  // changes together, so an untouched wrong name is already marked aria-invalid
                  // when the effect of useFocusFirstInvalid searches for it.
                  setTried(true);
                  if (nameError) return focusFirstInvalid();
                  // Sends the two members that wait for this button. The name goes out trimmed, "
                  // Desk " as "Desk", and the field then takes the name from the service's reply.
                  void form.save({ deviceName: draft.deviceName.trim(), downloadLocation: draft.downloadLocation });
                }}
              />
            </>
          );
        }}
      </LoadState>
    </div>
  );
}
