// Step 1: choose the old device. The user's devices with their name, operating system and last
// activity; a device of another operating system is taken only after the mismatch warning; then
// the confirmation that this device takes the old one's place, which the service records.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { ReplaceDeviceCandidateRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { LoadFailure } from '../../frame/load_failure';
import { useLoad } from '../../frame/use_load';
import { openDialog } from '../../dialogs/dialog_stack';
import { DeviceListbox } from './device_listbox';
import { formatting } from '../../../shared/utils/formatting';
import { formatDate } from './format';
import { TooltipTerm } from './intro_views';
import { wizard_actions } from './wizard_actions';
import { useStepGuard } from './step_guard';
import { deviceNameOrGuid, useWizardData } from './wizard_data';
import { useAbort, WizardFrame } from './wizard_frame';
import { REPLACE_PATHS, stepPath } from './wizard_paths';

/**
 * The stage the selection has reached. The later two stages carry the whole device record, so they
 * can be drawn and submitted without another lookup in the loaded list, and a mismatch or confirm
 * stage without a device can't be expressed.
 */
type Phase = { kind: 'choose' } | { kind: 'mismatch'; device: ReplaceDeviceCandidateRecord } | { kind: 'confirm'; device: ReplaceDeviceCandidateRecord };


/** A device's title in the list; one that never gave a name goes by its operating system, or the start of its GUID. */
export function candidateName(device: ReplaceDeviceCandidateRecord): string {
  // Trimming is only for the test: a name of blanks counts as no name, but a real name is returned
  // exactly as stored, outer spaces included.
  if (typeof device.name === 'string' && device.name.trim()) return device.name;
  if (typeof device.osName === 'string' && device.osName.trim()) return device.osName;
  // Last resort, the part before the first dash: a GUID starting "3f2a91c0-77b1-" gives
  // "3f2a91c0". A GUID without a dash comes back whole.
  return device.guid.split('-')[0] ?? device.guid;
}

/**
 * Tells whether the mismatch warning is due. It needs a known family on both sides: if either is
 * missing or empty the answer is false, and the user goes straight to the confirmation. Case is
 * ignored, so "Windows" and "WINDOWS" match.
 */
function osMismatch(device: ReplaceDeviceCandidateRecord, currentOsFamily: string | undefined): boolean {
  if (!currentOsFamily || typeof device.osFamily !== 'string' || !device.osFamily) return false;
  return device.osFamily.toUpperCase() !== currentOsFamily.toUpperCase();
}

/**
 * One entry of the device list. Both facts keep their row when the value is missing and show a
 * dash instead, so entries have the same layout.
 */
function CandidateRow({ device }: { device: ReplaceDeviceCandidateRecord }) {
  // This is the same test candidateName makes first, so the two must change together. It lets a
  // substitute title (operating system or GUID start) appear muted, distinct from a name the
  // device really has.
  const named = typeof device.name === 'string' && device.name.trim() !== '';
  // formatDate gives an empty string for a missing, zero or non-numeric time, which the row below
  // turns into a dash.
  const lastActivity = formatDate(device.lastActivity, 'ReplaceDevice_datetimeFormat');
  return (
    <div className="replace-device-candidate">
      <div className="replace-device-candidate-name" data-test="replace-device-candidate-name">
        {named ? device.name : <span className="muted-text">{candidateName(device)}</span>}
      </div>
      <dl className="replace-device-candidate-facts">
        <div>
          <dt>
            {text.get('ReplaceDevice_device_os')}
            {formatting.labelSeparator()}
          </dt>
          <dd>{device.osName || '–'}</dd>
        </div>
        <div>
          <dt>
            {text.get('_Last_Activity')}
            {formatting.labelSeparator()}
          </dt>
          <dd>{lastActivity || '–'}</dd>
        </div>
      </dl>
    </div>
  );
}

/**
 * Draws one of three screens from the phase: the list, the mismatch warning or the confirmation.
 * All hooks must stay above the early returns for the latter two, because React needs the same
 * hooks in the same order on every render.
 */
