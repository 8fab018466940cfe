// The stand-in's restore routes: the devices and backup sets to restore from, browsing and
// searching the archive as of a date, file versions, the service's folder browser of this
// computer, and the restore queue with its pushes. Requests are checked as a real service checks
// them: an unknown device, set or destination, a path outside the device, a rule it does not
// know or a target folder that is not there are refused with an error id.
import { access, constants as fsConstants, mkdir, readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import path from 'node:path';
import type {
  ExistingFilesRule,
  RestoreBackupSetRecord,
  RestoreItemRequest,
  RestoreJobRecord,
  RestoreSourceRecord,
  RestoreSourceRequest,
  RestoreStartRequest,
  RestoreStatsRecord,
  RestoreToolRecord,
} from '../../src/shared/services/service_api';
import { createArchive, normalizeDevicePath, type Archive, type ArchiveOptions } from './restore_archive';
import { createRestoreQueue, type RestoreQueue } from './restore_jobs';
import type { ScenarioClock } from './scenario_clock';
import type { RouteHandler, RouteReply } from './stand_in_service';
import { parseBody, refusal } from './route_bodies';

/**
 * The handler table is a Record over these names, so a name added here doesn't compile until it
 * has a handler.
 */
export type RestoreRouteName =
  | 'restoreJobs'
  | 'restoreSources'
  | 'restoreBrowse'
  | 'restoreVersions'
  | 'restoreSearch'
  | 'restoreStart'
  | 'restorePause'
  | 'restoreResume'
  | 'restoreRemove'
  | 'restoreClear'
  | 'folderBrowse'
  | 'createFolder';

/**
 * The second device, always offered beside the current one. It has no entry in `data.computers`;
 * `sources` makes its record.
 */
export const OTHER_DEVICE_GUID = '5e6f7a8b-9c0d-4e1f-a2b3-c4d5e6f7a804';
/**
 * A request's rule is checked against this list before it is queued. `writeOne` has no branch for
 * a rule it doesn't know and would overwrite.
 */
const RULES: readonly ExistingFilesRule[] = ['RENAME', 'OVERWRITE', 'SKIP_NEWER', 'SKIP_OLDER', 'SKIP_ALL'];
/**
 * The most search results one answer holds, whatever limit the request asks for.
 */
const MAX_PAGE = 500;
/** The longest name a folder of this computer's file systems takes, in bytes. */
const MAX_NAME_BYTES = 255;

/** Why a new folder's name cannot be used, as the service words it; nothing when it can. */
function refusedFolderName(name: string): string | undefined {
  // Spaces alone count as no name. The texts returned here become the message of an INVALID_NAME
  // refusal.
  if (name.trim() === '') return 'A folder needs a name';
  if (name === '.' || name === '..') return `${name} is not a folder name`;
  if (/[/\\\0]/.test(name)) return 'A folder name holds no slash, backslash or NUL';
  // Counted in bytes, not characters: "é" takes two in UTF-8, so 128 of them make 256 and are
  // refused.
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) return `A folder name is at most ${MAX_NAME_BYTES} bytes long`;
  return undefined;
}

type Push = (name: string, fields?: Record<string, unknown>) => void;

export interface RestoreSupportOptions {
  /** The device's files (the archive's current versions); the restore fixture folder by default. */
  root?: string;
  /**
   * Handed to the archive when it is first needed, together with the clock's time at that moment.
   */
  history?: ArchiveOptions['history'];
  generated?: ArchiveOptions['generated'];
  /** Where the folder browser starts; the user's home folder by default. */
  targetHome?: string;
  /** "linux", "mac" or "windows": how the devices name their top. */
  platform?: string;
  /** Whether a user is signed in: restoring reads the user's backups and writes files, so it needs one. */
  isSignedIn?: () => boolean;
}

export interface RestoreSupport {
  /** Resolves once the archive has been read from its folder. */
  ready(): Promise<Archive>;
  readonly queue: RestoreQueue;
  /** Restores from this destination are impossible for this reason (a `RestorePanel_` reason); undefined clears it. */
  setUnavailable(destinationGuid: string, reason: string | undefined): void;
  /** From now on each restore goes through the restore tool with this request (undefined: no tool). */
  requireRestoreTool(request: RestoreToolRecord | undefined): void;
  /** Backup sets (by id) that hold no file selection. */
  setNoFileSelection(backupSetIds: string[]): void;
  setTargetHome(folder: string): void;
  /** Every request the restore routes refused or answered, for tests. */
  readonly started: RestoreStartRequest[];
}

