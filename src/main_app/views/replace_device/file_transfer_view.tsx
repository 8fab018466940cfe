// Step 2: the transfer of the old device's files. The user confirms or skips it; choosing files
// needs one of the old device's destinations online (otherwise the no-destination messages, a
// retry and the skip); the files chosen in the restore browser join the transfer queue, which
// shows each one's progress and has its help.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { FileTransferRecord, ReplaceDeviceDestinationRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { formatPercent } from './format';
import { BasicRestoreJobStore } from '../../../shared/stores/basic_restore_job_store';
import { StatsStore } from '../../../shared/stores/stats_store';
import { useStore } from '../../../shared/stores/use_store';
import { useTransferChoice } from './transfer_file_browser';
import { wizard_actions } from './wizard_actions';
import { useStepGuard } from './step_guard';
import { useWizardData } from './wizard_data';
import { WizardFrame } from './wizard_frame';
import { REPLACE_PATHS } from './wizard_paths';

/**
 * The step is in exactly one of these phases, and each carries only what its own screen needs.
 * `retry` remembers whether a check was started from the no-destinations screen, so that a second
 * failure can be reported as a failed retry.
 */
type Phase =
  | { kind: 'confirm' }
  | { kind: 'checking'; retry: boolean }
  | { kind: 'no-destinations'; noCloud: boolean; retryFailed: boolean }
  | { kind: 'select' }
  | { kind: 'queue' };

/** Which no-destination message a list of destinations calls for, or none when one is online. */
export function destinationProblem(destinations: readonly ReplaceDeviceDestinationRecord[]): 'no-cloud' | 'no-online' | undefined {
  // Only an explicit true counts as online, so a destination whose state is not known is treated
  // as offline.
  if (destinations.some((destination) => destination.isOnline === true)) return undefined;
  // Reached only when nothing is online. One offline cloud destination gives 'no-online'; an
  // offline destination that is not cloud, or an empty list, gives 'no-cloud'.
  return destinations.some((destination) => destination.isCloud === true) ? 'no-online' : 'no-cloud';
}

/** A row of the queue; a failed restore carries the service's words on why. */
type QueueEntry = FileTransferRecord & { reason?: string };

/** The queue's rows: the old device's restores (the files chosen here) and the service's own transfers. */
function useQueue(sourceGuid: string | undefined, files: readonly FileTransferRecord[]): QueueEntry[] {
  const jobs = useStore(BasicRestoreJobStore);
  // The result is dropped on purpose: the call subscribes the component, so that the rows, which
  // read StatsStore directly below, are drawn again when the stats change.
  useStore(StatsStore);
  // Without a source guid no job matches, so a job that has no source id either cannot slip in
  // through undefined === undefined.
  const restores = Object.values(jobs)
    .filter((job) => sourceGuid !== undefined && job.getSourceId() === sourceGuid)
    .map((job): QueueEntry => {
      const stats = StatsStore.getRestoreStats(job.getRestoreId());
      // The state from the stats wins over the one on the job, which serves only until the restore
      // has stats.
      const state = stats?.getState() ?? job.getState();
      // The restore's state is folded into the four a row knows. DONE forces 100 percent even if
      // the last stats said 97. CANCELLED is shown as FAILED but gets no reason, since that is
      // added for a real FAILED only. A state not named here becomes QUEUED. The path uses || so
      // that an empty name also falls through to the target path and then to the id.
      return {
        id: job.getRestoreId(),
        path: job.getName() || job.getTargetPath() || job.getRestoreId(),
        percentComplete: state === 'DONE' ? 100 : (stats?.getPercentComplete() ?? 0),
        state: state === 'DONE' ? 'DONE' : state === 'FAILED' || state === 'CANCELLED' ? 'FAILED' : state === 'RESTORING' ? 'TRANSFERRING' : 'QUEUED',
        ...(state === 'FAILED' && job.getStopReason() ? { reason: job.getStopReason() } : {}),
      };
    });
  // Restores come first, then the service's own transfers unchanged. The view uses each row's id
  // as its React key, so ids must not repeat across the two lists.
  return [...restores, ...files];
}

