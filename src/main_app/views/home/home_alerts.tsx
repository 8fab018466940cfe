// The service's alerts across the top of the home view: a patch downloading, applying or failed
// (with a retry), a duplicate device identity, the engine paused (with its remaining time and a
// resume), an upgrade required and a version mismatch. Alerts of a type the window does not know
// are left out.
import { Alert } from '@qz7/ui';
import { useState, type ReactNode } from 'react';
import type { ServiceAlertRecord } from '../../../shared/services/service_api';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';
import { AppLink } from '../../frame/app_link';
import { describeError } from '../../frame/errors';

/**
 * The pause is passed apart from the alerts because home reads it from the service's status, not
 * from the alert records.
 */
export interface HomeAlertsProps {
  alerts: readonly ServiceAlertRecord[];
  paused: boolean;
  /** Time left of a timed pause, in milliseconds. */
  pausedRemainingMs?: number;
  /**
   * Both actions must return a promise: its settling ends the link's busy state, and a rejection
   * becomes the failure text beside the link.
   */
  onRetryPatch: () => Promise<void>;
  onResume: () => Promise<void>;
}

type Style = 'info' | 'warning' | 'danger' | 'attention';

/**
 * What one alert looks like once worked out. The pause and the service's records are both turned
 * into this form, so a single loop draws them all.
 */
interface AlertView {
  key: string;
  style: Style;
  title?: string;
  message: ReactNode;
}

/**
 * Undefined for a figure that is missing or not finite, else a whole number from 0 to 100.
 */
function percentOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : undefined;
}

/**
 * A link inside an alert's message that runs an action and reports its failure in place. Busy and
 * failure belong to this one link, so a failed retry leaves the resume link untouched.
 */
function ActionInline({ label, run, test }: { label: string; run: () => Promise<void>; test: string }) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  return (
    <>
      {' '}
      <AppLink
        className="app-home-alert-action"
        aria-disabled={busy}
        data-test={test}
        do={() => {
          // The aria-disabled attribute only announces the state and does not stop a click by
          // itself, so a click while the action is under way is turned away here.
          if (busy) return;
          setBusy(true);
          // Clears the last failure, so an old message does not stand beside a new attempt.
          setFailure(undefined);
          // Success only frees the link again. The alert itself stays until the parent passes
          // props without it.
          run().then(
            () => setBusy(false),
            (error: unknown) => {
              // The link has to be freed on failure too, or the user could not try again.
              setBusy(false);
              setFailure(describeError(error));
            },
          );
        }}
      >
        {label}
      </AppLink>
      {failure ? (
        <span className="app-home-alert-failure" role="alert">
          {' '}
          {failure}
        </span>
      ) : null}
    </>
  );
}

export function HomeAlerts({ alerts, paused, pausedRemainingMs, onRetryPatch, onResume }: HomeAlertsProps) {
  const views: AlertView[] = [];
  // Pushed before the loop, so the pause stands above the service's alerts.
  if (paused) {
    views.push({
      key: 'engine-paused',
      style: 'warning',
      title: text.get('Alert_EnginePaused_title'),
      message: (
        <>
          {/* an open-ended pause has no time to name */}
          {pausedRemainingMs !== undefined
            ? text.get('Alert_EnginePaused_message', { remainingTime: formatting.formatElapsedTime(pausedRemainingMs) })
            : null}
          <ActionInline label={text.get('Alert_EnginePaused_message_resumeLink')} run={onResume} test="alert-resume" />
        </>
      ),
    });
  }
  alerts.forEach((alert, index) => {
    // The index keeps two alerts of one type apart, as React needs distinct keys among siblings.
    // The drawing below strips it again for data-alert: "PATCH_FAILED-2" gives "PATCH_FAILED",
    // while "engine-paused" has no trailing number and stays as it is.
    const key = `${alert.type}-${index}`;
    switch (alert.type) {
      case 'DOWNLOADING_PATCH':
        // An unknown percentage goes into the text as an empty string; a real 0 is kept, since ??
        // replaces only null and undefined.
        views.push({
          key,
          style: 'info',
          title: text.get('Alert_DownloadingPatch_title'),
          message: text.get('Alert_DownloadingPatch_message', { percent: percentOf(alert.percent) ?? '' }),
        });
        break;
      case 'APPLYING_PATCH':
        views.push({ key, style: 'info', message: text.get('Alert_ApplyingPatch_message') });
        break;
      case 'PATCH_FAILED':
        views.push({
          key,
          style: 'danger',
          message: (
            <>
              {text.get('Alert_PatchFailed_message')}
              <ActionInline label={text.get('Alert_PatchFailed_message_retryLink')} run={onRetryPatch} test="alert-retry-patch" />
            </>
          ),
        });
        break;
      case 'DUPLICATE_IDENTITY':
        views.push({
          key,
          style: 'danger',
          title: text.get('Alert_DuplicateIdentity_title'),
          message: text.get('Alert_DuplicateIdentity_message'),
        });
        break;
      case 'UPGRADE_REQUIRED':
        views.push({
          key,
          style: 'attention',
          title: text.get('Alert_UpgradeRequiredError_title'),
          message: text.get('Alert_UpgradeRequiredError_message'),
        });
        break;
      case 'VERSION_MISMATCH':
        views.push({
          key,
          style: 'attention',
          title: text.get('Alert_VersionMismatchError_title'),
          message: text.get('Alert_VersionMismatchError_message'),
        });
        break;
      // An unknown type adds no view, so the list can end up empty although alerts were passed.
      default:
        break;
    }
  });
  // Tests the views rather than the alerts, for that reason, and so draws no empty container.
  if (views.length === 0) return null;
  return (
    <div className="qz7-alert-list app-home-alerts" data-test="home-alerts">
      {views.map((view) => (
        <Alert key={view.key} qz7Style={view.style} className="app-home-alert" data-alert={view.key.replace(/-\d+$/, '')} role="status">
          {view.title ? <strong className="app-home-alert-title">{view.title}</strong> : null}
          <span className="app-home-alert-message">{view.message}</span>
        </Alert>
      ))}
    </div>
  );
}
