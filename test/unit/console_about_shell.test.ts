// The shell's side of the command console and the about window: closing the console, the
// co-brand logo from the customisation folder, and the shipped notices opened in the browser.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { application_state } from '../../src/entry/application_state';
import { menubar } from '../../src/entry/menubar';
import { window_manager } from '../../src/entry/window_manager';
import { CO_BRAND_LOGO_FILE, OPEN_SOURCE_NOTICES_FILE, window_remote_interface } from '../../src/entry/window_remote_interface';
import { createDesktopShell } from '../../src/platform/chromium/desktop';
import type { ShellWindow } from '../../src/platform/contract';
import { createHeadlessPlatform, type HeadlessPlatform } from '../../src/platform/headless';
import { service_config } from '../../src/shared_modules/config/service_config';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';

let root: string;
let common: string;
let platform: HeadlessPlatform;
let page: ShellWindow;

const PNG_HEADER = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Closing a window finishes in later turns of the event loop. Four rounds of setImmediate let
 * promise callbacks and short chains of immediates run; a longer chain would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'console-about-'));
  common = path.join(root, 'data');
  await mkdir(path.join(common, 'skin', 'custom'), { recursive: true });
  shell_proxy._resetForTests();
  window_manager._resetForTests();
  // This setTimeout returns a handle and drops its callback, so no delayed window work fires in
  // the middle of a test or after it.
  window_manager._setTimersForTests({ setTimeout: () => 0 });
  application_state._resetForTests();
  service_config._resetForTests();
  menubar._resetForTests();
  // Options start at the third element, after the node binary and the script, as in process.argv.
  // The folder they name was created just above; the last logo test shows what an absent one leads
  // to.
  startup_options.init(['node', 'entry.js', '--qz7.app.commondatafolder', common]);
  platform = createHeadlessPlatform({ appPath: path.join(root, 'app'), version: '12.1.0.720', paths: { home: path.join(root, 'home') } });
  // The platform has to be in place before the remote interface is exposed on it and before the
  // ready signals are given. The window comes last, because it is the caller for the remote
  // operations in the tests.
  shell_proxy._setPlatform(platform);
  platform.remoteMain.initialize();
  platform.remoteMain.expose(window_remote_interface);
  shell_proxy.setShellReady();
  platform.driver.ready();
  page = window_manager.show('about');
});

afterEach(async () => {
  startup_options._resetForTests();
  menubar._resetForTests();
  window_manager._resetForTests();
  shell_proxy._resetForTests();
  await rm(root, { recursive: true, force: true });
});

/**
 * Runs an operation by name as the about window would, and returns its result directly, without a
 * promise.
 */
const call = (operation: string) => platform.driver.callRemote(page, operation);

describe('closeCliWindow', () => {
  it('closes the console and leaves the other windows open', async () => {
    application_state.setState({ isConnected: true });
    call('openCliWindow');
    expect(window_manager.hasWindow('commandLine')).toBe(true);
    call('closeCliWindow');
    await settle();
    expect(window_manager.hasWindow('commandLine')).toBe(false);
    expect(window_manager.hasWindow('about')).toBe(true);
    // A second close finds no console any more and has to pass quietly.
    expect(() => call('closeCliWindow')).not.toThrow();
  });
});

describe('getCoBrandLogo', () => {
  // A function rather than a constant, because common gets its value in beforeEach, after the body
  // of this describe has run.
  const logo = () => path.join(common, 'skin', 'custom', CO_BRAND_LOGO_FILE);

  it('hands a PNG of the customisation folder over as a data address', async () => {
    // The bytes after the signature are plain text, so this passes because the start of the file
    // is checked and the picture itself is not decoded.
    const image = Buffer.concat([PNG_HEADER, Buffer.from('rest of the picture')]);
    await writeFile(logo(), image);
    expect(call('getCoBrandLogo')).toBe('data:image/png;base64,' + image.toString('base64'));
  });

  // undefined means that no file is written. The SVG lies under the expected logo name, so its
  // content is what gets it refused. The last one has a valid signature and is 8 + 1,048,576 =
  // 1,048,584 bytes long, so size alone rules it out.
  it.each([
    ['no file', undefined],
    ['a file that is not a PNG', Buffer.from('<svg onload="alert(1)"/>')],
    ['a PNG too large to be a logo', Buffer.concat([PNG_HEADER, Buffer.alloc(1024 * 1024)])],
  ])('gives nothing for %s', async (_name, content) => {
    if (content) await writeFile(logo(), content);
    expect(call('getCoBrandLogo')).toBeUndefined();
  });

  it('gives nothing when the customisation folder cannot be found', () => {
    startup_options.init(['node', 'entry.js', '--qz7.app.commondatafolder', path.join(root, 'nowhere')]);
    expect(call('getCoBrandLogo')).toBeUndefined();
  });
});

describe('openOpenSourceNotices', () => {
  it('opens the notices file of the application folder, and no other', () => {
    call('openOpenSourceNotices');
    expect(platform.driver.openedDocuments).toEqual([path.join(root, 'app', OPEN_SOURCE_NOTICES_FILE)]);
    // The notices go through the opener for local documents; the one for external addresses must
    // stay unused.
    expect(platform.driver.openedExternal).toEqual([]);
  });
});

describe('the desktop opener’s local documents', () => {
  it('opens an existing HTML file as a file address, and refuses anything else', async () => {
    const notices = path.join(root, 'open source notices.html');
    await writeFile(notices, '<!DOCTYPE html>');
    const script = path.join(root, 'run.sh');
    await writeFile(script, 'echo hi');
    const runs: [string, string[]][] = [];
    // The injected runner records commands instead of starting them, and the fixed platform name
    // makes xdg-open the expected command on any machine.
    const shell = createDesktopShell((command, args) => runs.push([command, args]), 'linux');
    await shell.openLocalDocument(notices);
    // In turn: an existing file that is not HTML, an HTML path with nothing there, a relative path
    // and a directory. The single recorded run checked afterwards shows that none of them started
    // a command.
    for (const refused of [script, path.join(root, 'missing.html'), 'relative.html', root + path.sep]) {
      await expect(shell.openLocalDocument(refused)).rejects.toThrow('Not opening that document');
    }
    // The space in the file name has to arrive percent-encoded as %20, in one argument.
    expect(runs).toEqual([['xdg-open', [pathToFileURL(notices).href]]]);
  });
});
