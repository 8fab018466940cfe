/*
 * Checks the kit's small pure helpers: a modulo, the class vocabulary and the class strings built
 * from it, generated DOM ids and the notice for valueLink. Class sets go through classSet first,
 * so a row can compare a plain string. The id counter and console.error are shared state, so the
 * groups that touch them put them back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLASSES, Classable, Qz7Mixin, STYLES, classSet, getDomId, mod, valueLinkDeprecation } from '@qz7/ui';
import { unique_id } from '../../../src/kit/ui/components/utils/unique_id';

describe('mod', () => {
  // JavaScript's own -1 % 7 is -1, but the result wanted here lies from 0 up to the divisor, so 6.
  // The row 7.5 expects 0 and not 0.5, so the fraction is dropped.
  it.each([
    [-1, 7, 6],
    [8, 7, 1],
    [14, 7, 0],
    [7.5, 7, 0],
    [-8, 7, 6],
    [3, 7, 3],
    [-7, 7, 0],
  ])('mod(%s, %s) is %s', (n, m, expected) => {
    // toBe tells 0 from -0, so -7 with 7 must give a plain 0, although -7 % 7 is -0.
    expect(mod(n, m)).toBe(expected);
  });
});

describe('vocabulary', () => {
  it('holds the base classes and the seven styles in order', () => {
    expect(CLASSES).toEqual({ alert: 'alert', button: 'btn' });
    // Comparing entries fixes the order too, which toEqual on the two objects would ignore.
    expect(Object.entries(STYLES)).toEqual(
      ['default', 'primary', 'success', 'info', 'warning', 'danger', 'attention'].map((s) => [s, s]),
    );
  });
});

describe('Qz7Mixin', () => {
  // A style without a known class gives nothing. "constructor" must not be found through the
  // object prototype. The style itself is not checked against the vocabulary: "toString" simply
  // becomes the suffix of "alert-".
  it.each([
    [{}, ''],
    [{ qz7Style: 'info' as const }, ''],
    [{ qz7Class: 'alert' as const }, 'alert'],
    [{ qz7Class: 'alert' as const, qz7Style: 'info' as const }, 'alert alert-info'],
    [{ qz7Class: 'button' as const, qz7Style: 'danger' as const }, 'btn btn-danger'],
    [{ qz7Class: 'banner' as never, qz7Style: 'info' as const }, ''],
    [{ qz7Class: 'constructor' as never, qz7Style: 'info' as const }, ''],
    [{ qz7Class: 'alert' as const, qz7Style: 'toString' as never }, 'alert alert-toString'],
  ])('class set of %o is "%s"', (props, expected) => {
    expect(classSet(Qz7Mixin.getQz7ClassSet(props))).toBe(expected);
  });

  it('prefixes sub-classes with the base class', () => {
    expect(Qz7Mixin.prefixClass({ qz7Class: 'alert' }, 'icon')).toBe('alert-icon');
    expect(Qz7Mixin.prefixClass({ qz7Class: 'button' }, 'label')).toBe('btn-label');
  });
});

describe('class sets and Classable', () => {
  it('joins the names whose condition holds, in order, and skips empty list entries', () => {
    expect(classSet({ a: true, b: false, c: 1, d: '' })).toBe('a c');
    expect(classSet(['x', '', null, 'y'])).toBe('x y');
  });

  // The caller's className comes last, after the initial and the extra classes.
  it.each([
    [{}, 'mui-toolbar', undefined, 'mui-toolbar'],
    [{ className: 'mine' }, 'mui-toolbar', undefined, 'mui-toolbar mine'],
    [{ className: 'mine' }, { 'mui-a': true, 'mui-b': false }, { 'mui-c': true }, 'mui-a mui-c mine'],
  ])('getClasses(%o, %o, %o) is "%s"', (props, initial, extra, expected) => {
    expect(Classable.getClasses(props, initial, extra)).toBe(expected);
  });
});

describe('getDomId', () => {
  afterEach(() => unique_id._resetForTests());

  it('starts at dom_id1 on a fresh page and never repeats', () => {
    unique_id._resetForTests();
    const ids = [getDomId(), getDomId(), getDomId()];
    expect(ids[0]).toBe('dom_id1');
    expect(new Set(ids).size).toBe(3);
  });
});

describe('valueLinkDeprecation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes one error line for a true valueLink and leaves the properties alone', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const props = { valueLink: { value: 1 } };
    valueLinkDeprecation(props);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toMatch(
      /^The use of 'valueLink' is deprecated\. Explicitly set the value and change handler\. https:\/\/\S+$/,
    );
    expect(props.valueLink).toEqual({ value: 1 });
  });

  // A valueLink that is present but false or undefined counts as not used.
  it.each([[{}], [{ valueLink: false }], [{ valueLink: undefined }]])('writes nothing for %o', (props) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    valueLinkDeprecation(props);
    expect(error).not.toHaveBeenCalled();
  });
});
