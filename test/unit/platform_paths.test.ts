/*
 * Checks where the app keeps its data, logs, cache, tools and single-instance endpoint on each
 * system, and how the user's name is found. Each path case goes through setup, which fakes the
 * system name, the app's location and the command line, and then compares what the platform_paths
 * operations return with literal paths. The faked state lives in module-wide singletons and in
 * process.env, so the hooks around each test set it up and clear it again. Cases with a common
 * data folder use real folders below a temporary one, because the code checks that the folder
 * exists. The user name tests replace the command runner to see which command is run, if any.
 */
import { mkdtempSync, mkdirSync, rmSync, existsSync, chmodSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessPlatform } from '../../src/platform/headless';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { get_username } from '../../src/shared_modules/utils/get_username';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { platform_paths } from '../../src/shared_modules/utils/platform_paths';

/**
 * A copy by value, because process.env itself is live and would follow the changes the tests make.
 */
const savedEnv = { ...process.env };
let tmp: string;

/**
 * Puts the three singletons into the state of one installation. It may be called twice in a test,
 * and the later call then replaces the system, the folders and the options of the earlier one.
 */
function setup(system: string, opts: { appPath: string; home: string; appData: string; args?: string[] }) {
  os_extras._setPlatformName(system);
  shell_proxy._setPlatform(createHeadlessPlatform({ appPath: opts.appPath, paths: { home: opts.home, appData: opts.appData } }));
  // The first two entries stand where a real command line has the program and its script, and the
  // options come after them.
  startup_options.init(['node', 'entry.js', ...(opts.args ?? [])], {
    write: () => {},
    // Throwing turns an exit requested by the option parser into a failure of the test, where a
    // real exit would end the test process.
    exit: (code) => {
      throw new Error(`exit ${code}`);
    },
  });
}

beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'paths-'));
  // The name is computed once and then kept, so without this reset a name from an earlier test
  // would end up in the Windows pipe path.
  get_username._resetForTests();
  // The Windows cases expect paths built from these values, which keeps them independent of the
  // machine the tests run on. LOGNAME supplies the al in the pipe name.
  process.env.LOCALAPPDATA = 'C:\\Users\\al\\AppData\\Local';
  process.env.ALLUSERSPROFILE = 'C:\\ProgramData';
  process.env.LOGNAME = 'al';
});