function QueueRow({ file }: { file: QueueEntry }) {
  // The bar needs a finite number from 0 to 100: 130 becomes 100, -5 becomes 0, and NaN, which
  // Math.min and Math.max would pass through, becomes 0.
  const value = Number.isFinite(file.percentComplete) ? Math.max(0, Math.min(100, file.percentComplete)) : 0;
  const status = file.state === 'DONE' ? text.get('_completed') : file.state === 'FAILED' ? text.get('ReplaceDevice_USMT_settings_apply_failed') : formatPercent(value);
  return (
    <li className="replace-device-queue-item" data-state={file.state}>
      <span className="replace-device-queue-path user-selectable-content" title={file.path}>
        {file.path}
      </span>
      <LinearProgress variant="determinate" value={value} color={file.state === 'FAILED' ? 'error' : 'primary'} aria-label={file.path} />
      <span className="replace-device-progress-status" data-test="replace-device-queue-status">
        {status}
      </span>
      {file.reason ? (
        <span className="replace-device-queue-reason user-selectable-content" data-test="replace-device-queue-reason">
          {file.reason}
        </span>
      ) : null}
    </li>
  );
}

export function ReplaceDeviceFileTransferView() {
  useStepGuard(REPLACE_PATHS.step2);
  const navigate = useNavigate();
  const { replaceDevice, sourceName } = useWizardData();
  const files = useQueue(replaceDevice?.getSelectedDeviceGuid(), replaceDevice?.getFileTransfer() ?? []);
  // The initializer runs on the first render only, so coming back to this step with files already
  // queued opens the queue at once.
  const [phase, setPhase] = useState<Phase>(() => (files.length > 0 ? { kind: 'queue' } : { kind: 'confirm' }));
  const [busy, setBusy] = useState(false);
  // Files can also turn up after the first render. The confirm phase is then shown as the queue
  // without touching the state, while the checking, no-destinations and select phases are left
  // alone so that new rows don't pull the user out of them.
  const shown: Phase = phase.kind === 'confirm' && files.length > 0 ? { kind: 'queue' } : phase;

  // The route changes only once filesDone has resolved. A rejection is passed on, so each caller
  // has to deal with it: continueToStep3 catches it, and the confirm dialog receives the promise
  // through onConfirm.
  const toStep3 = async (skipped: boolean) => {
    await wizard_actions.filesDone(skipped);
    void navigate(REPLACE_PATHS.step3);
  };

  // The kind only tells the dialog which question is being asked; both kinds end in toStep3(true),
  // which records the files as skipped.
  const confirmSkip = (kind: 'skip-files' | 'skip-selection') => openDialog('replace-device-confirm', { kind, onConfirm: () => toStep3(true) });

  const changeDevice = () =>
    openDialog('replace-device-confirm', {
      kind: 'change-device',
      // The change has to succeed before step 1 is opened; if it rejects, the navigation is not
      // reached and the promise given to the dialog rejects.
      onConfirm: async () => {
        await wizard_actions.changeDevice();
        void navigate(REPLACE_PATHS.step1);
      },
    });

  // Called with false from the confirm and queue screens and with true from the no-destinations
  // screen. The phase becomes 'checking' first, which disables the button that starts a check.
  const checkDestinations = (retry: boolean) => {
    setPhase({ kind: 'checking', retry });
    wizard_actions.getDestinations().then(
      (destinations) => {
        const problem = destinationProblem(destinations);
        // A first check that finds nothing online gives retryFailed false and shows the warning
        // alone; the same result after a retry gives true and adds the error below it.
        setPhase(problem ? { kind: 'no-destinations', noCloud: problem === 'no-cloud', retryFailed: retry } : { kind: 'select' });
      },
      (error: unknown) => {
        // When the check itself fails, a retry returns to the no-destinations screen, with the
        // no-online wording since no list arrived. A first check returns to 'confirm', which
        // `shown` turns back into the queue if there are files, so a failed "more files" click
        // lands where it began.
        setPhase(retry ? { kind: 'no-destinations', noCloud: false, retryFailed: true } : { kind: 'confirm' });
        openDialog('replace-device-unknown-error', { error });
      },
    );
  };

  // Unlike the skip buttons, this path asks for no confirmation and reports the files as not
  // skipped. `busy` is cleared only on failure; on success it stays set until the route change.
  const continueToStep3 = () => {
    if (busy) return;
    setBusy(true);
    toStep3(false).catch((error: unknown) => {
      setBusy(false);
      openDialog('replace-device-unknown-error', { error });
    });
  };

  const changeButton = (
    <Button variant="text" onClick={changeDevice} data-test="replace-device-change-device">
      {text.get('ReplaceDevice_change_device_button')}
    </Button>
  );

  // The switch goes by `shown`, not `phase`; using `phase` would show the confirm screen although
  // files are already queued.
  switch (shown.kind) {
    case 'confirm':
    // Checking shares the confirm screen, with skip and select disabled and a spinner. A check
    // started from the queue therefore shows this screen too until the answer arrives.
    case 'checking':
      return (
        <WizardFrame
          name="ReplaceDeviceFileTransfer"
          step={2}
          abortable
          title={text.get('ReplaceDevice_restore_confirm_header')}
          actions={
            <>
              {changeButton}
              <Button variant="outlined" onClick={() => confirmSkip('skip-files')} disabled={shown.kind === 'checking'} data-test="replace-device-files-skip">
                {text.get('ReplaceDevice_restore_confirm_button_skip')}
              </Button>
              <Button
                variant="contained"
                onClick={() => checkDestinations(false)}
                disabled={shown.kind === 'checking'}
                aria-busy={shown.kind === 'checking'}
                startIcon={shown.kind === 'checking' ? <CircularProgress size={16} color="inherit" /> : undefined}
                data-test="replace-device-select-files"
              >
                {text.get('ReplaceDevice_restore_confirm_select_files_button')}
              </Button>
            </>
          }
        >
          <p className="replace-device-lead">{text.get('ReplaceDevice_restore_confirm_message_line_1', { sourceDeviceName: sourceName })}</p>
        </WizardFrame>
      );
    // A retry passes through 'checking', so this screen is replaced for the length of the check
    // and comes back only if there is still a problem.
    case 'no-destinations':
      return (
        <WizardFrame
          name="ReplaceDeviceNoDestinations"
          step={2}
          abortable
          title={text.get('ReplaceDevice_restore_confirm_header')}
          actions={
            <>
              {changeButton}
              <Button variant="outlined" onClick={() => confirmSkip('skip-files')} data-test="replace-device-skip-transfer">
                {text.get('ReplaceDevice_restore_skip_file_transfer_button')}
              </Button>
              <Button variant="contained" onClick={() => checkDestinations(true)} data-test="replace-device-select-destination">
                {text.get('ReplaceDevice_restore_no_destinations_select_button')}
              </Button>
            </>
          }
        >
          <MuiAlert severity="warning" className="replace-device-no-destinations" data-test="replace-device-no-destinations">
            <p>
              {text.get(
                shown.noCloud
                  ? 'ReplaceDevice_restore_no_destinations_no_cloud_dest_message_line_1'
                  : 'ReplaceDevice_restore_no_destinations_no_online_dest_message_line_1',
                { sourceDeviceName: sourceName },
              )}
            </p>
            <p>{text.get('ReplaceDevice_restore_no_destinations_message_line_2')}</p>
          </MuiAlert>
          {shown.retryFailed ? (
            <MuiAlert severity="error" role="alert" className="replace-device-retry-failed" data-test="replace-device-retry-failed">
              {text.get('ReplaceDevice_restore_no_destinations_retry_failed')}
            </MuiAlert>
          ) : null}
        </WizardFrame>
      );
    // Back is offered only when there is a queue to return to. Skipping asks with the
    // 'skip-selection' question here, because the user has already reached the choice of files.
    case 'select':
      return (
        <FileSelectionStep
          sourceGuid={replaceDevice?.getSelectedDeviceGuid()}
          changeButton={changeButton}
          onBack={files.length > 0 ? () => setPhase({ kind: 'queue' }) : undefined}
          onSkip={() => confirmSkip('skip-selection')}
          onQueued={() => setPhase({ kind: 'queue' })}
        />
      );
    // Continue does not wait for the transfers: it depends on `busy` alone, so the user can move
    // on while rows are still running. The list can be empty here, for instance right after files
    // were sent and before their jobs reach the store, hence the empty message.
    case 'queue':
      return (
        <WizardFrame
          name="ReplaceDeviceTransferQueue"
          step={2}
          abortable
          title={text.get('ReplaceDevice_restore_queue_header')}
          actions={
            <>
              <Button variant="text" onClick={() => openDialog('replace-device-queue-help', undefined)} data-test="replace-device-queue-help-button">
                {text.get('ReplaceDevice_restore_queue_help_button')}
              </Button>
              <Button variant="outlined" onClick={() => checkDestinations(false)} data-test="replace-device-more-files">
                {text.get('ReplaceDevice_restore_queue_more_files_button')}
              </Button>
              <Button variant="contained" onClick={continueToStep3} disabled={busy} aria-busy={busy} data-test="replace-device-queue-continue">
                {text.get('button_continue')}
              </Button>
            </>
          }
        >
          <p className="replace-device-lead">{text.get('ReplaceDevice_restore_queue_message', { sourceDeviceName: sourceName })}</p>
          {files.length > 0 ? (
            <ul className="replace-device-queue" data-test="replace-device-queue">
              {files.map((file) => (
                <QueueRow key={file.id} file={file} />
              ))}
            </ul>
          ) : (
            <div className="replace-device-queue-empty muted-text">
              <p>{text.get('ReplaceDevice_restore_queue_empty_message_1')}</p>
              <p>{text.get('ReplaceDevice_restore_queue_empty_message_2')}</p>
            </div>
          )}
        </WizardFrame>
      );
  }
}

