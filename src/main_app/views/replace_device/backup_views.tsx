// Step 3: this device takes the old one's place and backs up. The start-backup view sends the
// command; the complete view follows the first backup to its end and finishes the wizard; the
// command-error view says the command failed and offers it again.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { computer_store } from '../../../shared/stores/computer_store';
import { text } from '../../../shared_modules/localization/text';
import { logger } from '../../../shared_modules/logging/logger';
import { openDialog } from '../../dialogs/dialog_stack';
import { formatPercent } from './format';
import { wizard_actions } from './wizard_actions';
import { useWizardData } from './wizard_data';
import { WizardFrame } from './wizard_frame';
import { commandErrorPath, completePath, HOME_PATH } from './wizard_paths';

const log = logger.create('ReplaceDevice');

/** Sends the start-backup command; a failure leads to the command-error view. */
function useStartBackup(): { start: () => void; starting: boolean } {
  const navigate = useNavigate();
  const { replaceDevice } = useWizardData();
  const [starting, setStarting] = useState(false);
  const start = () => {
    if (starting) return;
    setStarting(true);
    // The guid is read before the command goes out, so the error path names the device selected at
    // the click, whatever the wizard data holds once the command has failed. Without wizard data
    // it is an empty string.
    const selected = replaceDevice?.getSelectedDeviceGuid() ?? '';
    // The current computer's guid is read inside the success callback, so the complete path is
    // built from what the store holds after the command, not before it. `starting` stays true on
    // success, which keeps the button disabled until the route change takes the view away.
    wizard_actions.startBackup().then(
      () => void navigate(completePath(computer_store.getCurrentComputer()?.getGuid() ?? '')),
      (error: unknown) => {
        log.warn('The start-backup command failed:', error instanceof Error ? error.message : String(error));
        // The reset matters when the error view itself retries and fails again: the target path
        // can then be the one already shown, and a view that stays mounted would keep its button
        // disabled.
        setStarting(false);
        void navigate(commandErrorPath(selected));
      },
    );
  };
  return { start, starting };
}

export function ReplaceDeviceStartBackupView() {
  const { deviceName, sourceName } = useWizardData();
  const { start, starting } = useStartBackup();
  // `starting` drives three things together: the button is disabled, it shows the spinner, and the
  // wizard is not abortable while the command is in flight.
  return (
    <WizardFrame
      name="ReplaceDeviceStartBackup"
      step={3}
      abortable={!starting}
      title={text.get('ReplaceDevice_start_backup_header')}
      actions={
        <Button
          variant="contained"
          onClick={start}
          disabled={starting}
          aria-busy={starting}
          startIcon={starting ? <CircularProgress size={16} color="inherit" /> : undefined}
          data-test="replace-device-start-backup"
        >
          {text.get('ReplaceDevice_start')}
        </Button>
      }
    >
      <p className="replace-device-lead">{text.get('ReplaceDevice_start_backup_message_1', { deviceName })}</p>
      <p className="muted-text">{text.get('ReplaceDevice_start_backup_message_2', { sourceDeviceName: sourceName })}</p>
    </WizardFrame>
  );
}

export function ReplaceDeviceCompleteView() {
  const navigate = useNavigate();
  const { replaceDevice, deviceName, sourceName } = useWizardData();
  const [finishing, setFinishing] = useState(false);
  // Missing wizard data counts as not complete, so the view falls back to the progress branch at 0
  // percent rather than offering the finish button.
  const complete = replaceDevice?.isBackupComplete() ?? false;
  const finish = () => {
    if (finishing) return;
    setFinishing(true);
    // The route changes only after the finish command has succeeded. A failure opens the error
    // dialog and frees the button, so the user stays here and can try again.
    wizard_actions.finish().then(
      () => void navigate(HOME_PATH),
      (error: unknown) => {
        setFinishing(false);
        openDialog('replace-device-unknown-error', { error });
      },
    );
  };
  // This branch passes no button and no `abortable`; it gives way to the finish view when a later
  // render finds isBackupComplete() true.
  if (!complete) {
    const percent = replaceDevice?.getBackupPercent() ?? 0;
    return (
      <WizardFrame name="ReplaceDeviceBackingUp" step={3} title={text.get('ReplaceDevice_backing_up')}>
        <div className="replace-device-backup-progress" data-test="replace-device-backing-up">
          <LinearProgress variant="determinate" value={percent} aria-label={text.get('ReplaceDevice_backing_up')} />
          <span className="replace-device-progress-status">{formatPercent(percent)}</span>
        </div>
        <p className="muted-text">{text.get('ReplaceDevice_start_backup_message_2', { sourceDeviceName: sourceName })}</p>
      </WizardFrame>
    );
  }
  return (
    <WizardFrame
      name="ReplaceDeviceComplete"
      step={3}
      title={text.get('ReplaceDevice_backup_complete')}
      className="replace-device-complete"
      actions={
        <Button variant="contained" onClick={finish} disabled={finishing} aria-busy={finishing} data-test="replace-device-finish">
          {text.get('ReplaceDevice_backup_complete_button_finish')}
        </Button>
      }
    >
      <p className="replace-device-lead">{text.get('ReplaceDevice_backup_complete_message_1', { deviceName, sourceDeviceName: sourceName })}</p>
      {replaceDevice?.isSettingsApplied() ? <p className="muted-text">{text.get('ReplaceDevice_backup_complete_message_windows_2')}</p> : null}
    </WizardFrame>
  );
}

export function ReplaceDeviceCommandErrorView() {
  // Sharing the hook with the start view means a retry sends the same command and ends on the same
  // two paths.
  const { start, starting } = useStartBackup();
  const { replaceDevice } = useWizardData();
  // Aborting needs both no retry under way and a guid not yet replaced. With `starting` false and
  // isGuidReplaced() true the prop is false; with no wizard data the second test passes and the
  // prop is true.
  return (
    <WizardFrame
      name="ReplaceDeviceCommandError"
      step={3}
      abortable={!starting && !replaceDevice?.isGuidReplaced()}
      title={text.get('ReplaceDevice_command_error_title')}
      className="replace-device-command-error"
      actions={
        <Button
          variant="contained"
          onClick={start}
          disabled={starting}
          aria-busy={starting}
          startIcon={starting ? <CircularProgress size={16} color="inherit" /> : undefined}
          data-test="replace-device-command-retry"
        >
          {text.get('ReplaceDevice_command_error_retry_button')}
        </Button>
      }
    >
      <MuiAlert severity="error" role="alert" className="replace-device-command-error-message">
        {text.get('ReplaceDevice_command_error_message')}
      </MuiAlert>
    </WizardFrame>
  );
}
