/*
 * Runs the main window against a test service and a shell object that records what the window
 * tells it. The service is started once for the file, while setUp gives each test its own shell. A
 * test usually calls startMain, then signInAsUser, then acts as the shell through fromShell or as
 * the service through harness.support and harness.service. Results are read from two sides: the
 * page, with mainView naming the view on show, and the shell's state, its counters and the
 * messages sent to it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { afterNextPaint } from '../../../src/main_app/frame/paint_marks';
import { main_window_state } from '../../../src/main_app/main_window_state';
import { main_routes, type MainRoute } from '../../../src/main_app/route_registry';
import { service_routes } from '../../../src/shared/services/service_api';
import { ipc_events } from '../../../src/shared_modules/constants/ipc_events';
import { ENGLISH, fromShell, setUp, signInAsUser, startMain, startService, stopService, tearDown, type ServiceHarness, type Shell } from './harness';

let harness: ServiceHarness;
let shell: Shell;

// One service is shared by the tests, so whatever a test holds back or makes fail on it must be
// undone before the next one.
beforeAll(async () => {
  harness = await startService();
});
afterAll(() => stopService(harness));
beforeEach(async () => {
  shell = await setUp(harness);
});
afterEach(() => tearDown(harness));

/**
 * Gives the name of the view that is a direct child of the main container, or null while there is
 * none.
 */
function mainView(): string | null {
  return document.querySelector('.app-container-main > [data-view]')?.getAttribute('data-view') ?? null;
}

/**
 * Waits for the dialog to be ready before closing it, and then until it is gone: while a modal
 * dialog is open MUI hides the rest of the page from role queries, and those are how the tests
 * find buttons and headings.
 */