interface FileSelectionStepProps {
  sourceGuid: string | undefined;
  changeButton: JSX.Element;
  /**
   * Left out when there is no queue yet; the back button is then not drawn.
   */
  onBack?: () => void;
  onSkip: () => void;
  onQueued: () => void;
}

/**
 * The text keys are built from the numbers, so a search for a full key such as
 * ReplaceDevice_restore_select_help_message_line_3 won't find this use.
 */
const HELP_LINES = [1, 2, 3, 4, 5, 6].map((line) => `ReplaceDevice_restore_select_help_message_line_${line}`);

function FileSelectionStep({ sourceGuid, changeButton, onBack, onSkip, onQueued }: FileSelectionStepProps) {
  const help = (
    <ul className="replace-device-help-list" data-test="replace-device-selection-help">
      {HELP_LINES.map((key) => (
        <li key={key}>{text.get(key)}</li>
      ))}
    </ul>
  );
  // The help goes in as an element and may come back as `choice.element`. The comparison by
  // identity below relies on that: it holds only if the hook returns this very object, not a copy
  // or a wrapper.
  const choice = useTransferChoice(sourceGuid, help);
  const [busy, setBusy] = useState(false);
  const getFiles = () => {
    if (busy) return;
    setBusy(true);
    choice.transfer().then(
      () => {
        // `busy` is cleared before onQueued, because onQueued moves the parent to the queue phase
        // and this component is then removed.
        setBusy(false);
        onQueued();
      },
      (error: unknown) => {
        // A failed transfer leaves the phase as it is, so the user stays on this screen and can
        // press the button again.
        setBusy(false);
        openDialog('replace-device-unknown-error', { error });
      },
    );
  };
  return (
    <WizardFrame
      name="ReplaceDeviceFileSelection"
      step={2}
      abortable
      title={text.get('ReplaceDevice_restore_select_help_message_header')}
      actions={
        <>
          {changeButton}
          {onBack ? (
            <Button variant="outlined" onClick={onBack}>
              {text.get('button_back')}
            </Button>
          ) : null}
          <Button variant="outlined" onClick={onSkip} data-test="replace-device-skip-transfer">
            {text.get('ReplaceDevice_restore_skip_file_transfer_button')}
          </Button>
          <Button
            variant="contained"
            onClick={getFiles}
            disabled={busy || choice.chosen === 0}
            aria-busy={busy}
            startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
            data-test="replace-device-get-files"
          >
            {text.get('button_getFiles')}
          </Button>
        </>
      }
    >
      {choice.element === help ? null : <p className="replace-device-lead">{text.get('ReplaceDevice_restore_select_help_message_line_1')}</p>}
      {choice.element}
    </WizardFrame>
  );
}
