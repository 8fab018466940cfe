// The development aid that sets the platform name the shell goes by (and hands to its pages).
import { afterEach, describe, expect, it } from 'vitest';
import { os_extras, PLATFORM_VARIABLE } from '../../src/shared_modules/utils/os_extras';

/**
 * Read once while the module loads, before a test changes the variable.
 */
const saved = process.env[PLATFORM_VARIABLE];

afterEach(() => {
  // An unset variable has to be deleted, since assigning undefined to process.env stores the text
  // "undefined".
  if (saved === undefined) delete process.env[PLATFORM_VARIABLE];
  else process.env[PLATFORM_VARIABLE] = saved;
  os_extras._setPlatformName(undefined);
});

describe('STASHWICK_PLATFORM', () => {
  // The three known names are taken as given. An unknown one such as beos is ignored, and the real
  // platform's name is used.
  it.each([
    ['darwin', 'darwin'],
    ['win32', 'win32'],
    ['linux', 'linux'],
    ['beos', process.platform],
    ['', process.platform],
  ])('%j makes the shell go by %s', (value, expected) => {
    process.env[PLATFORM_VARIABLE] = value;
    expect(os_extras.getPlatformName()).toBe(expected);
  });

  it('gives way to a test\'s own injected name', () => {
    process.env[PLATFORM_VARIABLE] = 'darwin';
    os_extras._setPlatformName('win32');
    expect(os_extras.isWindows()).toBe(true);
  });
});
