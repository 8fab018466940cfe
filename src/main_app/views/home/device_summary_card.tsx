// This device on the home view: its name, its state in one line (with progress while a backup
// runs) and the way to its details.
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { dateLocale } from '@qz7/helpers';
import { useNavigate } from 'react-router';
import { CircularProgress } from '@qz7/ui';
import { status_icon_state_constants, type StatusIconState } from '../../../shared/constants/status_icon_state_constants';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';
import { DEVICE_PATH } from '../../route_paths';
import type { DeviceSummaryState } from './device_summary';

/**
 * The state comes from deviceSummary, which has already chosen the one kind to show and rounded
 * and clamped the percentage; the card only draws it.
 */
export interface DeviceSummaryCardProps {
  deviceName?: string;
  state: DeviceSummaryState;
}

/**
 * Picks the text by kind and reads only the fields that kind carries. There is no default branch:
 * with strict null checks, a kind added to DeviceSummaryState fails to compile here until it gets
 * its text. The result is used twice during a backup, as the visible line and as the progress
 * bar's label.
 */
function line(state: DeviceSummaryState): string {
  switch (state.kind) {
    case 'alert':
      return text.get('HomeDevicesSummaryDevice_status_alert');
    // An open-ended pause has no remainingMs, so the text's time is filled with an empty string.
    case 'paused':
      return text.get('HomeDevicesSummaryDevice_status_paused', {
        time: state.remainingMs !== undefined ? formatting.formatElapsedTime(state.remainingMs) : '',
      });
    // deviceSummary sets remainingMs only when it is above zero, so undefined is the one case
    // without an estimate. With percent 42 and remainingMs 90000 the longer text gets both
    // figures; without remainingMs the shorter one gets 42 alone.
    case 'running':
      return state.remainingMs !== undefined
        ? text.get('HomeDevicesSummaryDevice_status_running_with_eta', {
            percent: state.percent,
            remainingTime: formatting.formatElapsedTime(state.remainingMs),
          })
        : text.get('HomeDevicesSummaryDevice_status_running', { percent: state.percent });
    case 'incomplete':
      return text.get('HomeDevicesSummaryDevice_IncompleteBackupSet');
    case 'neverBackedUp':
      return text.get('HomeDevicesSummaryDevice_BackupSetNeverBackedUp');
    // Words only: the card adds the date in a span of its own after this text.
    case 'backedUp':
      return text.get('_Last_Activity');
  }
}

/**
 * Typed as a Record over the kinds, so each kind must have an icon. Only the running kind also
 * hands its percentage to the ring.
 */
const ICONS: Record<DeviceSummaryState['kind'], StatusIconState> = {
  alert: status_icon_state_constants.RED_ALERT,
  paused: status_icon_state_constants.GREY_DISCONNECTED,
  running: status_icon_state_constants.BLUE_PERCENT,
  incomplete: status_icon_state_constants.GREY_INCOMPLETE,
  neverBackedUp: status_icon_state_constants.GREY_INCOMPLETE,
  backedUp: status_icon_state_constants.GREEN_CHECKED,
};

/**
 * The section takes its accessible name from the label's id, so that id must stay unique on the
 * page. A device without a name shows a non-breaking space, which keeps the heading's line from
 * collapsing.
 */
export function DeviceSummaryCard({ deviceName, state }: DeviceSummaryCardProps) {
  // Needs a router above it, as useNavigate throws outside one.
  const navigate = useNavigate();
  return (
    <section className="app-home-card app-home-device" data-test="home-device" data-state={state.kind} aria-labelledby="app-home-device-label">
      <div className="app-home-device-icon" aria-hidden="true">
        <CircularProgress iconState={ICONS[state.kind]} percent={state.kind === 'running' ? state.percent : undefined} size={56} />
      </div>
      <div className="app-home-device-body">
        <p id="app-home-device-label" className="app-home-device-label muted-text">
          {text.get('Home_DevicesSummary_currentDeviceLabel')}
        </p>
        <h2 className="app-home-device-name">{deviceName || '\u00a0'}</h2>
        <p className="app-home-device-status" data-test="home-device-status">
          {line(state)}
          {state.kind === 'backedUp' ? (
            <span className="app-home-device-when"> {dateLocale.getShortDate(new Date(state.lastBackup))}</span>
          ) : null}
        </p>
        {state.kind === 'running' ? (
          <LinearProgress className="app-home-device-progress" variant="determinate" value={state.percent} aria-label={line(state)} />
        ) : null}
      </div>
      <div className="app-home-device-actions">
        <Button variant="contained" onClick={() => void navigate(DEVICE_PATH)} data-test="home-device-details">
          {text.get('Home_deviceDetailsButton')}
        </Button>
      </div>
    </section>
  );
}
