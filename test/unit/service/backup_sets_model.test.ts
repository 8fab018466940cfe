// The stand-in's backup sets and device files: what it accepts, what it refuses and why, the
// priority order it keeps, and the folder it serves as the device.
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackupSetInput } from '../../../src/shared/services/service_api';
import { BackupSetError, createBackupSetsModel, type BackupSetsModel } from '../../service/backup_sets_model';
import { createFileTree } from '../../service/file_tree_model';
import { CLOUD_GUID, screenData, type ScreenData } from '../../service/screen_routes';

/**
 * The days out of order and the ending with a dot and capitals are there for the model to clean.
 * An override replaces a whole top-level field, so a row changing one part of the schedule must
 * give all of it.
 */
function input(overrides: Partial<Record<keyof BackupSetInput, unknown>> = {}): Record<string, unknown> {
  return {
    name: 'Work',
    destinationGuids: [CLOUD_GUID],
    schedule: { alwaysRunning: false, days: ['FRIDAY', 'MONDAY'], startTime: '09:00', endTime: '17:30' },
    selection: { includedPaths: ['/Users/ann/Documents'], excludedPaths: [] },
    exclusions: { fileEndings: ['.TMP'], regex: '' },
    ...overrides,
  };
}

function refusalOf(action: () => unknown): string | undefined {
  try {
    action();
    return undefined;
  } catch (error) {
    if (error instanceof BackupSetError) return error.id;
    // Any other error is thrown on, so a crash in the model cannot pass for a refusal. An action
    // that succeeds gives undefined, which matches no id.
    throw error;
  }
}