async function closeReleaseNotification(): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  await waitFor(() => expect(dialog.closest('[data-ready="true"]')).not.toBeNull());
  await userEvent.click(screen.getByRole('button', { name: ENGLISH.button_close }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the main window at its start', () => {
  it('starts at sign-in and clears the fields the shell keeps from an earlier window', async () => {
    // The three fields start out true so that the false values below can only come from the window
    // writing them at its start.
    Object.assign(shell.state, { isInReplaceDevice: true, isEnhancedSecurity: true, isLoggedIn: true });
    await startMain();
    expect(await screen.findByRole('heading', { name: ENGLISH.Login_title_signin })).toBeInTheDocument();
    expect(shell.state).toMatchObject({ isInReplaceDevice: false, isEnhancedSecurity: false, isLoggedIn: false });
  });

  it('signs in as a user does and reports the user’s locale and permissions once', async () => {
    // Keeps the release notification from opening after the sign-in, where it would hide the
    // page's heading from the role query below.
    shell.userSettings.releaseNotificationNeverShow = true;
    await startMain();
    await signInAsUser();
    // the shell hears of the sign-in once home is drawn
    await waitFor(() => expect(shell.state).toMatchObject({ isLoggedIn: true, isSystemPaused: false, isEnhancedSecurity: false }));
    expect(await screen.findByText('Ann’s Laptop')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Welcome back, Ann');
    // The outer list has an entry for each message on the channel and the inner one holds that
    // message's arguments, so this means one message with one argument.
    expect(shell.sentOn(ipc_events.LOCALE_CHANGED)).toEqual([['en_US']]);
    expect(shell.sentOn(ipc_events.DEVICE_MIGRATION_ENABLED_CHANGE)).toEqual([[true]]);
    expect(shell.sentOn(ipc_events.DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE)).toEqual([
      [{ isDeviceMigrationEnabled: true, isSelfServiceDeviceMigrationEnabled: true, isDeviceMigrationFeatureEnabled: false }],
    ]);
    expect(shell.sentOn(ipc_events.PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE)).toEqual([[true]]);
    // a change pushed by the service is reported; what did not change is not sent again
    harness.support.account.changeUser({ isPauseBackupAllowed: false, isDeviceMigrationFeatureEnabled: true });
    // These two waits come before the unchanged channels are checked, so the push has been worked
    // through by then. isDeviceMigrationEnabled was not part of the change, so its channel stays
    // at one message while the settings object, which holds a changed field, goes out a second
    // time.
    await waitFor(() => expect(shell.sentOn(ipc_events.PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE)).toEqual([[true], [false]]));
    await waitFor(() => expect(shell.sentOn(ipc_events.DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE)).toHaveLength(2));
    expect(shell.sentOn(ipc_events.DEVICE_MIGRATION_ENABLED_CHANGE)).toEqual([[true]]);
    expect(shell.sentOn(ipc_events.LOCALE_CHANGED)).toEqual([['en_US']]);
  });

  it('tells the shell of the sign-in in one call, paused state and all, once home is drawn', async () => {
    shell.userSettings.releaseNotificationNeverShow = true;
    await startMain();
    await screen.findByRole('heading', { name: ENGLISH.Login_title_signin });
    // Calls made up to here, among them the clearing of the fields at the start, are left out of
    // the slice below.
    const before = shell.bridge.calls.length;
    await signInAsUser();
    await waitFor(() => expect(shell.state.isLoggedIn).toBe(true));
    const changes = shell.bridge.calls.slice(before).filter((call) => call.operation === 'setApplicationState');
    // Exactly one call may carry all three fields. Reporting the paused state on its own would
    // make the list two long.
    expect(changes.map((call) => call.args[0])).toEqual([{ isSystemPaused: false, isLoggedIn: true, isEnhancedSecurity: false }]);
  });

  it('leaves the shell signed out when the sign-out comes before the shell heard of the sign-in', async () => {
    await startMain();
    await screen.findByRole('heading', { name: ENGLISH.Login_title_signin });
    // Both calls run in one go, with no paint between them, so the report of the sign-in is still
    // waiting when the sign-out comes.
    main_window_state.signedIn();
    main_window_state.signedOut();
    expect(shell.state.isLoggedIn).toBe(false);
    // the moment the sign-in would have gone to the shell
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    // The second check is the one that matters: a report left waiting would have set the field to
    // true by now.
    expect(shell.state.isLoggedIn).toBe(false);
  });

  it('follows the pushed paused state into the application state', async () => {
    await startMain();
    await signInAsUser();
    // Copies the service's current status, so the push differs from it only in isPaused.
    harness.support.push('ApplicationStatusMessage', { applicationStatus: { ...harness.support.data.applicationStatus, isPaused: true } });
    await waitFor(() => expect(shell.state.isSystemPaused).toBe(true));
  });
});

describe('routes from the shell', () => {
  // Most rows lead straight to their view. A row ending in an id shows that the path's last part
  // may vary, and the '/' row leads back home.
  it.each([
    ['/devices/current', 'DeviceDetail'],
    ['/backup-sets/new', 'NewBackupSet'],
    ['/device-migration/authorized-select', 'DeviceMigrationAuthorizedSelect'],
    ['/replace-device/steps-explanation', 'ReplaceDeviceStepsExplanation'],
    // no replacement is under way, so its routing hook starts one over
    ['/replace-device/complete/7f3c2a10', 'ReplaceDeviceStepsExplanation'],
    ['/replace-device/step3/command-error/7f3c2a10', 'ReplaceDeviceCommandError'],
    ['/', 'Home'],
  ])('"transition-to" %s shows %s', async (path, view) => {
    await startMain();
    await signInAsUser();
    await closeReleaseNotification();
    // Goes to another view first. The window is at home after the sign-in, so without this step
    // the '/' row would pass even if the message did nothing.
    fromShell(shell, 'transition-to', '/restore');
    await waitFor(() => expect(mainView()).toBe('Restore'));
    fromShell(shell, 'transition-to', path);
    await waitFor(() => expect(mainView()).toBe(view));
  });

  // Besides a path that does not exist, this covers one without its leading slash, a number and no
  // value at all, so the handler has to cope with arguments that are not strings.
  it.each([['/no/such/view'], ['devices/current'], [42], [undefined]])('keeps the view for the unknown route %s', async (path) => {
    await startMain();
    await signInAsUser();
    // Starts from the device view and not from home, so that falling back to home for an unknown
    // route would show up as a change.
    fromShell(shell, 'transition-to', '/devices/current');
    await waitFor(() => expect(mainView()).toBe('DeviceDetail'));
    fromShell(shell, 'transition-to', path);
    // Nothing is supposed to happen, so there is nothing to wait for; one animation frame gives a
    // wrong change of view time to appear.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(mainView()).toBe('DeviceDetail');
  });

  it('ends on the new backup set when it comes while the device view is still loading', async () => {
    await startMain();
    await signInAsUser();
    // Remembers the requests made so far, since drawing home may already have asked for the sets.
    // Only a request outside this set shows that the device view has begun to load.
    const earlier = new Set(harness.service.requestsTo('/v0/BackupSets'));
    // From here on the answers on this path are held back until release is called, which keeps the
    // device view loading while the second route arrives.
    const release = harness.service.hold('/v0/BackupSets');
    try {
      fromShell(shell, 'transition-to', '/devices/current');
      await harness.service.waitForRequest('/v0/BackupSets', (request) => !earlier.has(request));
      fromShell(shell, 'transition-to', '/backup-sets/new');
    } finally {
      // Runs even when a step above fails, since a path left on hold would stall later tests on
      // the shared service. The late answer must not bring the device view back over the newer
      // route.
      release();
    }
    await waitFor(() => expect(mainView()).toBe('NewBackupSet'));
  });

  it('takes no route while signed out, and "open-restore-queue" shows the downloads once signed in', async () => {
    await startMain();
    // Waits until the window is up, so the two messages are really received while signed out and
    // not sent before anything listens.
    await screen.findByRole('heading', { name: ENGLISH.Login_title_signin });
    fromShell(shell, 'transition-to', '/devices/current');
    fromShell(shell, 'open-restore-queue');
    await signInAsUser();
    // Both messages were dropped, not kept for later: the sign-in leads to home and not to either
    // of the requested views.
    expect(mainView()).toBe('Home');
    fromShell(shell, 'open-restore-queue');
    await waitFor(() => expect(mainView()).toBe('RestoreQueue'));
  });

  it('catches a failing view in its boundary, with the way back home', async () => {
    const routes = main_routes as MainRoute[];
    // The entry belongs to the route table the window itself uses, so replacing its view here
    // changes what the window draws for that path.
    const device = routes.find((route) => route.path === '/devices/current')!;
    const view = device.view;
    device.view = () => {
      throw new Error('the view broke');
    };
    try {
      await startMain();
      await signInAsUser();
      await closeReleaseNotification();
      fromShell(shell, 'transition-to', '/devices/current');
      expect(await screen.findByText(ENGLISH.Global_genericErrorMessage!)).toBeInTheDocument();
      // the top bar is still there
      expect(screen.getByRole('navigation')).toBeInTheDocument();
      // Leaving by the top bar has to clear the error as well, or home would stay hidden behind
      // the message.
      await userEvent.click(screen.getByRole('button', { name: ENGLISH.Topbar_Home_label }));
      await waitFor(() => expect(mainView()).toBe('Home'));
    } finally {
      // The table outlives the test, so the real view has to go back in whether or not the checks
      // passed.
      device.view = view;
    }
  });
});

describe('Preferences', () => {
  it('opens once on load when the shell asked for it, and clears the flag', async () => {
    // Set before the window starts, because it is read on load and not sent as a message.
    shell.showPreferencesOnLoad = true;
    harness.support.account.model.user = { ...harness.support.account.model.user };
    shell.userSettings.releaseNotificationNeverShow = true;
    await startMain();
    await signInAsUser();
    expect(await screen.findByRole('dialog', { name: ENGLISH.Preferences_Title })).toBeInTheDocument();
    // Cleared once used, so that loading the window again does not open the dialog a second time.
    expect(shell.showPreferencesOnLoad).toBe(false);
    // Compares the labels as a list, so a missing tab, an extra one or a changed order fails. Each
    // label is looked up under its own key, for example Preferences_General.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(
      ['General', 'Usage', 'Destinations', 'Inbound', 'Network', 'Security', 'BackupSet'].map((tab) => ENGLISH[`Preferences_${tab}`]),
    );
  });

  it('waits while signed out and opens after the sign-in; opens at once when signed in, never twice', async () => {
    shell.userSettings.releaseNotificationNeverShow = true;
    await startMain();
    await screen.findByRole('heading', { name: ENGLISH.Login_title_signin });
    // Unlike a route, which is dropped while signed out, this request is kept and carried out
    // after the sign-in.
    fromShell(shell, 'open-preferences');
    expect(screen.queryByRole('dialog')).toBeNull();
    await signInAsUser();
    expect(await screen.findByRole('dialog', { name: ENGLISH.Preferences_Title })).toBeInTheDocument();
    // The dialog is already open, so the second request must leave it as it is.
    fromShell(shell, 'open-preferences');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('authentication requests', () => {
  it('opens a dialog for each of two requests, one after the other in their order, and answers each, Cancel with empty credentials', async () => {
    await startMain();
    fromShell(shell, ipc_events.SHELL_LOGIN_EVENT, 'https://proxy.example.com/');
    fromShell(shell, ipc_events.SHELL_LOGIN_EVENT, 'https://other.example.com/');
    // the shell pairs the answers with the requests in its order, so the first request's dialog
    // is the one shown, and the second's comes once it has answered
    const first = await screen.findByRole('dialog', { name: ENGLISH.Shell_Login_Event_Title });
    expect(first).toHaveTextContent('https://proxy.example.com/ requires a username and password.');
    // Counts in the DOM and not by role, so a second dialog hidden behind the first would be found
    // as well.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    // Typing begins only when the frame has settled, so its own placing of the focus cannot get in
    // between.
    await waitFor(() => expect(first.closest('[data-ready="true"]')).not.toBeNull());
    const user = userEvent.setup();
    await user.type(first.querySelector('input[name="userName"]')!, 'alice');
    await user.type(first.querySelector('input[name="password"]')!, 'secret one');
    await user.keyboard('{Enter}');
    // The first dialog's answer brings up the second request, which is told apart by the address
    // in its text as both share a title.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('https://other.example.com/ requires a username and password.'));
    await user.click(await screen.findByRole('button', { name: ENGLISH.button_cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel has to send an answer too. Were it left out, the shell would pair the next answer
    // with the wrong request.
    expect(shell.sentOn(ipc_events.SHELL_LOGIN_SUBMIT)).toEqual([[{ userName: 'alice', password: 'secret one' }], [{ userName: '', password: '' }]]);
    // The casts treat console.info and console.warn as mocks and read the calls they recorded.
    // Turning everything into one string also finds a password buried inside a logged object.
    const logged = JSON.stringify([...(console.info as unknown as { mock: { calls: unknown[] } }).mock.calls, ...(console.warn as unknown as { mock: { calls: unknown[] } }).mock.calls]);
    expect(logged).not.toContain('secret one');
  });
});

describe('a lost service', () => {
  it('lays the overlay, tells the shell once, and loads the data again when the shell has it back', async () => {
    await startMain();
    await signInAsUser();
    expect(await screen.findByText('Ann’s Laptop')).toBeInTheDocument();
    // Cuts the event connection from the service's side, which is how the window learns of the
    // loss without making a request.
    harness.support.dropSockets();
    await waitFor(() => expect(document.querySelector('[data-test="app-disconnected"]')).not.toBeNull());
    expect(shell.disconnects).toBe(1);
    // The name changes while the window is cut off, so seeing the new one later proves that the
    // data was fetched again and not drawn from what the window still held.
    harness.support.data.computers = harness.support.data.computers.map((computer) => (computer.isCurrent ? { ...computer, name: 'Ann’s New Laptop' } : computer));
    // The overlay goes after the shell has announced the connection as starting and then as
    // established.
    fromShell(shell, ipc_events.SERVICE_CONNECTION_INITIALIZING, {});
    fromShell(shell, ipc_events.SERVICE_CONNECTION_ESTABLISHED, {});
    await waitFor(() => expect(document.querySelector('[data-test="app-disconnected"]')).toBeNull());
    expect(await screen.findByText('Ann’s New Laptop')).toBeInTheDocument();
    // Losing the service is not a sign-out, and the reconnection must not be counted as a second
    // loss.
    expect(shell.state.isLoggedIn).toBe(true);
    expect(shell.disconnects).toBe(1);
  });

  it.each([
    ['a set’s pause', '[data-test="backup-set-pause"]', service_routes.pauseBackupSet.path],
    ['back up now', '[data-test="run-backup-now"]', service_routes.backupNow.path],
  ])('lays the overlay when %s in the device view cannot reach the service', async (_what, button, path) => {
    shell.userSettings.releaseNotificationNeverShow = true;
    // Registered before anything can fail, so the shared service answers again however the test
    // ends.
    onTestFinished(() => harness.service.setHangUp([]));
    await startMain();
    await signInAsUser();
    fromShell(shell, 'transition-to', '/devices/current');
    // The view must have loaded before the path is cut, so that the click's request is the one
    // that fails.
    await waitFor(() => expect(document.querySelector(button)).not.toBeNull());
    // the event socket stays up: only the request finds the service gone
    harness.service.setHangUp([path]);
    await userEvent.click(document.querySelector<HTMLElement>(button)!);
    await waitFor(() => expect(document.querySelector('[data-test="app-disconnected"]')).not.toBeNull());
    // A failed request has to lead to the same overlay and the same single report as a dropped
    // connection.
    expect(shell.disconnects).toBe(1);
  });

  it('signs out when the authority ends the session, saying why', async () => {
    await startMain();
    await signInAsUser();
    // The reason given here picks the message: 'deauthorized' leads to the text under
    // Login_reauth_error_deauthorized on the page.
    harness.support.account.signOutByAuthority('deauthorized');
    expect(await screen.findByText(ENGLISH.Login_reauth_error_deauthorized!)).toBeInTheDocument();
    expect(shell.state.isLoggedIn).toBe(false);
    // The release notification was not turned off in this test, so its dialog may be open when the
    // session ends; it must go along with the signed-in page.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
