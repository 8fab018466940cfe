// Overlapping runs of the screens' queries against the stand-in service: the first request's
// reply is held back on its way to the screen until the second run has been applied, as a slow
// reply would be; the store keeps the newer reply.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { application_actions } from '../../../src/shared/actions/application_actions';
import { backup_set_actions } from '../../../src/shared/actions/backup_set_actions';
import { backup_stats_actions } from '../../../src/shared/actions/backup_stats_actions';
import { computer_actions } from '../../../src/shared/actions/computer_actions';
import { config_actions } from '../../../src/shared/actions/config_actions';
import { replace_device_actions } from '../../../src/shared/actions/replace_device_actions';
import { restore_actions } from '../../../src/shared/actions/restore_actions';
import { restore_stats_actions } from '../../../src/shared/actions/restore_stats_actions';
import { service_interface, type FetchLike } from '../../../src/shared/services/service_interface';
import { application_store } from '../../../src/shared/stores/application_store';
import { BasicBackupSetStore } from '../../../src/shared/stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../../../src/shared/stores/basic_restore_job_store';
import { computer_store } from '../../../src/shared/stores/computer_store';
import { config_store } from '../../../src/shared/stores/config_store';
import { replace_device_store } from '../../../src/shared/stores/replace_device_store';
import { StatsStore } from '../../../src/shared/stores/stats_store';
import { screenData, type ScreenData } from '../../service/screen_routes';
import { type Backend, startBackend } from '../../support/screen_backend';
import { httpsFetch } from './helpers/node_transport';
import { until } from '../../support/until';

let backend: Backend;

// Starting the service once is enough, because each test refills its data and resets the stores.
beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.close());

/** The stand-in's replies, of which the next one can be held back until released. */
let holdNext = false;
/**
 * Releases the reply being held. It stays undefined until a reply has come back from the service
 * and is waiting, which makes it the sign that the older request has been answered.
 */
let held: (() => void) | undefined;

beforeEach(() => {
  const transport = httpsFetch(backend.service.certificate.cert);
  // The request goes to the service first and only the finished response is delayed. The held
  // reply therefore carries the data as it was before the change, which is what makes it stale.
  const holding: FetchLike = async (input, init) => {
    const response = await transport(input, init);
    if (holdNext) {
      // Cleared before the wait starts, so only one reply is held and the second run's request
      // passes straight through.
      holdNext = false;
      // The promise's resolve function is kept outside, so the test decides when this transport
      // call returns.
      await new Promise<void>((resolve) => (held = resolve));
    }
    return response;
  };
  service_interface.init(`https://127.0.0.1:${backend.service.port}`);
  service_interface.setTransport(holding);
  // Undoes the changes the previous case made to the service's data, such as a removed computer.
  backend.screens.data = Object.assign(backend.screens.data, screenData());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // If a test stopped early, its reply would still be waiting; releasing it lets that query
  // finish. After a normal run this is a harmless second call of resolve.
  held?.();
  held = undefined;
  // Cleared in case no request used it up, or the next test's first reply would be held by
  // mistake.
  holdNext = false;
  service_interface._resetForTests();
  // The stores are module-level objects, so what one case loaded would otherwise still be shown in
  // the next.
  for (const store of [BasicBackupSetStore, BasicRestoreJobStore, computer_store, config_store, replace_device_store, StatsStore, application_store]) {
    store._resetForTests();
  }
  vi.restoreAllMocks();
});

// query, a change of the service's data between the two runs, what the screen holds of it
const cases: [string, () => Promise<unknown>, (data: ScreenData) => void, () => unknown][] = [
  [
    'application status',
    application_actions.getApplicationStatus,
    (data) => (data.applicationStatus = { ...data.applicationStatus, isPaused: true }),
    () => application_store.getApplicationStatus(),
  ],
  ['backup sets', backup_set_actions.getAllBasicBackupSets, (data) => data.backupSets.pop(), () => BasicBackupSetStore.getState()],
  ['computers', computer_actions.getAllComputers, (data) => data.computers.pop(), () => computer_store.getState()],
  ['restore jobs', restore_actions.getAllBasicRestoreJobs, (data) => data.restoreJobs.pop(), () => BasicRestoreJobStore.getState()],
  [
    'backup configuration',
    config_actions.getServiceBackupConfig,
    (data) => (data.serviceBackupConfig = { ...data.serviceBackupConfig, backupEnabled: false }),
    () => config_store.getServiceBackupConfig(),
  ],
  [
    'device replacement',
    replace_device_actions.getReplaceDevice,
    (data) => (data.replaceDevice = { ...data.replaceDevice, inProgress: true }),
    () => replace_device_store.getReplaceDevice(),
  ],
  [
    'backup statistics',
    backup_stats_actions.getBackupStatsSummary,
    (data) => (data.backupStatsSummary = { ...data.backupStatsSummary, percentComplete: 99 }),
    () => StatsStore.getBackupStatsSummary(),
  ],
  [
    'restore statistics',
    restore_stats_actions.getRestoreStats,
    (data) => (data.restoreStats = data.restoreStats.map((stats) => ({ ...stats, percentComplete: 77 }))),
    () => StatsStore.getRestoreStats('r-1001'),
  ],
  [
    'history log',
    application_actions.getHistoryLog,
    (data) => data.history.replace(data.history.read().slice(0, -1)),
    () => application_store.getHistoryLog(),
  ],
];

describe('overlapping runs of a query', () => {
  it.each(cases)('keep the newer reply of the %s when the older one arrives last', async (_name, query, change, read) => {
    // Turns what the store holds into text, so the comparison is by content and an earlier
    // snapshot cannot change along with the store.
    const shown = () => JSON.stringify(read());
    holdNext = true;
    const older = query();
    // The data may only be changed once the older reply exists. Changing it sooner could let the
    // older request pick up the new data, and the two replies would no longer differ.
    await until(() => expect(held).toBeDefined());
    change(backend.screens.data);
    // Runs to its end while the older reply is still held, so the store has applied the newer data
    // before the stale reply is let go.
    await query();
    const newer = shown();
    held!();
    // Waiting for the older run to finish gives it its full chance to overwrite the store;
    // checking before that would prove nothing.
    await older;
    expect(shown()).toBe(newer);

    // The older reply alone would have shown something else: the case tests a real difference.
    backend.screens.data = Object.assign(backend.screens.data, screenData());
    await query();
    // With the starting data back, a new run must replace what is shown: the 99 percent of the
    // backup statistics, for example, has to give way. This also shows that the store still
    // accepts replies after it has turned down a stale one.
    expect(shown()).not.toBe(newer);
  });
});