export function ReplaceDeviceSelectView() {
  useStepGuard(REPLACE_PATHS.step1);
  const navigate = useNavigate();
  const { deviceName, currentComputer } = useWizardData();
  const { abort, aborting } = useAbort();
  // The function is handed over detached from wizard_actions, so it must not depend on being
  // called as a method of that object.
  const { loaded, reload } = useLoad(wizard_actions.getCandidates);
  // Holds the GUID of the highlighted device, not its record. It lives beside the phase, so
  // returning from the warning or the confirmation shows the list with the earlier choice still
  // selected.
  const [chosen, setChosen] = useState<string | undefined>();
  const [phase, setPhase] = useState<Phase>({ kind: 'choose' });
  const [submitting, setSubmitting] = useState(false);

  // Empty while loading and after a failure, which keeps the lookups below simple. Emptiness alone
  // therefore doesn't mean there are no devices, and the render also checks for the ready state
  // before offering the add-device button.
  const candidates = loaded.state === 'ready' ? loaded.value.candidates : [];
  // Looked up again on each render, so a GUID that isn't in the current list yields undefined and
  // disables the use button.
  const chosenDevice = candidates.find((device) => device.guid === chosen);

  // Moves from the list to the next screen. The GUID is a parameter because activating a row sets
  // chosen and calls this in the same event, when the chosen of this render still holds the
  // previous value.
  const take = (guid: string | undefined) => {
    const device = candidates.find((candidate) => candidate.guid === guid);
    // Covers no selection as well as a GUID that is not among the loaded candidates; the phase
    // stays at the list.
    if (!device) return;
    // The current system's family arrives with the candidates, so both sides of the comparison
    // come from one load. For example, a device of family "MAC" on a "WINDOWS" computer goes to
    // the warning, and one of family "windows" goes to the confirmation.
    setPhase(osMismatch(device, loaded.state === 'ready' ? loaded.value.currentOsFamily : undefined) ? { kind: 'mismatch', device } : { kind: 'confirm', device });
  };

  // Sends the choice to the service. The list and the warning only change local state, so up to
  // this call the user can go back and pick another device without anything to revert.
  const confirm = (device: ReplaceDeviceCandidateRecord) => {
    if (submitting) return;
    setSubmitting(true);
    // The returned replacement decides the next view through stepPath, with step 2 as the
    // fallback, so this view needn't know whether another screen comes in between. Submitting
    // stays set on success, keeping the buttons disabled until the view is left.
    wizard_actions.select(device.guid).then(
      (replaceDevice) => void navigate(stepPath(replaceDevice, currentComputer?.getGuid()) ?? REPLACE_PATHS.step2),
      (error: unknown) => {
        // The phase is left at confirm, so once the error dialog is closed the user can send the
        // same device again or go back.
        setSubmitting(false);
        openDialog('replace-device-unknown-error', { error });
      },
    );
  };

  // The warning doesn't block the choice: continuing carries the same record on to the
  // confirmation, and changing the device returns to the list. Neither button contacts the
  // service.
  if (phase.kind === 'mismatch') {
    // Built from the name and GUID alone, unlike the list's candidateName; the operating system's
    // name isn't passed, so an unnamed device can be called something else here than in the list.
    const sourceDeviceName = deviceNameOrGuid(phase.device.name, phase.device.guid);
    return (
      <WizardFrame
        name="ReplaceDeviceOsMismatch"
        step={1}
        abortable
        title={text.get('ReplaceDevice_select_message_header')}
        actions={
          <>
            <Button variant="outlined" onClick={() => setPhase({ kind: 'choose' })} data-test="replace-device-mismatch-change">
              {text.get('ReplaceDevice_os_mismatch_change_device_button')}
            </Button>
            <Button variant="contained" onClick={() => setPhase({ kind: 'confirm', device: phase.device })} data-test="replace-device-mismatch-continue">
              {text.get('ReplaceDevice_os_mismatch_continue_button')}
            </Button>
          </>
        }
      >
        <MuiAlert severity="warning" className="replace-device-os-mismatch" data-test="replace-device-os-mismatch">
          <p>
            {text.get('ReplaceDevice_os_mismatch_message_1_part_1', { sourceDeviceName })}{' '}
            <TooltipTerm
              title={
                <>
                  <span>{text.get('ReplaceDevice_os_mismatch_message_1_part_2_tooltip_intro')}</span>
                  <ul className="replace-device-tooltip-list">
                    <li>{text.get('ReplaceDevice_os_mismatch_message_1_part_2_tooltip_item_1')}</li>
                    <li>{text.get('ReplaceDevice_os_mismatch_message_1_part_2_tooltip_item_2')}</li>
                    <li>{text.get('ReplaceDevice_os_mismatch_message_1_part_2_tooltip_item_3')}</li>
                  </ul>
                </>
              }
            >
              {text.get('ReplaceDevice_os_mismatch_message_1_part_2')}
            </TooltipTerm>{' '}
            {text.get('ReplaceDevice_os_mismatch_message_1_part_3')}
          </p>
          <p>{text.get('ReplaceDevice_os_mismatch_message_2')}</p>
        </MuiAlert>
      </WizardFrame>
    );
  }

  // Reached directly from the list or by way of the warning. Going back leads to the list in both
  // cases, not to the warning, and is disabled during the submission so the phase can't change
  // under a pending request.
  if (phase.kind === 'confirm') {
    const sourceDevice = deviceNameOrGuid(phase.device.name, phase.device.guid);
    return (
      <WizardFrame
        name="ReplaceDeviceConfirm"
        step={1}
        abortable
        title={text.get('ReplaceDevice_select_message_header')}
        actions={
          <>
            <Button variant="outlined" onClick={() => setPhase({ kind: 'choose' })} disabled={submitting} data-test="replace-device-confirm-back">
              {text.get('ReplaceDevice_go_back')}
            </Button>
            <Button
              variant="contained"
              onClick={() => confirm(phase.device)}
              disabled={submitting}
              aria-busy={submitting}
              startIcon={submitting ? <CircularProgress size={16} color="inherit" /> : undefined}
              data-test="replace-device-confirm-continue"
            >
              {text.get('button_continue')}
            </Button>
          </>
        }
      >
        <div className="replace-device-confirm" data-test="replace-device-confirm">
          <p className="replace-device-lead">{text.get('ReplaceDevice_new_device_confirm_message_1', { newDevice: deviceName, sourceDevice })}</p>
          <p className="muted-text">{text.get('ReplaceDevice_new_device_confirm_message_2', { sourceDevice })}</p>
        </div>
      </WizardFrame>
    );
  }

  // The remaining phase is the list. Its body shows exactly one of four things: the spinner, the
  // load failure with a retry, the devices, or, for a loaded but empty list, a button that leaves
  // through abort.
  return (
    <WizardFrame
      name="ReplaceDeviceSelect"
      step={1}
      abortable
      title={text.get('ReplaceDevice_select_message_header')}
      actions={
        <Button variant="contained" onClick={() => take(chosen)} disabled={!chosenDevice} data-test="replace-device-use">
          {text.get('ReplaceDevice_use_current_device')}
        </Button>
      }
    >
      {loaded.state === 'loading' ? (
        <div className="replace-device-loading center-center-flex-container" role="status">
          <CircularProgress size={28} aria-label={text.get('Global_loading')} />
        </div>
      ) : null}
      {loaded.state === 'failed' ? (
        <LoadFailure message={loaded.message} onRetry={reload} className="replace-device-error" retryTest="replace-device-retry" />
      ) : null}
      {loaded.state === 'ready' && candidates.length > 0 ? (
        <DeviceListbox
          items={candidates}
          keyOf={(device) => device.guid}
          renderItem={(device) => <CandidateRow device={device} />}
          selected={chosen}
          onSelect={setChosen}
          onActivate={(guid) => {
            // Activation selects as well as advances; without this, coming back from the next
            // screen would show the earlier selection, or none, instead of the device just
            // activated.
            setChosen(guid);
            take(guid);
          }}
          label={text.get('ReplaceDevice_select_message_header')}
          data-test="replace-device-candidates"
        />
      ) : null}
      {loaded.state === 'ready' && candidates.length === 0 ? (
        <div className="replace-device-empty center-center-flex-container" data-test="replace-device-no-candidates">
          <Button variant="outlined" onClick={abort} disabled={aborting}>
            {text.get('ReplaceDevice_add_new_device')}
          </Button>
        </div>
      ) : null}
    </WizardFrame>
  );
}
