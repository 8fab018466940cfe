// The screens' service access against the stand-in service: real HTTPS and a real event socket
// on 127.0.0.1, with the stand-in's fresh self-signed certificate.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { application_actions } from '../../../src/shared/actions/application_actions';
import { ApplicationStatus } from '../../../src/shared/models/application_status';
import type { BackupSet } from '../../../src/shared/models/backup_set';
import type { Computer } from '../../../src/shared/models/computer';
import { ReplaceDevice } from '../../../src/shared/models/replace_device';
import type { RestoreJob } from '../../../src/shared/models/restore_job';
import { ServiceBackupConfig } from '../../../src/shared/models/service_backup_config';
import { BackupStatsSummary } from '../../../src/shared/models/stats';
import { application_events, SERVICE_DISCONNECTED } from '../../../src/shared/services/application_events';
import { data_loading, MessageHandlers, WEBSOCKET_KEEPALIVE_INTERVAL } from '../../../src/shared/services/data_loading';
import { event_interface } from '../../../src/shared/services/event_interface';
import { service_routes, type ServiceRoute, type ServiceRouteName } from '../../../src/shared/services/service_api';
import { service_interface, ServiceRequestError } from '../../../src/shared/services/service_interface';
import { application_store } from '../../../src/shared/stores/application_store';
import { BasicBackupSetStore } from '../../../src/shared/stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../../../src/shared/stores/basic_restore_job_store';
import { computer_store } from '../../../src/shared/stores/computer_store';
import { config_store } from '../../../src/shared/stores/config_store';
import { replace_device_store } from '../../../src/shared/stores/replace_device_store';
import { StatsStore } from '../../../src/shared/stores/stats_store';
import { window_initialization_utils } from '../../../src/shared/utils/window_initialization_utils';
import { service_config } from '../../../src/shared_modules/config/service_config';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { CLOUD_GUID, OFFICE_GUID, screenData, THIS_DEVICE_GUID } from '../../service/screen_routes';
import { OLD_LINUX_GUID, OLD_WINDOWS_GUID } from '../../service/replace_device_model';
import { ACCOUNT_PASSWORD, ACCOUNT_USER, startSsoSession, type SsoSession } from '../../service/account_model';
import { type Backend, startBackend } from '../../support/screen_backend';
import { preferencesAnswers } from '../preferences/preferences_answers';
import { createFakeBridge, installBridge } from './helpers/fake_bridge';
import type WebSocket from 'ws';
import { httpsFetch, wsFactory } from './helpers/node_transport';
import { until } from '../../support/until';

/**
 * The input for a new backup set, which has no id because creating a set does not need one. The
 * update request below spreads this same input and adds the id 1.
 */
function backupSetInput(name: string) {
  return {
    name,
    destinationGuids: [CLOUD_GUID],
    schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' },
    selection: { includedPaths: ['/Users/ann/Documents'], excludedPaths: [] },
    exclusions: { fileEndings: [], regex: '' },
  };
}

/**
 * The paths of the seven start-up queries, in the order in which their results are returned.
 * Mapping requestsTo over them gives one count for each path, so seven ones mean that every query
 * ran exactly once.
 */
const QUERY_PATHS = [
  '/v0/ApplicationStatus',
  '/v0/BackupSets',
  '/v0/Computers',
  '/v0/RestoreJobs',
  '/v0/ServiceBackupConfig',
  '/v0/ReplaceDevice',
  '/v0/BackupStatsSummary',
];

let backend: Backend;

// One backend serves all tests of the file. What a test changes on it stays changed until the
// hooks below put it back, so a new kind of change needs its own line there.
beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.close());