describe('the stand-in backup sets', () => {
  let data: ScreenData;
  let model: BackupSetsModel;

  beforeEach(() => {
    data = screenData(0);
    // The model works on the data object it is given, so a test can read data.backupSets to see
    // its effect. Each test starts afresh with Documents as id 1 and Photos as id 2.
    model = createBackupSetsModel(data);
  });

  it('creates a set with its input cleaned the way the service stores it', () => {
    const set = model.create(input({ name: '  Work  ' }));
    // Cleaning trims the name, puts the days in week order and turns ".TMP" into "tmp". With no
    // priority given, the set goes last, here third.
    expect(set).toMatchObject({
      id: '3',
      name: 'Work',
      priority: 3,
      selectedForBackup: true,
      schedule: { days: ['MONDAY', 'FRIDAY'], startTime: '09:00', endTime: '17:30' },
      exclusions: { fileEndings: ['tmp'], regex: '' },
    });
    expect(data.backupSets.map((s) => s.name)).toEqual(['Documents', 'Photos', 'Work']);
  });

  // The rows are built so that the intended rule is the one reported: 24:00 to 25:00 runs in the
  // right order, so its range is what is wrong.
  it.each([
    ['a name of blanks', { name: '   ' }, 'NAME_REQUIRED'],
    ['a name in use, in other letters', { name: 'documents' }, 'NAME_IN_USE'],
    ['an overlong name', { name: 'x'.repeat(101) }, 'NAME_TOO_LONG'],
    ['an end before the start', { schedule: { alwaysRunning: false, days: ['MONDAY'], startTime: '18:00', endTime: '08:00' } }, 'INVALID_SCHEDULE'],
    ['an end equal to the start', { schedule: { alwaysRunning: false, days: ['MONDAY'], startTime: '08:00', endTime: '08:00' } }, 'INVALID_SCHEDULE'],
    ['no weekday', { schedule: { alwaysRunning: false, days: [], startTime: '08:00', endTime: '09:00' } }, 'INVALID_SCHEDULE'],
    ['a time out of range', { schedule: { alwaysRunning: false, days: ['MONDAY'], startTime: '24:00', endTime: '25:00' } }, 'INVALID_SCHEDULE'],
    ['a frequency of zero', { schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00', frequencyMinutes: 0 } }, 'INVALID_FREQUENCY'],
    ['a regular expression that does not compile', { exclusions: { fileEndings: [], regex: '(*.tmp' } }, 'INVALID_REGEX'],
    ['a file ending with a slash', { exclusions: { fileEndings: ['a/b'], regex: '' } }, 'INVALID_FILE_ENDING'],
    ['a path that climbs out', { selection: { includedPaths: ['/Users/../../etc'], excludedPaths: [] } }, 'INVALID_PATH'],
    ['a relative path', { selection: { includedPaths: ['Users'], excludedPaths: [] } }, 'INVALID_PATH'],
    ['an unknown destination', { destinationGuids: ['nobody'] }, 'UNKNOWN_DESTINATION'],
    ['a priority past the end', { priority: 9 }, 'INVALID_PRIORITY'],
  ])('refuses %s and keeps its sets as they were', (_what, overrides, id) => {
    // A copy is needed: the model works on this same data, so comparing the array with itself
    // would pass whatever happened.
    const before = structuredClone(data.backupSets);
    expect(refusalOf(() => model.create(input(overrides)))).toBe(id);
    // The same rules hold for an update. The name Photos is the set's own, so it does not count as
    // in use and leaves the row's override as the fault.
    expect(refusalOf(() => model.update({ ...input({ name: 'Photos', ...overrides }), id: '2' }))).toBe(id);
    expect(data.backupSets).toEqual(before);
  });

  it('moves the other sets when a set takes another place, and closes the gap of a deleted one', () => {
    const work = model.create(input({ priority: 1 }));
    expect(model.list().map((s) => [s.name, s.priority])).toEqual([
      ['Work', 1],
      ['Documents', 2],
      ['Photos', 3],
    ]);
    model.update({ ...input(), id: work.id, priority: 3 });
    expect(model.list().map((s) => s.name)).toEqual(['Documents', 'Photos', 'Work']);
    // The id 1 is Documents. Priorities stay 1 to n without gaps, so Photos and Work each move up
    // one.
    model.remove('1');
    expect(model.list().map((s) => [s.name, s.priority])).toEqual([
      ['Photos', 1],
      ['Work', 2],
    ]);
  });

  it('keeps the last set of the device and names an unknown one', () => {
    model.remove('1');
    expect(refusalOf(() => model.remove('2'))).toBe('BACKUP_SET_REQUIRED');
    // One set is left here too, so an unknown id has to be reported ahead of the rule on the last
    // set.
    expect(refusalOf(() => model.remove('77'))).toBe('BACKUP_SET_NOT_FOUND');
  });

  it('backs up what the selection and the exclusions leave in', () => {
    const set = model.create(
      input({
        selection: { includedPaths: ['/Users/ann'], excludedPaths: ['/Users/ann/Music'] },
        exclusions: { fileEndings: ['tmp'], regex: '/Taxes/' },
      }),
    );
    // Each refused path fails for its own reason: it lies in an excluded folder, has an excluded
    // ending in other letters, matches the regular expression, or lies outside the included
    // folder.
    expect(
      ['/Users/ann/report.txt', '/Users/ann/Music/a.mp3', '/Users/ann/old.TMP', '/Users/ann/Taxes/2025.txt', '/Shared/x'].map((p) =>
        model.backsUp(set, p),
      ),
    ).toEqual([true, false, false, false, false]);
  });
});

describe('the stand-in device files', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'stashwick-files-'));
    await mkdir(path.join(root, 'Docs/Sub'), { recursive: true });
    await writeFile(path.join(root, 'Docs/a.txt'), 'abc');
    await writeFile(path.join(root, 'Docs/.secret'), 'x');
    await mkdir(path.join(root, 'Docs/Caches'));
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  it('lists a folder, folders first, hidden entries only on request, with the service’s marks', async () => {
    const tree = createFileTree({ root, lockedPaths: ['/Docs/Sub'] });
    const listing = await tree.list('/Docs');
    // A mark may be absent from an entry, hence the fallback to false. Caches is marked without
    // being named in the options, while Sub is marked because lockedPaths names it.
    expect(listing.entries.map((e) => [e.name, e.isDirectory, e.cloudExcluded ?? false, e.lockedByAdmin ?? false])).toEqual([
      ['Caches', true, true, false],
      ['Sub', true, false, true],
      ['a.txt', false, false, false],
    ]);
    expect(listing.entries[2]).toMatchObject({ path: '/Docs/a.txt', size: 3 });
    expect((await tree.list('/Docs', true)).entries.map((e) => e.name)).toContain('.secret');
  });

  it.each([['/../..'], ['/Docs/../../x'], ['Docs'], ['/Docs/missing'], ['/Docs/a.txt']])('refuses to list %s', async (devicePath) => {
    // Any of the three ids will do, so the table does not pin which reason each path gets.
    await expect(createFileTree({ root }).list(devicePath)).rejects.toMatchObject({ id: expect.stringMatching(/INVALID_PATH|PATH_NOT_FOUND|NOT_A_FOLDER/) });
  });

  it('refuses a link that leads out of the folder', async () => {
    await symlink(tmpdir(), path.join(root, 'Docs/out'));
    const tree = createFileTree({ root });
    // The path as written stays within the root; only following the link shows that it ends in the
    // system's temporary folder, outside it.
    await expect(tree.list('/Docs/out')).rejects.toMatchObject({ id: 'INVALID_PATH' });
    // The link still appears in its folder's listing; it is opening it that is refused.
    expect((await tree.list('/Docs')).entries.map((e) => e.name)).toContain('out');
  });
});
