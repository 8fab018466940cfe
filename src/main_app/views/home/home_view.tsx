// The home view: a greeting, the service's alerts, the administrator's message, this device's
// summary and the archive maintenance under way; the release notification opens over it once
// per window until the user closes it for good, and only over home itself: not while the
// sign-in is about to move on to the device-replacement wizard.
import { useCallback, useEffect, useRef, useState } from 'react';
import { backup_stats_actions } from '../../../shared/actions/backup_stats_actions';
import { application_store } from '../../../shared/stores/application_store';
import { BasicBackupSetStore } from '../../../shared/stores/basic_backup_set_store';
import { computer_store } from '../../../shared/stores/computer_store';
import { replace_device_store } from '../../../shared/stores/replace_device_store';
import { BACKUP_STATS_KEY, StatsStore } from '../../../shared/stores/stats_store';
import { readBackupStateSources } from '../../../shared/utils/backup_state_sources';
import { isAnyBackupMoving } from '../../../shared/utils/backup_motion';
import { text } from '../../../shared_modules/localization/text';
import { home_actions } from '../../actions/home_actions';
import { user_settings_actions } from '../../actions/user_settings_actions';
import { closeDialog, getDialogs, openDialog, watchDialogs } from '../../dialogs/dialog_stack';
import { afterNextPaint, markAfterPaint, PAINT_MARKS } from '../../frame/paint_marks';
import { useNow } from '../../frame/use_now';
import { useStore } from '../../../shared/stores/use_store';
import type { UserSettingsRecord } from '../../../shared_modules/shell/remote_interface';
import { firstName } from '../../frame/user_names';
import { useAccount } from '../../stores/account_store';
import { stepPath } from '../replace_device/wizard_paths';
import { home_store } from '../../stores/home_store';
import { ArchiveMaintenance } from './archive_maintenance';
import { CustomHomeMessage } from './custom_home_message';
import { backupStatesOf, deviceSummary, pauseRemaining } from './device_summary';
import { DeviceSummaryCard } from './device_summary_card';
import { HomeAlerts } from './home_alerts';

// Once per window: a second visit to home in the same window does not bring it back.
let releaseNotificationOffered = false;

/** Opens the release notification unless it was offered already; the id of the dialog it opened. */
function offerReleaseNotification(settings: () => UserSettingsRecord): string | undefined {
  if (releaseNotificationOffered) return undefined;
  releaseNotificationOffered = true;
  if (settings().releaseNotificationNeverShow === true) return undefined;
  return openDialog('release-notification', {
    onDone: (neverShowAgain) => {
      if (neverShowAgain) user_settings_actions.update({ releaseNotificationNeverShow: true });
    },
  });
}

/** Home left while the notification was still open: it goes, and comes back the next time home shows. */
function withdrawReleaseNotification(id: string): void {
  if (!getDialogs().some((dialog) => dialog.id === id)) return;
  closeDialog(id);
  releaseNotificationOffered = false;
}

/** How often home asks for the backup figures while a backup moves on: the service pushes none. */
export const HOME_STATS_POLL_INTERVAL_MS = 2000;
/** How often while nothing moves: only a change of state (a run starting, an alert) is waited for. */
export const HOME_STATS_IDLE_POLL_INTERVAL_MS = 10_000;

/** The backup statistics, fetched again while the view shows (not while the window is hidden). */
function useBackupStatsPoll(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(poll, isAnyBackupMoving() ? HOME_STATS_POLL_INTERVAL_MS : HOME_STATS_IDLE_POLL_INTERVAL_MS);
    };
    const poll = () => {
      if (document.hidden) return schedule();
      // a failed poll leaves the figures as they were; the frame reports a lost service; the same
      // figures again change nothing, so home is not drawn again for them
      void backup_stats_actions
        .refreshBackupStatsSummary()
        .catch(() => undefined)
        .finally(schedule);
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
}

// Dismissed for this window only.
const dismissedMessages = new Set<string>();

