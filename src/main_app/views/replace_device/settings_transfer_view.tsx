// Step 1, on Windows: the transfer of the old PC's Windows user settings. The user picks the
// saved version and the user whose settings come along, the service downloads and applies them
// (both shown with their progress), or the user skips the transfer after a confirmation.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import type { SettingsTransferRecord } from '../../../shared/services/service_api';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { LoadFailure } from '../../frame/load_failure';
import { useLoad } from '../../frame/use_load';
import { formatDate, formatPercent } from './format';
import { TooltipTerm } from './intro_views';
import { wizard_actions, type SettingsOptions } from './wizard_actions';
import { useStepGuard } from './step_guard';
import { useWizardData } from './wizard_data';
import { WizardFrame } from './wizard_frame';
import { REPLACE_PATHS } from './wizard_paths';


/**
 * Brings a reported progress value into the 0 to 100 that the determinate bar expects. Numeric
 * strings are accepted: "42" gives 42, 130 gives 100, -5 gives 0, and undefined, which converts to
 * NaN, gives 0.
 */
function percent(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.max(0, Math.min(100, number)) : 0;
}

/** The status line of the apply row. */
function applyStatus(transfer: SettingsTransferRecord): string {
  switch (transfer.state) {
    // Applying can't begin before the download is done, so this row just says it is waiting.
    case 'DOWNLOADING':
      return text.get('ReplaceDevice_USMT_settings_apply_waiting');
    case 'APPLYING':
      // The remaining time is shown only when it is a positive number. A missing value or 0, as
      // when no estimate is available, falls back to the waiting text instead of showing an empty
      // duration.
      return typeof transfer.applyRemainingMs === 'number' && transfer.applyRemainingMs > 0
        ? text.get('ReplaceDevice_USMT_settings_apply_remaining', { remainingTime: formatting.formatElapsedTime(transfer.applyRemainingMs) })
        : text.get('ReplaceDevice_USMT_settings_apply_waiting');
    case 'COMPLETE':
      return text.get('ReplaceDevice_USMT_settings_apply_completed');
    default:
      return text.get('ReplaceDevice_USMT_settings_apply_failed');
  }
}

/**
 * Draws the download and the apply as two rows from a single transfer record. It keeps no state of
 * its own, so what it shows follows directly from the record passed in.
 */
