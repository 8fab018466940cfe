// The rules behind the backup-set editor: what a file selection backs up and how a click changes
// it, which schedules and exclusions can be saved, and the rows the file tree shows.
import { describe, expect, it } from 'vitest';
import { compileExclusions, normalizeEnding, regexProblem } from '../../../src/main_app/views/backup_set_settings/exclusions';
import {
  checkStateOf,
  emptySelection,
  isSelected,
  removedPaths,
  sameSelection,
  toggle,
} from '../../../src/main_app/views/backup_set_settings/file_selection';
import { buildRows, type FolderListing } from '../../../src/main_app/views/backup_set_settings/file_tree_rows';
import { isValidSchedule, normalizeSchedule } from '../../../src/main_app/views/backup_set_settings/schedule_form';
import type { FileEntryRecord, FileSelectionRecord } from '../../../src/shared/services/service_api';

/**
 * Folds the clicks through toggle in the order given, starting from an empty selection, so order
 * matters: a parent clicked after its child swallows the child's rule, while a child clicked after
 * its parent is left out. reduce also hands toggle an index and the array, so toggle must not gain
 * a third parameter with a meaning of its own.
 */
function clicks(...paths: string[]): FileSelectionRecord {
  return paths.reduce(toggle, emptySelection());
}

describe('a file selection', () => {
  // A click acts on the state the folder shows at that moment. With /Users chosen, clicking
  // /Users/ann leaves it out, and clicking /Users again finds it half-checked, so it becomes whole
  // and the rule for ann disappears. A rule stays as long as it differs from what the nearest rule
  // above says, which is why Documents needs its own entry below a left-out ann.
  it.each([
    ['one folder', ['/Users/ann/Documents'], { includedPaths: ['/Users/ann/Documents'], excludedPaths: [] }],
    ['a folder, then a folder inside it', ['/Users/ann', '/Users/ann/Music'], { includedPaths: ['/Users/ann'], excludedPaths: ['/Users/ann/Music'] }],
    ['a folder inside, then its parent', ['/Users/ann/Music', '/Users/ann'], { includedPaths: ['/Users/ann'], excludedPaths: [] }],
    ['a left-out folder chosen again', ['/Users/ann', '/Users/ann/Music', '/Users/ann/Music'], { includedPaths: ['/Users/ann'], excludedPaths: [] }],
    ['a folder clicked twice', ['/Users', '/Users'], { includedPaths: [], excludedPaths: [] }],
    ['a half-checked folder', ['/Users', '/Users/ann', '/Users'], { includedPaths: ['/Users'], excludedPaths: [] }],
    [
      'a chosen folder inside a left-out one',
      ['/Users', '/Users/ann', '/Users/ann/Documents'],
      { includedPaths: ['/Users', '/Users/ann/Documents'], excludedPaths: ['/Users/ann'] },
    ],
    ['two folders side by side', ['/Users/ann/Documents', '/Users/ann/Pictures'], { includedPaths: ['/Users/ann/Documents', '/Users/ann/Pictures'], excludedPaths: [] }],
  ])('after clicking %s holds the fewest rules that say it', (_what, paths, expected) => {
    // toEqual compares arrays position by position, so the order of the paths within both lists is
    // pinned as well.
    expect(clicks(...paths)).toEqual(expected);
  });

  it.each([
    ['/Users', 'partial'],
    ['/Users/ann', 'partial'],
    ['/Users/ann/report.txt', 'checked'],
    ['/Users/ann/Music', 'partial'],
    ['/Users/ann/Music/Studio', 'unchecked'],
    ['/Users/ann/Music/Live', 'checked'],
    ['/Users/ann/Music/Live/a.mp3', 'checked'],
    ['/Shared', 'unchecked'],
    ['/Users/annex', 'unchecked'],
  ])('shows %s as %s', (path, state) => {
    // The clicks leave /Users/ann and Live included and Music excluded between them. The deepest
    // rule above a path decides: Studio falls under Music and is unchecked, a.mp3 falls under Live
    // and is checked. Music is partial although excluded, because Live inside it is chosen.
    // /Users/annex merely begins with the same letters as /Users/ann, so paths must be matched by
    // whole segments.
    const selection = clicks('/Users/ann', '/Users/ann/Music', '/Users/ann/Music/Live');
    expect(checkStateOf(selection, path)).toBe(state);
  });

  it('chooses a half-checked folder whole, and clears it with the next click', () => {
    // /Users has no rule of its own here and is half-checked through its two descendants. The
    // click puts one rule in place of both.
    const whole = toggle(clicks('/Users/ann/Documents', '/Users/ann/Pictures'), '/Users');
    expect(whole).toEqual({ includedPaths: ['/Users'], excludedPaths: [] });
    const cleared = toggle(whole, '/Users');
    expect(cleared).toEqual(emptySelection());
    // Clearing /Users does not bring back the earlier choice of Documents, since that rule was
    // dropped when the whole folder was chosen.
    expect(isSelected(cleared, '/Users/ann/Documents/x')).toBe(false);
  });

  it('names the paths whose files leave the backup', () => {
    const saved = clicks('/Users/ann/Documents', '/Users/ann/Pictures');
    // The inner click drops the rule for Pictures, the outer one adds an exclusion for Taxes below
    // Documents, which stays included. The expected result lists Taxes first although it was
    // clicked last, so the order does not follow the clicks.
    const changed = toggle(toggle(saved, '/Users/ann/Pictures'), '/Users/ann/Documents/Taxes');
    expect(removedPaths(saved, changed)).toEqual(['/Users/ann/Documents/Taxes', '/Users/ann/Pictures']);
    // Adding Music makes the backup larger, and a path that joins it is not reported.
    expect(removedPaths(saved, toggle(saved, '/Users/ann/Music'))).toEqual([]);
    // Two selections count as the same whatever order their paths were chosen in, so clicking the
    // same folders in another order is no change.
    expect(sameSelection(saved, clicks('/Users/ann/Pictures', '/Users/ann/Documents'))).toBe(true);
  });
});