export function HomeView() {
  const { user } = useAccount();
  const home = useStore(home_store);
  const applicationState = useStore(application_store);
  const stats = useStore(StatsStore);
  const computers = useStore(computer_store);
  const backupSets = useStore(BasicBackupSetStore);
  useBackupStatsPoll();
  // The user settings, read once a visit and only when something asks: the shell's answer holds
  // the page, so home is not drawn later for them unless it has an administrator's message.
  const settingsRead = useRef<UserSettingsRecord | undefined>(undefined);
  const settings = useCallback(() => (settingsRead.current ??= user_settings_actions.read()), []);
  const [hiddenChosen, setHidden] = useState<readonly string[] | undefined>(undefined);
  const [, setDismissedCount] = useState(dismissedMessages.size);

  // The sign-in lands on home first; a device the wizard is waiting for (a new device's first
  // question, a replacement under way) moves on at once, and the notification waits for home.
  const replaceDevice = useStore(replace_device_store).replaceDevice;
  const wizardAhead = replaceDevice === undefined ? undefined : stepPath(replaceDevice, undefined) !== undefined;
  // The notification opens over home itself once home is painted (home is not held back for
  // it), and not over a dialog the user asked for (Preferences on load): it waits until that closes.
  useEffect(() => {
    if (wizardAhead !== false) return undefined;
    let id: string | undefined;
    let unwatch: (() => void) | undefined;
    const offer = (): boolean => {
      if (getDialogs().length > 0) return false;
      id = offerReleaseNotification(settings);
      return true;
    };
    const cancel = afterNextPaint(() => {
      if (offer()) return;
      unwatch = watchDialogs(() => {
        if (!offer()) return;
        unwatch?.();
        unwatch = undefined;
      });
    });
    return () => {
      cancel();
      unwatch?.();
      if (id) withdrawReleaseNotification(id);
    };
  }, [wizardAhead, settings]);

  const current = Object.values(computers).find((computer) => computer.isCurrent());
  const hasData = Boolean(current) && Boolean(applicationState.applicationStatus);
  useEffect(() => {
    if (hasData) markAfterPaint(PAINT_MARKS.homeDataPainted);
  }, [hasData]);

  const status = applicationState.applicationStatus?.toJSON();
  // only a timed pause shows a time that moves on
  const now = useNow(status?.isPaused === true);
  const arrival = useRef<{ of: unknown; at: number }>({ of: undefined, at: 0 });
  if (arrival.current.of !== applicationState.applicationStatus) arrival.current = { of: applicationState.applicationStatus, at: Date.now() };
  const receivedAt = arrival.current.at;
  const applicationStatus = applicationState.applicationStatus;
  const summary = StatsStore.getBackupStatsSummary();
  // without the service's status the data key is not known, and a missing key would be an alert
  const backupStates = applicationStatus
    ? backupStatesOf(readBackupStateSources())
    : [];
  const state = deviceSummary({
    status,
    receivedAt,
    backupStats: Object.values(stats[BACKUP_STATS_KEY] ?? {}),
    backupSets: Object.values(backupSets),
    summary,
    backupStates,
    now,
  });

  const name = firstName(user);
  const message = user?.customHomeMessage;
  const messageGiven = Boolean(message) && typeof message?.id === 'string' && typeof message.text === 'string' && message.text.trim() !== '';
  const hidden = hiddenChosen ?? (messageGiven ? (settings().hiddenCustomHomeMessages ?? []) : []);
  const showMessage = messageGiven && message && !hidden.includes(message.id) && !dismissedMessages.has(message.id);

  return (
    <section className="app-view app-home" data-view="Home">
      <h1 className="app-home-greeting">{name ? text.get('Home_welcome_full', { name }) : text.get('Home_welcome_partial')}</h1>
      <HomeAlerts
        alerts={home.alerts}
        paused={status?.isPaused === true}
        pausedRemainingMs={pauseRemaining(status, receivedAt, now)}
        onRetryPatch={home_actions.retryPatch}
        onResume={home_actions.resume}
      />
      {showMessage ? (
        <CustomHomeMessage
          message={message}
          onDismiss={() => {
            dismissedMessages.add(message.id);
            setDismissedCount(dismissedMessages.size);
          }}
          onNeverShow={() => {
            const next = [...hidden, message.id];
            setHidden(next);
            user_settings_actions.update({ hiddenCustomHomeMessages: next });
          }}
        />
      ) : null}
      <DeviceSummaryCard deviceName={current ? String(current.getName() ?? '') : undefined} state={state} />
      <ArchiveMaintenance records={home.archiveMaintenance} nameOf={(guid) => computer_store.getComputer(guid)?.getName()} />
    </section>
  );
}

export const home_view = {
  _resetForTests(): void {
    releaseNotificationOffered = false;
    dismissedMessages.clear();
  },
};
