// The shipped localisation tables, read as the loaders read them: each locale table against the
// English one, so that a translator's slip or a key added in one table only fails here.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localizationFileName, text } from '../../src/shared_modules/localization/text';

const folder = path.resolve(__dirname, '../../localization');
const read = (name: string): string => readFileSync(path.join(folder, name), 'utf8');
const table = (name: string): Record<string, string> => JSON.parse(read(name)) as Record<string, string>;

const english = table('txt.json');
const englishKeys = Object.keys(english);
/**
 * The one key that the British table may hold beyond the English ones; it has no English text to
 * be compared with.
 */
const BRITISH_ONLY = 'FullDiskAccessWarningModal_dragHint';
/**
 * English is left out because txt_en.json is compared with txt.json as raw text in a test of its
 * own.
 */
const LOCALES = text.getLocales().filter((locale) => locale !== 'en');
const files = LOCALES.map((locale) => localizationFileName(locale));

const PLACEHOLDER_NAMES = new Set([
  'time', 'percent', 'bytes', 'files', 'file', 'reason', 'url', 'date', 'command', 'rate', 'destination', 'duration',
  'remainingTime', 'priority', 'totalSets', 'computerName', 'number', 'name', 'archiveSize', 'numberOfBackupSets',
  'count', 'deviceName', 'sourceDeviceName', 'sourceDevice', 'newDevice',
]);
/**
 * The English texts that contain markup. A text that gains or loses its tags must be entered or
 * removed here.
 */
const MARKED = [
  'Custom_Key_Click_Save_To_Apply_suffix_label',
  'Restore_filesNotSelectedMigrationModal_content_1_backupset',
  'Restore_filesNotSelectedMigrationModal_content_x_backupsets',
  'ReleaseNotification_release_description_body_list_item_one',
  'FullDiskAccessWarningModal_body',
  'FullDiskAccessWarningModal_instructionsFootnote',
  'DefaultFileSelectionInfoModal_disclaimer',
];
const POSITIONAL = { time_every_single: ['{0}'], time_every_plural: ['{0}', '{1}'] } as Record<string, string[]>;
const DATE_PATTERNS = [
  'Add_Local_Destination_timeFormat',
  'File_Selection_datetimeFormat',
  'ReplaceDevice_datetimeFormat',
  'ReplaceDevice_USMT_download_and_apply_settings_version_date_format',
];
/**
 * Whatever these tokens do not cover counts as stray. YYY, for example, loses YY and leaves one Y
 * over, which is reported.
 */
const DATE_TOKENS = /YYYY|YY|MM|M|DD|D|HH|H|hh|h|mm|A/g;

/**
 * Distinct and sorted, because a translation may reorder or repeat a placeholder to suit its
 * grammar; it may not drop one or bring in another.
 */
const placeholders = (value: string) => [...new Set(value.match(/\$\{[^}]*\}/g) ?? [])].sort();
/**
 * A letter must follow the opening bracket or its slash, so the bracket in the text of
 * time_lessThanMinute is not taken for a tag. The list stays unsorted: tags must come in the
 * English order, or their nesting could differ.
 */
const markup = (value: string) => value.match(/<\/?[A-Za-z][^<>]*>/g) ?? [];
const positional = (value: string) => value.match(/\{\d+\}/g) ?? [];
// Square brackets quote text and tokens may touch ("Ah:mm"): a Latin letter left over once the
// quotes and the tokens are gone is one the formatter would read as a token of its own.
const strayDateLetters = (pattern: string) => pattern.replace(/\[[^\]]*\]/g, '').replace(DATE_TOKENS, '').match(/[A-Za-z]/g) ?? [];

/**
 * Collects every fault of a table instead of stopping at the first, so one failing run lists all
 * the keys a translator has to correct.
 */
function faultsOf(name: string, values: Record<string, string>): string[] {
  const faults: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    // The British extra key is compared with itself, so the comparisons pass while the checks for
    // an empty text and a key reference still apply. Any other key unknown to English has no base
    // here and is caught by the test of the key order.
    const base = english[key] ?? (name === 'txt_en_GB.json' && key === BRITISH_ONLY ? value : undefined);
    if (typeof value !== 'string' || value.trim() === '') faults.push(`${key}: empty`);
    // The parsed JSON is merely cast to strings, so a number or null can turn up at run time; it
    // has been reported as empty above and must not reach the pattern matching, which would throw.
    if (base === undefined || typeof value !== 'string') continue;
    if (placeholders(value).join() !== placeholders(base).join()) faults.push(`${key}: placeholders ${placeholders(value)}`);
    if (markup(value).join() !== markup(base).join()) faults.push(`${key}: markup ${markup(value)}`);
    // Sorted but not made distinct: a translation may put {1} before {0}, yet each marker must
    // occur as often as in English.
    if (positional(value).sort().join() !== positional(base).sort().join()) faults.push(`${key}: markers ${positional(value)}`);
    if (value.includes('@{')) faults.push(`${key}: key reference`);
  }
  return faults;
}

