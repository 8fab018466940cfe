/*
 * Checks that shell_proxy hands back whatever platform was installed in it, that createPlatform
 * picks a platform by its name, and that os_extras derives its yes-or-no answers from one platform
 * name. Tests inject a platform or name through the underscore setters and read it back through
 * the getters. Both modules keep what was injected, so the hook after each test must clear them or
 * the next test would start from a leftover.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessPlatform } from '../../src/platform/headless';
import { createPlatform } from '../../src/platform';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../src/shared_modules/utils/os_extras';

afterEach(() => {
  shell_proxy._resetForTests();
  os_extras._setPlatformName(undefined);
});

describe('shell_proxy', () => {
  it('hands out the facilities of the installed platform, the same object each time', () => {
    const p = createHeadlessPlatform();
    shell_proxy._setPlatform(p);
    expect(shell_proxy.getApp()).toBe(p.app);
    expect(shell_proxy.getIpc()).toBe(p.ipcMain);
    expect(shell_proxy.getMainIpc()).toBe(p.ipcMain);
    expect(shell_proxy.getWindowClass()).toBe(p.BrowserWindow);
    expect(shell_proxy.getDialog()).toBe(shell_proxy.getDialog());
    expect(shell_proxy.getWindowIpc()).toBeUndefined();
    expect(shell_proxy.getRemote()).toBeUndefined();
  });

  it('keeps the ready flag until reset', () => {
    expect(shell_proxy.isShellReady()).toBe(false);
    shell_proxy.setShellReady();
    expect(shell_proxy.isShellReady()).toBe(true);
  });

  it.each([
    [undefined, 'chromium'],
    ['', 'chromium'],
    ['headless', 'headless'],
    ['chromium', 'chromium'],
  ])('STASHWICK_SHELL=%s gives %s', (kind, expected) => {
    const p = createPlatform(kind);
    try {
      expect(p.kind).toBe(expected);
    } finally {
      // The cast only satisfies the type checker, as the chromium platform is detached through it
      // too. Being in finally, it also runs when the expectation fails.
      (p as ReturnType<typeof createHeadlessPlatform>).driver.detach();
    }
  });

  it('refuses an unknown platform with its name', () => {
    expect(() => createPlatform('gtk')).toThrow(/Unknown shell platform "gtk"/);
  });
});

describe('os_extras', () => {
  it.each([
    ['win32', [true, false, false]],
    ['darwin', [false, true, false]],
    ['linux', [false, false, true]],
    ['freebsd', [false, false, false]],
  ])('%s', (name, expected) => {
    os_extras._setPlatformName(name);
    expect([os_extras.isWindows(), os_extras.isMac(), os_extras.isLinux()]).toEqual(expected);
  });

  // Passing undefined in the hook above removes the injected name, which brings the host's own
  // back.
  it('follows the host when nothing is injected', () => {
    expect(os_extras.getPlatformName()).toBe(process.platform);
  });
});
