import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { backupStatesOf, deviceSummary } from '../../../src/main_app/views/home/device_summary';
import { ApplicationStatus } from '../../../src/shared/models/application_status';
import { Computer } from '../../../src/shared/models/computer';
import { BackupSet } from '../../../src/shared/models/backup_set';
import { BackupStats, BackupStatsSummary } from '../../../src/shared/models/stats';
import { CLOUD_GUID } from '../../service/screen_routes';
import { ENGLISH, setUp, signInAsUser, startMain, startService, stopService, tearDown, type ServiceHarness, type Shell } from './harness';

let harness: ServiceHarness;
/**
 * Replaced before each test, and once within a test that opens a second window, so read it through
 * this variable rather than keeping a copy.
 */
let shell: Shell;

beforeAll(async () => {
  harness = await startService();
});
afterAll(() => stopService(harness));
beforeEach(async () => {
  shell = await setUp(harness);
  // Without this the release notification would open as a dialog over Home after sign-in. Tests
  // about that dialog set the field back to undefined before starting.
  shell.userSettings.releaseNotificationNeverShow = true;
});
afterEach(() => tearDown(harness));

/**
 * Searches the whole document, so it also finds dialogs drawn outside the frame's own element.
 * Null is a valid answer here and is what the checks for absence rely on.
 */
