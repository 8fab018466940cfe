// The tray popup's session with the stand-in service over real HTTPS and a real event socket: the
// first load, failures and retries, a lost service and its return, the polls, and the menus'
// pause and resume commands. Its timers run on a hand-moved scheduler.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMenubarSession,
  RESTORE_STATS_POLL_MS,
  RETRY_DELAYS_MS,
  STATS_POLL_IDLE_MS,
  STATS_POLL_RUNNING_MS,
  type MenubarSession,
} from '../../src/menubar/screens/app/menubar_session';
import { pause_actions } from '../../src/shared/actions/pause_actions';
import { getIconState } from '../../src/menubar/screens/app/icon_state';
import { application_events } from '../../src/shared/services/application_events';
import { event_interface } from '../../src/shared/services/event_interface';
import { service_routes } from '../../src/shared/services/service_api';
import { service_interface } from '../../src/shared/services/service_interface';
import { application_store } from '../../src/shared/stores/application_store';
import { BasicBackupSetStore } from '../../src/shared/stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../../src/shared/stores/basic_restore_job_store';
import { computer_store } from '../../src/shared/stores/computer_store';
import { config_store } from '../../src/shared/stores/config_store';
import { replace_device_store } from '../../src/shared/stores/replace_device_store';
import { StatsStore } from '../../src/shared/stores/stats_store';
import { service_config } from '../../src/shared_modules/config/service_config';
import { shell_proxy } from '../../src/shared_modules/shell/browser_shell_proxy';
import { addScreenSupport, screenData, type ScreenSupport } from '../service/screen_routes';
import { startStandInService, type StandInService } from '../service/stand_in_service';
import { ManualScheduler } from '../support/manual_scheduler';
import { createFakeBridge, installBridge, type FakeBridge } from './shared/helpers/fake_bridge';
import { httpsFetch, wsFactory } from './shared/helpers/node_transport';
import { until } from '../support/until';

let dir: string;
let service: StandInService;
let support: ScreenSupport;
let bridge: FakeBridge;
let scheduler: ManualScheduler;
let asked: string[];

/** Lets the work a timer started run as far as it goes without the network. */
const settled = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Counts requests at the moment the page makes them, unlike requestsTo, which counts those that
 * reached the service. A check that nothing was asked can thus do without waiting for the network.
 */
const askedFor = (pathname: string) => asked.filter((p) => p === pathname).length;
let session: MenubarSession;
let disconnects: number;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'stashwick-menubar-'));
  service = await startStandInService({ dir });
  support = addScreenSupport(service);
});

afterAll(async () => {
  await support.close();
  await service.stop();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  disconnects = 0;
  bridge = createFakeBridge({
    getServiceConfig: () => service_config,
    getMenubarWindow: () => ({ id: 1 }),
    isMenubarClosing: () => false,
    setApplicationState: () => undefined,
    // Counts the reports of a lost connection, so that a test can tell one report from several.
    setApplicationDisconnected: () => void (disconnects += 1),
  });
  installBridge(bridge);
  // The bridge hands out this same config object, so setting the port here is how the session
  // learns where the service is.
  service_config.setServicePort(service.port);
  // every request as the page asks it, before it reaches the stand-in
  asked = [];
  const transport = httpsFetch(service.certificate.cert);
  service_interface.setTransport((address, init) => {
    // Recorded before the transport is called, so a request that later fails is counted too.
    asked.push(new URL(address).pathname);
    return transport(address, init);
  });
  event_interface.setSocketFactory(wsFactory(service.certificate.cert));
  // Overwrites the fields in place and keeps the same data object, so fields replaced by an
  // earlier test hold their starting values again.
  support.data = Object.assign(support.data, screenData());
  // Time stands at 0 and moves only when a test advances it, so no poll or retry comes by itself.
  scheduler = new ManualScheduler(0);
  session = createMenubarSession({ scheduler, loadTexts: async () => undefined });
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  // The session stops first, while the services and stores it uses are still in place; the resets
  // below then run with no poll of its own to disturb them.
  session.stop();
  event_interface._resetForTests();
  service_interface._resetForTests();
  service_config._resetForTests();
  pause_actions._resetForTests();
  shell_proxy._resetForTests();
  application_events._resetForTests();
  installBridge(undefined);
  // Every route is told to answer again, which undoes whatever a test made fail. The service
  // outlives the test, so a failure left in place would reach the next one.
  for (const name of Object.keys(service_routes) as (keyof typeof service_routes)[]) support.answer(name);
  service.requests.length = 0;
  for (const store of [BasicBackupSetStore, BasicRestoreJobStore, computer_store, config_store, replace_device_store, StatsStore, application_store]) {
    store._resetForTests();
  }
  vi.restoreAllMocks();
});