function TransferProgress({ transfer, sourceName }: { transfer: SettingsTransferRecord; sourceName: string }) {
  // The reported download percentage counts only during the download. Once the state is APPLYING
  // or COMPLETE the bar stands at 100, even if the last reported figure was, say, 97.
  const download = transfer.state === 'DOWNLOADING' ? percent(transfer.downloadPercent) : 100;
  // COMPLETE forces a full bar whatever the last report said. In other states the reported share
  // is used, so a failed transfer shows how far applying got, in the error colour.
  const apply = transfer.state === 'COMPLETE' ? 100 : percent(transfer.applyPercent);
  // The label rounds while the bar doesn't: at 41.6 the bar stands at 41.6 and the label reads 42
  // percent. After the download the row borrows the apply row's completed text.
  const downloadStatus =
    transfer.state === 'DOWNLOADING' ? formatPercent(download) : text.get('ReplaceDevice_USMT_settings_apply_completed');
  return (
    <div className="replace-device-settings-progress" data-test="replace-device-settings-progress" data-state={transfer.state}>
      {transfer.state === 'APPLYING' ? (
        <div className="replace-device-note">
          <p>{text.get('ReplaceDevice_transferring_settings_message_1', { sourceDeviceName: sourceName })}</p>
          <p className="muted-text">{text.get('ReplaceDevice_transferring_settings_message_2')}</p>
        </div>
      ) : null}
      <div className="replace-device-progress-row">
        <span className="replace-device-progress-label">{text.get('ReplaceDevice_USMT_settings_download_header')}</span>
        <LinearProgress variant="determinate" value={download} aria-label={text.get('ReplaceDevice_USMT_settings_download_header')} />
        <span className="replace-device-progress-status">{downloadStatus}</span>
      </div>
      <div className="replace-device-progress-row">
        <span className="replace-device-progress-label">{text.get('ReplaceDevice_USMT_settings_apply_header')}</span>
        <LinearProgress
          variant="determinate"
          value={apply}
          color={transfer.state === 'FAILED' ? 'error' : 'primary'}
          aria-label={text.get('ReplaceDevice_USMT_settings_apply_header')}
        />
        <span className={transfer.state === 'FAILED' ? 'replace-device-progress-status replace-device-failed' : 'replace-device-progress-status'} data-test="replace-device-apply-status">
          {applyStatus(transfer)}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows either the choice of version and user or the progress of a transfer, depending mainly on
 * whether the replacement holds a transfer record. Because that record comes from the wizard data
 * and not from local state, a remounted view returns to the progress of a transfer already begun.
 */
export function ReplaceDeviceSettingsView() {
  useStepGuard(REPLACE_PATHS.settings);
  const navigate = useNavigate();
  const { replaceDevice, sourceName } = useWizardData();
  // Undefined while there is no replacement or it has no transfer yet; the view then shows the
  // form.
  const transfer = replaceDevice?.getSettingsTransfer();
  const versionLabelId = useId();
  // An empty string stands for nothing chosen, for the version and the user alike; the checks
  // before starting a transfer rely on both being falsy then.
  const [versionId, setVersionId] = useState('');
  const [userName, setUserName] = useState('');
  // Raised by an attempt to continue without a user, not from the outset, so the form doesn't open
  // with an error message.
  const [userMissing, setUserMissing] = useState(false);
  // Shared by the requests that go through run, so starting a transfer and finishing the step
  // can't overlap. The skip confirmation doesn't set it.
  const [busy, setBusy] = useState(false);
  // after a failed transfer, back at the choice (a reload forgot which user was chosen)
  const [choosingAgain, setChoosingAgain] = useState(false);

  const { loaded, reload } = useLoad(wizard_actions.getSettingsOptions, (options: SettingsOptions) => {
    // The updater form keeps a version already picked when options arrive again, and otherwise
    // preselects the first one. With no versions the id stays empty, which keeps Continue
    // disabled.
    setVersionId((current) => current || options.versions[0]?.id || '');
    // A lone user is selected for the user's convenience. With two or more names nothing is
    // preselected, so whose settings are transferred is a deliberate choice.
    if (options.userNames.length === 1) setUserName(options.userNames[0]!);
  });

  // Runs one request at a time for this view: a call made while busy is dropped, not queued. The
  // optional follow-up runs only on success; a failure opens the error dialog and leaves the view
  // where it was.
  const run = (work: () => Promise<unknown>, then?: () => void) => {
    if (busy) return;
    setBusy(true);
    work().then(
      () => {
        // Cleared before the follow-up because the view may stay mounted, as it does after a
        // transfer is started, and its buttons must work again.
        setBusy(false);
        then?.();
      },
      (error: unknown) => {
        setBusy(false);
        openDialog('replace-device-unknown-error', { error });
      },
    );
  };

  // Starts the transfer from the form and also from a direct retry. The version is checked by the
  // callers, through the disabled button or in retry, while a missing user is checked here so the
  // form can explain what is lacking.
  const startTransfer = () => {
    if (!userName) {
      setUserMissing(true);
      return;
    }
    // The form is given up only after the service has accepted the request. If it refuses,
    // choosingAgain stays as it was, so a user who came back to the form after a failure still
    // sees it with the choices intact.
    run(() => wizard_actions.applySettings(versionId, userName), () => setChoosingAgain(false));
  };

  // Repeats a failed transfer with the same version and user if both are still held in state.
  // After a reload with two possible users, for example, the version is preselected but the user
  // is empty, so the form is shown again instead.
  const retry = () => {
    if (userName && versionId) startTransfer();
    else setChoosingAgain(true);
  };

  // Used by the form and by the failed transfer. Nothing happens until the user confirms in the
  // dialog; cancelling leaves the transfer and the choices untouched.
  const skip = () =>
    openDialog('replace-device-confirm', {
      kind: 'skip-settings',
      onConfirm: async () => {
        // The argument tells a skipped transfer (true) from a finished one (false, sent by
        // Continue). Waiting for it first means step 2 is opened only once the call has succeeded;
        // a failure rejects the promise returned to the dialog.
        await wizard_actions.settingsDone(true);
        void navigate(REPLACE_PATHS.step2);
      },
    });

  // Without a transfer all three flags are false. This one withdraws the wizard's abort while
  // settings are being downloaded or applied.
  const running = transfer?.state === 'DOWNLOADING' || transfer?.state === 'APPLYING';
  const failed = transfer?.state === 'FAILED';
  const complete = transfer?.state === 'COMPLETE';

  // An existing transfer takes precedence over the form, except a failed one the user chose to set
  // up again. Since choosingAgain counts only together with FAILED, a leftover true can't hide a
  // transfer that is running or complete.
  if (transfer && !(failed && choosingAgain)) {
    // A failed transfer offers skip and retry; other states offer Continue, which is enabled only
    // at COMPLETE. Continue reports the finished step through run and navigates to step 2
    // afterwards, so a failed report keeps the user here.
    return (
      <WizardFrame
        name="ReplaceDeviceSettingsTransfer"
        step={1}
        abortable={!running}
        title={text.get(complete ? 'ReplaceDevice_USMT_download_and_apply_settings_header_completed' : 'ReplaceDevice_USMT_download_and_apply_settings_header')}
        actions={
          <>
            {failed ? (
              <>
                <Button variant="outlined" onClick={skip} disabled={busy} data-test="replace-device-settings-skip">
                  {text.get('button_skip')}
                </Button>
                <Button variant="contained" onClick={retry} disabled={busy} data-test="replace-device-settings-retry">
                  {text.get('_Retry')}
                </Button>
              </>
            ) : (
              <Button
                variant="contained"
                disabled={!complete || busy}
                onClick={() => run(() => wizard_actions.settingsDone(false), () => void navigate(REPLACE_PATHS.step2))}
                data-test="replace-device-settings-continue"
              >
                {text.get('button_continue')}
              </Button>
            )}
          </>
        }
      >
        <TransferProgress transfer={transfer} sourceName={sourceName} />
      </WizardFrame>
    );
  }

  // Empty lists stand in until the options are ready. The version selector also falls back to an
  // empty value when the chosen id isn't among them, since MUI's Select expects its value to match
  // one of its items.
  const versions = loaded.state === 'ready' ? loaded.value.versions : [];
  const userNames = loaded.state === 'ready' ? loaded.value.userNames : [];
  // Continue is disabled without a version but not without a user: pressing it then reaches
  // startTransfer, which shows the message under the user list. Skip needs no loaded options, so
  // it remains available when loading them has failed.
  return (
    <WizardFrame
      name="ReplaceDeviceSettings"
      step={1}
      abortable
      title={text.get('ReplaceDevice_USMT_instructions_header')}
      actions={
        <>
          <Button variant="outlined" onClick={skip} disabled={busy} data-test="replace-device-settings-skip">
            {text.get('button_skip')}
          </Button>
          <Button
            variant="contained"
            onClick={startTransfer}
            disabled={busy || loaded.state !== 'ready' || !versionId}
            aria-busy={busy}
            data-test="replace-device-settings-start"
          >
            {text.get('button_continue')}
          </Button>
        </>
      }
    >
      <p className="replace-device-lead">
        {text.get('ReplaceDevice_USMT_instructions_part_1')}{' '}
        <TooltipTerm title={text.get('ReplaceDevice_USMT_instructions_part_2_tooltip')}>{text.get('ReplaceDevice_USMT_instructions_part_2')}</TooltipTerm>{' '}
        {text.get('ReplaceDevice_USMT_instructions_part_3')}
      </p>
      {loaded.state === 'loading' ? <CircularProgress size={24} aria-label={text.get('Global_loading')} /> : null}
      {loaded.state === 'failed' ? (
        <LoadFailure message={loaded.message} onRetry={reload} />
      ) : null}
      {loaded.state === 'ready' ? (
        <div className="replace-device-settings-form zw-allow-label-overflow">
          <FormControl size="small" className="replace-device-settings-version">
            <InputLabel id={versionLabelId}>{text.get('ReplaceDevice_USMT_version_selection_label')}</InputLabel>
            <Select
              labelId={versionLabelId}
              label={text.get('ReplaceDevice_USMT_version_selection_label')}
              value={versions.some((version) => version.id === versionId) ? versionId : ''}
              onChange={(event) => setVersionId(String(event.target.value))}
              data-test="replace-device-settings-version"
            >
              {versions.map((version) => (
                <MenuItem key={version.id} value={version.id}>
                  {formatDate(version.created, 'ReplaceDevice_USMT_download_and_apply_settings_version_date_format') || version.id}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <fieldset className="replace-device-settings-users">
            <legend className="replace-device-subheader">{text.get('ReplaceDevice_USMT_select_username_header')}</legend>
            <p className="muted-text">{text.get('ReplaceDevice_USMT_select_username_message')}</p>
            <div className="replace-device-user-table" role="group" aria-label={text.get('ReplaceDevice_USMT_select_username_column_header')}>
              <div className="replace-device-user-table-header" aria-hidden="true">
                {text.get('ReplaceDevice_USMT_select_username_column_header')}
              </div>
              <RadioGroup
                name="replace-device-user"
                value={userName}
                onChange={(event) => {
                  setUserName(event.target.value);
                  // Picking a user settles the complaint, so the message goes away at once and not
                  // at the next press of Continue.
                  setUserMissing(false);
                }}
              >
                {userNames.map((name) => (
                  <FormControlLabel key={name} value={name} control={<Radio size="small" />} label={name} className="replace-device-user-row" />
                ))}
              </RadioGroup>
            </div>
            {userMissing ? (
              <p className="replace-device-field-error" role="alert" data-test="replace-device-user-missing">
                {text.get('ReplaceDevice_USMT_select_username_error_message')}
              </p>
            ) : null}
          </fieldset>
        </div>
      ) : null}
    </WizardFrame>
  );
}