function queryTest(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-test="${name}"]`);
}

/**
 * waitFor rejects when the element never appears, so the second query has something to return. The
 * result is the node of that moment; to see an element change or disappear, query again inside
 * waitFor.
 */
async function findTest(name: string): Promise<HTMLElement> {
  await waitFor(() => expect(queryTest(name)).not.toBeNull());
  return queryTest(name)!;
}

/**
 * A fixed present in milliseconds, passed in as now, makes the remaining times exact: a pause
 * until NOW + 2 * HOUR has to give 2 * HOUR and not roughly that.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
/**
 * Complete by default once it has a destination. An empty destination list or selected = false
 * each make the summary incomplete.
 */
const set = (destinations: string[], selected = true) =>
  new BackupSet({ id: 's', name: 'S', destinationGuids: destinations, schedule: { alwaysRunning: true, days: [], startTime: '', endTime: '' }, selectedForBackup: selected });
/**
 * The defaults describe an idle destination with no completed backup, so stats({}) alone leads to
 * neverBackedUp. Given fields are spread last and win.
 */
const stats = (fields: Partial<ConstructorParameters<typeof BackupStats>[0] & object>) =>
  new BackupStats({ targetGuid: CLOUD_GUID, isBackingUp: false, percentComplete: 0, alertCount: 0, ...fields });

describe('this device’s summary', () => {
  // Rows pin both the precedence and the arithmetic. An alert beats a pause and a running backup,
  // and a pause beats a running backup. A service count of 3 hours received 1 hour ago leaves 2
  // hours. A pause whose end lies 1 ms back stays paused but carries no remaining time. A
  // percentage of 140 is capped at 100. Of two backups completed 1 and 5 hours ago, the one from 1
  // hour ago is reported.
  it.each([
    ['an alert wins over everything', { backupStats: [stats({ alertCount: 2, isBackingUp: true })], status: { isPaused: true } }, { kind: 'alert' }],
    ['a timed pause', { backupStats: [stats({ isBackingUp: true })], status: { isPaused: true, pausedUntil: NOW + 2 * HOUR } }, { kind: 'paused', remainingMs: 2 * HOUR }],
    ['a pause counted by the service', { backupStats: [], status: { isPaused: true, pauseRemainingMs: 3 * HOUR }, receivedAt: NOW - HOUR }, { kind: 'paused', remainingMs: 2 * HOUR }],
    ['a pause that has run out', { backupStats: [], status: { isPaused: true, pausedUntil: NOW - 1 } }, { kind: 'paused' }],
    ['an open-ended pause', { backupStats: [], status: { isPaused: true } }, { kind: 'paused' }],
    ['a running backup with its time left', { backupStats: [stats({ isBackingUp: true, percentComplete: 40 })], status: { backupRemainingMs: HOUR } }, { kind: 'running', percent: 40, remainingMs: HOUR }],
    ['a running backup without', { backupStats: [stats({ isBackingUp: true, percentComplete: 140 })] }, { kind: 'running', percent: 100 }],
    ['a set without destinations', { backupSets: [set([])] }, { kind: 'incomplete' }],
    ['a set with nothing selected', { backupSets: [set([CLOUD_GUID], false)] }, { kind: 'incomplete' }],
    ['no backup yet', { backupSets: [set([CLOUD_GUID])], backupStats: [stats({})] }, { kind: 'neverBackedUp' }],
    ['the newest completed backup', { backupStats: [stats({ lastCompletedBackup: NOW - HOUR }), stats({ lastCompletedBackup: NOW - 5 * HOUR })] }, { kind: 'backedUp', lastBackup: NOW - HOUR }],
    // destinations that are not a list count as none
    ['records of the wrong form', { backupSets: [new BackupSet({ destinationGuids: 7 } as never)], backupStats: [new BackupStats({ alertCount: 'x' } as never)] }, { kind: 'incomplete' }],
  ])('%s', (_name, input, expected) => {
    // A row names just the fields it cares about and the spread lays them over empty lists.
    // toEqual ignores properties that are undefined, so remainingMs may be absent or undefined
    // where a row does not expect it.
    expect(deviceSummary({ backupStats: [], backupSets: [], now: NOW, ...(input as object) })).toEqual(expected);
  });

  // what the tray icon calls an alert is one here too, at the set's available destinations only
  const cloud = new Computer({ guid: CLOUD_GUID, name: 'Cloud', isCurrent: false, isDestination: true, isAvailable: true, archiveVersion: 3, isOnline: true });
  // The four rows share a backup completed an hour ago, so backedUp is the answer whenever no
  // alert applies. The first and third rows differ only in the list of available destinations,
  // which alone turns the alert into backedUp.
  it.each([
    ['a destination out of space', [stats({ outOfSpaceCode: 'QUOTA_REACHED', lastCompletedBackup: NOW - HOUR })], true, [cloud], { kind: 'alert' }],
    ['no data key for the archive', [stats({ lastCompletedBackup: NOW - HOUR })], false, [cloud], { kind: 'alert' }],
    ['out of space at a destination that is not available', [stats({ outOfSpaceCode: 'QUOTA_REACHED', lastCompletedBackup: NOW - HOUR })], true, [], { kind: 'backedUp', lastBackup: NOW - HOUR }],
    ['a complete backup', [stats({ lastCompletedBackup: NOW - HOUR })], true, [cloud], { kind: 'backedUp', lastBackup: NOW - HOUR }],
  ])('%s', (_name, backupStats, hasDataKey, availableDestinations, expected) => {
    // One list feeds both calls, so the states worked out by backupStatesOf belong to the very
    // sets that deviceSummary looks at.
    const backupSets = [set([CLOUD_GUID])];
    const backupStates = backupStatesOf({
      backupSets,
      availableDestinations,
      applicationStatus: new ApplicationStatus({ hasDataKey, isLoggedIn: true, isPaused: false, isPauseBackupAllowed: true }),
      // Matches on targetGuid, which stats() fills with CLOUD_GUID by default, so the set's one
      // destination finds its record.
      getBackupStats: (guid) => backupStats.find((record) => record.get('targetGuid') === guid),
      getScanStats: () => undefined,
      serviceBackupConfig: undefined,
      backupStatsSummary: undefined,
      isRestoreRunning: false,
      isV1RestoreRunning: false,
      anySelectedForBackup: true,
    });
    expect(deviceSummary({ backupStats, backupSets, backupStates, now: NOW })).toEqual(expected);
  });

  it('reads the summary’s pause and progress when the service gives one', () => {
    // No status is passed, so the pause can come from the summary alone. It gives no end or
    // remaining time, hence a bare paused result.
    const summary = new BackupStatsSummary({ anySelectedForBackup: true, isEnginePaused: true, percentComplete: 0, backupTargets: [], backupSources: [] });
    expect(deviceSummary({ backupStats: [], backupSets: [], summary, now: NOW })).toEqual({ kind: 'paused' });
  });
});

describe('the home view', () => {
  it('shows the greeting, this device and its running backup', async () => {
    await startMain();
    await signInAsUser();
    const device = await screen.findByRole('region', { name: ENGLISH.Home_DevicesSummary_currentDeviceLabel });
    // The region can be drawn before the device's name and backup state have arrived, so both are
    // waited for before its contents are checked.
    await waitFor(() => expect(within(device).getByText('Ann’s Laptop')).toBeInTheDocument());
    await waitFor(() => expect(device).toHaveAttribute('data-state', 'running'));
    expect(within(device).getByText(ENGLISH.HomeDevicesSummaryDevice_status_running!)).toBeInTheDocument();
    await userEvent.click(within(device).getByRole('button', { name: ENGLISH.Home_deviceDetailsButton }));
    await waitFor(() => expect(document.querySelector('[data-view="DeviceDetail"]')).not.toBeNull());
  });

  // Each row pairs a scenario with the text keys that must appear together in the one alerts area.
  it.each([
    ['patch-downloading', ['Alert_DownloadingPatch_title', 'Alert_DownloadingPatch_message']],
    ['patch-applying', ['Alert_ApplyingPatch_message']],
    ['patch-failed', ['Alert_PatchFailed_message', 'Alert_PatchFailed_message_retryLink']],
    ['duplicate-identity', ['Alert_DuplicateIdentity_title', 'Alert_DuplicateIdentity_message']],
    ['upgrade-required', ['Alert_UpgradeRequiredError_title', 'Alert_UpgradeRequiredError_message']],
    ['version-mismatch', ['Alert_VersionMismatchError_title', 'Alert_VersionMismatchError_message']],
  ])('shows the %s alert', async (scenario, keys) => {
    // Chosen before the window starts, so the first replies after sign-in already carry the alert.
    harness.support.account.scenario(scenario);
    await startMain();
    await signInAsUser();
    const alerts = await findTest('home-alerts');
    // A string given to toHaveTextContent matches part of the content, so the other texts and
    // links in the area do not matter.
    for (const key of keys) expect(alerts).toHaveTextContent(ENGLISH[key]!);
  });

  it('retries a failed patch from its alert', async () => {
    harness.support.account.scenario('patch-failed');
    await startMain();
    await signInAsUser();
    await userEvent.click(await screen.findByText(ENGLISH.Alert_PatchFailed_message_retryLink!));
    // Looks the area up again on each try, because the failed alert may be replaced by the
    // downloading one rather than edited.
    await waitFor(() => expect(queryTest('home-alerts')).toHaveTextContent(ENGLISH.Alert_DownloadingPatch_title!));
    // Exactly one request: the single click must not send the retry twice.
    expect(harness.service.requestsTo('/v0/RetryPatch')).toHaveLength(1);
  });

  // The pause is set to two hours and 30 seconds. The extra half minute is a margin for the time
  // that passes before the alert is drawn, so that it still reads 2 hours.
  it('shows a timed pause with its time left and resumes from the alert', async () => {
    // the pause ends by the service's clock, which stands where the file's service started it
    harness.support.data.applicationStatus = { ...harness.support.data.applicationStatus, isPaused: true, pausedUntil: harness.support.clock.now() + 2 * HOUR + 30_000 };
    await startMain();
    await signInAsUser();
    const alerts = await findTest('home-alerts');
    // The placeholder stands in single quotes, so it is the literal text from the localization
    // file and not a template expression.
    expect(alerts).toHaveTextContent(ENGLISH.Alert_EnginePaused_message!.replace('${remainingTime}', `2 ${ENGLISH.time_hours}`));
    await userEvent.click(within(alerts).getByText(ENGLISH.Alert_EnginePaused_message_resumeLink!));
    await waitFor(() => expect(queryTest('home-alerts')).toBeNull());
    // Resuming has no request of its own: it is a Pause with a duration of 0. Comparing the whole
    // list also shows that nothing else was sent to that path.
    expect(harness.service.requestsTo('/v0/Pause').map((r) => JSON.parse(r.body))).toEqual([{ duration: 0 }]);
    expect(shell.state.isSystemPaused).toBe(false);
  });

  it('hides the administrator’s message for the window, or for good in the user settings', async () => {
    harness.support.account.scenario('custom-home-message');
    await startMain();
    await signInAsUser();
    const message = await findTest('custom-home-message');
    await userEvent.click(within(message).getByRole('button', { name: ENGLISH.custom_home_message_dismiss }));
    // Checked without waiting: the message has to be gone as soon as the click is handled.
    expect(queryTest('custom-home-message')).toBeNull();
    // Plain dismissal leaves the settings record untouched, so the message may return in another
    // window.
    expect(shell.userSettings.hiddenCustomHomeMessages).toBeUndefined();
    // Stands for closing the window and opening another. The resets forget the dismissal, and
    // setUp brings a fresh shell and account model, which is why the notification setting and the
    // scenario have to be chosen again.
    tearDown(harness);
    shell = await setUp(harness);
    shell.userSettings.releaseNotificationNeverShow = true;
    harness.support.account.scenario('custom-home-message');
    await startMain();
    await signInAsUser();
    await userEvent.click(within(await findTest('custom-home-message')).getByRole('button', { name: ENGLISH.custom_home_message_never_show }));
    expect(queryTest('custom-home-message')).toBeNull();
    // The id is stored, not the text or a general flag. That is why the message with id m-2 below
    // still appears although m-1 is hidden.
    expect(shell.userSettings.hiddenCustomHomeMessages).toEqual(['m-1']);
    // a new message from the administrator shows again
    harness.support.account.changeUser({ customHomeMessage: { id: 'm-2', text: 'New rules from Monday.' } });
    expect(await screen.findByText('New rules from Monday.')).toBeInTheDocument();
  });

  it('offers the release notification once per window and keeps "do not show again"', async () => {
    // Takes back what beforeEach set, so the notification is due again.
    shell.userSettings.releaseNotificationNeverShow = undefined;
    await startMain();
    await signInAsUser();
    const dialog = await screen.findByRole('dialog', { name: ENGLISH.ReleaseNotification_welcome_title });
    // Together these two checks show that the bold markup in the text became an element and was
    // not printed as characters.
    expect(dialog.querySelector('strong')).toHaveTextContent('every device');
    expect(dialog).not.toHaveTextContent('<b>');
    // closest starts at the dialog itself and goes outwards, so the ready mark may sit on the
    // dialog or on a wrapper. The controls are used once it is there.
    await waitFor(() => expect(dialog.closest('[data-ready="true"]')).not.toBeNull());
    await userEvent.click(within(dialog).getByLabelText(ENGLISH.do_not_show_again!));
    await userEvent.click(within(dialog).getByRole('button', { name: ENGLISH.button_close }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shell.userSettings.releaseNotificationNeverShow).toBe(true);
  });

  it('keeps the release notification under the Preferences the shell asked for, and shows it once they close', async () => {
    shell.userSettings.releaseNotificationNeverShow = undefined;
    // Both settings are in place before the start, so the two dialogs compete for the same moment
    // and the order between them is what gets tested.
    shell.showPreferencesOnLoad = true;
    await startMain();
    await signInAsUser();
    const preferences = await findTest('preferences');
    // Focus inside Preferences shows that it is the dialog in use and that the notification has
    // not taken over.
    await waitFor(() => expect(preferences.contains(document.activeElement)).toBe(true));
    // The page has handed the request back as done, so a later load would not open Preferences
    // again.
    expect(shell.showPreferencesOnLoad).toBe(false);
    await waitFor(() => expect(preferences).toHaveAttribute('data-ready', 'true'));
    await userEvent.click(within(preferences).getByRole('button', { name: ENGLISH.button_close }));
    await waitFor(() => expect(queryTest('preferences')).toBeNull());
    expect(await screen.findByRole('dialog', { name: ENGLISH.ReleaseNotification_welcome_title })).toBeInTheDocument();
  });

  it('keeps the release notification off the new device’s first question, and offers it once home shows', async () => {
    shell.userSettings.releaseNotificationNeverShow = undefined;
    // Makes sign-in lead to the device question instead of Home. signInAsUser would wait for Home
    // in vain, so this test fills in the form itself.
    harness.support.data.replaceDevice = { guidReplaced: false, inProgress: false, newDevice: true };
    await startMain();
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(ENGLISH._Email!), 'ann.lee@example.com');
    await user.type(screen.getByLabelText(ENGLISH._Password!), 'correct horse battery');
    await user.click(screen.getByRole('button', { name: ENGLISH.Login_submit_signin }));
    await waitFor(() => expect(document.querySelector('[data-view="ReplaceDeviceQuestion"]')).not.toBeNull());
    // Looked for once the question is on screen, since an earlier check would pass before the
    // dialog had a chance to open.
    expect(screen.queryByRole('dialog', { name: ENGLISH.ReleaseNotification_welcome_title })).toBeNull();
    await user.click(screen.getByRole('button', { name: ENGLISH.ReplaceDevice_newDevice }));
    await waitFor(() => expect(document.querySelector('[data-view="Home"]')).not.toBeNull());
    expect(await screen.findByRole('dialog', { name: ENGLISH.ReleaseNotification_welcome_title })).toBeInTheDocument();
  });

  it('shows what it has when the service’s replies are missing fields or of the wrong form', async () => {
    // The cast drops the types so that replies can hold values the interfaces forbid. The next
    // setUp writes proper data over these keys.
    const data = harness.support.data as unknown as Record<string, unknown>;
    // Mixes an empty record, a null and a current device whose guid and name have the wrong types,
    // so one bad entry must not stop the list from being read.
    data.computers = [{}, null, { guid: 5, isCurrent: true, name: { nested: true } }];
    data.backupSets = 'not a list';
    data.applicationStatus = null;
    data.backupStats = [{ targetGuid: CLOUD_GUID, isBackingUp: 'yes', percentComplete: 'lots' }];
    harness.support.account.model.alerts = [null, { type: 7 }, { type: 'SOMETHING_ELSE' }] as never;
    // The first entry lacks a targetGuid and the second has an unknown state. Neither may bring up
    // the maintenance block, which is checked below.
    harness.support.account.model.archiveMaintenance = [{ reduceState: 'STEP_1_PRUNE_FILES' }, { targetGuid: CLOUD_GUID, reduceState: 'NOT_A_STATE' }] as never;
    harness.support.account.model.user = { firstName: 7 as never, customHomeMessage: { id: 3, text: null } as never };
    await startMain();
    await signInAsUser();
    // The first name is a number here, so the greeting has to fall back to the wording without a
    // name.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(ENGLISH.Home_welcome_partial!);
    expect(await screen.findByRole('region', { name: ENGLISH.Home_DevicesSummary_currentDeviceLabel })).toBeInTheDocument();
    expect(queryTest('custom-home-message')).toBeNull();
    expect(queryTest('archive-maintenance')).toBeNull();
    expect(queryTest('view-failed')).toBeNull();
  });
});
