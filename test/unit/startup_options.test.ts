/*
 * Runs the start-up option parser on made-up command lines and compares what it stores, prints and
 * exits with. Output and exit go through an injected io object, so a command line that ends the
 * program can be tested without ending the test process. The parsed options live in the
 * startup_options module itself: init replaces them, the question methods read them, and they are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startup_options, usageText, type StartupOptionsIo } from '../../src/shared_modules/parsers/startup_options';

/**
 * Thrown in place of ending the process. It stops init at the point of the exit call, as a real
 * exit would, and carries the code out to run().
 */
class Exit extends Error {
  constructor(readonly code: number) {
    super(`exit ${code}`);
  }
}

/**
 * Puts the node and script paths in front, since init takes a full argv. The code stays undefined
 * when init returns normally; an error other than Exit is passed on, so a crash in the parser
 * isn't mistaken for an exit.
 */
function run(...args: string[]): { out: string; code?: number } {
  let out = '';
  const io: StartupOptionsIo = {
    write: (t) => void (out += t),
    exit: (code) => {
      throw new Exit(code);
    },
  };
  try {
    startup_options.init(['/usr/bin/node', '/opt/app/entry/entry.js', ...args], io);
    return { out };
  } catch (e) {
    if (e instanceof Exit) return { out, code: e.code };
    throw e;
  }
}

const USAGE =
  '\nUsage: /usr/bin/node entry.js [options]\n\nOptions:\n' +
  '   --user.install                    Running as a user rather than a global service\n' +
  '   --qz7.app.commondatafolder PATH   The location of the common application data folder\n' +
  '   --menubar                         Show the menubar/tray application at startup  [false]\n' +
  '   --desktop                         Show the main application window at startup  [true]\n';

afterEach(() => startup_options._resetForTests());

