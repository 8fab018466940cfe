// Which window asks the service to pause or resume, and what it asks, against the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pause_actions, type PauseCommandWindow } from '../../../src/shared/actions/pause_actions';
import { service_interface } from '../../../src/shared/services/service_interface';
import { application_store } from '../../../src/shared/stores/application_store';
import { StatsStore } from '../../../src/shared/stores/stats_store';
import { service_config } from '../../../src/shared_modules/config/service_config';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { screenData } from '../../service/screen_routes';
import { type Backend, startBackend } from '../../support/screen_backend';
import { createFakeBridge, installBridge, type FakeBridge } from './helpers/fake_bridge';
import { httpsFetch } from './helpers/node_transport';
import { until } from '../../support/until';

/**
 * One service runs for the whole file, so its recorded requests and its data have to be put back
 * around each test.
 */
let backend: Backend;
let bridge: FakeBridge;
/**
 * What the fake shell says about the tray popup. The bridge's functions read this variable when
 * called, so a test can change it after the bridge is installed.
 */
let tray: { exists: boolean; closing: boolean };

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  tray = { exists: true, closing: false };
  bridge = createFakeBridge({
    getServiceConfig: () => service_config,
    // Only the presence of a window matters to these tests; the id is an arbitrary value.
    getMenubarWindow: () => (tray.exists ? { id: 7 } : undefined),
    isMenubarClosing: () => tray.closing,
    setApplicationState: () => undefined,
  });
  installBridge(bridge);
  // The port has to be set before the service address is read two lines down, since there is no
  // address without it.
  service_config.setServicePort(backend.service.port);
  service_interface.setTransport(httpsFetch(backend.service.certificate.cert));
  service_interface.init(service_config.getServiceAddress()!);
  // Fresh screen data is copied into the existing object, so anything holding a reference to that
  // object sees the reset values too.
  backend.screens.data = Object.assign(backend.screens.data, screenData());
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  service_interface._resetForTests();
  service_config._resetForTests();
  pause_actions._resetForTests();
  shell_proxy._resetForTests();
  installBridge(undefined);
  // Emptied in place, because the array belongs to the service. Otherwise the bodies of earlier
  // tests would be counted in the next one.
  backend.service.requests.length = 0;
  application_store._resetForTests();
  StatsStore._resetForTests();
  vi.restoreAllMocks();
});

/**
 * Gives the parsed bodies of the requests to one path, in the order the service lists them. It
 * expects JSON in each: an empty body would make the parse throw.
 */
function bodies(pathname: string): unknown[] {
  return backend.service.requestsTo(pathname).map((r) => JSON.parse(r.body) as unknown);
}

describe('the window that asks', () => {
  // tray popup exists, closing, then whether the popup and the main window ask
  const RULE: [boolean, boolean, boolean, boolean][] = [
    [true, false, true, false],
    [false, false, true, true],
    [true, true, false, true],
  ];
  // Exactly one window asks in each row. With the popup present and not closing it is the popup;
  // once the popup is closing the main window takes over, so a command is neither lost nor sent
  // twice.
  it.each(RULE)('tray popup %s, closing %s: popup asks %s, main window asks %s', (exists, closing, popup, main) => {
    tray = { exists, closing };
    const asks = (window: PauseCommandWindow) => pause_actions.isAskingWindow(window);
    expect([asks('menubar'), asks('main')]).toEqual([popup, main]);
  });

  it('asks from both windows rather than from none when the shell cannot be asked', () => {
    // A bridge with no operations throws on each synchronous call, which stands for a shell that
    // cannot answer. Both windows then ask: a doubled request is accepted in preference to a
    // command that nobody sends.
    installBridge(createFakeBridge({}));
    expect([pause_actions.isAskingWindow('menubar'), pause_actions.isAskingWindow('main')]).toEqual([true, true]);
  });
});

describe('the commands', () => {
  it('pauses for the tray menu\'s duration, tells the shell, and refreshes the statistics', async () => {
    const status = await pause_actions.handlePauseServiceCommand('menubar', { duration: 240 });
    expect(status?.isPaused()).toBe(true);
    expect(bodies('/v0/Pause')).toEqual([{ duration: 240 }]);
    // Other operations are recorded in the same list, so it is narrowed to the state changes
    // before comparing.
    expect(bridge.calls.filter((c) => c.operation === 'setApplicationState').map((c) => c.args[0])).toEqual([{ isSystemPaused: true }]);
    // The statistics may still be on their way when the command resolves, so this polls instead of
    // checking once.
    await until(() => expect(StatsStore.getBackupStatsSummary()?.isEnginePaused()).toBe(true));
    // The duration is in minutes and the remainder in milliseconds: 240 minutes are 14,400,000 ms.
    expect(application_store.getApplicationStatus()?.getPauseRemainingMs()).toBe(240 * 60_000);
  });

  it('pauses until resumed for the application menus\' empty record, and for a duration that is no whole number', async () => {
    await pause_actions.handlePauseServiceCommand('menubar', {});
    await pause_actions.handlePauseServiceCommand('menubar', { duration: 'soon' });
    await pause_actions.handlePauseServiceCommand('menubar', undefined);
    // The empty record, the text 'soon' and undefined all end up as an empty body, so an unusable
    // duration is left out of the request and not sent on.
    expect(bodies('/v0/Pause')).toEqual([{}, {}, {}]);
  });

  it('resumes by a pause of no duration', async () => {
    await pause_actions.handlePauseServiceCommand('menubar', {});
    await pause_actions.handleResumeServiceCommand('menubar');
    // There is no separate resume request: the same path gets a duration of 0, while the
    // open-ended pause before it carries no duration at all.
    expect(bodies('/v0/Pause')).toEqual([{}, { duration: 0 }]);
    expect(application_store.getApplicationStatus()?.isPaused()).toBe(false);
    expect(bridge.calls.filter((c) => c.operation === 'setApplicationState').map((c) => c.args[0])).toEqual([
      { isSystemPaused: true },
      { isSystemPaused: false },
    ]);
  });

  it('asks nothing from the main window while the tray popup is there', async () => {
    // Undefined is how a window learns that it was not the one to ask; it is not an error.
    expect(await pause_actions.handlePauseServiceCommand('main', {})).toBeUndefined();
    expect(await pause_actions.handleResumeServiceCommand('main')).toBeUndefined();
    // The whole request list is checked, not just the pause path, so the main window may not send
    // a status query either.
    expect(backend.service.requests).toEqual([]);
    // With the popup gone the same call from the main window goes through, so the choice is made
    // afresh for each command.
    tray.exists = false;
    await pause_actions.handlePauseServiceCommand('main', {});
    expect(bodies('/v0/Pause')).toEqual([{}]);
  });

  it('passes a refused request on', async () => {
    backend.screens.fail('pause', 'NOT_ALLOWED');
    await expect(pause_actions.handlePauseServiceCommand('menubar', {})).rejects.toThrow();
    // The service outlives this test, so its normal answer is restored for whatever runs next.
    backend.screens.answer('pause');
  });
});