let info: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // The bridge is where the screens' code gets its service configuration. It has to be in place,
  // and the port set, before a test connects; without the port, initialization ends with the error
  // about a missing service address.
  installBridge(createFakeBridge({ getServiceConfig: () => service_config }));
  service_config.setServicePort(backend.service.port);
  // The certificate is self-signed, so the HTTPS transport and the socket factory are each given
  // it explicitly. Because they are set separately, a test can break one and leave the other
  // working.
  service_interface.setTransport(httpsFetch(backend.service.certificate.cert));
  event_interface.setSocketFactory(wsFactory(backend.service.certificate.cert));
  // Object.assign writes the fresh values into the existing object, so code that already holds a
  // reference to it sees them too. A member that a test replaced, such as the shortened list of
  // restore jobs, is whole again for the next test.
  backend.screens.data = Object.assign(backend.screens.data, screenData());
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  event_interface._resetForTests();
  service_interface._resetForTests();
  service_config._resetForTests();
  shell_proxy._resetForTests();
  application_events._resetForTests();
  installBridge(undefined);
  // Goes through every route, so a failure that one test set with fail does not reach the next,
  // whichever route it was set on.
  for (const name of Object.keys(service_routes) as (keyof typeof service_routes)[]) backend.screens.answer(name);
  backend.service.setStall(false);
  // Setting the length to 0 empties the request log in place. The backend goes on writing to the
  // same array, and the counts in the next test start from zero.
  backend.service.requests.length = 0;
  for (const store of [BasicBackupSetStore, BasicRestoreJobStore, computer_store, config_store, replace_device_store, StatsStore, application_store]) {
    store._resetForTests();
  }
  vi.restoreAllMocks();
});

/**
 * Keeps the calls whose first argument is the menubar's tag and returns their texts in the order
 * logged, so lines from other loggers do not disturb the comparisons.
 */
function menubarLines(): string[] {
  return info.mock.calls.filter((call) => call[0] === '[Menubar]').map((call) => String(call[1]));
}

function requestsTo(pathname: string): number {
  return backend.service.requestsTo(pathname).length;
}

