/*
 * Checks that the table builder returns a frozen record from texts or from a record, whose null
 * values become their own key, and that the status icon names equal their values.
 */
import { describe, expect, it } from 'vitest';
import { constants } from '../../../src/shared/constants/constants';
import { STATUS_ICON_STATES, status_icon_state_constants } from '../../../src/shared/constants/status_icon_state_constants';

describe('constants', () => {
  it.each([
    ['no value', [], {}],
    ['texts', ['UNKNOWN', 'USAGE'], { UNKNOWN: 'UNKNOWN', USAGE: 'USAGE' }],
    ['a text given twice', ['A', 'B', 'A'], { A: 'A', B: 'B' }],
    ['a record with a null value', [{ HELP: 'help', GUID: null }], { HELP: 'help', GUID: 'GUID' }],
    ['two records', [{ HELP: 'help' }, { OTHER: 'other' }], { HELP: 'help' }],
  ])('%s', (_name, args, expected) => {
    // The cast widens the signature so that one table of cases can spread texts, records or
    // nothing into the call.
    const table = (constants as (...values: unknown[]) => Record<string, unknown>)(...args);
    expect(table).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately: A, B, A must give
    // A, then B.
    expect(Object.keys(table)).toEqual(Object.keys(expected));
    expect(Object.isFrozen(table)).toBe(true);
  });

  it('keeps the values of a record unchanged', () => {
    const value = { nested: true };
    expect(constants({ A: value, B: 0 })).toEqual({ A: value, B: 0 });
  });
});

describe('status icon states', () => {
  it('are the nine states, each equal to its name, in order', () => {
    expect(STATUS_ICON_STATES).toEqual([
      'BLUE_PERCENT',
      'BLUE_IN_PROGRESS',
      'GREEN_CHECKED',
      'GREY_DISCONNECTED',
      'GREY_PERCENT',
      'GREY_INDETERMINATE',
      'RED_ALERT',
      'GREY_INCOMPLETE',
      'OTHER_DEVICE',
    ]);
    // Catches an entry whose value was mistyped or copied from its neighbour.
    for (const [name, value] of Object.entries(status_icon_state_constants)) expect(value).toBe(name);
  });
});
