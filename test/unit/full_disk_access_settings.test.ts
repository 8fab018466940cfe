// Opening the macOS system settings at the Full Disk Access list for a restore: only that one
// settings address, only on macOS, and never a settings address a page names itself.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { window_manager } from '../../src/entry/window_manager';
import { FULL_DISK_ACCESS_SETTINGS_ADDRESS, window_remote_interface } from '../../src/entry/window_remote_interface';
import { createDesktopShell } from '../../src/platform/chromium/desktop';
import type { ShellWindow } from '../../src/platform/contract';
import { createHeadlessPlatform, type HeadlessPlatform } from '../../src/platform/headless';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../src/shared_modules/utils/os_extras';

let root: string;
let platform: HeadlessPlatform;
let page: ShellWindow;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'fda-settings-'));
  // These modules keep their state between tests, so they are cleared before the new platform is
  // registered.
  shell_proxy._resetForTests();
  window_manager._resetForTests();
  window_manager._setTimersForTests({ setTimeout: () => 0 });
  startup_options.init(['node', 'entry.js', '--qz7.app.commondatafolder', path.join(root, 'data')]);
  platform = createHeadlessPlatform({ appPath: path.join(root, 'app'), version: '12.1.0.720', paths: { home: path.join(root, 'home') } });
  shell_proxy._setPlatform(platform);
  platform.remoteMain.initialize();
  platform.remoteMain.expose(window_remote_interface);
  shell_proxy.setShellReady();
  platform.driver.ready();
  // callRemote throws for a page that has not been enabled, and no step here enables one, so the
  // tests rely on that having happened by the time the window is shown.
  page = window_manager.show('about');
});

afterEach(async () => {
  os_extras._setPlatformName(undefined);
  startup_options._resetForTests();
  window_manager._resetForTests();
  shell_proxy._resetForTests();
  await rm(root, { recursive: true, force: true });
});

describe('openFullDiskAccessSettings', () => {
  it.each([
    ['darwin', [FULL_DISK_ACCESS_SETTINGS_ADDRESS]],
    ['win32', []],
    ['linux', []],
  ])('on %s opens %j', (name, opened) => {
    // The name is faked after the window exists, so the operation has to look the platform up when
    // it is called, not when it is set up.
    os_extras._setPlatformName(name);
    platform.driver.callRemote(page, 'openFullDiskAccessSettings');
    expect(platform.driver.openedExternal).toEqual(opened);
  });
});

describe('the desktop opener and system settings', () => {
  it('opens the Full Disk Access pane on macOS only, and no other settings address', async () => {
    // Collects the argument list of each command instead of running it, so no settings window
    // opens.
    const runs: string[][] = [];
    // Here the platform comes in as an argument, so the name in os_extras plays no part.
    const mac = createDesktopShell((_command, args) => runs.push(args), 'darwin');
    await mac.openExternal(FULL_DISK_ACCESS_SETTINGS_ADDRESS);
    expect(runs).toEqual([[FULL_DISK_ACCESS_SETTINGS_ADDRESS]]);
    await expect(mac.openExternal('x-apple.systempreferences:com.apple.preference.users')).rejects.toThrow('Not opening');
    const linux = createDesktopShell(() => runs.push(['linux']), 'linux');
    await expect(linux.openExternal(FULL_DISK_ACCESS_SETTINGS_ADDRESS)).rejects.toThrow('Not opening');
    // Still the one run from the first call: both refusals came before any command was started.
    expect(runs).toHaveLength(1);
  });
});
