// The main window's frame in jsdom against the real stand-in service (HTTPS and its event socket,
// through Node's transport with the stand-in's certificate), with a fake page bridge playing the
// shell: it keeps the application state, the Preferences flag and the user settings record.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import { application_actions } from '../../../src/shared/actions/application_actions';
import { application_events } from '../../../src/shared/services/application_events';
import { event_interface } from '../../../src/shared/services/event_interface';
import { service_interface } from '../../../src/shared/services/service_interface';
import { application_store } from '../../../src/shared/stores/application_store';
import { BasicBackupSetStore } from '../../../src/shared/stores/basic_backup_set_store';
import { computer_store } from '../../../src/shared/stores/computer_store';
import { replace_device_store } from '../../../src/shared/stores/replace_device_store';
import { backup_set_stats_store } from '../../../src/shared/stores/backup_set_stats_store';
import { StatsStore } from '../../../src/shared/stores/stats_store';
import { service_config } from '../../../src/shared_modules/config/service_config';
import { text } from '../../../src/shared_modules/localization/text';
import type { ApplicationStateChange, UserSettingsRecord } from '../../../src/shared_modules/shell/remote_interface';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { MainApp } from '../../../src/main_app/app';
import { dialog_stack } from '../../../src/main_app/dialogs/dialog_stack';
import { main_connection } from '../../../src/main_app/frame/connection';
import { loadSignedInParts } from '../../../src/main_app/frame/signed_in_parts';
import { shell_messages } from '../../../src/main_app/frame/shell_messages';
import { main_window_state } from '../../../src/main_app/main_window_state';
import { connectMainApp, loadTexts, main_app_reconnect } from '../../../src/main_app/start';
import { account_store } from '../../../src/main_app/stores/account_store';
import { home_store } from '../../../src/main_app/stores/home_store';
import { home_view } from '../../../src/main_app/views/home/home_view';
import { accountModel, ACCOUNT_PASSWORD, ACCOUNT_USER } from '../../service/account_model';
import { addScreenSupport, screenData, type ScreenSupport } from '../../service/screen_routes';
import { startStandInService, type StandInService } from '../../service/stand_in_service';
import { createFakeBridge, installBridge, type FakeBridge } from '../../unit/shared/helpers/fake_bridge';
import { httpsFetch, wsFactory } from '../../unit/shared/helpers/node_transport';

/**
 * Components draw their labels from this same table, because setUp hands it to text.init. Expected
 * strings in tests therefore follow a change of wording, while a renamed key shows up as
 * undefined.
 */
export const ENGLISH: Record<string, string> = JSON.parse(
  readFileSync(path.join(__dirname, '../../../localization/txt.json'), 'utf8'),
) as Record<string, string>;

/**
 * Lives for a whole test file: made in beforeAll, shared by its tests and given back to
 * stopService, which also deletes dir.
 */
export interface ServiceHarness {
  dir: string;
  service: StandInService;
  support: ScreenSupport;
}

export async function startService(): Promise<ServiceHarness> {
  const dir = await mkdtemp(path.join(tmpdir(), 'stashwick-main-'));
  const service = await startStandInService({ dir });
  const support = addScreenSupport(service);
  return { dir, service, support };
}

/**
 * Accepts undefined because afterAll still runs when startService failed in beforeAll and the
 * variable was never assigned.
 */
export async function stopService(harness: ServiceHarness | undefined): Promise<void> {
  if (!harness) return;
  // Undoes startService in reverse order. The directory goes last, once the service that was given
  // it has stopped; force keeps an already missing directory from being an error.
  await harness.support.close();
  await harness.service.stop();
  await rm(harness.dir, { recursive: true, force: true });
}

/**
 * The bridge handlers in setUp close over this object, so a test can change a field to steer the
 * next answer, or read it to see what the page told the shell.
 */
export interface Shell {
  bridge: FakeBridge;
  /** The application state as the screen has set it. */
  state: ApplicationStateChange;
  /**
   * Has to be set before startMain when a test wants Preferences opened at start; the page writes
   * it back through setShowPreferencesOnLoad.
   */
  showPreferencesOnLoad: boolean;
  userSettings: UserSettingsRecord;
  disconnects: number;
  /** The page's channel messages of one channel, in order. */
  sentOn(channel: string): unknown[][];
}