describe('getMenubarInitializationData', () => {
  it('fails at once without a service address, touching nothing', async () => {
    // Takes back the port that the hook before each test has set, which leaves the configuration
    // without an address.
    service_config._resetForTests();
    const registered = vi.spyOn(event_interface, 'registerMessageHandler');
    await expect(data_loading.getMenubarInitializationData()).rejects.toThrow(
      new Error('Cannot connect to service: no service address'),
    );
    expect(backend.service.requests).toEqual([]);
    expect(menubarLines()).toEqual([]);
    expect(registered).not.toHaveBeenCalled();
    // The base address is still undefined, which shows that the failure came before the HTTP
    // interface was set up, and not from a request that went wrong.
    expect(service_interface.getBaseAddress()).toBeUndefined();
  });

  it('connects, registers the handlers in order and loads the seven start-up results into the stores', async () => {
    // The spy has no replacement implementation, so the handlers are really registered while their
    // names are recorded.
    const registered = vi.spyOn(event_interface, 'registerMessageHandler');
    const results = await data_loading.getMenubarInitializationData();

    expect(menubarLines()).toEqual([
      'Initializing http interface for menubar',
      'Initializing push event interface for menubar',
      'Initializing event message handlers for menubar',
      'Requesting initial data for menubar',
    ]);
    // Comparing with the keys of MessageHandlers checks both that each handler is registered and
    // that the order is that of the table.
    expect(registered.mock.calls.map((call) => call[0])).toEqual(Object.keys(MessageHandlers));
    expect(registered.mock.calls.map((call) => call[0]).at(-1)).toBe('GetConfigResponseMessage');
    expect(results).toHaveLength(7);
    // the results stand in the order of the queries, whatever order the answers came in
    const [status, sets, computers, jobs, config, replace, summary] = results as unknown[][];
    expect(status).toBeInstanceOf(ApplicationStatus);
    expect((sets as unknown as BackupSet[]).map((set) => set.getId())).toEqual(['1', '2']);
    expect((computers as unknown as Computer[]).map((c) => c.getGuid())).toContain(CLOUD_GUID);
    expect((jobs as unknown as RestoreJob[]).map((job) => job.getRestoreId())).toEqual(['r-1001', 'r-1002']);
    expect(config).toBeInstanceOf(ServiceBackupConfig);
    expect(replace).toBeInstanceOf(ReplaceDevice);
    expect(summary).toBeInstanceOf(BackupStatsSummary);
    // The counts are taken at the service, so they would also show a query that was sent twice
    // although its result appears once.
    expect(QUERY_PATHS.map(requestsTo)).toEqual([1, 1, 1, 1, 1, 1, 1]);

    // From here on the stores are read instead of the returned results. The queries must have
    // dispatched what they loaded, since the screens draw from the stores.
    expect(application_store.getApplicationStatus()?.hasDataKey()).toBe(true);
    expect(Object.keys(BasicBackupSetStore.getState())).toEqual(['1', '2']);
    expect(computer_store.getAvailableDestinations().map((c) => c.getGuid())).toEqual([CLOUD_GUID, OFFICE_GUID]);
    expect(Object.keys(BasicRestoreJobStore.getState())).toEqual(['r-1001', 'r-1002']);
    expect(config_store.getServiceBackupConfig()?.isBackupEnabled()).toBe(true);
    expect(replace_device_store.getReplaceDevice()?.isGuidReplaced()).toBe(false);
    expect(StatsStore.getBackupStatsSummary()?.getPercentComplete()).toBe(63);
    expect(StatsStore.getBackupStats(CLOUD_GUID)?.isBackingUp()).toBe(true);
    expect(StatsStore.anySelectedForBackup()).toBe(true);
    expect(WEBSOCKET_KEEPALIVE_INTERVAL).toBe(5000);
  });

  it('ends with the event socket failure, registering no handler and running no query', async () => {
    // The wrong certificate is given to the socket alone, while the HTTPS transport keeps the
    // right one. The failure can therefore come only from the event socket, and the zero counts
    // show that the queries wait for it to open.
    event_interface.setSocketFactory(wsFactory('not the certificate'));
    const registered = vi.spyOn(event_interface, 'registerMessageHandler');
    await expect(data_loading.getMenubarInitializationData()).rejects.toThrow(/event socket/);
    expect(registered).not.toHaveBeenCalled();
    expect(QUERY_PATHS.map(requestsTo)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(menubarLines()).toEqual(['Initializing http interface for menubar', 'Initializing push event interface for menubar']);
  });

  it('ends with the failure of one query although the other six succeed', async () => {
    // One query of the seven is made to fail. The whole call then rejects with that error,
    // although the other answers are good.
    backend.screens.fail('replaceDevice', 'REPLACE_DEVICE_UNAVAILABLE');
    const failure = await data_loading.getMenubarInitializationData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceRequestError);
    expect((failure as ServiceRequestError).errors).toEqual([{ id: 'REPLACE_DEVICE_UNAVAILABLE', message: 'replaceDevice failed on request' }]);
    // The failure does not undo the earlier steps: the handlers stay registered, so messages
    // pushed later are still handled. The counts below show that the other queries were sent as
    // well.
    expect(event_interface.getRegisteredMessageNames()).toEqual(Object.keys(MessageHandlers));
    expect(QUERY_PATHS.map(requestsTo)).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });
});