/**
 * The part of the screens' data that the restore routes use. It is read afresh at each request, so
 * a test's change to it shows in the next answer.
 */
interface ScreenDataLike {
  computers: { guid: string; name: string; isCurrent: boolean; isDestination: boolean; archiveVersion: number }[];
  backupSets: {
    id: string;
    name: string;
    destinationGuids: string[];
    /**
     * A set without a selection is taken to hold everything, and its exclusions are then not
     * looked at either.
     */
    selection?: { includedPaths: string[]; excludedPaths: string[] };
    exclusions?: { fileEndings: string[] };
  }[];
  restoreJobs: RestoreJobRecord[];
  restoreStats: RestoreStatsRecord[];
}

/**
 * Turns away numbers sent as text, NaN and infinities. Callers treat undefined as "not given" and
 * use their own default.
 */
function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function createRestoreSupport(
  data: ScreenDataLike,
  clock: ScenarioClock,
  push: Push,
  options: RestoreSupportOptions = {},
): { answers: Record<RestoreRouteName, RouteHandler>; support: RestoreSupport } {
  let archivePromise: Promise<Archive> | undefined;
  // The archive is read once, on first use. The promise itself is kept, so requests arriving
  // during the reading share it instead of starting a second one.
  const archive = () => (archivePromise ??= createArchive({ root: options.root, history: options.history, generated: options.generated, now: clock.now() }));
  const unavailable = new Map<string, string>();
  const noFileSelection = new Set<string>();
  let restoreTool: RestoreToolRecord | undefined;
  let targetHome = options.targetHome ?? homedir();
  const platform = options.platform ?? 'linux';
  // Looked up at each call, because the tests' computers may change.
  const current = () => data.computers.find((computer) => computer.isCurrent);
  const started: RestoreStartRequest[] = [];

  const queue = createRestoreQueue({
    clock,
    push,
    archive,
    // Passed as functions, so the queue writes to whichever arrays the data holds at that moment.
    jobs: () => data.restoreJobs,
    stats: () => data.restoreStats,
    targetGuid: current()?.guid ?? '',
  });

  function setsOf(sourceGuid: string): RestoreBackupSetRecord[] {
    // The other device shows just the first backup set, so a request naming it with any other set
    // is refused as unknown.
    const sets = sourceGuid === OTHER_DEVICE_GUID ? data.backupSets.slice(0, 1) : data.backupSets;
    return sets.map((set) => ({
      id: set.id,
      name: set.name,
      hasFileSelection: !noFileSelection.has(set.id),
      destinations: set.destinationGuids.flatMap((guid) => {
        const destination = data.computers.find((computer) => computer.guid === guid);
        // A destination whose computer isn't known drops out of the list, and `checkSource` then
        // refuses it as UNKNOWN_DESTINATION.
        if (!destination) return [];
        // An unavailable destination stays in the list with its reason, so the user can see why it
        // can't be chosen.
        const reason = unavailable.get(guid);
        return [
          { guid, name: destination.name, isAvailable: !reason, isV3Archive: destination.archiveVersion === 3, ...(reason ? { unavailableReason: reason } : {}) },
        ];
      }),
    }));
  }

  function sources(): RestoreSourceRecord[] {
    const device = current();
    const list: RestoreSourceRecord[] = [];
    // Without a current device, the list holds only the other one.
    if (device) list.push({ guid: device.guid, name: device.name, isCurrent: true, platform, backupSets: setsOf(device.guid) });
    list.push({ guid: OTHER_DEVICE_GUID, name: 'Ann’s Desktop', isCurrent: false, platform, backupSets: setsOf(OTHER_DEVICE_GUID) });
    return list;
  }

  /** The request's source checked against what the service knows; a refusal when it does not hold. */
  function checkSource(body: Record<string, unknown>): { request: RestoreSourceRequest } | { refusal: RouteReply } {
    // Each step searches inside what the previous one found: the set must belong to that device
    // and the destination to that set. The list is the same one `restoreSources` answers with, so
    // what is offered and what is accepted agree.
    const source = sources().find((s) => s.guid === body.sourceGuid);
    if (!source) return { refusal: refusal('UNKNOWN_DEVICE', 'No such device') };
    const set = source.backupSets?.find((s) => s.id === body.backupSetId);
    if (!set) return { refusal: refusal('UNKNOWN_BACKUP_SET', 'No such backup set') };
    const destination = set.destinations?.find((d) => d.guid === body.destinationGuid);
    if (!destination) return { refusal: refusal('UNKNOWN_DESTINATION', 'The backup set does not back up there') };
    if (destination.unavailableReason) {
      return { refusal: { body: { errors: [{ id: 'RESTORE_UNAVAILABLE', message: String(destination.unavailableReason) }] } } };
    }
    // Built from the records found, not copied from the body. The flags need a real `true`; a text
    // such as "true" counts as false.
    return {
      request: {
        sourceGuid: source.guid,
        backupSetId: set.id,
        destinationGuid: destination.guid,
        asOf: optionalNumber(body.asOf),
        showHidden: body.showHidden === true,
        showDeleted: body.showDeleted === true,
      },
    };
  }

  /** What a backup set holds: its chosen files without its exclusions (everything, for a set that does not say). */
  function insideSet(backupSetId: string): ((filePath: string) => boolean) | undefined {
    const set = data.backupSets.find((s) => s.id === backupSetId);
    // Undefined means no filter, which differs from a filter that lets nothing through.
    if (!set?.selection) return undefined;
    // The slash after the folder matters: "/home/docs" holds "/home/docs/a.txt" but not
    // "/home/docs2/a.txt".
    const within = (folder: string, filePath: string) => folder === '/' || filePath === folder || filePath.startsWith(folder + '/');
    const { includedPaths, excludedPaths } = set.selection;
    // Endings are stored without their dot and compared in lower case, so "tmp" excludes
    // "/home/A.TMP" but not "/home/atmp".
    const endings = (set.exclusions?.fileEndings ?? []).map((ending) => '.' + ending.toLowerCase());
    // A file must lie in an included folder and in no excluded one, so an exclusion wins inside an
    // included folder.
    return (filePath) =>
      includedPaths.some((folder) => within(folder, filePath)) &&
      !excludedPaths.some((folder) => within(folder, filePath)) &&
      !endings.some((ending) => filePath.toLowerCase().endsWith(ending));
  }

  // Wraps the routes that name a device, set and destination. A refused source is answered before
  // the archive is awaited, so a wrong id doesn't cause it to be read.
  const withSource = (handler: (body: Record<string, unknown>, request: RestoreSourceRequest, archive: Archive) => RouteReply | Promise<RouteReply>): RouteHandler =>
    async ({ request }) => {
      const body = parseBody(request.body);
      const checked = checkSource(body);
      if ('refusal' in checked) return checked.refusal;
      return handler(body, checked.request, await archive());
    };

  const signedIn = options.isSignedIn ?? (() => true);
  // The same refusal for each route that needs a user; `answers` below puts it in front of the
  // handlers.
  const NOT_SIGNED_IN: RouteReply = { body: { errors: [{ id: 'NOT_LOGGED_IN', message: 'Nobody is signed in' }] } };

  const open: Record<RestoreRouteName, RouteHandler> = {
    restoreJobs: async () => ({ body: { restoreJobs: await queue.withTargetChecks() } }),
    restoreSources: () => ({ body: { sources: sources() } }),
    restoreBrowse: withSource((body, source, archive) => {
      const folder = normalizeDevicePath(body.path);
      if (!folder) return refusal('INVALID_PATH', 'Not an absolute device path');
      // The checked source doubles as the filter, since it carries the date and the two show
      // flags.
      const entries = archive.list(folder, source, insideSet(source.backupSetId));
      if (!entries) return refusal('PATH_NOT_FOUND', `No such folder in the backup: ${folder}`);
      return { body: { path: folder, entries, backupDates: archive.backupDates() } };
    }),
    restoreVersions: withSource((body, _source, archive) => {
      const file = normalizeDevicePath(body.path);
      const versions = file ? archive.versions(file) : undefined;
      if (!versions) return refusal('PATH_NOT_FOUND', 'No such file in the backup');
      return { body: { versions } };
    }),
    restoreSearch: withSource((body, source, archive) => {
      const query = typeof body.query === 'string' ? body.query : '';
      // Odd values are pulled into range, not refused: an offset of -5 becomes 0, a limit of 0
      // becomes 1, 9000 becomes 500, and a missing limit is 100.
      const offset = Math.max(0, Math.floor(optionalNumber(body.offset) ?? 0));
      const limit = Math.min(MAX_PAGE, Math.max(1, Math.floor(optionalNumber(body.limit) ?? 100)));
      const all = archive.search(query, source, insideSet(source.backupSetId));
      // `total` counts all matches, not just this page, so the caller knows whether to ask for
      // more. An offset past the end gives an empty page.
      return { body: { total: all.length, offset, results: all.slice(offset, offset + limit) } };
    }),
    restoreStart: withSource(async (body, source, archive) => {
      // The cast checks nothing; the line below does.
      const rule = body.existingFiles as ExistingFilesRule;
      if (!RULES.includes(rule)) return refusal('INVALID_RULE', 'Unknown rule for existing files');
      // Anything but a list counts as empty and ends as NOTHING_SELECTED.
      const rawItems = Array.isArray(body.items) ? body.items : [];
      const items: RestoreItemRequest[] = [];
      for (const raw of rawItems) {
        const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
        const itemPath = normalizeDevicePath(record.path);
        // One bad item refuses the whole request. Nothing has been queued by then, so no restore
        // starts with part of the selection.
        if (!itemPath || (!archive.file(itemPath) && !archive.isFolder(itemPath))) return refusal('PATH_NOT_FOUND', `Not in the backup: ${String(record.path)}`);
        const version = optionalNumber(record.version);
        items.push(version === undefined ? { path: itemPath } : { path: itemPath, version });
      }
      if (items.length === 0) return refusal('NOTHING_SELECTED', 'No files to restore');
      let targetFolder: string | undefined;
      // Leaving the field out means the original places. A null is not the same and is refused as
      // INVALID_TARGET.
      if (body.targetFolder !== undefined) {
        if (typeof body.targetFolder !== 'string' || !path.isAbsolute(body.targetFolder)) return refusal('INVALID_TARGET', 'The target is not a folder path');
        targetFolder = path.resolve(body.targetFolder);
        // Any failure to read the folder's details counts as not found. The queue checks again at
        // each step, as the folder may go away after this.
        const info = await stat(targetFolder).catch(() => undefined);
        if (!info?.isDirectory()) return refusal('TARGET_NOT_FOUND', `The folder ${targetFolder} does not exist`);
      }
      const request: RestoreStartRequest = { ...source, items, existingFiles: rule, ...(targetFolder ? { targetFolder } : {}) };
      // Reached after all the checks above, so the list holds the requests that went on to the
      // queue.
      started.push(request);
      const first = items[0]!;
      // Names the job after its first item: "/home/user/docs" with two more items gives "docs +2".
      const name = first.path.slice(first.path.lastIndexOf('/') + 1) + (items.length > 1 ? ` +${items.length - 1}` : '');
      // The folder above the first item. For "/docs" the slice is empty, so "/" stands in.
      const base = first.path.slice(0, Math.max(0, first.path.lastIndexOf('/'))) || '/';
      // Must place the item as `plan` in the queue does. This path is what `withTargetChecks`
      // looks for later, and a different rule here would report restored files as missing.
      const firstTarget = targetFolder
        ? path.join(targetFolder, first.path.slice(base === '/' ? 1 : base.length + 1))
        : path.join(archive.root, ...first.path.split('/').filter(Boolean));
      // The set's filter goes along, so restoring a folder leaves out files that browsing the same
      // set wouldn't show.
      const restoreJob = queue.add(request, name, firstTarget, insideSet(source.backupSetId));
      return { body: { restoreJob, ...(restoreTool ? { restoreTool } : {}) } };
    }),
    restorePause: ({ request }) => (queue.pause(String(parseBody(request.body).restoreId)) ? { body: {} } : refusal('UNKNOWN_RESTORE', 'No such restore to pause')),
    restoreResume: ({ request }) => {
      const restoreId = String(parseBody(request.body).restoreId);
      if (queue.resume(restoreId)) return { body: {} };
      // `resume` says false for both cases, so the list is searched to tell a restore that isn't
      // paused from one that doesn't exist.
      return data.restoreJobs.some((job) => job.restoreId === restoreId)
        ? refusal('NOT_PAUSED', 'Only a paused restore can be resumed')
        : refusal('UNKNOWN_RESTORE', 'No such restore to resume');
    },
    restoreRemove: ({ request }) => (queue.remove(String(parseBody(request.body).restoreId)) ? { body: {} } : refusal('UNKNOWN_RESTORE', 'No such restore')),
    restoreClear: () => {
      queue.clear();
      return { body: {} };
    },
    folderBrowse: async ({ request }) => {
      const body = parseBody(request.body);
      // A missing or empty path opens the start folder, as it is set at that moment.
      const wanted = typeof body.path === 'string' && body.path ? body.path : targetHome;
      // Node's file calls reject a path with a NUL character, so it is refused here as a bad path.
      if (!path.isAbsolute(wanted) || wanted.includes('\0')) return refusal('INVALID_PATH', 'Not a folder path');
      const folder = path.resolve(wanted);
      const info = await stat(folder).catch(() => undefined);
      if (!info?.isDirectory()) return refusal('FOLDER_NOT_FOUND', `No such folder: ${folder}`);
      const writable = (target: string) =>
        access(target, fsConstants.W_OK).then(
          () => true,
          () => false,
        );
      // A folder that exists but can't be read is shown as empty instead of failing the request.
      const dirents = await readdir(folder, { withFileTypes: true }).catch(() => []);
      // Hidden folders are left out. So are links to folders, because a directory entry describes
      // the link itself and not its goal.
      const folders = await Promise.all(
        dirents
          .filter((d) => d.isDirectory() && !d.name.startsWith('.'))
          .sort((a, b) => a.name.localeCompare(b.name))
          .map(async (d) => {
            const child = path.join(folder, d.name);
            return { name: d.name, path: child, isWritable: await writable(child) };
          }),
      );
      // At the top, `dirname` returns the folder itself. The parent is then left out, which tells
      // the browser there is no way up.
      const parent = path.dirname(folder);
      return { body: { path: folder, ...(parent !== folder ? { parent } : {}), isWritable: await writable(folder), folders } };
    },
    createFolder: async ({ request }) => {
      const body = parseBody(request.body);
      if (typeof body.parent !== 'string' || !path.isAbsolute(body.parent) || body.parent.includes('\0')) return refusal('INVALID_PATH', 'Not a folder path');
      const name = typeof body.name === 'string' ? body.name : '';
      const refused = refusedFolderName(name);
      if (refused) return refusal('INVALID_NAME', refused);
      // Resolved before use, so "/home/user/../docs" is checked and answered as "/home/docs".
      const parent = path.resolve(body.parent);
      const info = await stat(parent).catch(() => undefined);
      if (!info?.isDirectory()) return refusal('FOLDER_NOT_FOUND', `No such folder: ${parent}`);
      const folder = path.join(parent, name);
      try {
        // not recursive: an existing folder or file of that name is an error, not a success
        await mkdir(folder);
      } catch (error) {
        // The outcome is taken from `mkdir` itself and not from a look beforehand, so a folder
        // made by someone else in between is still reported as existing.
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EEXIST') return refusal('ALREADY_EXISTS', `${name} already exists in ${parent}`);
        if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return refusal('NOT_WRITABLE', `Cannot make a folder in ${parent}`);
        return refusal('CREATE_FAILED', `Cannot make ${folder}: ${code ?? 'EIO'}`);
      }
      return { body: { folder: { name, path: folder, isWritable: true } } };
    },
  };

  // The sign-in check runs at each request, not once at setup, so signing out takes effect at the
  // next call.
  const answers = Object.fromEntries(
    // the jobs list is the tray's too, which asks for it signed in or not
    Object.entries(open).map(([name, handler]) => [
      name,
      name === 'restoreJobs' ? handler : (context: Parameters<RouteHandler>[0]) => (signedIn() ? handler(context) : NOT_SIGNED_IN),
    ]),
  ) as Record<RestoreRouteName, RouteHandler>;

  const support: RestoreSupport = {
    ready: archive,
    queue,
    // Affects what `sources` offers and `checkSource` accepts from now on. Jobs already queued
    // aren't touched; for those the queue has `setNotReady`.
    setUnavailable(destinationGuid, reason) {
      if (reason) unavailable.set(destinationGuid, reason);
      else unavailable.delete(destinationGuid);
    },
    requireRestoreTool(request) {
      // Sent along with the answer to a start. The job is added to the queue either way.
      restoreTool = request;
    },
    setNoFileSelection(ids) {
      // The ids given replace the earlier ones, so an empty list gives each set its file selection
      // back.
      noFileSelection.clear();
      for (const id of ids) noFileSelection.add(id);
    },
    setTargetHome(folder) {
      targetHome = folder;
    },
    started,
  };
  return { answers, support };
}