function requestsTo(pathname: string): number {
  return service.requestsTo(pathname).length;
}

/**
 * Returns the states reported to the shell in order, so repeated or missing reports show up as
 * well as wrong ones.
 */
function pausedReports(): unknown[] {
  return bridge.calls.filter((c) => c.operation === 'setApplicationState').map((c) => c.args[0]);
}

describe('the tray popup session', () => {
  it('connects, reports the paused state, and polls the statistics while connected', async () => {
    expect(session.getState().phase).toBe('connecting');
    expect(getIconState(session.getState().isServiceConnected)).toBe('DISCONNECTED');
    await session.start();
    expect(session.getState()).toMatchObject({ phase: 'connected', isServiceConnected: true });
    expect(pausedReports()).toEqual([{ isSystemPaused: false }]);
    // the stand-in's data has a backup running, so the fast poll applies
    const before = requestsTo('/v0/BackupStatsSummary');
    // The timer fires at once on the hand-moved scheduler, but the request it starts travels over
    // a real connection; hence the wait for the count.
    scheduler.advance(STATS_POLL_RUNNING_MS);
    await until(() => expect(requestsTo('/v0/BackupStatsSummary')).toBe(before + 1));
  });

  it('polls slowly while nothing runs', async () => {
    // Both the backups and the scans are stopped in the data before the session loads it, which
    // makes it choose the idle interval.
    support.data.backupStats = support.data.backupStats.map((s) => ({ ...s, isBackingUp: false }));
    support.data.scanStats = support.data.scanStats.map((s) => ({ ...s, isScanning: false }));
    await session.start();
    const before = askedFor('/v0/BackupStatsSummary');
    scheduler.advance(STATS_POLL_RUNNING_MS);
    await settled();
    expect(askedFor('/v0/BackupStatsSummary')).toBe(before);
    // Moves the clock by the rest of the idle interval, so that the total since the load is
    // exactly STATS_POLL_IDLE_MS and one poll is due.
    scheduler.advance(STATS_POLL_IDLE_MS - STATS_POLL_RUNNING_MS);
    await until(() => expect(askedFor('/v0/BackupStatsSummary')).toBe(before + 1));
  });

  it('stays connecting while the shell knows no service, and is unavailable after a failed load; it retries by itself', async () => {
    // Takes away the port that the setup had given, so the session starts without a service to
    // ask.
    service_config._resetForTests();
    await session.start();
    expect(session.getState().phase).toBe('connecting');
    expect(service.requests).toEqual([]);

    service_config.setServicePort(service.port);
    support.fail('computers');
    // The start without a service leads to the first delay. The attempt made after it fails and
    // leads to the second, which is why the test waits for the failed phase before moving the
    // clock again.
    scheduler.advance(RETRY_DELAYS_MS[0]!);
    await until(() => expect(session.getState().phase).toBe('unavailable'));
    support.answer('computers');
    scheduler.advance(RETRY_DELAYS_MS[1]!);
    await until(() => expect(session.getState().phase).toBe('connected'));
  });

  it('tries again at once when asked, and when the shell has connected', async () => {
    support.fail('applicationStatus');
    await session.start();
    expect(session.getState().phase).toBe('unavailable');
    support.answer('applicationStatus');
    // The scheduler is not moved in this test, so the new attempt comes from the call and not from
    // a retry timer. The phase changes at once, before any answer.
    session.tryAgain();
    expect(session.getState().phase).toBe('connecting');
    await until(() => expect(session.getState().phase).toBe('connected'));
  });

  it('after losing the service shows it unavailable, tells the shell, and comes back without a click', async () => {
    await session.start();
    support.dropSockets();
    await until(() => expect(session.getState().isServiceConnected).toBe(false));
    expect(session.getState().phase).toBe('unavailable');
    expect(getIconState(false)).toBe('DISCONNECTED');
    expect(disconnects).toBe(1);
    // Again no timer is advanced: the shell's event alone brings the session back.
    bridge.emit('SERVICE_CONNECTION_ESTABLISHED', {});
    await until(() => expect(session.getState().phase).toBe('connected'));
    // A single open socket shows that reconnecting did not leave a second one beside it.
    expect(support.socketCount()).toBe(1);
  });

  it('hands the tray menu\'s timed pause and the application menus\' resume to the service', async () => {
    await session.start();
    bridge.emit('PAUSE_SERVICE_COMMAND', { duration: 60 });
    await until(() => expect(application_store.getApplicationStatus()?.isPaused()).toBe(true));
    expect(service.requestsTo('/v0/Pause').map((r) => JSON.parse(r.body))).toEqual([{ duration: 60 }]);
    // Called without sources, the icon state follows the stores, so it changes once the new status
    // has arrived there.
    await until(() => expect(getIconState(true)).toBe('PAUSED'));
    bridge.emit('RESUME_SERVICE_COMMAND', {});
    await until(() => expect(application_store.getApplicationStatus()?.isPaused()).toBe(false));
    // Resuming uses the same route as pausing, with a duration of 0.
    expect(service.requestsTo('/v0/Pause').map((r) => JSON.parse(r.body))).toEqual([{ duration: 60 }, { duration: 0 }]);
    await until(() => expect(getIconState(true)).toBe('COMPLETE'));
    // One report at the start and one per change: the loads and events in between add no repeated
    // value.
    expect(pausedReports()).toEqual([{ isSystemPaused: false }, { isSystemPaused: true }, { isSystemPaused: false }]);
  });

  it('says when the service refuses a pause, until one succeeds', async () => {
    await session.start();
    support.fail('pause');
    bridge.emit('PAUSE_SERVICE_COMMAND', {});
    await until(() => expect(session.getState().pauseFailed).toBe(true));
    // The failure stays visible until a later pause goes through; making the route answer again
    // does not clear it by itself.
    support.answer('pause');
    bridge.emit('PAUSE_SERVICE_COMMAND', {});
    await until(() => expect(session.getState().pauseFailed).toBe(false));
  });

  it('polls the restore statistics while a restore it knows has not ended', async () => {
    await session.start();
    scheduler.advance(RESTORE_STATS_POLL_MS);
    await until(() => expect(StatsStore.getRestoreStats('r-1001')?.isRestoring()).toBe(true));
    // The poll that brings this final state is the last one, as no known restore is left running
    // after it.
    support.data.restoreStats = support.data.restoreStats.map((stats) => ({ ...stats, state: 'DONE' as const }));
    scheduler.advance(RESTORE_STATS_POLL_MS);
    await until(() => expect(StatsStore.getRestoreStats('r-1001')?.isRestoring()).toBe(false));
    const polls = askedFor('/v0/RestoreStats');
    // Three more intervals pass, and the unchanged count shows that the poll has stopped and is
    // not just late.
    scheduler.advance(3 * RESTORE_STATS_POLL_MS);
    await settled();
    expect(askedFor('/v0/RestoreStats')).toBe(polls);
  });

  it('stays up through a pushed message it cannot use', async () => {
    await session.start();
    support.push('RestoreStatsMessage', { restoreStats: 'garbage' });
    support.push('RestoreStoppedMessage', { restoreStats: 42 } as never);
    // Waiting for another request for the restore jobs gives the pushed messages time to arrive;
    // checked straight away, the phase would still be connected simply because nothing had come
    // yet.
    await until(() => expect(requestsTo('/v0/RestoreJobs')).toBeGreaterThan(1));
    expect(session.getState().phase).toBe('connected');
  });
});