describe('pushed messages after start-up', () => {
  beforeEach(async () => {
    await data_loading.getMenubarInitializationData();
    // Start-up itself sends each query once. Clearing the log afterwards lets the tests below
    // count only what a pushed message causes.
    backend.service.requests.length = 0;
  });

  it('reruns all seven queries on GetConfigResponseMessage, and a second run starts while the first is in flight', async () => {
    // While the service stalls, no answer arrives and the first run cannot finish. Reaching two
    // requests for each path then proves that the second run did not wait for the first.
    backend.service.setStall(true);
    backend.screens.push('GetConfigResponseMessage');
    backend.screens.push('GetConfigResponseMessage');
    await until(() => expect(requestsTo('/v0/ApplicationStatus')).toBe(2));
    await until(() => expect(QUERY_PATHS.map(requestsTo)).toEqual([2, 2, 2, 2, 2, 2, 2]));
    expect(menubarLines().filter((line) => line.startsWith('GetConfigResponseMessage'))).toEqual([
      'GetConfigResponseMessage: running menubar initial data queries',
      'GetConfigResponseMessage: running menubar initial data queries',
    ]);
    // The held requests would otherwise stay open past the end of the test, so their connections
    // are cut here.
    backend.service.destroyConnections();
  });

  it('brings pushed restore statistics into StatsStore', async () => {
    backend.screens.push('RestoreStatsMessage', {
      restoreStats: [{ restoreId: 'r-1002', state: 'RESTORING', percentComplete: 5, filesRestored: 0, bytesRestored: 0 }],
    });
    await until(() => expect(StatsStore.getRestoreStats('r-1002')?.isRestoring()).toBe(true));
    expect(BasicRestoreJobStore.isRestoreRunning(true)).toBe(true);
    expect(BasicRestoreJobStore.isRestoreRunning(false)).toBe(false);
  });

  it('fetches the restore jobs again when a restore stops', async () => {
    backend.screens.data.restoreJobs = backend.screens.data.restoreJobs.slice(0, 1);
    backend.screens.push('RestoreStoppedMessage', { restoreId: 'r-1002', restoreStats: [] });
    await until(() => expect(Object.keys(BasicRestoreJobStore.getState())).toEqual(['r-1001']));
    expect(requestsTo('/v0/RestoreJobs')).toBe(1);
  });

  it('announces SERVICE_DISCONNECTED when the service drops the socket', async () => {
    // The listener is added before the sockets are dropped. Added afterwards, it could miss the
    // event, and the await would not end.
    const disconnected = new Promise<void>((resolve) => application_events.on(SERVICE_DISCONNECTED, resolve));
    backend.screens.dropSockets();
    await disconnected;
    expect(event_interface.isOpen()).toBe(false);
  });
});

