// Scenarios of restoring: a restore that waits for each reason its destination gives, restores
// that are unavailable for each reason, a restore blocked by Full Disk Access (macOS), and
// restores that go through the restore tool.
import { tmpdir, userInfo } from 'node:os';
import { WAITING_REASONS } from '../../src/main_app/views/downloads/job_display';
import { UNAVAILABLE_REASONS } from '../../src/main_app/views/restore/restore_reasons';
import type { Scenario, ScenarioContext } from './scenarios';
import { CLOUD_GUID, THIS_DEVICE_GUID } from './screen_routes';

/**
 * The global flag matters: a code with several underscores, such as A_B_C, has to become a-b-c,
 * not a-b_c.
 */
function kebab(code: string): string {
  return code.toLowerCase().replace(/_/g, '-');
}

/** One restore of the tax return into the temp folder, queued at once. */
function queueOne({ screens }: ScenarioContext): void {
  // The add runs in a later microtask at the earliest, so a setup has returned its undo before the
  // restore enters the queue.
  void screens.restore.ready().then(() => {
    screens.restore.queue.add(
      {
        sourceGuid: THIS_DEVICE_GUID,
        backupSetId: '1',
        destinationGuid: CLOUD_GUID,
        items: [{ path: '/Users/ann/Documents/Taxes' }],
        existingFiles: 'RENAME',
        targetFolder: tmpdir(),
      },
      'Taxes',
      undefined,
    );
  });
}

/**
 * Keys come from the codes, so a code added to the list gets its scenario without a change here.
 */
const waiting = Object.fromEntries(
  WAITING_REASONS.map((code): [string, Scenario] => [
    `restore-waiting-${kebab(code)}`,
    {
      description: `a restore waits: Stashwick Cloud is not ready (${code})`,
      setup(context) {
        // Set per destination, and in place before the queued restore arrives.
        context.screens.restore.queue.setNotReady(CLOUD_GUID, code);
        queueOne(context);
        // The undo resets the reason only; it makes no call to take the restore back out.
        return () => context.screens.restore.queue.setNotReady(CLOUD_GUID, undefined);
      },
    },
  ]),
);

const unavailable = Object.fromEntries(
  UNAVAILABLE_REASONS.map((reason): [string, Scenario] => [
    `restore-unavailable-${kebab(reason)}`,
    {
      description: `files cannot be restored from Stashwick Cloud (${reason})`,
      setup({ screens }) {
        // Nothing is queued here: the state concerns the destination itself, not a job.
        screens.restore.setUnavailable(CLOUD_GUID, reason);
        return () => screens.restore.setUnavailable(CLOUD_GUID, undefined);
      },
    },
  ]),
);

/**
 * Names must be unique across the areas too, since scenarios.ts spreads the records into one
 * object and a later duplicate replaces an earlier one.
 */
export const restore_scenarios: Readonly<Record<string, Scenario>> = Object.freeze({
  ...waiting,
  ...unavailable,
  'restore-full-disk-access': {
    description: 'restores wait until the client has Full Disk Access (macOS: STASHWICK_PLATFORM=darwin)',
    setup(context) {
      // This block takes no GUID, unlike setNotReady.
      context.screens.restore.queue.setFullDiskAccessBlocked(true);
      queueOne(context);
      return () => context.screens.restore.queue.setFullDiskAccessBlocked(false);
    },
  },
  'restore-tool': {
    description: 'every restore goes through the restore tool, for the user the client runs as',
    setup({ screens }) {
      // userInfo() reads the account of this process, so the name fits the client only when both
      // run as the same user.
      screens.restore.requireRestoreTool({
        userName: userInfo().username,
        requestPipePath: `${tmpdir()}/stashwick-restore-request`,
        responsePipePath: `${tmpdir()}/stashwick-restore-response`,
      });
      return () => screens.restore.requireRestoreTool(undefined);
    },
  },
});
