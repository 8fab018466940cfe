/*
 * Drives the shell's message handlers as pages do: a headless platform sends a channel from a
 * window, and the tests read what comes back, what was logged, the application state and the files
 * on disk. Files are real and lie in a fresh common data folder per test, while the time limit of
 * a login challenge runs on a manual clock. The modules involved keep shared state, so the setup
 * resets them first, then installs the platform, and registers the handlers last. Asynchronous
 * effects are awaited with settle or until before they are checked.
 */
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWindow } from '../../src/platform/headless';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { startup_options } from '../../src/shared_modules/parsers/startup_options';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { log_container } from '../../src/shared_modules/logging/log_container';
import { text } from '../../src/shared_modules/localization/text';
import { main_localization_loader } from '../../src/shared_modules/localization/main_localization_loader';
import { LaunchRestoreTool } from '../../src/shared/utils/launch_restore_tool';
import { application_state } from '../../src/entry/application_state';
import { window_manager } from '../../src/entry/window_manager';
import { message_handlers } from '../../src/entry/message_handlers';
import { window_remote_interface } from '../../src/entry/window_remote_interface';
import { ManualClock } from '../support/manual_clock';
import { until } from '../support/until';

let platform: HeadlessPlatform;
let root: string;
let appLog: { level: string; args: unknown[] }[];

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Gives pending page loads and chained promises four turns of the event loop. That suits checks
 * that something did not happen; where real file work must finish first, the tests use until
 * instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTurn();
}

