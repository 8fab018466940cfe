// Archive maintenance under way at this device's destinations: the step the service is at, how
// far, and what it is checking. Destinations whose maintenance is off are not listed.
import LinearProgress from '@mui/material/LinearProgress';
import type { ArchiveMaintenanceRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';

/**
 * Steps a record may be in to get a row. The state's name is put into the key of the row's text,
 * so a step needs both an entry here and a text of that key. OFF is a member too, and the
 * component's filter drops it by name.
 */
const REDUCE_STATES: ReadonlySet<string> = new Set([
  'OFF',
  'QUEUED',
  'STEP_1_PRUNE_FILES',
  'STEP_2_PRUNE_BLOCKS',
  'STEP_3_COMPACT_FILES',
  'STEP_4_COMPACT_BLOCKS',
  'STEP_5_VERIFY_FILES',
]);

export interface ArchiveMaintenanceProps {
  records: readonly ArchiveMaintenanceRecord[];
  /** The destination's name for its GUID. */
  nameOf: (guid: string) => string | undefined;
}

/**
 * Gives a whole number from 0 to 100, or undefined for anything that is not a finite number: 99.6
 * becomes 100, -3 becomes 0, while NaN or the string "50" gives undefined. Callers tell undefined
 * from 0, so a missing figure shows nothing and a real 0 is still shown.
 */
function percent(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : undefined;
}

export function ArchiveMaintenance({ records, nameOf }: ArchiveMaintenanceProps) {
  const running = records.filter((record) => REDUCE_STATES.has(record.reduceState) && record.reduceState !== 'OFF');
  // Without a running record the whole card goes, so home shows no empty frame.
  if (running.length === 0) return null;
  return (
    <section className="app-home-card app-home-maintenance" data-test="archive-maintenance">
      <ul className="app-home-maintenance-list">
        {running.map((record) => {
          // Undefined here leaves the progress bar out; 0 draws an empty one.
          const done = percent(record.percentComplete);
          const empty = percent(record.percentEmpty);
          // The flags count only when exactly true, so a field that the record lacks adds no
          // words. The percentage is compared with undefined rather than tested for truth, which
          // keeps "0" in the line. What is left is joined in this order.
          const details = [
            record.deepMaintenance === true ? text.get('ArchiveMaintenanceStatus_deepMaintenance') : undefined,
            record.cache === true ? text.get('ArchiveMaintenanceStatus_cache') : undefined,
            record.verifyingFiles === true ? text.get('ArchiveMaintenanceStatus_verifyingFiles') : undefined,
            record.verifyingBlocks === true ? text.get('ArchiveMaintenanceStatus_verifyingBlocks') : undefined,
            empty !== undefined ? text.get('ArchiveMaintenanceStatus_percentEmpty', { percent: empty }) : undefined,
          ].filter(Boolean);
          // Keyed by destination, so the list relies on one running record for each targetGuid.
          // That GUID also stands in for the name when nameOf knows none.
          return (
            <li key={record.targetGuid} className="app-home-maintenance-item">
              <div className="app-home-maintenance-head">
                <span className="app-home-maintenance-name">{nameOf(record.targetGuid) ?? record.targetGuid}</span>
                <span className="app-home-maintenance-state">{text.get(`ArchiveMaintenanceStatus_reduceState_${record.reduceState}`)}</span>
              </div>
              {done !== undefined ? <LinearProgress variant="determinate" value={done} aria-label={nameOf(record.targetGuid) ?? record.targetGuid} /> : null}
              {details.length > 0 ? <p className="app-home-maintenance-details muted-text">{details.join(' · ')}</p> : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
