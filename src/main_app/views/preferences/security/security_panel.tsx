// Security preferences: how the archive is protected (the account password, an archive password
// of its own, or a custom key), the way up to a stronger level (never back down), and the changes
// each level offers: the archive password's change, reset and recovery question, the custom
// key's change, and entering the password or key on a device that lacks it.
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MuiAlert from '@mui/material/Alert';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { type SecurityLevel, type SecurityRecord, service_routes } from '../../../../shared/services/service_api';
import { ask } from '../../../../shared/services/service_interface';
import { text } from '../../../../shared_modules/localization/text';
import type { DialogType } from '../../../dialogs/dialog_registry';
import { openDialog, useDialogs } from '../../../dialogs/dialog_stack';
import { Fact, LoadState, Section, useSettingsForm } from '../form_parts';
import type { PreferencesPanelProps } from '../preferences_tabs';

/**
 * Shows the archive's security level as radios and leads the user through dialogs to a higher one;
 * the panel itself writes nothing. The loaded record goes through completeSecurity into the form's
 * draft, and a picked radio is laid over it as a temporary choice until the dialogs end. Each
 * dialog reports success through a callback made by changed, which sets the notice, drops the
 * choice and reloads the record. useChosenLevel watches the dialog stack, so a cancelled change
 * drops the choice as well.
 */
const LEVELS: readonly { level: SecurityLevel; typeKey: string; descriptionKey: string }[] = [
  { level: 'ACCOUNT_PASSWORD', typeKey: 'SecurityKey_Type_AccountPassword', descriptionKey: 'Security_Level_accountPasswordRadioDescription' },
  { level: 'ARCHIVE_PASSWORD', typeKey: 'SecurityKey_Type_ArchiveKey', descriptionKey: 'Security_Level_privatePasswordRadioDescription' },
  { level: 'CUSTOM_KEY', typeKey: 'SecurityKey_Type_CustomKey', descriptionKey: 'Security_Level_customKeyRadioDescription' },
];

/**
 * Orders the levels so that lower ones can be disabled. With ARCHIVE_PASSWORD (1) held,
 * ACCOUNT_PASSWORD fails the test 0 < 1 and is disabled, while CUSTOM_KEY (2) can still be picked.
 * The keys also serve completeSecurity as the list of known levels, so a new level needs an entry
 * here and in LEVELS.
 */
const RANK: Record<SecurityLevel, number> = { ACCOUNT_PASSWORD: 0, ARCHIVE_PASSWORD: 1, CUSTOM_KEY: 2 };

/** The dialogs of a change of level, from its warning to the dialog that sets the password or key. */
const UPGRADE_DIALOGS: ReadonlySet<DialogType> = new Set(['archive-password-warning', 'create-archive-password', 'custom-key-warning', 'custom-key']);

/**
 * The level the user picked, for as long as its change is under way; once the change's dialogs
 * have all closed (done or cancelled), the radios show the level the service holds again, and the
 * focus, which the closed dialogs cannot give back to the button that opened them, is on its radio.
 */
function useChosenLevel(levels: RefObject<HTMLElement | null>): [SecurityLevel | undefined, (level: SecurityLevel | undefined) => void] {
  // Undefined means that nothing is picked, and the panel then falls back to the level in the
  // loaded record.
  const [chosen, setChosen] = useState<SecurityLevel | undefined>();
  // True while any dialog of the set is in the stack. The warning and the dialog after it both
  // belong to the set, so passing from one to the other does not count as the end, provided no
  // render falls between them with neither open.
  const upgrading = useDialogs().some((dialog) => UPGRADE_DIALOGS.has(dialog.type));
  // Holds the value from the previous run of the effect. It is a ref because changing it must not
  // cause a render.
  const wasUpgrading = useRef(false);
  // Counts finished changes instead of holding a flag, so that a second one in the same panel
  // changes the value again and reruns the focus effect.
  const [ended, setEnded] = useState(0);
  useEffect(() => {
    // Acts just on the step from open to closed. On mount both values are normally false, so a
    // fresh panel neither resets anything nor moves the focus.
    if (wasUpgrading.current && !upgrading) {
      setChosen(undefined);
      // The focus is not moved here, because the radio still checked at this moment is the user's
      // pick. This update is batched with the reset above, so the effect on ended runs after the
      // radios have been drawn without the pick.
      setEnded((count) => count + 1);
    }
    // Must come after the comparison; set earlier, it would equal the current value and the end
    // would go unnoticed.
    wasUpgrading.current = upgrading;
  }, [upgrading]);
  useEffect(() => {
    // Zero means no change has ended yet, so opening the panel leaves the focus alone. The ref is
    // null while the radio group is not on the page.
    if (ended === 0 || !levels.current) return;
    const active = document.activeElement;
    // Focus that already rests on an input or button is left there. Otherwise it may have been
    // lost: with the pick dropped, the button that started the change is disabled again and cannot
    // take it.
    if (active instanceof HTMLInputElement || active instanceof HTMLButtonElement) return;
    levels.current.querySelector<HTMLInputElement>('input[type="radio"]:checked')?.focus();
  }, [ended, levels]);
  return [chosen, setChosen];
}