beforeEach(async () => {
  // the client's common data folder; the start-up options lower-case it, so its name is lower case
  root = path.join(tmpdir(), `message-handlers-${randomUUID()}`);
  await mkdir(root);
  startup_options.init(['node', 'entry.js', '--qz7.app.commondatafolder', root]);
  shell_proxy._resetForTests();
  window_manager._resetForTests();
  // This timer function drops its callback, so nothing the window manager schedules through it
  // will run during a test.
  window_manager._setTimersForTests({ setTimeout: () => 0 });
  application_state._resetForTests();
  message_handlers._resetForTests();
  text._resetForTests();
  // The shipped texts are loaded from the working directory, so the tests have to be started from
  // the project's root.
  main_localization_loader._setLocalizationFolderForTests(path.join(process.cwd(), 'localization'));
  // The two paths matter for the drag tests: the bundle is derived from exe, and the icon from
  // appPath.
  platform = createHeadlessPlatform({ appPath: path.join(root, 'app'), paths: { exe: '/Applications/Stashwick.app/Contents/MacOS/Stashwick' } });
  shell_proxy._setPlatform(platform);
  shell_proxy.setShellReady();
  // Registered anew in every test, because the reset above has cleared the handlers and the
  // platform they listen on is new.
  message_handlers.registerMessageHandlers();
  message_handlers.subscribeAuthenticationRelay();
  appLog = [];
  const app = log_container.get('App');
  for (const level of ['info', 'warn', 'error', 'debug'] as const) {
    // Log calls are kept in appLog instead of being written. The list starts empty for each test,
    // which lets a test claim that nothing at all was logged.
    vi.spyOn(app, level).mockImplementation((...args: unknown[]) => void appLog.push({ level, args }));
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  os_extras._setPlatformName(undefined);
  message_handlers._resetForTests();
  window_manager._resetForTests();
  main_localization_loader._setLocalizationFolderForTests(undefined);
  shell_proxy._resetForTests();
  startup_options._resetForTests();
  // The folder goes last, when the modules that were working with it have been reset.
  await rm(root, { recursive: true, force: true });
});

/**
 * The handlers' main page must be ready before it can be sent to, so the window is returned after
 * its load has had time to finish.
 */
async function openMain(): Promise<HeadlessWindow> {
  const main = window_manager.show('main') as HeadlessWindow;
  await settle();
  return main;
}

describe('locale handlers', () => {
  it('reloads the texts for a new locale, then stores it', async () => {
    const page = await openMain();
    platform.driver.sendFromPage(page, 'LOCALE_CHANGED', 'de_DE');
    // Checked right after sending: the state still has the old locale, because it is set once the
    // texts have loaded. Whatever reacts to the new state then finds the matching texts in place.
    expect(application_state.getState().locale).toBe('en_US');
    await until(() => expect(application_state.getState().locale).toBe('de_DE'));
    // The texts go by the language they were found for, so de_DE in the state goes with de here.
    expect(text.getCurrentLocale()).toBe('de');
    expect(appLog).toContainEqual({ level: 'info', args: ['Updated locale for menu items to', 'de_DE'] });
  });

  it('uses the stored locale with a new system locale', async () => {
    const page = await openMain();
    const load = vi.spyOn(main_localization_loader, 'load');
    platform.driver.sendFromPage(page, 'SYSTEM_LOCALE', 'fr_CA');
    // The stored locale is still the first argument; a new system locale is passed beside it and
    // does not replace it.
    expect(load).toHaveBeenCalledWith('en_US', 'fr_CA');
    await until(() => expect(application_state.getState().systemLocale).toBe('fr_CA'));
    expect(appLog).toContainEqual({ level: 'info', args: ['Updating system locale to ', 'fr_CA'] });
  });

  it.each([
    ['LOCALE_CHANGED', 'en_US', {}],
    ['SYSTEM_LOCALE', 'sv_SE', { systemLocale: 'sv_SE' }],
  ])('%s with the current value neither loads nor renders', async (channel, value, state) => {
    // The third column prepares the state. The first row needs none, since en_US is the locale
    // after a reset.
    application_state.setState(state);
    const page = await openMain();
    const load = vi.spyOn(main_localization_loader, 'load');
    // The spies are set after the state was prepared and the page opened, so those earlier changes
    // are not counted.
    const setState = vi.spyOn(application_state, 'setState');
    platform.driver.sendFromPage(page, channel, value);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(setState).not.toHaveBeenCalled();
  });
});

describe('state handlers', () => {
  it('store the device-migration and pause permissions', async () => {
    const page = await openMain();
    platform.driver.sendFromPage(page, 'DEVICE_MIGRATION_ENABLED_CHANGE', false);
    // These handlers store the value during the send itself, so no waiting is needed.
    expect(application_state.getState().isDeviceMigrationEnabled).toBe(false);
    platform.driver.sendFromPage(page, 'PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE', true);
    expect(application_state.getState().isPauseBackupAllowed).toBe(true);
  });

  it('stores the three feature settings in one change, leaving a missing one unset', async () => {
    const page = await openMain();
    const setState = vi.spyOn(application_state, 'setState');
    platform.driver.sendFromPage(page, 'DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE', {
      isDeviceMigrationEnabled: false,
      isDeviceMigrationFeatureEnabled: true,
    });
    // Separate calls would let listeners see a mixture of old and new settings, so the number of
    // changes is checked as well as the result.
    expect(setState).toHaveBeenCalledTimes(1);
    const state = application_state.getState();
    expect(state.isDeviceMigrationEnabled).toBe(false);
    expect(state.isDeviceMigrationFeatureEnabled).toBe(true);
    // The message leaves this field out, and the handler keeps it undefined instead of turning it
    // into false.
    expect(state.isSelfServiceDeviceMigrationEnabled).toBeUndefined();
  });
});

describe('CREATE_FILE', () => {
  /** The one folder of the files the screens create, in the cache folder. */
  const screens = () => path.join(root, 'ui-cache', 'screen-files');

  it('creates a new file with mode 600 in the screens\' folder and answers the sender', async () => {
    const page = await openMain();
    const file = path.join(screens(), 'new.txt');
    // The test does not make the screens' folder beforehand, so creating the file includes
    // creating the folders above it.
    platform.driver.sendFromPage(page, 'CREATE_FILE', file);
    // The answer carries no arguments. It tells the page that the request is finished, not whether
    // it succeeded; a refused request gets the same message.
    await until(() => expect(platform.driver.sentTo(page, 'CREATE_FILE_RESPONSE')).toEqual([{ channel: 'CREATE_FILE_RESPONSE', args: [] }]));
    // The mask removes the file type from the mode and leaves the permission bits; 600 gives read
    // and write to the owner alone.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await readFile(file, 'utf8')).toBe('');
  });

  it('empties an existing file and keeps its permissions', async () => {
    const page = await openMain();
    await mkdir(screens(), { recursive: true });
    const file = path.join(screens(), 'old.txt');
    await writeFile(file, 'previous content');
    // Set explicitly, because the mode of a newly written file depends on the umask of the process
    // running the tests.
    await chmod(file, 0o644);
    platform.driver.sendFromPage(page, 'CREATE_FILE', file);
    await until(() => expect(platform.driver.sentTo(page, 'CREATE_FILE_RESPONSE')).toHaveLength(1));
    expect(await readFile(file, 'utf8')).toBe('');
    // Mode 600 belongs to files the handler creates; one that already exists keeps its 644.
    expect((await stat(file)).mode & 0o777).toBe(0o644);
  });

  // Creating symbolic links on Windows can need special rights, so the test is left out there.
  it.runIf(process.platform !== 'win32')('refuses a symbolic link in place of the file and leaves its target alone', async () => {
    const page = await openMain();
    const target = path.join(root, 'precious.txt');
    await writeFile(target, 'precious content');
    await chmod(target, 0o644);
    await mkdir(screens(), { recursive: true });
    const link = path.join(screens(), 'link.txt');
    // The link itself lies in the permitted folder, so its path alone gives no reason to refuse.
    // Opening it as a normal file would empty the target outside.
    await symlink(target, link);
    platform.driver.sendFromPage(page, 'CREATE_FILE', link);
    await until(() => expect(platform.driver.sentTo(page, 'CREATE_FILE_RESPONSE')).toHaveLength(1));
    expect(await readFile(target, 'utf8')).toBe('precious content');
    expect((await stat(target)).mode & 0o777).toBe(0o644);
    expect(appLog).toContainEqual({ level: 'info', args: ['Could not create file: ', expect.any(Error)] });
  });

  it.each([
    ['the service-information file', '.ui_info'],
    ['the service certificate', 'service.pem'],
    ['the user settings', 'settings.json'],
    ['the log', path.join('log', 'ui.log')],
    ['a file of the browser profile', path.join('ui-cache', 'Default', 'Preferences')],
  ])('never empties %s of the common data folder, not even when chosen in the save dialog', async (_name, file) => {
    const page = await openMain();
    const kept = path.join(root, file);
    await mkdir(path.dirname(kept), { recursive: true });
    await writeFile(kept, 'kept');
    // Asked for twice: here without any permission from the user, and again below after the same
    // path was chosen in the save dialog. Neither may touch the file, as the dialog does not open
    // up the client's own data.
    platform.driver.sendFromPage(page, 'CREATE_FILE', kept);
    const answer = window_remote_interface.showSaveDialog({ defaultPath: path.basename(kept) });
    // The dialog's promise stays open until the driver answers it, so the test first waits for the
    // dialog to appear.
    await until(() => expect(platform.driver.saveDialogs).toHaveLength(1));
    platform.driver.saveDialogs[0]!.answer(kept);
    await answer;
    platform.driver.sendFromPage(page, 'CREATE_FILE', kept);
    await until(() => expect(platform.driver.sentTo(page, 'CREATE_FILE_RESPONSE')).toHaveLength(2));
    expect(await readFile(kept, 'utf8')).toBe('kept');
    // Two log entries show that both requests were refused, not just the first.
    expect(appLog.filter((line) => line.args[0] === 'Could not create file: ')).toHaveLength(2);
  });

  // Each row builds its path from the data folder and the outside folder. It may be asynchronous,
  // because one row has to lay out a link before its path means anything.
  it.each<[string, (dir: string, outside: string) => Promise<unknown> | unknown]>([
    ['a path whose folder does not exist', (dir) => path.join(dir, 'ui-cache', 'screen-files', 'missing', 'x.txt')],
    ['a file in the cache folder beside the screens\' folder', (dir) => path.join(dir, 'ui-cache', 'x.tmp')],
    ['a file in the common data folder', (dir) => path.join(dir, 'x.tmp')],
    ['no path at all', () => undefined],
    ['a path outside the client\'s folders', (_dir, outside) => path.join(outside, 'victim.txt')],
    ['a path that climbs out of them', (dir, outside) => path.join(dir, 'ui-cache', 'screen-files', '..', '..', '..', path.basename(outside), 'victim.txt')],
    ['a relative path', () => 'victim.txt'],
    ['a path with a NUL', (dir) => path.join(dir, 'x\u0000.txt')],
    [
      'a path through a linked folder that leads out',
      async (dir, outside) => {
        await mkdir(path.join(dir, 'ui-cache'), { recursive: true });
        // Here the screens' folder is itself a link to the outside folder: the path reads as if it
        // lay inside, but the file it leads to does not.
        await symlink(outside, path.join(dir, 'ui-cache', 'screen-files'));
        return path.join(dir, 'ui-cache', 'screen-files', 'victim.txt');
      },
    ],
  ])('refuses and logs %s, still answers, and leaves the file alone', async (_case, target) => {
    const outside = path.join(tmpdir(), `outside-${randomUUID()}`);
    await mkdir(outside);
    await writeFile(path.join(outside, 'victim.txt'), 'keep me');
    try {
      // Sent from the about window to show that the answer goes to the page that asked and not to
      // the main window.
      const about = window_manager.show('about') as HeadlessWindow;
      await settle();
      platform.driver.sendFromPage(about, 'CREATE_FILE', await target(root, outside));
      await until(() => expect(platform.driver.sentTo(about, 'CREATE_FILE_RESPONSE')).toHaveLength(1));
      expect(appLog).toContainEqual({ level: 'info', args: ['Could not create file: ', expect.any(Error)] });
      expect(await readFile(path.join(outside, 'victim.txt'), 'utf8')).toBe('keep me');
      // A relative path would be resolved against the working directory, so the test makes sure no
      // file has appeared there either.
      expect(existsSync(path.join(process.cwd(), 'victim.txt'))).toBe(false);
    } finally {
      // The cleanup after each test removes just the data folder; this one lies beside it and has
      // to be removed here even when a check fails.
      await rm(outside, { recursive: true, force: true });
    }
  });
});

describe('CREATE_FILE at a path chosen in the save dialog', () => {
  // Makes a folder that belongs to none of the client's own. The caller must delete it.
  async function outsideFolder(): Promise<string> {
    const outside = path.join(tmpdir(), `chosen-${randomUUID()}`);
    await mkdir(outside);
    return outside;
  }

  it('creates the file the user chose outside the client\'s folders, and only that one', async () => {
    const outside = await outsideFolder();
    try {
      const page = await openMain();
      const chosen = path.join(outside, 'key.txt');
      const answer = window_remote_interface.showSaveDialog({ title: 'Export', defaultPath: 'key.txt' });
      await until(() => expect(platform.driver.saveDialogs).toHaveLength(1));
      // The comparison treats an undefined property like an absent one, so the button label passes
      // in either form.
      expect(platform.driver.saveDialogs[0]!.options).toEqual({ title: 'Export', defaultPath: 'key.txt', buttonLabel: undefined });
      platform.driver.saveDialogs[0]!.answer(chosen);
      expect(await answer).toBe(chosen);

      await writeFile(path.join(outside, 'other.txt'), 'keep me');
      platform.driver.sendFromPage(page, 'CREATE_FILE', chosen);
      // Lies in the same folder as the chosen file but was not chosen, so the permission must hold
      // for the exact path and not for its folder.
      platform.driver.sendFromPage(page, 'CREATE_FILE', path.join(outside, 'other.txt'));
      await until(() => expect(platform.driver.sentTo(page, 'CREATE_FILE_RESPONSE')).toHaveLength(2));
      expect(await readFile(chosen, 'utf8')).toBe('');
      expect(await readFile(path.join(outside, 'other.txt'), 'utf8')).toBe('keep me');
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });

  it('takes the file it made new away again while it is empty, and no file that was there before', async () => {
    const outside = await outsideFolder();
    try {
      const page = await openMain();
      const made = path.join(outside, 'new.key');
      const present = path.join(outside, 'present.key');
      const written = path.join(outside, 'written.key');
      await writeFile(present, 'old key');
      // Three cases go through the same steps: a file the shell creates and that stays empty, one
      // that existed before, and one that is filled after its creation.
      for (const chosen of [made, present, written]) {
        const answer = window_remote_interface.showSaveDialog({ title: 'Export' });
        await until(() => expect(platform.driver.saveDialogs.length).toBeGreaterThan(0));
        // Taking the dialogs out of the list makes the wait in the next round look for a new
        // dialog instead of finding the old one.
        platform.driver.saveDialogs.splice(0)[0]!.answer(chosen);
        expect(await answer).toBe(chosen);
        platform.driver.sendFromPage(page, 'CREATE_FILE', chosen);
      }
      await until(() => expect(platform.driver.sentTo(page, 'CREATE_FILE_RESPONSE')).toHaveLength(3));
      // Written after the file was created but before the discard, so it is no longer empty and
      // has to stay.
      await writeFile(written, 'the key');
      // The last path was neither chosen nor created; discarding it must simply do nothing, as an
      // error would fail the test.
      for (const chosen of [made, present, written, path.join(outside, 'never.key')]) await window_remote_interface.discardSavedFile(chosen);
      expect(existsSync(made)).toBe(false);
      // emptied on the page's ask, as before, but the user's file, not one the shell made
      expect(await readFile(present, 'utf8')).toBe('');
      expect(await readFile(written, 'utf8')).toBe('the key');
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });

  it('allows nothing when the user cancels', async () => {
    const outside = await outsideFolder();
    try {
      const page = await openMain();
      const answer = window_remote_interface.showSaveDialog();
      await until(() => expect(platform.driver.saveDialogs).toHaveLength(1));
      // Undefined is what the dialog gives on cancelling. The request that follows names a path no
      // dialog returned and is refused like any other outside path.
      platform.driver.saveDialogs[0]!.answer(undefined);
      expect(await answer).toBeUndefined();
      platform.driver.sendFromPage(page, 'CREATE_FILE', path.join(outside, 'key.txt'));
      await until(() => expect(platform.driver.sentTo(page, 'CREATE_FILE_RESPONSE')).toHaveLength(1));
      expect(existsSync(path.join(outside, 'key.txt'))).toBe(false);
      expect(appLog).toContainEqual({ level: 'info', args: ['Could not create file: ', expect.any(Error)] });
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });
});

describe('desktop handlers', () => {
  it('reveals an item in the file manager', async () => {
    const page = await openMain();
    platform.driver.sendFromPage(page, 'SHOW_ITEM_IN_FOLDER', '/home/al/restored/report.pdf');
    expect(platform.driver.revealed).toEqual(['/home/al/restored/report.pdf']);
  });

  it('drags the application bundle out of the sending window on macOS', async () => {
    // The handler goes by this name and not by the real system, so the macOS case can be tested
    // anywhere.
    os_extras._setPlatformName('darwin');
    const page = await openMain();
    platform.driver.sendFromPage(page, 'DRAG_APP_FOR_FULL_DISK_ACCESS');
    expect(appLog).toContainEqual({ level: 'info', args: ['IPC: on drag app icon for FDA'] });
    expect(page.webContents.drags).toHaveLength(1);
    // The bundle is the folder three levels above the executable: from Contents/MacOS/Stashwick up
    // to Stashwick.app.
    expect(page.webContents.drags[0]?.file).toBe('/Applications/Stashwick.app');
    expect(page.webContents.drags[0]?.icon.path).toBe(path.join(root, 'app', 'images', 'mac', 'icon.png'));
  });

  it('logs a failed drag and goes no further', async () => {
    os_extras._setPlatformName('darwin');
    const page = await openMain();
    vi.spyOn(page.webContents, 'startDrag').mockImplementation(() => {
      throw new Error('no drag session');
    });
    // The error must end in the log; if it left the handler, the send itself would throw and fail
    // the test.
    platform.driver.sendFromPage(page, 'DRAG_APP_FOR_FULL_DISK_ACCESS');
    expect(appLog).toContainEqual({ level: 'error', args: ['Error starting drag for FDA: ', expect.objectContaining({ message: 'no drag session' })] });
  });

  it.each(['win32', 'linux'])('does nothing for the drag on %s, not even a log line', async (system) => {
    os_extras._setPlatformName(system);
    const page = await openMain();
    platform.driver.sendFromPage(page, 'DRAG_APP_FOR_FULL_DISK_ACCESS');
    expect(page.webContents.drags).toHaveLength(0);
    expect(appLog).toEqual([]);
  });
});

describe('LAUNCH_RESTORE_TOOL', () => {
  it('starts the tool with the request as received and never answers the screen', async () => {
    // Replaces the real launch, so no process is started. The pipe paths it resolves with are
    // there to show that they are not passed on to the page.
    const launch = vi.spyOn(LaunchRestoreTool, 'launch').mockResolvedValue('{"RequestPipePath":"a","ResponsePipePath":"b"}');
    const page = await openMain();
    // Opening the page may already have sent it messages, so the test compares counts instead of
    // expecting none.
    const before = platform.driver.sentTo(page).length;
    const request = { userName: 'DOMAIN\\al', requestPipePath: '/p/req', responsePipePath: '/p/resp' };
    platform.driver.sendFromPage(page, 'LAUNCH_RESTORE_TOOL', request);
    await settle();
    expect(launch).toHaveBeenCalledWith(request);
    expect(platform.driver.sentTo(page)).toHaveLength(before);
  });
});

describe('authentication relay', () => {
  const secret = 'hunter2-very-secret';

  function loggedText(): string {
    // Turning the whole log into text finds the password wherever it might sit, even deep inside a
    // logged object.
    return JSON.stringify(appLog);
  }

  it('takes a challenge over, shows its URL to the main window and answers it with the submit', async () => {
    const main = await openMain();
    const history = window_manager.show('history') as HeadlessWindow;
    // The challenge comes from the history window, yet it is the main window that has to show it.
    const challenge = platform.driver.login(history, { url: 'https://sso.example/login' });
    expect(challenge.taken).toBe(true);
    expect(platform.driver.sentTo(main, 'SHELL_LOGIN_EVENT')).toEqual([{ channel: 'SHELL_LOGIN_EVENT', args: ['https://sso.example/login'] }]);
    expect(appLog).toContainEqual({ level: 'info', args: ['Login event response received', { url: 'https://sso.example/login' }] });
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: secret });
    // The page sends userName, while the challenge is answered with username; the relay translates
    // between the two.
    expect(await challenge.answer).toEqual({ username: 'al', password: secret });
    expect(appLog).toContainEqual({ level: 'info', args: ['Login event submission'] });
    expect(loggedText()).not.toContain(secret);
  });

  it('ignores a submit from any other window', async () => {
    const main = await openMain();
    const about = window_manager.show('about') as HeadlessWindow;
    const challenge = platform.driver.login(main, { url: 'https://sso.example/a' });
    let answered = false;
    // A promise that should stay open cannot be awaited, so a flag records whether it was
    // resolved.
    void challenge.answer.then(() => (answered = true));
    platform.driver.sendFromPage(about, 'SHELL_LOGIN_SUBMIT', { userName: 'x', password: 'y' });
    await settle();
    expect(answered).toBe(false);
    // The main window's own submit still works afterwards, which shows that the ignored one did
    // not use up the challenge.
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: 'pw' });
    expect(await challenge.answer).toEqual({ username: 'al', password: 'pw' });
  });

  it('answers waiting challenges oldest first, and ignores a submit with none waiting', async () => {
    const main = await openMain();
    // Sent before any challenge exists. Were it kept for later, the first challenge below would
    // receive these credentials.
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'early', password: 'pw' });
    const first = platform.driver.login(main, { url: 'https://a.example/' });
    const second = platform.driver.login(main, { url: 'https://b.example/' });
    // The submit names no challenge, so order is all that links the two: the first goes to
    // a.example, the second to b.example.
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'one', password: '1' });
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'two', password: '2' });
    expect(await first.answer).toEqual({ username: 'one', password: '1' });
    expect(await second.answer).toEqual({ username: 'two', password: '2' });
  });

  it('holds a challenge raised while the main window is closed and shows it when the main page is ready', async () => {
    const history = window_manager.show('history') as HeadlessWindow;
    const challenge = platform.driver.login(history, { url: 'https://sso.example/held' });
    expect(challenge.taken).toBe(true);
    // The window exists from here on, but its page is not ready until the loop has turned; this
    // gap is what the next checks use.
    const main = window_manager.preload('main') as HeadlessWindow;
    expect(platform.driver.sentTo(main, 'SHELL_LOGIN_EVENT')).toEqual([]);
    // Before the page is ready nothing was shown, so a submit has nothing to answer.
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'too', password: 'early' });
    // The page becomes ready during this wait, and the held challenge is then shown to it once.
    await settle();
    expect(platform.driver.sentTo(main, 'SHELL_LOGIN_EVENT')).toEqual([{ channel: 'SHELL_LOGIN_EVENT', args: ['https://sso.example/held'] }]);
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: 'pw' });
    expect(await challenge.answer).toEqual({ username: 'al', password: 'pw' });
  });

  it('shows a challenge again to the next main window when the one it was shown to closed', async () => {
    await openMain();
    // The tray popup is outside the registry and stays open when the main window closes.
    const popup = new platform.BrowserWindow({ show: false });
    // Raised by the popup so that closing the main window does not remove the page that asked; the
    // challenge therefore still waits and moves to the next main window.
    const challenge = platform.driver.login(popup, { url: 'https://sso.example/again' });
    window_manager.close('main');
    await settle();
    const second = await openMain();
    expect(platform.driver.sentTo(second, 'SHELL_LOGIN_EVENT').map((m) => m.args[0])).toEqual(['https://sso.example/again']);
    platform.driver.sendFromPage(second, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: 'pw' });
    expect(await challenge.answer).toEqual({ username: 'al', password: 'pw' });
  });

  it('shows a waiting challenge again when the main page reloads, and answers it once', async () => {
    const main = await openMain();
    const challenge = platform.driver.login(main, { url: 'https://sso.example/reload' });
    // A reload loses the dialog on the page while the challenge still waits, so the same URL is
    // sent a second time.
    main.webContents.reload();
    await settle();
    expect(platform.driver.sentTo(main, 'SHELL_LOGIN_EVENT').map((m) => m.args[0])).toEqual([
      'https://sso.example/reload',
      'https://sso.example/reload',
    ]);
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: 'pw' });
    expect(await challenge.answer).toEqual({ username: 'al', password: 'pw' });
    const answered = appLog.filter((entry) => entry.args[0] === 'Login event submission');
    // Showing the challenge twice must not leave two places to answer: the second submit finds
    // nothing waiting and adds no log entry.
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: 'pw' });
    expect(appLog.filter((entry) => entry.args[0] === 'Login event submission')).toEqual(answered);
  });

  it.each<[string, () => Promise<HeadlessWindow | undefined>]>([
    ['shown to a main window that never answers', () => openMain()],
    ['held while no main window is open', async () => undefined],
  ])('a challenge %s fails after 60 s, and a late submit answers nothing', async (_case, arrange) => {
    const clock = new ManualClock();
    // Must be set before the challenge is raised, since its time limit starts then.
    message_handlers._setTimersForTests(clock);
    const main = await arrange();
    const history = window_manager.show('history') as HeadlessWindow;
    const challenge = platform.driver.login(history, { url: 'https://sso.example/slow' });
    let answer: unknown;
    void challenge.answer.then((a) => (answer = a));
    // One millisecond short of the limit nothing has happened yet; the single step below reaches
    // 60,000 and ends the wait.
    clock.advance(59_999);
    await settle();
    expect(answer).toBeUndefined();
    clock.advance(1);
    // Giving up still answers the challenge, with both fields undefined, so the request goes on
    // instead of hanging.
    expect(await challenge.answer).toEqual({ username: undefined, password: undefined });
    expect(appLog).toContainEqual({ level: 'info', args: ['Login event not answered within 60000 ms; the request goes on without credentials'] });
    // In the held case no main window existed, so one is opened now. The challenge has expired by
    // then, and the submit from that window must find nothing to answer.
    const late = main ?? (await openMain());
    platform.driver.sendFromPage(late, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: 'pw' });
    expect(appLog.some((entry) => entry.args[0] === 'Login event submission')).toBe(false);
  });

  it('an answered challenge is not given up later', async () => {
    const clock = new ManualClock();
    message_handlers._setTimersForTests(clock);
    const main = await openMain();
    const challenge = platform.driver.login(main, { url: 'https://sso.example/quick' });
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: 'pw' });
    expect(await challenge.answer).toEqual({ username: 'al', password: 'pw' });
    // Answering also clears the time limit; a timer left behind would fire later for a challenge
    // that is already settled.
    expect(clock.pending).toBe(0);
  });

  it('does not hand credentials to a challenge whose page has gone, nor the answer of its dialog to the next', async () => {
    const main = await openMain();
    const about = window_manager.show('about') as HeadlessWindow;
    const gone = platform.driver.login(about, { url: 'https://gone.example/' });
    const live = platform.driver.login(main, { url: 'https://live.example/' });
    // Both challenges have been shown by now, the one from the about window first. Closing that
    // window removes the page that asked, but its dialog is still the first in the main page.
    window_manager.close('about');
    await settle();
    let goneAnswered = false;
    void gone.answer.then(() => (goneAnswered = true));
    let liveAnswer: unknown;
    void live.answer.then((a) => (liveAnswer = a));
    // This submit belongs to the dialog of gone.example. If that challenge had lost its place in
    // the order, the password typed for it would have gone to live.example.
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: secret });
    await settle();
    expect(liveAnswer).toBeUndefined();
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'al', password: 'pw' });
    expect(await live.answer).toEqual({ username: 'al', password: 'pw' });
    // The challenge is dropped without any answer, unlike one that runs out of time.
    expect(goneAnswered).toBe(false);
    expect(appLog).toContainEqual({ level: 'info', args: ['Login event submission for https://gone.example/ dropped: the page that asked has gone'] });
    expect(loggedText()).not.toContain(secret);
  });

  it('drops the late answer of a challenge that gave up instead of handing it to the one shown after it', async () => {
    const clock = new ManualClock();
    message_handlers._setTimersForTests(clock);
    const main = await openMain();
    const history = window_manager.show('history') as HeadlessWindow;
    const a = platform.driver.login(history, { url: 'https://a.example/' });
    // The second challenge starts 30,000 ms after the first, so when the first reaches its limit
    // at 60,000 the second still has half of its time left.
    clock.advance(30_000);
    const b = platform.driver.login(history, { url: 'https://b.example/' });
    let bAnswer: unknown;
    void b.answer.then((answer) => (bAnswer = answer));
    clock.advance(30_000);
    expect(await a.answer).toEqual({ username: undefined, password: undefined });
    // the user submits the dialog opened for A, which is still on the screen
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'ann', password: secret });
    await settle();
    expect(bAnswer).toBeUndefined();
    expect(appLog).toContainEqual({
      level: 'info',
      args: ['Login event submission for https://a.example/ dropped: the request went on without credentials'],
    });
    expect(loggedText()).not.toContain(secret);
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'bob', password: 'for b' });
    expect(await b.answer).toEqual({ username: 'bob', password: 'for b' });
    // after a reload the page shows only what still waits
    const c = platform.driver.login(history, { url: 'https://c.example/' });
    // Lets c run out, again leaving its dialog on the page. This time a reload clears the dialog
    // away before anyone submits it.
    clock.advance(60_000);
    await c.answer;
    const d = platform.driver.login(history, { url: 'https://d.example/' });
    main.webContents.reload();
    await settle();
    const sent = platform.driver.sentTo(main, 'SHELL_LOGIN_EVENT').map((m) => m.args[0]);
    // The first URL was sent once and not repeated after the reload; the second was sent when
    // raised and again after the reload.
    expect([sent.filter((url) => url === 'https://c.example/').length, sent.filter((url) => url === 'https://d.example/').length]).toEqual([1, 2]);
    // With its dialog gone, c no longer holds a place, so the first submit after the reload
    // reaches d. Had the place survived, this one would have been dropped.
    platform.driver.sendFromPage(main, 'SHELL_LOGIN_SUBMIT', { userName: 'dee', password: 'for d' });
    expect(await d.answer).toEqual({ username: 'dee', password: 'for d' });
  });
});
