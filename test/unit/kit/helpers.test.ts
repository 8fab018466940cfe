/*
 * Tests the shared helpers: rounding a number of minutes up to a fixed interval, the interval
 * list, mirrored keys and the locale data used for dates. The locale tests share state, since
 * setLocale changes what later dateLocale getters return, so the locale is reset after each test.
 * Two tests register made-up dayjs locales to reach numbered weekday names and absent data.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCALE_DATE_LIBRARY_MAP, VERSION_INTERVALS_MIN, dateLocale, getLowerBoundInterval, mirrorKeys, utils } from '@qz7/helpers';

describe('getLowerBoundInterval', () => {
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [1, 1],
    [2, 5],
    [5, 5],
    [6, 10],
    [45, 60],
    [61, 120],
    [1000, 1440],
    [1440, 1440],
    [1441, 1440],
    [100000, 1440],
  ])('%s minutes give %s', (bound, expected) => {
    // The result is the smallest interval that is not below the bound, so 45 gives 60 and 61 gives
    // 120. A missing bound or 0 gives the minimum of 1, and anything above 1440 stays at 1440.
    expect(getLowerBoundInterval(bound)).toBe(expected);
  });
});

describe('VERSION_INTERVALS_MIN', () => {
  it('runs from never through a year down to a minute', () => {
    expect(VERSION_INTERVALS_MIN).toHaveLength(22);
    expect(VERSION_INTERVALS_MIN[0]).toBe(0);
    expect(VERSION_INTERVALS_MIN[1]).toBe(525600);
    expect(VERSION_INTERVALS_MIN.at(-1)).toBe(1);
    // Counts the entries from the given interval to the end, itself included: 525600 sits at index
    // 1 of 22, so its tail is 21.
    const tail = (minutes: number) => VERSION_INTERVALS_MIN.length - VERSION_INTERVALS_MIN.indexOf(minutes);
    expect([tail(525600), tail(129600), tail(10080), tail(1440)]).toEqual([21, 19, 16, 13]);
    expect(utils.lowerBound.VERSION_INTERVALS_MIN).toBe(VERSION_INTERVALS_MIN);
  });
});

describe('mirrorKeys', () => {
  it('maps every key to itself in order, whatever the values', () => {
    // The values are ignored, even undefined and null, and the keys keep the order B, A, C instead
    // of being sorted.
    const mirrored = mirrorKeys({ B: undefined, A: null, C: 3 });
    expect(Object.entries(mirrored)).toEqual([
      ['B', 'B'],
      ['A', 'A'],
      ['C', 'C'],
    ]);
  });
});

describe('dateLocale', () => {
  afterEach(() => {
    // The locale outlives a test, and so would a console.error spy; without both resets a later
    // test could start in the wrong language or with errors silenced.
    dateLocale._resetForTests();
    vi.restoreAllMocks();
  });

  it('answers in English until a locale is set', () => {
    expect(dateLocale.getDays()?.[0]).toBe('Sunday');
    expect(dateLocale.getMonths()?.[11]).toBe('December');
    expect(dateLocale.getWeekStart()).toBe(0);
    expect(dateLocale.getMeridiem()).toEqual(['AM', 'PM']);
    expect(dateLocale.getMinDays()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(dateLocale.getShortDate(new Date(2024, 2, 7))).toBe('03/07/2024');
  });

  it('maps the six differing codes to the library ids', () => {
    expect(LOCALE_DATE_LIBRARY_MAP).toEqual({
      no: 'nb',
      es_ES: 'es',
      en_GB: 'en-gb',
      pt_BR: 'pt-br',
      zh: 'zh-cn',
      zh_TW: 'zh-tw',
    });
  });

  it.each([
    // code, first weekday, first month, week start, short date of 7 March 2024
    ['no', 'søndag', 'januar', 1, '07.03.2024'],
    ['es_ES', 'domingo', 'enero', 1, '07/03/2024'],
    ['en_GB', 'Sunday', 'January', 1, '07/03/2024'],
    ['pt_BR', 'domingo', 'janeiro', 0, '07/03/2024'],
    ['zh', '星期日', '一月', 1, '2024/03/07'],
    ['zh_TW', '星期日', '一月', 0, '2024/03/07'],
  ])('%s reads its library locale', (code, day, month, weekStart, shortDate) => {
    dateLocale.setLocale(code);
    expect(dateLocale.getDays()?.[0]).toBe(day);
    expect(dateLocale.getDays()).toHaveLength(7);
    expect(dateLocale.getMonths()?.[0]).toBe(month);
    expect(dateLocale.getMonths()).toHaveLength(12);
    expect(dateLocale.getWeekStart()).toBe(weekStart);
    expect(dateLocale.getShortDate(new Date(2024, 2, 7))).toBe(shortDate);
  });

  it.each([['de'], ['en_GB'], ['zh']])('a 24-hour locale (%s) has no meridiem texts', (code) => {
    dateLocale.setLocale(code);
    expect(dateLocale.getMeridiem()).toEqual([]);
  });

  it('gives 12-hour locales their own meridiem texts', () => {
    dateLocale.setLocale('en_US');
    expect(dateLocale.getMeridiem()).toEqual(['AM', 'PM']);
    dateLocale.setLocale('ko');
    expect(dateLocale.getMeridiem()).toEqual(['오전', '오후']);
  });

  it('takes the first non-digit of each weekday name in upper case', () => {
    dateLocale.setLocale('de');
    expect(dateLocale.getMinDays()).toEqual(['S', 'M', 'D', 'M', 'D', 'F', 'S']);
    // The third argument registers the locale without making it the global one. Digits are
    // skipped, so '1st' gives S and '2nd' gives N.
    dayjs.locale({ name: 'x-numbered', weekdays: ['1st', '2nd', '3rd', '4th', '5th', '6th', '7th'], months: [] } as never, undefined, true);
    dateLocale.setLocale('x-numbered');
    expect(dateLocale.getMinDays()).toEqual(['S', 'N', 'R', 'T', 'T', 'T', 'T']);
  });

  it('reports data the library does not have and returns nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A week start of 9 is outside 0 to 6, so it is reported like a missing one and 0 is returned.
    dayjs.locale({ name: 'x-bare', weekStart: 9 } as never, undefined, true);
    dateLocale.setLocale('x-bare');
    expect(dateLocale.getDays()).toBeUndefined();
    expect(dateLocale.getMonths()).toBeUndefined();
    expect(dateLocale.getWeekStart()).toBe(0);
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      "Error: Missing key '_weekdays'",
      "Error: Missing key '_months'",
      "Error: Missing key '_week'",
    ]);
  });

  it('resolves other codes to the closest library locale', () => {
    dateLocale.setLocale('fr_CA');
    expect(dateLocale.getDays()?.[0]).toBe('dimanche');
    dateLocale.setLocale('de');
    expect(dateLocale.getWeekStart()).toBe(1);
  });

  // The last three codes are names that plain objects inherit, so a lookup that does not check for
  // own keys would find something instead of nothing.
  it.each([['xx_YY'], ['constructor'], ['toString'], ['__proto__']])('answers an unknown code (%s) in English', (code) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    dateLocale.setLocale(code);
    expect(dateLocale.getDays()?.[0]).toBe('Sunday');
    expect(dateLocale.getMonths()?.[0]).toBe('January');
    expect(dateLocale.getWeekStart()).toBe(0);
    expect(dateLocale.getMeridiem()).toEqual(['AM', 'PM']);
    expect(dateLocale.getShortDate(new Date(2024, 2, 7))).toBe('03/07/2024');
    // An unknown code falls back silently, unlike a registered locale that lacks its data.
    expect(error).not.toHaveBeenCalled();
  });
});
