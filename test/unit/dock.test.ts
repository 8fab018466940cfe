/*
 * Checks that the dock icon is shown and hidden on macOS and left alone on other systems. The dock
 * object keeps a shown flag of its own, so each test starts with that flag reset and a new
 * headless platform. The spies count the calls but still pass them on, which is why the platform's
 * own visibility can be checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform } from '../../src/platform/headless';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { dock } from '../../src/entry/dock';

let platform: HeadlessPlatform;

beforeEach(() => {
  platform = createHeadlessPlatform();
  shell_proxy._setPlatform(platform);
  dock._resetForTests();
});

afterEach(() => {
  // The platform name is a module-wide override; undefined takes it away again.
  vi.restoreAllMocks();
  os_extras._setPlatformName(undefined);
  shell_proxy._resetForTests();
});

describe('dock on macOS', () => {
  beforeEach(() => os_extras._setPlatformName('darwin'));

  // The flag guards show alone: a second show is dropped, while each hide reaches the platform
  // even when the icon is already hidden.
  it('shows the icon once for two shows, and hides it at every hide', () => {
    const show = vi.spyOn(platform.app.dock, 'show');
    const hide = vi.spyOn(platform.app.dock, 'hide');
    dock.show();
    dock.show();
    expect(show).toHaveBeenCalledTimes(1);
    expect(platform.app.dock.isVisible()).toBe(true);
    dock.hide();
    dock.hide();
    expect(hide).toHaveBeenCalledTimes(2);
    expect(platform.app.dock.isVisible()).toBe(false);
    expect(dock.isShown()).toBe(false);
  });

  it('shows the icon again after a hide', () => {
    const show = vi.spyOn(platform.app.dock, 'show');
    dock.show();
    // Hiding lowers the flag, and without that the next show would be dropped as a repeat.
    dock.hide();
    dock.show();
    expect(show).toHaveBeenCalledTimes(2);
    expect(platform.app.dock.isVisible()).toBe(true);
  });
});

describe.each(['win32', 'linux'])('dock on %s', (name) => {
  it('touches nothing and keeps its flag down', () => {
    os_extras._setPlatformName(name);
    const show = vi.spyOn(platform.app.dock, 'show');
    const hide = vi.spyOn(platform.app.dock, 'hide');
    dock.show();
    dock.hide();
    dock.show();
    expect(show).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
    expect(dock.isShown()).toBe(false);
  });
});
