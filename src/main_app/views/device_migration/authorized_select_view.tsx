// Device migration: the devices the administrator authorised this one to migrate from, each
// with its serial number, backup size, last activity and creation date; the user picks one and
// the migration is submitted, or sets this device up as new. Loading, an empty list and every
// failure say so in the view.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { MigrationCandidateRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { describeError } from '../../frame/errors';
import { LoadFailure } from '../../frame/load_failure';
import { useLoad } from '../../frame/use_load';
import { DeviceListbox } from '../replace_device/device_listbox';
import { formatting } from '../../../shared/utils/formatting';
import { formatAgo, formatBytes, formatDate } from '../replace_device/format';
import { HOME_PATH } from '../replace_device/wizard_paths';
import { migration_actions } from './migration_actions';

/**
 * Gives the row its heading from the first usable of four values: a non-blank name, the serial
 * number, the guid up to its first hyphen, the whole guid. A device named "  " with no serial
 * number and guid "ab12-cd34" is headed "ab12".
 */
function candidateTitle(device: MigrationCandidateRecord): string {
  // getCandidates checks only that guid is a non-empty string, so the type of name is tested here
  // before trim is called. The trim serves the test alone: the name is returned with its spaces.
  if (typeof device.name === 'string' && device.name.trim()) return device.name;
  // Uses || so that an empty string falls through as a missing value does. A guid that starts with
  // a hyphen splits to an empty first part and is then shown whole.
  return device.serialNumber || device.guid.split('-')[0] || device.guid;
}

/**
 * An empty value shows as a dash, so callers pass '' for what is unknown and the row keeps its
 * place among the facts.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="dmss-fact">
      <dt>
        {label}
        {formatting.labelSeparator()}
      </dt>
      <dd>{value || '–'}</dd>
    </div>
  );
}

/**
 * The activity text is left out altogether when formatAgo returns an empty result, whereas the
 * three facts below keep their rows.
 */
function CandidateRow({ device }: { device: MigrationCandidateRecord }) {
  const ago = formatAgo(device.lastActivity);
  const created = formatDate(device.created, 'ReplaceDevice_datetimeFormat');
  return (
    <div className="dmss-candidate">
      <div className="dmss-candidate-header">
        <span className="dmss-candidate-name">{candidateTitle(device)}</span>
        {ago ? <span className="dmss-candidate-activity muted-text">{text.get('DeviceMigrationSelfService_last_activity', { duration: ago })}</span> : null}
      </div>
      <dl className="dmss-candidate-facts">
        <Fact label={text.get('DeviceMigrationSelfService_serial_number')} value={device.serialNumber ?? ''} />
        <Fact label={text.get('DeviceMigrationSelfService_archive_size')} value={formatBytes(device.archiveBytes)} />
        <Fact label={text.get('DeviceMigrationSelfService_created')} value={created} />
      </dl>
    </div>
  );
}

export function AuthorizedSelectView() {
  const navigate = useNavigate();
  const { loaded, reload } = useLoad(migration_actions.getCandidates);
  // Holds the guid, not the record, and is never cleared here, so it may outlive the list it was
  // picked from; submit checks it against the current candidates.
  const [chosen, setChosen] = useState<string | undefined>();
  // While true, both footer buttons are disabled. Only a failure sets it back: after a success it
  // stays true as the view navigates away.
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();

  // Empty while loading and after a failed load too, so the markup tests loaded.state together
  // with the length before it says that there are no candidates.
  const candidates = loaded.state === 'ready' ? loaded.value : [];
  // Takes the guid as an argument because activating a row picks and submits in one event, when
  // `chosen` still has the value of the last render.
  const submit = (guid: string | undefined) => {
    // The listbox gets no disabled flag during a submission, unlike the buttons, so a row
    // activated then is turned away here.
    if (!guid || submitting || !candidates.some((device) => device.guid === guid)) return;
    setSubmitting(true);
    setFailure(undefined);
    // migrate resolves only after both of its requests succeed. It can reject after the first has
    // gone through, and another attempt sends both again.
    migration_actions.migrate(guid).then(
      () => void navigate(HOME_PATH),
      (error: unknown) => {
        setSubmitting(false);
        // The error already carries the text of the step that failed, as migrate wraps each step's
        // failure in its own UserFacingError.
        setFailure(describeError(error));
      },
    );
  };

  return (
    <section className="app-view dmss-view wizard-container" data-view="DeviceMigrationAuthorizedSelect" aria-busy={submitting}>
      <h1 className="wizard-header dmss-title">{text.get('DeviceMigrationSelfService_select_title')}</h1>
      <div className="wizard-body dmss-body">
        {loaded.state === 'loading' ? (
          <div className="dmss-status center-center-flex-container" role="status" data-test="dmss-loading">
            <CircularProgress size={28} />
            <span>{text.get('DeviceMigrationAuthorized_loading')}</span>
          </div>
        ) : null}
        {loaded.state === 'failed' ? (
          <LoadFailure message={loaded.message} onRetry={reload} className="dmss-error" data-test="dmss-fetch-failed" retryTest="dmss-retry" />
        ) : null}
        {loaded.state === 'ready' && candidates.length === 0 ? (
          <div className="dmss-status center-center-flex-container muted-text" data-test="dmss-none">
            {text.get('DeviceMigrationAuthorized_no_candidates_found')}
          </div>
        ) : null}
        {loaded.state === 'ready' && candidates.length > 0 ? (
          <>
            <h2 className="dmss-header">{text.get('DeviceMigrationSelfService_select_message_header')}</h2>
            <DeviceListbox
              className="dmss-list"
              items={candidates}
              keyOf={(device) => device.guid}
              renderItem={(device) => <CandidateRow device={device} />}
              selected={chosen}
              onSelect={setChosen}
              onActivate={(guid) => {
                setChosen(guid);
                submit(guid);
              }}
              label={text.get('DeviceMigrationSelfService_select_message_header')}
              data-test="dmss-candidates"
            />
          </>
        ) : null}
        {submitting ? (
          <div className="dmss-submitting" role="status" data-test="dmss-submitting">
            <CircularProgress size={18} />
            <span>{text.get('DeviceMigrationSelfService_submitting')}</span>
          </div>
        ) : null}
        {failure ? (
          <MuiAlert severity="error" role="alert" className="dmss-error" data-test="dmss-submit-failed">
            {failure}
          </MuiAlert>
        ) : null}
      </div>
      <footer className="wizard-footer dmss-footer">
        <Button variant="text" onClick={() => void navigate(HOME_PATH)} disabled={submitting} data-test="dmss-new-device">
          {text.get('DeviceMigrationSelfService_add_new_device')}
        </Button>
        <div className="wizard-footer-actions">
          <Button
            variant="contained"
            onClick={() => submit(chosen)}
            disabled={submitting || !chosen || loaded.state !== 'ready'}
            data-test="dmss-submit"
          >
            {text.get('button_continue')}
          </Button>
        </div>
      </footer>
    </section>
  );
}