afterEach(() => {
  // Replacing the whole object also drops variables a test added. A new copy is made each time so
  // that later tests change the copy and not the saved values.
  process.env = { ...savedEnv };
  os_extras._setPlatformName(undefined);
  shell_proxy._resetForTests();
  startup_options._resetForTests();
  get_username._resetForTests();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * In each layout the app path carries two facts: whether it begins with the home folder, which
 * decides user or system install on Linux and macOS, and whether it contains the folder that marks
 * the install root. The layouts named NoMarker lack that folder and make the fixed fallback
 * locations show.
 */
const linuxUser = { appPath: '/home/al/stashwick/runtime/resources/app', home: '/home/al', appData: '/home/al/.config' };
const linuxSystem = { appPath: '/usr/lib/stashwick/runtime/resources/app', home: '/home/al', appData: '/home/al/.config' };
const linuxNoMarker = { appPath: '/opt/app', home: '/home/al', appData: '/home/al/.config' };
const macUser = { appPath: '/Users/al/Applications/Stashwick.app/Contents/Resources/app', home: '/Users/al', appData: '/Users/al/Library/Application Support' };
const macSystem = { appPath: '/Applications/Stashwick.app/Contents/Resources/app', home: '/Users/al', appData: '/Users/al/Library/Application Support' };
const macNoMarker = { appPath: '/Applications/x', home: '/Users/al', appData: '/Users/al/Library/Application Support' };
const winInstall = { appPath: 'D:\\Apps\\Stashwick\\runtime\\resources\\app', home: 'C:\\Users\\al', appData: 'C:\\Users\\al\\AppData\\Roaming' };
const winNoMarker = { appPath: 'D:\\elsewhere\\app', home: 'C:\\Users\\al', appData: 'C:\\Users\\al\\AppData\\Roaming' };

/**
 * System, case name, layout, extra arguments, and then the expected result for each platform_paths
 * operation, keyed by the operation's name.
 */
type Case = [string, string, typeof linuxUser, string[], Record<string, string | boolean | undefined>];

/**
 * With a marker, the tools folder is derived from the app path: on Linux and Windows the part
 * before runtime gets bin added, so an app under D:\Apps ends in a bin folder beside runtime. A
 * system install moves .ui_info and the customisations to shared places, while the log and the
 * endpoint stay with the user. On Windows the location decides nothing: isUserInstall is undefined
 * until --user.install is given.
 */
const cases: Case[] = [
  ['linux', 'user install', linuxUser, [], {
    isUserInstall: true,
    getUiInfoPath: '/home/al/.stashwick/.ui_info',
    getServiceCertificatePath: '/home/al/.stashwick/service.pem',
    getUserSettingsPath: '/home/al/.stashwick/settings.json',
    getLogFileParentPath: '/home/al/.stashwick/log',
    getShellCache: '/home/al/.config/Stashwick',
    getCustomizationsRootPath: '/home/al/stashwick/skin/custom',
    getToolsPath: '/home/al/stashwick/bin',
    getSingleInstanceSocketPath: '/home/al/.stashwick/ui.sock',
  }],
  ['linux', 'system install', linuxSystem, [], {
    isUserInstall: false,
    getUiInfoPath: '/var/lib/stashwick/.ui_info',
    getLogFileParentPath: '/home/al/.stashwick/log',
    getCustomizationsRootPath: '/usr/lib/stashwick/skin/custom',
    getToolsPath: '/usr/lib/stashwick/bin',
    getSingleInstanceSocketPath: '/home/al/.stashwick/ui.sock',
  }],
  ['linux', 'no install marker, system', linuxNoMarker, [], {
    getToolsPath: '/usr/local/stashwick/bin',
    getCustomizationsRootPath: '/usr/local/stashwick/skin/custom',
  }],
  ['darwin', 'user install', macUser, [], {
    isUserInstall: true,
    getUiInfoPath: '/Users/al/Library/Application Support/Stashwick/.ui_info',
    getLogFileParentPath: '/Users/al/Library/Application Support/Stashwick/log',
    getShellCache: '/Users/al/Library/Application Support/Stashwick',
    getCustomizationsRootPath: '/Users/al/Library/Application Support/Stashwick/skin/custom',
    getToolsPath: '/Users/al/Applications/Stashwick.app/Contents/Helpers',
    getSingleInstanceSocketPath: '/Users/al/Library/Application Support/Stashwick/ui.sock',
  }],
  ['darwin', 'system install', macSystem, [], {
    isUserInstall: false,
    getUiInfoPath: '/Library/Application Support/Stashwick/.ui_info',
    getCustomizationsRootPath: '/Library/Application Support/Stashwick/skin/custom',
    getToolsPath: '/Applications/Stashwick.app/Contents/Helpers',
    getSingleInstanceSocketPath: '/Users/al/Library/Application Support/Stashwick/ui.sock',
  }],
  ['darwin', 'no marker, system', macNoMarker, [], { getToolsPath: '/usr/local/Helpers' }],
  ['darwin', 'no marker, user', { ...macNoMarker, appPath: '/Users/al/x' }, [], { isUserInstall: true, getToolsPath: '/Users/al/Helpers' }],
  ['win32', 'system install', winInstall, [], {
    isUserInstall: undefined,
    getUiInfoPath: 'C:\\ProgramData\\Stashwick\\.ui_info',
    getLogFileParentPath: 'C:\\Users\\al\\AppData\\Local\\Stashwick\\log',
    getShellCache: 'C:\\Users\\al\\AppData\\Roaming\\Stashwick',
    getCustomizationsRootPath: 'C:\\ProgramData\\Stashwick\\skin\\custom',
    getToolsPath: 'D:\\Apps\\Stashwick\\bin',
    getSingleInstanceSocketPath: '\\\\.\\pipe\\stashwick-al-ui.sock',
  }],
  ['win32', 'user install', winInstall, ['--user.install'], {
    isUserInstall: true,
    getUiInfoPath: 'C:\\Users\\al\\AppData\\Local\\Stashwick\\.ui_info',
    getLogFileParentPath: 'C:\\Users\\al\\AppData\\Local\\Stashwick\\log',
  }],
  ['win32', 'no marker, user install', winNoMarker, ['--user.install'], {
    getToolsPath: 'C:\\Program Files (x86)\\Stashwick\\bin',
  }],
];

describe('platform paths', () => {
  it.each(cases)('%s, %s', (system, _name, layout, args, expected) => {
    setup(system, { ...layout, args });
    for (const [operation, value] of Object.entries(expected)) {
      // The operation is taken off its object and called without a receiver, so the platform_paths
      // operations must not rely on this.
      const op = platform_paths[operation as keyof typeof platform_paths] as () => unknown;
      // The name is compared along with the value so that a failure says which operation of the
      // row went wrong.
      expect([operation, op()]).toEqual([operation, value]);
    }
  });

  it('the user-install test is a plain text prefix of the home folder', () => {
    // The text /home/alice/app begins with /home/al, so it counts as inside that home although it
    // belongs to another folder. No separator is required after the prefix.
    setup('linux', { appPath: '/home/alice/app', home: '/home/al', appData: '/x' });
    expect(platform_paths.isUserInstall()).toBe(true);
  });

  it('a common data folder relocates data, log, cache, customisation and socket, and keeps its case', () => {
    // The capitals and the space are there on purpose: a path that was lower-cased or cut at the
    // space on its way through the option parser would fail the comparisons.
    const common = path.join(tmp, 'Common Data');
    mkdirSync(common);
    setup('linux', { ...linuxUser, args: ['--qz7.app.commondatafolder', common] });
    expect(platform_paths.getUiInfoPath()).toBe(path.join(common, '.ui_info'));
    expect(platform_paths.getLogFileParentPath()).toBe(path.join(common, 'log'));
    expect(platform_paths.getShellCache()).toBe(path.join(common, 'ui-cache'));
    expect(platform_paths.getCustomizationsRootPath()).toBe(path.join(common, 'skin', 'custom'));
    expect(platform_paths.getSingleInstanceSocketPath()).toBe(path.join(common, 'ui.sock'));
    // The tools belong to the installation and not to the data, so this folder does not move.
    expect(platform_paths.getToolsPath()).toBe('/home/al/stashwick/bin');
    const log = platform_paths.getLogFile();
    expect(log).toBe(path.join(common, 'log', 'ui.log'));
    // The test made only the common folder itself, so the log folder below it was created while
    // the paths were being asked for.
    expect(existsSync(path.join(common, 'log'))).toBe(true);
  });

  it('a relative common data folder is made absolute', () => {
    const common = path.join(tmp, 'rel');
    mkdirSync(common);
    // The path is relative to the working folder, which is therefore the base it has to be
    // resolved against.
    setup('linux', { ...linuxUser, args: ['--qz7.app.commondatafolder', path.relative(process.cwd(), common)] });
    expect(platform_paths.getUiInfoPath()).toBe(path.join(common, '.ui_info'));
  });

  // Only a common folder ending in agent/run switches to the developer tools, which are looked up
  // from the folder above agent. With agent alone the installed tools stay in use. The log follows
  // the common folder in both rows.
  it.each([
    ['agent/run', (d: string) => `${d}/agent/lib_native_runtime/resolved-resources/client/tools/tools-linux/`],
    ['agent', () => '/home/al/stashwick/bin'],
  ])('the developer tools folder under %s', (sub, expected) => {
    const common = path.join(tmp, sub);
    mkdirSync(common, { recursive: true });
    setup('linux', { ...linuxUser, args: ['--qz7.app.commondatafolder', common] });
    expect(platform_paths.getToolsPath()).toBe(expected(tmp));
    expect(platform_paths.getLogFileParentPath()).toBe(path.join(common, 'log'));
  });

  // The Windows row expects mixed separators: the part up to lib_native_runtime is written with
  // backslashes, and the rest is appended with forward slashes as it stands.
  it.each([
    ['darwin', macUser, (d: string) => `${d}/agent/lib_native_runtime/resolved-resources/client/tools/tools-mac/`],
    ['win32', winInstall, (d: string) => `${d.replaceAll('/', '\\')}\\agent\\lib_native_runtime/resolved-resources/client/tools/tools-win/`],
  ])('on %s the developer tools folder names its system', (system, layout, expected) => {
    const common = path.join(tmp, 'agent', 'run');
    mkdirSync(common, { recursive: true });
    setup(system, { ...layout, args: ['--qz7.app.commondatafolder', common] });
    expect(platform_paths.getToolsPath()).toBe(expected(tmp));
  });

  it('a missing common data folder fails every operation that consults it', () => {
    const missing = path.join(tmp, 'Nope');
    setup('linux', { ...linuxUser, args: ['--qz7.app.commondatafolder', missing] });
    const message = `Could not find the startup options application data path: ${missing}`;
    // The second argument of expect labels the failure with the operation's name, as the loop
    // would otherwise not tell which one failed to throw.
    for (const op of ['getLogFile', 'getLogFileParentPath', 'getUiInfoPath', 'getServiceCertificatePath', 'getUserSettingsPath', 'getCustomizationsRootPath', 'getShellCache', 'getToolsPath', 'getSingleInstanceSocketPath'] as const) {
      expect(() => platform_paths[op](), op).toThrow(message);
    }
    // These two depend on the home folder and the app path alone, so they go on working without
    // the data folder.
    expect(platform_paths.isUserInstall()).toBe(true);
    expect(platform_paths.getUserHome()).toBe('/home/al');
  });

  it('on Windows the endpoint stays the pipe with a common data folder, which must exist', () => {
    setup('win32', { ...winInstall, args: ['--qz7.app.commondatafolder', tmp] });
    expect(platform_paths.getSingleInstanceSocketPath()).toBe('\\\\.\\pipe\\stashwick-al-ui.sock');
    // The pipe's name takes nothing from the folder, yet the folder is still checked, so a missing
    // one stops this operation as well.
    setup('win32', { ...winInstall, args: ['--qz7.app.commondatafolder', path.join(tmp, 'gone')] });
    expect(() => platform_paths.getSingleInstanceSocketPath()).toThrow(/Could not find/);
  });

  it('a folder that cannot be used counts as not available', () => {
    // Permission bits do not hold root back, so the case could not arise and the test ends early.
    // The optional call covers Windows, where Node has no getuid.
    if (process.getuid?.() === 0) return; // root may use any folder
    const locked = path.join(tmp, 'locked');
    mkdirSync(locked);
    // The folder exists but grants no access, and it is reported with the same message as a
    // missing one.
    chmodSync(locked, 0o000);
    setup('linux', { ...linuxUser, args: ['--qz7.app.commondatafolder', locked] });
    expect(() => platform_paths.getUiInfoPath()).toThrow(/Could not find/);
  });

  it('on another system the log folder is the working folder', () => {
    setup('freebsd', linuxUser);
    expect(platform_paths.getLogFileParentPath()).toBe(process.cwd());
  });
});

describe('user name', () => {
  // The variables are tried in the order LOGNAME, USER, LNAME, USERNAME, and the first usable one
  // decides. The rows remove the earlier ones step by step to reach the next.
  it.each<[Record<string, string | undefined>, string]>([
    [{ LOGNAME: 'al' }, 'al'],
    [{ LOGNAME: '', USER: 'bo' }, 'bo'],
    [{ LOGNAME: undefined, USER: undefined, LNAME: 'cy' }, 'cy'],
    [{ LOGNAME: undefined, USER: undefined, LNAME: undefined, USERNAME: 'di' }, 'di'],
  ])('from the environment %j', (env, expected) => {
    for (const [k, v] of Object.entries(env)) {
      // Undefined in a row means that the variable must be absent, which takes a delete and not an
      // assignment.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    // A runner that throws proves that no command is started as long as the environment gives a
    // name.
    get_username._resetForTests(() => {
      throw new Error('no command expected');
    });
    expect(get_username.sync()).toBe(expected);
  });

  it.each([
    ['linux', 'id', ' al\n', 'al'],
    ['darwin', 'id', 'al\n', 'al'],
    ['win32', 'whoami', 'CORP\\al\r\n', 'al'],
  ])('on %s from %s', (system, command, output, expected) => {
    // All four have to go, including the LOGNAME set before each test, or the command would never
    // be reached.
    for (const k of ['LOGNAME', 'USER', 'LNAME', 'USERNAME']) delete process.env[k];
    os_extras._setPlatformName(system);
    const ran: string[] = [];
    get_username._resetForTests((cmd, args) => {
      ran.push([cmd, ...args].join(' '));
      return output;
    });
    expect(get_username.sync()).toBe(expected);
    // One entry means the command ran exactly once. Its output is trimmed, and on Windows the
    // domain before the backslash is dropped too, so CORP\al with its line end becomes al.
    expect(ran).toEqual([command === 'id' ? 'id -un' : 'whoami']);
  });

  it('on another system there is no name and no command', () => {
    for (const k of ['LOGNAME', 'USER', 'LNAME', 'USERNAME']) delete process.env[k];
    os_extras._setPlatformName('freebsd');
    get_username._resetForTests(() => {
      throw new Error('no command expected');
    });
    expect(get_username.sync()).toBeUndefined();
  });

  it('is computed once; a failing command throws the first time only', () => {
    for (const k of ['LOGNAME', 'USER', 'LNAME', 'USERNAME']) delete process.env[k];
    os_extras._setPlatformName('linux');
    get_username._resetForTests(() => {
      throw new Error('id failed');
    });
    expect(() => get_username.sync()).toThrow('id failed');
    // The failed attempt counts as the one computation: the second call neither runs the command
    // again nor looks at the environment, so it answers undefined although USER is now set.
    process.env.USER = 'late';
    expect(get_username.sync()).toBeUndefined();
  });

  it('asks the real system when nothing is set', () => {
    for (const k of ['LOGNAME', 'USER', 'LNAME', 'USERNAME']) delete process.env[k];
    // Called without a runner, the reset brings back the real one, so this test starts an actual
    // command.
    get_username._resetForTests();
    expect(get_username.sync()).toBe(os.userInfo().username);
  });
});