/**
 * Turns a partial or missing record into a complete one. Just an explicit false for keyAvailable
 * counts as a missing key, so an absent field does not bring up the button for entering it. An
 * empty or non-text recovery question is left out, which hides the reset button.
 */
export function completeSecurity(record: Partial<SecurityRecord> | undefined): SecurityRecord {
  // A missing or unknown level, say 'OTHER', becomes ACCOUNT_PASSWORD, so that the comparisons
  // through RANK have a number to work with.
  const level = record?.level && record.level in RANK ? record.level : 'ACCOUNT_PASSWORD';
  return {
    level,
    keyAvailable: record?.keyAvailable !== false,
    ...(typeof record?.recoveryQuestion === 'string' && record.recoveryQuestion ? { recoveryQuestion: record.recoveryQuestion } : {}),
  };
}

export function SecurityPanel(_props: PreferencesPanelProps) {
  // Both functions read the same route, since there are no fields here to send: the dialogs make
  // the changes and form.reload fetches the outcome.
  const form = useSettingsForm<SecurityRecord>(async () => (await ask(service_routes.security)).security, async () => (await ask(service_routes.security)).security, completeSecurity);
  // Shared with useChosenLevel, which looks inside this element for the checked radio.
  const levels = useRef<HTMLDivElement | null>(null);
  const [chosen, setChosen] = useChosenLevel(levels);
  const [done, setDone] = useState<string | undefined>();

  /** A dialog's change went through: show the service's new state and say so. */
  const changed = (doneKey: string) => () => {
    // The outer call fixes the text key when the dialog is opened; the inner function runs when
    // the dialog reports that it is done. The notice is kept in the panel's own state, apart from
    // the record being reloaded.
    setDone(text.get(doneKey));
    setChosen(undefined);
    form.reload();
  };

  return (
    <div className="preferences-panel preferences-panel-security app-preferences-security" data-view="Preferences-security">
      <LoadState loaded={form.loaded} onRetry={form.reload}>
        {() => {
          // Relies on LoadState calling this function once a record is loaded; before that the
          // draft may be undefined.
          const security = form.draft!;
          // The pick wins over the held level. With ACCOUNT_PASSWORD held and CUSTOM_KEY picked,
          // target is CUSTOM_KEY and the change button is enabled; after a cancel target is
          // ACCOUNT_PASSWORD again and the button is disabled.
          const target = chosen ?? security.level;
          const upgrade = () => {
            // Clears the notice of an earlier change, so that it does not stand beside a new one
            // that may be cancelled.
            setDone(undefined);
            // ACCOUNT_PASSWORD needs no branch: it has the lowest rank, so it can be the target
            // just when it is already held, and then the button is disabled.
            if (target === 'ARCHIVE_PASSWORD') {
              // The dialog that sets the password opens from onAgreed, so declining the warning
              // changes nothing.
              openDialog('archive-password-warning', {
                onAgreed: () => openDialog('create-archive-password', { onDone: changed('Security_Level_upgradeArchivePasswordSuccess') }),
              });
            } else if (target === 'CUSTOM_KEY') {
              // The flag tells a first custom key from a replacement; the button for changing an
              // existing key opens the same pair of dialogs with true.
              openDialog('custom-key-warning', {
                change: false,
                onAgreed: () => openDialog('custom-key', { onDone: changed('Security_Level_upgradeCustomKeySuccess') }),
              });
            }
          };
          return (
            <>
              <Section area="security-level" title={text.get('Security_Preferences_header')}>
                <p className="muted-text">{text.get('Security_Preferences_message')}</p>
                {done ? (
                  <MuiAlert severity="success" role="status" onClose={() => setDone(undefined)} data-test="security-done">
                    {done}
                  </MuiAlert>
                ) : null}
                <RadioGroup ref={levels} value={target} onChange={(event) => setChosen(event.target.value as SecurityLevel)} aria-label={text.get('Security_Preferences_archiveKeyLabel')}>
                  {LEVELS.map((entry) => (
                    <div key={entry.level} className="preferences-security-level">
                      <FormControlLabel
                        value={entry.level}
                        disabled={RANK[entry.level] < RANK[security.level]}
                        control={<Radio slotProps={{ input: { 'data-test': `security-level-${entry.level}` } as object }} />}
                        label={
                          <span>
                            {text.get(entry.typeKey)}
                            {entry.level === security.level ? <span className="preferences-security-current muted-text"> · {text.get('Security_Level_alreadySet')}</span> : null}
                          </span>
                        }
                      />
                      <div className="preferences-security-description muted-text">{text.get(entry.descriptionKey)}</div>
                    </div>
                  ))}
                </RadioGroup>
                <div className="preferences-save-row">
                  <Button variant="contained" disabled={target === security.level} onClick={upgrade} data-test="security-change">
                    {text.get('Security_Preferences_changeSecurity')}
                  </Button>
                </div>
              </Section>
              <Section area="security-state">
                <Fact label={text.get('Security_Preferences_archiveKeyLabel')} value={text.get('Settings_Security_defaultEncryption')} />
                {security.level === 'ARCHIVE_PASSWORD' ? (
                  <>
                    <Fact
                      label={text.get('Settings_Security_password_title')}
                      value={`${text.get('Settings_Security_separatePassword')} · ${text.get(security.recoveryQuestion ? 'Settings_Security_recoveryAvailable' : 'Settings_Security_noRecovery')}`}
                    />
                    <div className="zw-button-row">
                      {security.keyAvailable ? null : (
                        <Button onClick={() => openDialog('enter-archive-password', { onDone: changed('Security_Preferences_protected') })} data-test="security-enter-password">
                          {text.get('Enter_Private_Password_title')}
                        </Button>
                      )}
                      <Button onClick={() => openDialog('change-archive-password', { onDone: changed('Change_Archive_Password_success') })} data-test="security-change-password">
                        {text.get('Security_Preferences_changePw')}
                      </Button>
                      <Button onClick={() => openDialog('change-recovery-question', { onDone: changed('Change_Recovery_Question_success') })} data-test="security-change-question">
                        {text.get('Security_Preferences_changeQuestion')}
                      </Button>
                      {security.recoveryQuestion ? (
                        <Button
                          onClick={() => openDialog('reset-archive-password', { question: security.recoveryQuestion!, onDone: changed('Reset_Archive_Key_Password_Modal_success') })}
                          data-test="security-reset-password"
                        >
                          {text.get('Security_Preferences_resetPw')}
                        </Button>
                      ) : null}
                    </div>
                  </>
                ) : null}
                {security.level === 'CUSTOM_KEY' ? (
                  <>
                    <Fact label={text.get('Settings_Security_customKey')} value={`${text.get('Settings_Security_noServerKey')} · ${text.get('Settings_Security_noRecovery')}`} />
                    <div className="zw-button-row">
                      {security.keyAvailable ? null : (
                        <Button onClick={() => openDialog('enter-custom-key', { onDone: changed('Security_Preferences_protected') })} data-test="security-enter-key">
                          {text.get('Archive_Custom_Key_Form_enterKeyMenuItem')}
                        </Button>
                      )}
                      <Button
                        onClick={() =>
                          openDialog('custom-key-warning', { change: true, onAgreed: () => openDialog('custom-key', { onDone: changed('Security_Level_upgradeCustomKeySuccess') }) })
                        }
                        data-test="security-change-key"
                      >
                        {text.get('SecurityKey_changeKeyLabel')}
                      </Button>
                    </div>
                  </>
                ) : null}
                {security.level === 'ACCOUNT_PASSWORD' ? <p className="muted-text">{text.get('SecurityKey_Description_AccountPassword')}</p> : null}
              </Section>
            </>
          );
        }}
      </LoadState>
    </div>
  );
}