/** Fresh shell, fresh data, fresh stores; call in `beforeEach`. */
export async function setUp(harness: ServiceHarness, shellOverrides: Record<string, (...args: any[]) => unknown> = {}): Promise<Shell> {
  // These spies also record their calls, which the sign-in tests search for passwords. They last
  // until restoreAllMocks in tearDown.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Object.assign writes fresh values into the existing object and returns that same object, so
  // whoever holds a reference to it sees them. A key that screenData() does not supply would keep
  // its old value.
  harness.support.data = Object.assign(harness.support.data, screenData());
  Object.assign(harness.support.account.model, accountModel());
  // The bridge's handlers need the shell and the shell needs the bridge, so bridge starts as a
  // placeholder and is filled in just below. Calling sentOn before that would throw.
  const shell: Shell = {
    bridge: undefined as unknown as FakeBridge,
    state: {},
    showPreferencesOnLoad: false,
    userSettings: {},
    disconnects: 0,
    sentOn: (channel) => shell.bridge.sent.filter((message) => message.channel === channel).map((message) => message.args),
  };
  // Overrides are spread last, so a handler passed in shellOverrides replaces the default of the
  // same name.
  shell.bridge = createFakeBridge({
    getServiceConfig: () => service_config,
    // Changes are merged: { isLoggedIn: true } followed by { isSystemPaused: false } leaves both
    // fields set. A field the page never sent stays undefined, which tests can tell apart from
    // false.
    setApplicationState: (change: ApplicationStateChange) => Object.assign(shell.state, change),
    getShowPreferencesOnLoad: () => shell.showPreferencesOnLoad,
    setShowPreferencesOnLoad: (value: boolean) => {
      shell.showPreferencesOnLoad = value;
    },
    // Hands out a shallow copy, so assigning a field on the result does not alter the stored
    // record; changes go through setUserSettings.
    getUserSettings: () => ({ ...shell.userSettings }),
    setUserSettings: (change: UserSettingsRecord) => Object.assign(shell.userSettings, change),
    setApplicationDisconnected: () => {
      shell.disconnects += 1;
    },
    getMenubarWindow: () => undefined,
    isMenubarClosing: () => false,
    ...shellOverrides,
  });
  installBridge(shell.bridge);
  // Port and certificate come from the running service, so requests and the event socket reach the
  // same instance.
  service_config.setServicePort(harness.service.port);
  service_interface.setTransport(httpsFetch(harness.service.certificate.cert));
  event_interface.setSocketFactory(wsFactory(harness.service.certificate.cert));
  await text.init(() => ENGLISH, 'en');
  return shell;
}

/**
 * Also called in the middle of a test to imitate closing the window, so it must leave everything
 * ready for another setUp. The service itself keeps running.
 */
export function tearDown(harness: ServiceHarness): void {
  // the frame goes before the bridge it listens on
  cleanup();
  event_interface._resetForTests();
  service_interface._resetForTests();
  service_config._resetForTests();
  shell_proxy._resetForTests();
  application_events._resetForTests();
  application_actions.setReloadHandler(undefined);
  installBridge(undefined);
  // The stores are module-level objects that outlive a test; one left out of this list would carry
  // its contents into the next.
  for (const store of [BasicBackupSetStore, computer_store, replace_device_store, StatsStore, backup_set_stats_store, application_store, account_store, home_store]) {
    store._resetForTests();
  }
  dialog_stack._resetForTests();
  main_connection._resetForTests();
  shell_messages._resetForTests();
  main_window_state._resetForTests();
  home_view._resetForTests();
  // Empties the service's own array in place, so calls made by one test are not found by the next.
  harness.service.requests.length = 0;
  // Comes last so that anything the resets above log still lands in the silenced console.
  vi.restoreAllMocks();
}

/** Starts the page as the page script does, and draws the frame. */
export async function startMain(initialPath?: string) {
  await loadTexts();
  // The frame is mounted before connecting, so it is already there when the first answers arrive.
  const rendered = render(<MainApp onReconnect={() => void main_app_reconnect()} initialPath={initialPath} />);
  const connection = connectMainApp();
  // Waiting inside act lets React apply the updates these promises cause before a test looks at
  // the page. If one of the three rejects, startMain rejects too.
  await act(() => Promise.all([connection.loginOptions, connection.socket, loadSignedInParts()]).then(() => undefined));
  return rendered;
}

/**
 * Returns once Home is shown, so it does not fit a sign-in that leads to another view first. It
 * types without clearing, so the fields have to be empty.
 */
export async function signInAsUser(user = userEvent.setup(), userName = ACCOUNT_USER, password = ACCOUNT_PASSWORD): Promise<void> {
  await user.type(await screen.findByLabelText(ENGLISH._Email!), userName);
  await user.type(screen.getByLabelText(ENGLISH._Password!), password);
  await user.click(screen.getByRole('button', { name: ENGLISH.Login_submit_signin }));
  await waitFor(() => expect(document.querySelector('[data-view="Home"]')).not.toBeNull());
}

/** The shell sends the page a channel message. */
export function fromShell(shell: Shell, channel: string, ...args: unknown[]): void {
  // act applies the updates that listeners make synchronously; work they start asynchronously
  // still has to be awaited by the test.
  act(() => shell.bridge.emit(channel, ...args));
}
