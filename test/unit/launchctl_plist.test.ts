/*
 * Checks which property-list file name the module under test picks and the path it builds from it.
 * The choice follows the folder the app runs from, supplied by a headless platform through the
 * shell proxy, or the start-up options. These inputs and the platform name are shared module
 * state, so each test sets them before its call and they are reset after it.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessPlatform } from '../../src/platform/headless';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import { launchctl_plist, MENUBAR_PLIST_FILENAME, MENUBAR_USER_PLIST_FILENAME } from '../../src/entry/launchctl_plist';

const home = '/Users/al';

afterEach(() => {
  os_extras._setPlatformName(undefined);
  startup_options._resetForTests();
  shell_proxy._resetForTests();
});

describe('launchctl_plist', () => {
  it('names the two agent files', () => {
    expect(MENUBAR_USER_PLIST_FILENAME).toBe('com.stashwick.menubar.user.plist');
    expect(MENUBAR_PLIST_FILENAME).toBe('com.stashwick.menubar.plist');
  });

  it.each([
    ['darwin', `${home}/Applications/Stashwick.app/Contents/Resources/app`, 'com.stashwick.menubar.user.plist'],
    ['darwin', '/Applications/Stashwick.app/Contents/Resources/app', 'com.stashwick.menubar.plist'],
    ['linux', `${home}/stashwick/runtime/app`, 'com.stashwick.menubar.user.plist'],
    ['linux', '/usr/local/stashwick/runtime/app', 'com.stashwick.menubar.plist'],
  ])('on %s, running from %s, is under the home folder with %s', (system, appPath, file) => {
    os_extras._setPlatformName(system);
    // An app path under the home folder gives the user file, any other path here the general one;
    // the folder that holds the file is the same in both cases.
    shell_proxy._setPlatform(createHeadlessPlatform({ appPath, paths: { home } }));
    expect(launchctl_plist.getPlistPathOnDisk()).toBe(path.join(home, 'Library', 'LaunchAgents', file));
  });

  it('chooses the file afresh at every call', () => {
    os_extras._setPlatformName('win32');
    shell_proxy._setPlatform(createHeadlessPlatform({ appPath: 'C:\\Stashwick\\runtime\\resources\\app', paths: { home } }));
    // The app path stays the same for both calls and just the start-up options change, so an
    // answer cached from the first call would fail the second check.
    startup_options.init(['node', 'entry.js']);
    expect(launchctl_plist.getPlistFileName()).toBe(MENUBAR_PLIST_FILENAME);
    startup_options.init(['node', 'entry.js', '--user.install']);
    expect(launchctl_plist.getPlistFileName()).toBe(MENUBAR_USER_PLIST_FILENAME);
  });
});