describe('a schedule', () => {
  // Builds a schedule with a time window, on Monday unless told otherwise, so a case names just
  // the part it is about.
  const between = (startTime: string, endTime: string, days = ['MONDAY']) => ({ alwaysRunning: false, days, startTime, endTime });
  // An always-running schedule passes with no days and empty times. A window needs a start
  // strictly before its end on the same day, so 17:00 to 09:00 is refused rather than read as
  // running past midnight, and 09:00 to 09:00 is refused as empty. It also needs at least one day,
  // known day names throughout, and hours of two digits.
  it.each([
    [{ alwaysRunning: true, days: [], startTime: '', endTime: '' }, true],
    [between('09:00', '17:00'), true],
    [between('00:00', '23:59'), true],
    [between('17:00', '09:00'), false],
    [between('09:00', '09:00'), false],
    [between('09:00', '17:00', []), false],
    [between('9:00', '17:00'), false],
    [between('09:00', '17:00', ['MONDAY', 'HOLIDAY']), false],
  ])('%j is valid: %s', (schedule, valid) => {
    expect(isValidSchedule(schedule)).toBe(valid);
  });

  it('is sent with its days in the week’s order and an always-running one without days', () => {
    expect(normalizeSchedule(between('08:00', '12:00', ['FRIDAY', 'MONDAY'])).days).toEqual(['MONDAY', 'FRIDAY']);
    // The days and the 08:00 to 12:00 window are replaced by neutral values once the schedule
    // always runs, while the frequency is carried over untouched.
    expect(normalizeSchedule({ ...between('08:00', '12:00'), alwaysRunning: true, frequencyMinutes: 60 })).toEqual({
      alwaysRunning: true,
      days: [],
      startTime: '00:00',
      endTime: '00:00',
      frequencyMinutes: 60,
    });
  });
});