describe('start-up options', () => {
  // Desktop is off here although the default after init is on: the defaults come into being with
  // init, not with the module.
  it('before init: empty, desktop and tray off, production', () => {
    expect(startup_options.getRawOptions()).toEqual({});
    expect([startup_options.showMenubar(), startup_options.showDesktop(), startup_options.isProdEnv()]).toEqual([false, false, true]);
  });

  it('no arguments: the defaults and an empty list', () => {
    run();
    expect(startup_options.getRawOptions()).toEqual({ _: [], showMenubar: false, showDesktop: true, isDevEnv: false, isTestEnv: false });
  });

  // The last row gives -h where a folder is expected. Help wins there over the complaint about a
  // missing value.
  it.each([['--help'], ['-h'], ['-H'], ['--qz7.app.commondatafolder', '-h']])('%s prints the usage and exits 0', (...args) => {
    expect(run(...args)).toEqual({ out: USAGE + '\n', code: 0 });
  });

  it.each([
    [['C:\\Program Files\\node.exe', 'C:\\App\\Entry.JS', '--help'], 'Usage: C:\\Program Files\\node.exe Entry.JS [options]'],
    [['/usr/bin/node'], 'Usage: /usr/bin/node  [options]'],
  ])('the usage names the program as typed and the last part of its script: %j', (argv, line) => {
    // The usage text begins with a line break, so its first visible line has index 1.
    expect(usageText(argv).split('\n')[1]).toBe(line);
  });

  // The message names the member under which the value would be stored, not the option as typed,
  // so the folder option is reported as appDataFolder. An equals sign with nothing after it counts
  // as part of the name.
  it.each([
    [['--qz7.app.commondatafolder'], 'appDataFolder'],
    [['--qz7.app.commondatafolder', '--menubar'], 'appDataFolder'],
    [['--QZ7.App.CommonDataFolder'], 'appDataFolder'],
    [['--foo'], 'foo'],
    [['--menubar='], 'menubar='],
    [['--remote-debugging-port'], 'remoteDebuggingPort'],
  ])('%j without a value names %s and exits 1', (args, member) => {
    expect(run(...args)).toEqual({ out: `'--${member}' expects a value\n\n${USAGE}\n`, code: 1 });
  });

  // In a cluster such as -abc just the last letter can take a value, so the complaint is about c.
  it.each([
    [['-x'], 'x'],
    [['-abc'], 'c'],
  ])('%j: the one-letter option %s expects a value', (args, letter) => {
    expect(run(...args)).toEqual({ out: `'-${letter}' expects a value\n\n${USAGE}\n`, code: 1 });
  });

  // Rows list the members of interest; others are not compared. Values are converted where they
  // look like a number, true, false or null, and the last of two equal options wins. Positional
  // arguments are stored twice: as text in _ and converted under their index, so '7' is '7' in the
  // list and 7 under key 1.
  it.each<[string[], Record<string, unknown>]>([
    [['--MENUBAR'], { showMenubar: true }],
    [['--no-desktop'], { showDesktop: false }],
    [['--desktop=false'], { showDesktop: false }],
    [['--desktop=yes'], { showDesktop: 'yes' }],
    [['--desktop=true'], { showDesktop: true }],
    [['--no-desktop=whatever'], { showDesktop: false }],
    [['--menubar', 'value'], { showMenubar: true, _: ['value'], 0: 'value' }],
    [['--remote-debugging-port=9222'], { remoteDebuggingPort: 9222 }],
    [['--remote-debugging-port', '9222'], { remoteDebuggingPort: 9222 }],
    [['--qz7.app.commondatafolder', '123'], { appDataFolder: 123 }],
    [['--foo', 'Bar'], { foo: 'bar' }],
    [['--no-first-run', 'x'], { 'first-run': false, _: ['x'] }],
    [['--ignore-certificate-errors', 'x'], { 'ignore-certificate-errors': true, _: ['x'] }],
    [['--dev-enabled', '--qz7.system.test.env'], { isDevEnv: true, isTestEnv: true }],
    [['--user.install'], { isUserInstall: true }],
    [['-ab', 'v'], { a: true, b: 'v' }],
    [['-', '--', '-a.b', 'P', '7', 'null'], { _: ['p', '7', 'null'], 0: 'p', 1: 7, 2: null }],
    [['--desktop=1', '--desktop=0'], { showDesktop: 0 }],
    [['--isDevEnv', 'x'], { isdevenv: 'x', isDevEnv: false }],
  ])('%j', (args, expected) => {
    expect(run(...args).code).toBeUndefined();
    expect(startup_options.getRawOptions()).toMatchObject(expected);
  });

  it('--no-first-run leaves the declared flag of that name absent', () => {
    run('--no-first-run');
    expect(startup_options.getRawOptions()).not.toHaveProperty('no-first-run');
  });

  it('keeps the case of the common data folder, lower-cases everything else', () => {
    // The folder keeps its case because it may lie on a file system that tells Al from al. The
    // option's own name is matched in any case, with the value after a space or an equals sign.
    run('--qz7.app.commonDataFolder', '/home/Al/Data', '--Foo', 'BaR', 'Pos');
    expect(startup_options.getAppDataFolder()).toBe('/home/Al/Data');
    run('--QZ7.APP.COMMONDATAFOLDER=C:\\ProgramData\\Data');
    expect(startup_options.getAppDataFolder()).toBe('C:\\ProgramData\\Data');
    run('--foo', 'BaR', 'Pos');
    expect(startup_options.getRawOptions()).toMatchObject({ foo: 'bar', _: ['pos'] });
  });

  it('answers the questions as stored', () => {
    run('--desktop=yes', '--menubar', '--dev-enabled');
    // The stored value is the text 'yes', which is not true, so the answer is no.
    expect(startup_options.showDesktop()).toBe(false);
    expect(startup_options.showMenubar()).toBe(true);
    expect(startup_options.isDevEnv()).toBe(true);
    expect(startup_options.isProdEnv()).toBe(false);
    // An option that wasn't given and has no default answers undefined rather than false.
    expect(startup_options.isUserInstall()).toBeUndefined();
    expect(startup_options.getRawOptions()).toBe(startup_options.getRawOptions());
  });
});
