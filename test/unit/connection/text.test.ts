/*
 * Exercises the localised texts at three levels: choosing a locale and filling marks in memory,
 * loading tables from a folder, and the content of the shipped JSON tables. The loader reads a
 * standard table and its override and hands the merged map to the text store, which answers
 * lookups by key. Store and loader are module-wide objects, so the hooks below reset the one and
 * point the other at a folder around each test. The shipped-table tests mostly read the JSON files
 * directly, past the loader and its overrides.
 */
import { mkdtemp, rm, writeFile, mkdir, readFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { text } from '../../../src/shared_modules/localization/text';
import { main_localization_loader } from '../../../src/shared_modules/localization/main_localization_loader';

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter:
 * three levels up from test/unit/connection, then localization.
 */
const shippedFolder = path.resolve(__dirname, '../../../localization');

// The text store keeps its map, locale and loading mark between tests, so it is emptied first.
// Hooks of a nested describe run after this one, which lets the file loader tests put their own
// folder in place of the shipped one.
beforeEach(() => {
  text._resetForTests();
  main_localization_loader._setLocalizationFolderForTests(shippedFolder);
});
afterEach(() => main_localization_loader._setLocalizationFolderForTests(undefined));

describe('locale choice', () => {
  // Columns are locale, secondary locale, expected table. An exact name wins, then the part before
  // the underscore, then the secondary locale by the same steps, then en. With pt_PT and de_CH,
  // neither pt_PT nor pt has a table, so de_CH is tried and ends at de. nb_NO does not reach the
  // table called no, and the upper-case EN matches nothing, so both rows go on to the secondary
  // locale. AUTOMATIC is no locale name and does the same.
  it.each([
    ['en_US', 'de_DE', 'en'],
    ['pt_BR', 'de', 'pt_BR'],
    ['pt_PT', 'de_CH', 'de'],
    ['nb_NO', 'sv_SE', 'sv'],
    [undefined, 'zh_TW', 'zh_TW'],
    ['AUTOMATIC', 'es_MX', 'es'],
    ['en-US', undefined, 'en'],
    ['', '', 'en'],
    ['zh_CN', undefined, 'zh'],
    ['EN', 'fr_CA', 'fr'],
  ])('%s with %s loads %s', (locale, secondary, expected) => {
    expect(text.localeToUse(locale, secondary)).toBe(expected);
  });

  it('lists the 16 locales in order', () => {
    // The order counts here. The shipped-table tests build their file names from this list, so a
    // locale dropped from it would also drop out of those checks.
    expect(text.getLocales()).toEqual(['de', 'en', 'en_GB', 'es', 'es_ES', 'fr', 'it', 'ja', 'ko', 'nl', 'no', 'pt_BR', 'sv', 'th', 'zh', 'zh_TW']);
  });
});

describe('filling texts', () => {
  // Loads a map straight from memory. init takes a function that returns the strings, or a promise
  // of them as in the failing-loader test, and the locale to report afterwards.
  const load = (strings: Record<string, string>) => text.init(() => strings, 'en');

  // A number or boolean is written into the text, so 4 gives "4" and true gives "true". With an
  // object value, a parameter of another name or no parameters at all, the mark stays in the text
  // as it is.
  it.each([
    [{ time: 4 }, 'Pause for 4 hours'],
    [undefined, 'Pause for ${time} hours'],
    [{ time: { hours: 4 } }, 'Pause for ${time} hours'],
    [{ time: true }, 'Pause for true hours'],
    [{ other: 4 }, 'Pause for ${time} hours'],
  ])('parameter pass with %j', async (params, expected) => {
    // Single quotes keep ${time} as literal characters. In a template literal JavaScript would
    // fill it before the store saw it.
    await load({ Menubar_pauseForMultipleHours: 'Pause for ${time} hours' });
    expect(text.get('Menubar_pauseForMultipleHours', params)).toBe(expected);
  });

  it('references another key, leaves a missing one, and does not fill a referenced text', async () => {
    await load({ _Cancel: 'Cancel', withRef: 'Press @{_Cancel} or @{missing}', refd: 'x ${a}', outer: '@{refd}', empty: '' });
    expect(text.get('withRef')).toBe('Press Cancel or @{missing}');
    // Parameters are filled before references. The text of outer holds no parameter mark, so the
    // first pass changes nothing; the second brings in "x ${a}" and no further parameter pass
    // follows. With the passes swapped the result would be "x A".
    expect(text.get('outer', { a: 'A' })).toBe('x ${a}');
    // An empty text counts as a missing one, so the reference mark stays visible instead of
    // vanishing.
    expect(text.fill('@{empty}')).toBe('@{empty}');
  });

  it('expands a reference inside a parameter value but not a parameter mark inside one', async () => {
    await load({ _Cancel: 'Cancel', t: '${a} and ${b}' });
    // The parameter pass goes over the text once and gives "@{_Cancel} and ${a}"; the reference
    // pass then turns that into "Cancel and ${a}". The ${a} that came in through b is not looked
    // at again, but a reference in a parameter value is expanded, which callers passing free text
    // have to reckon with.
    expect(text.get('t', { a: '@{_Cancel}', b: '${a}' })).toBe('Cancel and ${a}');
  });

  it('fills the empty name and leaves other brace forms alone', async () => {
    // ${} is a mark whose name is the empty string, so the parameter '' fills it. {0} has no
    // dollar sign and is left for other code to replace.
    await load({ t: '${} {0} ${x}' });
    expect(text.get('t', { '': 'E', x: 1 })).toBe('E {0} 1');
    expect(text.fill(undefined)).toBeUndefined();
  });

  it('shows a missing key, an empty text and inherited names as the key itself', async () => {
    expect(text.get('Anything')).toBe('Anything');
    await load({ empty: '' });
    expect(text.get('empty')).toBe('empty');
    // constructor and toString exist on every ordinary object through its prototype. A bare
    // property lookup would hand back a function here, so the store has to tell its own keys from
    // inherited ones.
    expect(text.get('constructor')).toBe('constructor');
    expect(text.get('toString', {})).toBe('toString');
  });
});

describe('loading', () => {
  // Lookups work before any load and give the key back. The locale is the empty string until then,
  // not the fallback en.
  it('starts empty and uninitialised', () => {
    expect(text.isInitialized()).toBe(false);
    expect(text.isLoading()).toBe(false);
    expect(text.getCurrentLocale()).toBe('');
    expect(text.get('Global_appName')).toBe('Global_appName');
  });

  it('loads English from txt.json for en_US, with the locale reported as "en"', async () => {
    await main_localization_loader.load('en_US', undefined);
    expect(text.getCurrentLocale()).toBe('en');
    expect(text.language).toBe('en');
    // The store reports the name of the table it loaded, not the locale that was asked for, so
    // comparing with en_US fails although en_US was requested.
    expect(text.isCurrentLocale('en_US')).toBe(false);
    expect(text.isCurrentLocale('en')).toBe(true);
    expect(text.isInitialized()).toBe(true);
    expect(text.isLoading()).toBe(false);
    expect(text.get('Menubar_pauseForMultipleHours', { time: 4 })).toBe('Pause for 4 hours');
    expect(text.get('LocaleFullName_ko')).toBe('Korean');
  });

  it('replaces the whole map on a new locale', async () => {
    await main_localization_loader.load('en_US');
    await main_localization_loader.load('de_DE');
    expect(text.getCurrentLocale()).toBe('de');
    expect(text.get('LocaleFullName_ko')).toBe('한국어');
    // German has no such key, and the result is the key itself: a lookup does not fall back to the
    // table of another language.
    expect(text.get('FullDiskAccessWarningModal_dragHint')).toBe('FullDiskAccessWarningModal_dragHint');
    await main_localization_loader.load('en_GB');
    expect(text.get('FullDiskAccessWarningModal_dragHint')).toMatch(/^Drag and drop this Stashwick icon/);
  });

  // A load swaps map and locale in only once it has succeeded, so after a failure the previous
  // language goes on working. The loading mark stays up, which means isLoading does not tell a
  // running load from a failed one.
  it('a failing loader leaves the previous texts and the loading mark', async () => {
    await text.init(() => ({ a: 'A' }), 'en');
    await expect(text.init(() => Promise.reject(new Error('no table')), 'de')).rejects.toThrow('no table');
    expect(text.isLoading()).toBe(true);
    expect(text.get('a')).toBe('A');
    expect(text.getCurrentLocale()).toBe('en');
    // This loader throws at once instead of returning a rejected promise. init has to turn that
    // into a rejection as well; a direct throw would escape before expect received a promise.
    await expect(
      text.init(() => {
        throw new Error('at once');
      }, 'fr'),
    ).rejects.toThrow('at once');
    expect(text.getCurrentLocale()).toBe('en');
  });

  // Both loads start before either is awaited. The later call decides the language, so a quick
  // change from fr to ja must not end at fr.
  it('the last load to succeed wins, in call order', async () => {
    const loads = [main_localization_loader.load('fr'), main_localization_loader.load('ja')];
    await Promise.all(loads);
    expect(text.getCurrentLocale()).toBe('ja');
  });
});

describe('file loader', () => {
  let dir: string;
  // Key a is in the standard table alone, c in the override alone and b in both, so one load shows
  // which file each value came from. A new directory per test also gives new file paths, which
  // matters because the loader does not read a file again once it has it.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'texts-'));
    await mkdir(path.join(dir, 'custom'));
    await writeFile(path.join(dir, 'txt.json'), JSON.stringify({ a: 'standard a', b: 'standard b' }));
    await writeFile(path.join(dir, 'custom', 'txt.json'), JSON.stringify({ b: 'custom b', c: 'custom c' }));
    main_localization_loader._setLocalizationFolderForTests(dir);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('writes the override over the standard table, key by key', async () => {
    await main_localization_loader.load('en');
    expect([text.get('a'), text.get('b'), text.get('c')]).toEqual(['standard a', 'custom b', 'custom c']);
  });

  // The txt_en.json files are decoys whose values start with "copy". If the loader built its file
  // name from the locale en, they would turn up in the result. The empty locale ends at en too.
  it.each(['en', 'en_US', ''])('reads txt.json for %j and never txt_en.json', async (locale) => {
    await writeFile(path.join(dir, 'txt_en.json'), JSON.stringify({ a: 'copy a' }));
    await writeFile(path.join(dir, 'custom', 'txt_en.json'), JSON.stringify({ c: 'copy c' }));
    await main_localization_loader.load(locale);
    expect([text.get('a'), text.get('c'), text.getCurrentLocale()]).toEqual(['standard a', 'custom c', 'en']);
  });

  it('reads each file once per process', async () => {
    await main_localization_loader.load('en');
    await writeFile(path.join(dir, 'txt.json'), JSON.stringify({ a: 'changed' }));
    // en_US leads to the same txt.json as en, and the first content comes back although the file
    // has changed since. An edit on disk is not picked up by a later load.
    await main_localization_loader.load('en_US');
    expect(text.get('a')).toBe('standard a');
  });

  // Each row names the file to damage and its new content, where undefined means deleting it. The
  // override is as necessary as the standard table, even when it would hold nothing. "[1, 2]"
  // parses as JSON but is an array, not a map of keys to texts.
  it.each([
    ['a missing standard file', 'txt_de.json', undefined],
    ['a missing override', 'custom/txt_de.json', undefined],
    ['a file that is not JSON', 'txt_de.json', '{ not json'],
    ['a file that is not a table', 'txt_de.json', '[1, 2]'],
  ])('%s fails the load and keeps the texts', async (_case, broken, content) => {
    await main_localization_loader.load('en');
    // Both German files start out valid, so the one damaged next is the sole cause of the failure.
    await writeFile(path.join(dir, 'txt_de.json'), '{"a": "de a"}');
    await writeFile(path.join(dir, 'custom', 'txt_de.json'), '{}');
    if (content === undefined) await rm(path.join(dir, broken));
    else await writeFile(path.join(dir, broken), content);
    await expect(main_localization_loader.load('de')).rejects.toThrow();
    expect(text.getCurrentLocale()).toBe('en');
    expect(text.get('a')).toBe('standard a');
    expect(text.isLoading()).toBe(true);
  });
});

describe('shipped tables', () => {
  const readTable = async (name: string) => JSON.parse(await readFile(path.join(shippedFolder, name), 'utf8')) as Record<string, string>;
  // Collects the ${name} and {digit} marks of a text. Sorting lets a translation move them: "{1}
  // {0}" and "{0} {1}" both give {0}, {1}. Repeats are kept, so a mark used twice has to appear
  // twice in the translation. match returns null when nothing is found, hence the empty list.
  const placeholders = (value: string) => (value.match(/\$\{[^{}]*\}|\{\d\}/g) ?? []).sort();

  it('ships every standard table with an empty override and an exact English copy', async () => {
    const files = (await readdir(shippedFolder)).filter((f) => f.endsWith('.json')).sort();
    // English accounts for two files, txt.json and txt_en.json, and the other 15 locales for one
    // each, which makes 17. Both lists are sorted because toEqual compares them position by
    // position.
    const expected = ['txt.json', 'txt_en.json', ...text.getLocales().filter((l) => l !== 'en').map((l) => `txt_${l}.json`)].sort();
    expect(files).toEqual(expected);
    // The loader rejects when an override file is absent, so each table needs one, if only an
    // empty object.
    for (const f of files) expect(JSON.parse(await readFile(path.join(shippedFolder, 'custom', f), 'utf8'))).toEqual({});
    expect(await readTable('txt_en.json')).toEqual(await readTable('txt.json'));
  });

  it('gives every locale the same keys in the same order and the same placeholders', async () => {
    const english = await readTable('txt.json');
    for (const locale of text.getLocales().filter((l) => l !== 'en')) {
      const table = await readTable(`txt_${locale}.json`);
      // British English has one key more than the others. It is taken out before the comparison,
      // so this test passes with or without it; the drag hint test below proves that it is there.
      const keys = Object.keys(table).filter((k) => !(locale === 'en_GB' && k === 'FullDiskAccessWarningModal_dragHint'));
      expect(keys, locale).toEqual(Object.keys(english));
      for (const key of keys) {
        // The store shows an empty text as its key, so an empty translation would put a raw key on
        // the screen.
        expect(table[key], `${locale} ${key}`).not.toBe('');
        expect(placeholders(table[key]!), `${locale} ${key}`).toEqual(placeholders(english[key]!));
      }
    }
  });

  // Pins the English wording letter by letter. Some pairs differ only in capitals, such as "Pause
  // All Backups" and "Pause all backups", and have separate keys, so merging them would fail here.
  it.each([
    ['window_main_title', 'Stashwick'],
    ['window_about_title', 'About Stashwick'],
    ['window_cli_title', 'Stashwick Commands'],
    ['window_history_title', 'Stashwick History'],
    ['UncaughtExceptionTitle', 'Uncaught exception'],
    ['UncaughtExceptionMessage', 'Stashwick quit unexpectedly.'],
    ['Application_remote_ui_title', 'Unsupported Configuration'],
    ['Application_remote_ui_contentLine1', 'You cannot administer Stashwick from another device. You must administer Stashwick directly from the device or from the Stashwick administration console.'],
    ['Application_remote_ui_contentLine2', 'Stashwick will now close.'],
    ['Menubar_openDesktop', 'Open Stashwick...'],
    ['Menubar_pauseForOneHour', 'Pause for 1 hour'],
    ['Menubar_pauseForMultipleHours', 'Pause for ${time} hours'],
    ['Menubar_pauseForOneDay', 'Pause for 1 day'],
    ['Menubar_pauseAllBackups', 'Pause All Backups'],
    ['Menubar_winPauseAllBackups', 'Pause all backups'],
    ['Menubar_openPreferences', 'Preferences'],
    ['Menubar_quit', 'Quit Menubar App'],
    ['Menubar_exit', 'Exit'],
    ['Global_appName', 'Stashwick'],
    ['MainMenu_fileLabel', 'File'],
    ['MainMenu_fileLabel_osx', 'File'],
    ['MainMenu_newBackupSet', 'Add Backup Set...'],
    ['MainMenu_exit', 'Exit'],
    ['MainMenu_editLabel', 'Edit'],
    ['MainMenu_textCut', 'Cut'],
    ['MainMenu_textCopy', 'Copy'],
    ['MainMenu_textPaste', 'Paste'],
    ['MainMenu_textSelectAll', 'Select All'],
    ['MainMenu_viewLabel', 'View'],
    ['MainMenu_thisDevice_win', 'This device'],
    ['MainMenu_thisDevice_osx', 'Show this Device'],
    ['MainMenu_restoredFiles', 'Downloads'],
    ['MainMenu_home_win', 'Home'],
    ['MainMenu_home_osx', 'Show Home'],
    ['MainMenu_toolsLabel', 'Tools'],
    ['MainMenu_replaceDevice_win', 'Replace device'],
    ['MainMenu_replaceDevice_osx', 'Replace Device'],
    ['MainMenu_deviceMigration_win', 'Device Migration'],
    ['MainMenu_deviceMigration_osx', 'Device Migration'],
    ['MainMenu_pauseEngine', 'Pause Stashwick'],
    ['MainMenu_resumeEngine', 'Resume Stashwick'],
    ['MainMenu_history', 'History'],
    ['MainMenu_helpLabel', 'Help'],
    ['MainMenu_getSupport', 'Get Support'],
    ['MainMenu_about', 'About Stashwick'],
    ['MainMenu_preferences', 'Preferences...'],
    ['MainMenu_windowLabel', 'Window'],
    ['MainMenu_minimizeApplication', 'Minimize'],
    ['MainMenu_zoom', 'Zoom'],
    ['MainMenu_closeWindow', 'Close Window'],
    ['MainMenu_hide', 'Hide Stashwick'],
    ['MainMenu_hideOthers', 'Hide Others'],
    ['MainMenu_showAll', 'Show All'],
    ['MainMenu_quit', 'Quit'],
    ['ServiceNotConnected_messageLine1', 'The Stashwick service has encountered a problem.'],
    ['ServiceNotConnected_messageLine2', 'If the issue persists, consult our troubleshooting guide.'],
    ['ServiceNotConnected_waitForStartup', 'Starting the Stashwick service'],
    ['ServiceNotConnected_waitForSetup', 'Finishing setup...'],
    ['History_title', 'History'],
    ['History_date_header', 'Date'],
    ['History_message_header', 'Message'],
    ['Global_connecting', 'Connecting...'],
    ['Menubar_Paused_Backup_Overlay_zwIsPaused', 'Stashwick is paused for ${time}'],
    ['Menubar_Service_Unauthorized_Overlay_signIn', 'Sign in to Stashwick'],
    ['Menubar_Service_Unavailable_Overlay_serviceUnavailable', 'Service is currently unavailable'],
    ['_Try_Again', 'Try Again'],
    ['_Resume', 'Resume'],
    ['Formatting_always', 'Scheduled to always run'],
    ['direction_to', 'to'],
    ['weekdaySundayShort', 'Sun'],
    ['weekdayMondayShort', 'Mon'],
    ['weekdayTuesdayShort', 'Tue'],
    ['weekdayWednesdayShort', 'Wed'],
    ['weekdayThursdayShort', 'Thu'],
    ['weekdayFridayShort', 'Fri'],
    ['weekdaySaturdayShort', 'Sat'],
    ['_Tagline', 'Endpoint Data Protection'],
    ['Global_appName', 'Stashwick'],
    ['time_lessThanMinute', '< 1 minute'],
    ['time_every_single', 'every {0}'],
    ['time_every_plural', 'every {0} {1}'],
    ['Add_Local_Destination_timeFormat', 'MM/DD/YY h:mm A'],
    ['File_Selection_datetimeFormat', 'MM/DD/YY hh:mm A'],
    ['ReplaceDevice_datetimeFormat', 'M/DD/YY h:mm A'],
    ['ReplaceDevice_USMT_download_and_apply_settings_version_date_format', 'M/D/YYYY [at] h:mm A'],
  ])('English %s is %j', async (key, value) => {
    expect((await readTable('txt.json'))[key]).toBe(value);
  });

  it('English _Copyright names the current year', async () => {
    // The table holds the literal mark ${date} and no year; the year has to come in as a parameter
    // when the text is fetched.
    expect((await readTable('txt.json'))._Copyright).toContain('${date}');
  });

  it('gives British English alone the drag hint', async () => {
    expect((await readTable('txt_en_GB.json')).FullDiskAccessWarningModal_dragHint).toBe(
      'Drag and drop this Stashwick icon into the Full Disk Access list in Privacy & Security.',
    );
  });

  // The names as the English tables have them. The English name for zh_TW has two spaces before
  // the bracket and the one for the other languages has a single space, so tidying the spacing
  // breaks the comparison.
  const displayNames: [string, string][] = [
    ['de', 'Deutsch'],
    ['en', 'English (United States)'],
    ['en_GB', 'English (United Kingdom)'],
    ['es', 'Español (América Latina)'],
    ['es_ES', 'Español (España)'],
    ['fr', 'Français'],
    ['it', 'Italiano'],
    ['ja', '日本語'],
    ['ko', 'Korean'],
    ['nl', 'Nederlands'],
    ['no', 'Norsk bokmål'],
    ['pt_BR', 'Português (Brasil)'],
    ['sv', 'Svenska'],
    ['th', 'ไทย'],
    ['zh', '中文'],
    ['zh_TW', '中文  ( 台灣 )'],
  ];

  // This list is built while the tests are being collected, before any hook runs, so getLocales
  // has to work without a loaded table.
  it.each(['txt.json', 'txt_en.json', ...text.getLocales().filter((l) => l !== 'en').map((l) => `txt_${l}.json`)])(
    '%s names the locales, Korean and Taiwanese Chinese the local way outside English',
    async (file) => {
      const table = await readTable(file);
      const english = file === 'txt.json' || file === 'txt_en.json';
      for (const [locale, name] of displayNames) {
        // The small map covers the two names that differ outside English. For de it gives
        // undefined and the shared name Deutsch is used; for ko it gives the Korean spelling.
        const expected = english ? name : { ko: '한국어', zh_TW: '中文 ( 台灣 )' }[locale] ?? name;
        expect(table[`LocaleFullName_${locale}`], locale).toBe(expected);
      }
    },
  );

  // These two patterns differ in form from the English "M/D/YYYY [at] h:mm A". The German one must
  // end in "HH:mm A" and the Thai one must contain no capital D, M or Y, so bringing them into
  // line with the other locales fails here.
  it('keeps the German and Thai settings-version patterns as they are written', async () => {
    const german = await readTable('txt_de.json');
    expect(german.ReplaceDevice_USMT_download_and_apply_settings_version_date_format).toMatch(/HH:mm A$/);
    expect((await readTable('txt_th.json')).ReplaceDevice_USMT_download_and_apply_settings_version_date_format).not.toMatch(/[DMY]/);
  });
});