describe('exclusions', () => {
  // Surrounding blanks and all leading dots go, and letters become lower case, but a dot inside
  // stays, so tar.gz remains one ending. Nothing left, a slash or a blank in the middle gives
  // undefined instead of a repaired guess.
  it.each([
    ['.TMP', 'tmp'],
    [' iso ', 'iso'],
    ['..bak', 'bak'],
    ['tar.gz', 'tar.gz'],
    ['', undefined],
    ['a/b', undefined],
    ['two words', undefined],
  ])('take the ending %j as %j', (input, ending) => {
    expect(normalizeEnding(input)).toBe(ending);
  });

  it('refuse an expression that does not compile, with the engine’s reason', () => {
    // The star follows an opening bracket and has nothing to repeat, so compiling throws, and the
    // engine's message is what comes back. An empty expression is no problem, as the field may be
    // left blank.
    expect(regexProblem('(*.tmp')).toMatch(/Invalid regular expression/);
    expect(regexProblem('')).toBeUndefined();
    expect(regexProblem('/cache/')).toBeUndefined();
  });

  it('leave out a path by its ending or by the expression', () => {
    // Either rule is enough. b.TMP matches the ending in spite of its capitals, and /a/tmp does
    // not, because it has no dot before those letters. The slashes in the expression are literal
    // text, so Cache has to be a whole folder name in the path.
    const excluded = compileExclusions({ fileEndings: ['tmp'], regex: '/Caches?/' });
    expect(['/a/b.TMP', '/a/Cache/x.txt', '/a/report.txt', '/a/tmp'].map(excluded)).toEqual([true, true, false, false]);
  });
});

describe('the file tree’s rows', () => {
  const entry = (path: string, isDirectory = true): FileEntryRecord => ({ name: path.slice(path.lastIndexOf('/') + 1), path, isDirectory, isHidden: false });
  const listed = (entries: FileEntryRecord[]): FolderListing => ({ loading: false, entries });

  it('shows opened folders below their entry, a loading row while listing, and missing chosen paths', () => {
    // The key is the folder whose content is listed. The root's entries stand at depth 0 and the
    // root gets no row itself.
    const listings = new Map<string, FolderListing>([
      ['/', listed([entry('/Users'), entry('/Shared')])],
      ['/Users', listed([entry('/Users/ann'), entry('/Users/readme.txt', false)])],
      ['/Users/ann', { loading: true }],
    ]);
    // /Users/gone is chosen but absent from the listing of /Users, so it still needs a row, or the
    // user could not see and clear it. It comes after the entries that were found there.
    const selection = clicks('/Users/gone', '/Users/ann');
    const rows = buildRows(listings, new Set(['/Users', '/Users/ann']), selection);
    expect(rows.map((row) => [row.kind, row.path, row.depth, row.kind === 'entry' && row.missing])).toEqual([
      ['entry', '/Users', 0, false],
      ['entry', '/Users/ann', 1, false],
      ['loading', '/Users/ann', 2, false],
      ['entry', '/Users/readme.txt', 1, false],
      ['entry', '/Users/gone', 1, true],
      ['entry', '/Shared', 0, false],
    ]);
    // The loading row carries the same path as the folder it belongs to, /Users/ann, so a path
    // alone would not do as an id.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
  });

  // No duration is asserted, so the test runner's own time limit is what a very slow layout would
  // hit. The count is the 100,000 files plus the row of /big itself.
  it('lays out 100 000 entries of one folder quickly enough to do at every change', () => {
    const entries = Array.from({ length: 100_000 }, (_, i) => entry(`/big/file-${i}.txt`, false));
    const listings = new Map<string, FolderListing>([
      ['/', listed([entry('/big')])],
      ['/big', listed(entries)],
    ]);
    const rows = buildRows(listings, new Set(['/big']), emptySelection());
    expect(rows).toHaveLength(100_001);
  });
});