describe('event_interface', () => {
  it('sends keep-alive messages at the given interval while open', async () => {
    // The list of received messages is not cleared between tests, so the number already there is
    // subtracted. A bare count could be met by messages from earlier tests.
    const before = backend.screens.received.length;
    // The interval is 10 ms in place of the usual 5000, so two messages arrive quickly. Waiting
    // for two shows that the sending repeats and is not a single message on opening.
    await event_interface.init({ keepAliveInterval: 10, address: `wss://127.0.0.1:${backend.service.port}/v0/wsevent` });
    await until(() => expect(backend.screens.received.length - before).toBeGreaterThanOrEqual(2));
    expect(backend.screens.received.at(-1)).toEqual({ name: 'KeepAliveMessage' });
    event_interface.close();
  });

  it('does not announce a loss when the screen closes its own socket', async () => {
    const listener = vi.fn();
    application_events.on(SERVICE_DISCONNECTED, listener);
    // the socket's own close event, heard beside the screen's
    const sockets = wsFactory(backend.service.certificate.cert);
    let closed: Promise<void> | undefined;
    // The factory is wrapped to get hold of the socket that event_interface creates for itself. It
    // adds a second close listener and passes the socket on unchanged.
    event_interface.setSocketFactory((address) => {
      const socket = sockets(address);
      closed = new Promise((resolve) => (socket as unknown as WebSocket).once('close', () => resolve()));
      return socket;
    });
    // The HTTP side is initialized first and the socket second, in the order that start-up also
    // follows.
    await window_initialization_utils.initializeServiceInterface();
    await window_initialization_utils.initializeServiceSocket();
    event_interface.close();
    // Checking at once would prove nothing, because a socket closes asynchronously. The code after
    // this await runs once the close event has gone out to its listeners, so a wrong announcement
    // made on that event would have been recorded by then.
    await closed;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('service requests', () => {
  // These requests need the base address but no event socket, so only the HTTP half of start-up is
  // run.
  beforeEach(() => window_initialization_utils.initializeServiceInterface());

  it('fails with the service error list', async () => {
    backend.screens.fail('historyLog', 'NOT_LOGGED_IN');
    const failure = await application_actions.getHistoryLog().catch((error: unknown) => error);
    expect((failure as ServiceRequestError).errors).toEqual([{ id: 'NOT_LOGGED_IN', message: 'historyLog failed on request' }]);
  });

  it('fails with the status of a reply without errors', async () => {
    // The route is written by hand because the table has no such path. The resulting list holds
    // one entry with an id and no message, so callers can read errors in the same way whether or
    // not the service sent a list.
    const failure = await service_interface
      .request({ method: 'GET', path: '/v0/NoSuchThing' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceRequestError);
    expect((failure as ServiceRequestError).errors).toEqual([{ id: 'NOT_FOUND' }]);
  });

  it('fetches the login setup and the history log into the application store', async () => {
    await application_actions.getLoginSetup();
    await application_actions.getHistoryLog();
    expect(application_store.getLocale()).toBe('en_US');
    expect(application_store.getHistoryLog()?.getMessages().map((m) => m.level)).toEqual(['I', 'W', 'I', 'S', 'E']);
  });

  it('pauses for a time or until resumed, and resumes by a pause of no duration', async () => {
    const timed = await application_actions.pauseSystem(60);
    expect(timed.isPaused()).toBe(true);
    // The duration goes out in minutes and the remaining time comes back in milliseconds: 60
    // minutes give 3600000.
    expect(timed.getPauseRemainingMs()).toBe(60 * 60_000);
    expect((await application_actions.resumeSystem()).isPaused()).toBe(false);
    const openEnded = await application_actions.pauseSystem();
    expect(openEnded.isPaused()).toBe(true);
    // An open-ended pause has no remaining time. The value is undefined and not 0, so a caller can
    // tell it from a pause that has run out.
    expect(openEnded.getPauseRemainingMs()).toBeUndefined();
    const resumed = await application_actions.resumeSystem();
    expect(resumed.isPaused()).toBe(false);
    // The bodies show how the three meanings are told apart: a positive duration pauses for that
    // time, 0 resumes, and an empty object pauses until resumed.
    expect(backend.service.requestsTo('/v0/Pause').map((r) => JSON.parse(r.body))).toEqual([{ duration: 60 }, { duration: 0 }, {}, { duration: 0 }]);
    expect(application_store.getApplicationStatus()?.isPaused()).toBe(false);
  });

  // The values cover a negative number, a fraction, a text and null. Null is not the same as
  // leaving the duration out, which is accepted as an open-ended pause in the test above.
  it.each([-5, 1.5, '60', null])('refuses a pause of %j minutes', async (duration) => {
    // The request is sent directly, with a cast that gets past the type of the body, so the
    // refusal has to come from the service and not from the compiler.
    const failure = await service_interface
      .request(service_routes.pause, { duration } as never)
      .catch((error: unknown) => error);
    expect((failure as ServiceRequestError).errors[0]?.id).toBe('BAD_DURATION');
    expect((failure as ServiceRequestError).status).toBe(400);
  });

  it('sends a command line and passes the reply on', async () => {
    const reply = await service_interface.command({ command: 'help' });
    expect(reply.errors).toBeUndefined();
    expect((reply.results?.[0]?.result as { name: string }[]).map((c) => c.name)).toContain('prop.show');
    // An empty command line does not reject. A command reply carries its errors as plain texts,
    // and the caller has to look for them there.
    const empty = await service_interface.command({ command: '' });
    expect(empty.errors).toEqual(['No command given']);
  });
});

/**
 * The three members that name what to restore from. The restore requests below spread them into
 * their bodies and add their own members.
 */
const RESTORE_SOURCE = { sourceGuid: THIS_DEVICE_GUID, backupSetId: '1', destinationGuid: CLOUD_GUID };

/** A restore waiting in the stand-in's queue (its clock stands still), for the job requests. */
function queueRestore(): string {
  // The job goes straight into the queue and not through a request. The log then holds just the
  // request under test, which the check for a single request per path relies on.
  return backend.screens.restore.queue.add({ ...RESTORE_SOURCE, items: [{ path: '/Users/ann/Documents' }], existingFiles: 'SKIP_ALL', targetFolder: backend.dir }, 'Documents', undefined)
    .restoreId;
}

describe('the stand-in service', () => {
  beforeEach(() => window_initialization_utils.initializeServiceInterface());

  // every request of the screens' table, with a body where it takes one and a member its reply holds
  const ANSWERS: [ServiceRouteName, unknown, string][] = [
    ['loginSetup', {}, 'locale'],
    ['applicationStatus', undefined, 'applicationStatus'],
    ['backupSets', undefined, 'backupSets'],
    ['computers', undefined, 'computers'],
    ['restoreJobs', undefined, 'restoreJobs'],
    ['restoreStats', undefined, 'restoreStats'],
    ['serviceBackupConfig', undefined, 'serviceBackupConfig'],
    ['replaceDevice', undefined, 'replaceDevice'],
    ['backupStatsSummary', undefined, 'backupStatsSummary'],
    ['historyLog', undefined, 'messages'],
    ['command', { command: 'guid' }, 'results'],
    ['pause', { duration: 60 }, 'applicationStatus'],
    ['loginOptions', undefined, 'loginOptions'],
    ['login', { userName: ACCOUNT_USER, password: ACCOUNT_PASSWORD }, 'user'],
    ['logout', {}, 'errors'],
    [
      'user',
      () => {
        // The user request needs someone signed in. The flag is set on the model itself, so no
        // login request is sent, and the undefined returned means that there is no body.
        backend.screens.account.model.signedIn = true;
        return undefined;
      },
      'user',
    ],
    ['ssoProviders', { userName: ACCOUNT_USER }, 'providers'],
    ['ssoStart', { userName: ACCOUNT_USER, providerId: 'okta' }, 'sso'],
    ['ssoStatus', () => ({ id: (startSsoSession(backend.screens.account.model, ACCOUNT_USER, 'okta') as SsoSession).id }), 'sso'],
    ['alerts', undefined, 'alerts'],
    ['retryPatch', {}, 'errors'],
    ['archiveMaintenance', undefined, 'archiveMaintenance'],
    ['createBackupSet', { backupSet: backupSetInput('Work') }, 'backupSet'],
    ['updateBackupSet', { backupSet: { ...backupSetInput('Documents'), id: '1' } }, 'backupSet'],
    ['pauseBackupSet', { backupSetId: '2', paused: true }, 'backupSet'],
    ['backupNow', {}, 'errors'],
    ['scanBackupSet', { backupSetId: '1' }, 'errors'],
    ['fileList', { path: '/Users/ann' }, 'entries'],
    ['deleteBackupSet', { backupSetId: '2' }, 'errors'],
    ['restoreSources', undefined, 'sources'],
    ['restoreBrowse', { ...RESTORE_SOURCE, path: '/Users/ann' }, 'entries'],
    ['restoreVersions', { ...RESTORE_SOURCE, path: '/Users/ann/Documents/report.txt' }, 'versions'],
    ['restoreSearch', { ...RESTORE_SOURCE, query: 'report', offset: 0, limit: 10 }, 'results'],
    ['restoreStart', () => ({ ...RESTORE_SOURCE, items: [{ path: '/Users/ann/Documents/report.txt' }], existingFiles: 'SKIP_ALL', targetFolder: backend.dir }), 'restoreJob'],
    ['restorePause', () => ({ restoreId: queueRestore() }), 'errors'],
    [
      'restoreResume',
      () => {
        // A job has to be paused before it can be resumed, so it is queued, paused on the model
        // and then named in the body.
        const restoreId = queueRestore();
        backend.screens.restore.queue.pause(restoreId);
        return { restoreId };
      },
      'errors',
    ],
    ['restoreRemove', () => ({ restoreId: queueRestore() }), 'errors'],
    ['restoreClear', {}, 'errors'],
    ['folderBrowse', () => ({ path: backend.dir }), 'folders'],
    ['createFolder', () => ({ parent: backend.dir, name: 'Made here' }), 'folder'],
    ...preferencesAnswers(() => backend.screens),
    ['replaceDeviceCandidates', undefined, 'candidates'],
    ['replaceDeviceStart', {}, 'replaceDevice'],
    ['replaceDeviceSelect', () => (backend.screens.replaceDevice.start(), { guid: OLD_LINUX_GUID }), 'replaceDevice'],
    ['replaceDeviceChange', () => (backend.screens.replaceDevice.start(), {}), 'replaceDevice'],
    ['replaceDeviceSettings', undefined, 'settingsVersions'],
    ['replaceDeviceSettingsApply', () => (replacingWindowsPc(), { versionId: 'settings-2', userName: 'ann' }), 'replaceDevice'],
    ['replaceDeviceSettingsDone', () => (replacingWindowsPc(), { skipped: true }), 'replaceDevice'],
    ['replaceDeviceDestinations', undefined, 'destinations'],
    ['replaceDeviceFilesDone', () => (backend.screens.replaceDevice.start(), backend.screens.replaceDevice.select(OLD_LINUX_GUID), { skipped: true }), 'replaceDevice'],
    [
      'replaceDeviceStartBackup',
      () => (backend.screens.replaceDevice.start(), backend.screens.replaceDevice.select(OLD_LINUX_GUID), backend.screens.replaceDevice.filesDone(), {}),
      'replaceDevice',
    ],
    ['replaceDeviceFinish', {}, 'replaceDevice'],
    ['replaceDeviceAbort', {}, 'replaceDevice'],
    ['migrationCandidates', undefined, 'candidates'],
    ['migrationFlag', { guid: 'm-1' }, 'errors'],
    ['migrationReauthorize', () => (backend.screens.replaceDevice.flagMigration('m-2'), { guid: 'm-2' }), 'errors'],
  ];

  /** A replacement of the old Windows PC from a Windows device, at its settings step. */
  function replacingWindowsPc(): void {
    // The device poses as a Windows one while the old Windows PC is chosen, and the family goes
    // back to LINUX afterwards. The order matters: start opens the replacement that select then
    // works on.
    const model = backend.screens.replaceDevice;
    model.currentOsFamily = 'WINDOWS';
    model.start();
    model.select(OLD_WINDOWS_GUID);
    model.currentOsFamily = 'LINUX';
  }

  it('is asked every request of the table here', () => {
    // Both lists are sorted because the table's order follows its own needs. A route added to
    // service_routes without a row here fails this test, and so does a route listed twice.
    expect(ANSWERS.map(([name]) => name).sort()).toEqual(Object.keys(service_routes).sort());
  });

  it.each(ANSWERS)('answers %s without errors', async (name, body, member) => {
    const route = service_routes[name] as ServiceRoute<unknown, object>;
    // A body given as a function is called here, when the test runs. The rows are built while the
    // tests are being collected, before beforeAll has set backend, so a row that read backend.dir
    // directly would fail at that point. The call is also the moment at which a row brings the
    // models into the state its request needs.
    const reply = (await service_interface.request(route, typeof body === 'function' ? body() : body)) as Record<string, unknown>;
    // a reply with nothing to say still says that it has no errors
    if (member !== 'errors') expect(reply[member]).toBeDefined();
    // A reply without an errors member counts as one with an empty list.
    expect(reply.errors ?? []).toEqual([]);
    // Exactly one request must have reached the path, with the method of the route. A setup that
    // sent its own request to the same path would break this count.
    expect(backend.service.requestsTo(route.path).map((request) => request.method)).toEqual([route.method]);
  });

  it('fails a command in the form of the command reply, a list of texts', async () => {
    backend.screens.fail('command', 'SERVICE_BUSY');
    const reply = await service_interface.command({ command: 'help' });
    // A failed command resolves with the error texts, whereas the other requests reject with a
    // ServiceRequestError. The list holds the bare id and no object with a message.
    expect(reply).toEqual({ errors: ['SERVICE_BUSY'] });
  });
});