describe('the English table', () => {
  it('is copied whole into txt_en.json, and every custom override file is empty', () => {
    // Compares the raw text, so a difference in spacing or key order fails as well as a different
    // value.
    expect(read('txt_en.json')).toBe(read('txt.json'));
    const custom = readdirSync(path.join(folder, 'custom')).sort();
    // The folder must hold exactly one override file per locale besides the two English ones; a
    // new locale without its file fails here, and so does a leftover file.
    expect(custom).toEqual(['txt.json', 'txt_en.json', ...files].sort());
    for (const name of custom) expect(JSON.parse(readFileSync(path.join(folder, 'custom', name), 'utf8'))).toEqual({});
  });

  it('holds the whole catalogue, each short twin directly after its key', () => {
    // Adding or removing a key means changing this count too.
    expect(englishKeys).toHaveLength(996);
    englishKeys.forEach((key, index) => {
      // The suffix has ten characters, so Foo_condensed must stand right after Foo. A short twin
      // at the very start has no predecessor and fails as well.
      if (key.endsWith('_condensed')) expect(englishKeys[index - 1], key).toBe(key.slice(0, -'_condensed'.length));
    });
  });

  it('uses only the known placeholders, the seven marked texts and the two positional texts', () => {
    const names = englishKeys.flatMap((key) => placeholders(english[key]!).map((mark) => mark.slice(2, -1)));
    expect(names.filter((name) => !PLACEHOLDER_NAMES.has(name))).toEqual([]);
    expect(englishKeys.filter((key) => markup(english[key]!).length > 0)).toEqual(expect.arrayContaining(MARKED));
    // Together with the check above, the equal length makes the two sets of keys the same whatever
    // their order.
    expect(englishKeys.filter((key) => markup(english[key]!).length > 0)).toHaveLength(MARKED.length);
    expect(Object.fromEntries(englishKeys.filter((key) => positional(english[key]!).length > 0).map((key) => [key, positional(english[key]!)]))).toEqual(
      POSITIONAL,
    );
    expect(english.time_lessThanMinute).toBe('< 1 minute');
  });
});

describe.each(['txt.json', ...files])('%s', (name) => {
  // Read while the tests are being collected, so a missing or malformed table stops the whole file
  // before a single test has run.
  const values = table(name);

  it('holds the English keys in their order, British English one more at the end', () => {
    // Arrays are compared by position, so a key in the wrong place fails even when no key is
    // missing.
    expect(Object.keys(values)).toEqual(name === 'txt_en_GB.json' ? [...englishKeys, BRITISH_ONLY] : englishKeys);
  });

  it('has a text for every key with the English placeholders, markers and markup, and no key references', () => {
    expect(faultsOf(name, values)).toEqual([]);
  });

  it('writes its date patterns with the known tokens only', () => {
    // An unquoted word is what this finds: in D de MMMM the letters d and e are left over, whereas
    // D [de] MMMM leaves none.
    for (const key of DATE_PATTERNS) expect(strayDateLetters(values[key]!), `${key}: ${values[key]}`).toEqual([]);
  });

  it('names Korean and Taiwan Chinese as its own table does', () => {
    const englishTable = name === 'txt.json';
    expect(values.LocaleFullName_ko).toBe(englishTable ? 'Korean' : '한국어');
    // The two expected texts differ in their spacing alone: two spaces before the bracket in the
    // English table, one in the others.
    expect(values.LocaleFullName_zh_TW).toBe(englishTable ? '中文  ( 台灣 )' : '中文 ( 台灣 )');
  });
});

describe('a key built from a service code that the tables do not list', () => {
  // Loads the real English table, so that the listed codes below are looked up in the shipped
  // texts.
  beforeAll(() => text.init(() => english, 'en'));
  afterAll(() => text._resetForTests());

  it.each([
    ['Login_error_', 'NO_SUCH_ERROR', 'Login_error_auth_failed'],
    ['Login_reauth_error_', 'no_such_reason', 'Login_reauth_error_guid'],
    ['Backup_Set_Destinations_status_', 'noSuchState', 'Backup_Set_Destinations_status_running'],
    ['Backup_Set_Destinations_status_DisconnectedCode_', 'NO_SUCH_CODE', 'Backup_Set_Destinations_status_DisconnectedCode_OLD_VERSION'],
    ['Backup_Set_Destinations_status_BackupNotReadyCode_', 'NO_SUCH_CODE', 'Backup_Set_Destinations_status_BackupNotReadyCode_BUSY'],
    ['Backup_Set_Destinations_status_OutOfSpace_', 'NO_SUCH_CODE', 'Backup_Set_Destinations_status_OutOfSpace_QUOTA_REACHED'],
    ['RestoreQueue_status_BackupNotReadyCode_', 'NO_SUCH_CODE', 'RestoreQueue_status_BackupNotReadyCode_PAUSED'],
    ['RestorePanel_UnavailableReason_', 'NO_SUCH_REASON', 'RestorePanel_UnavailableReason_OFFLINE_warning'],
    ['ArchiveMaintenanceStatus_reduceState_', 'STEP_6_NO_SUCH_STEP', 'ArchiveMaintenanceStatus_reduceState_QUEUED'],
    ['Schedule_Modal_', 'FUNDAY', 'Schedule_Modal_MONDAY'],
    ['LocaleFullName_', 'pt_PT', 'LocaleFullName_pt_BR'],
  ])('%s + %s is shown as the key itself, beside a listed code that has its text', (family, code, listed) => {
    // Keys of the RestorePanel family carry a suffix after the code, so the unknown key must have
    // it too in order to resemble a listed one.
    const key = family.startsWith('RestorePanel_') ? `${family}${code}_warning` : `${family}${code}`;
    expect(text.get(key)).toBe(key);
    expect(text.get(listed)).toBe(english[listed]);
    // Without this, a table whose text equals its key would make a successful lookup look just
    // like the fallback.
    expect(english[listed]).not.toBe(listed);
  });
});
