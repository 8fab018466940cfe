/*
 * Launches and closes the tray and checks what is built, what is torn down and which message
 * listeners remain. The tests act through the headless driver as a user or a page would, then read
 * its trays, windows and popups. A close takes effect only once the popup window has gone, so
 * tests settle between the close and the checks on what it removed. The hook after each test tears
 * down the shell and resets the startup options that all of them share.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessWindow } from '../../../src/platform/headless';
import type { NativeImage, ShellWindow } from '../../../src/platform/contract';
import { startup_options } from '../../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../../src/shared_modules/shell/shell_proxy';
import { menubar } from '../../../src/entry/menubar';
import { window_manager } from '../../../src/entry/window_manager';
import { ENGLISH, REPO_ROOT, type Shell, settle, setUpShell, tearDownShell } from './harness';

let shell: Shell;

/**
 * Looks the popup up at each call, since a relaunch replaces it. The cast hides that there may be
 * none, so use it only while a tray exists.
 */
const popupOf = () => menubar.getWindow() as HeadlessWindow;
const ipc = () => shell_proxy.getIpc();
const driver = () => shell.platform.driver;

/** The labels of the tray menu the screen's settings control pops up now. */
function openTrayMenu(): string[] {
  // The request comes from the popup's own page, so a tray must have been launched. Hidden items
  // are left out of the result, which makes a missing label mean hidden or absent alike.
  driver().sendFromPage(popupOf(), 'OPEN_MENUBAR_CONTEXT_MENU');
  const popup = driver().popups.at(-1);
  // Makes sure that the menu opened over the tray's popup and not over another window.
  expect(popup?.window).toBe(menubar.getWindow());
  return driver()
    .menuModel(popup?.menu)
    .filter((item) => item.visible && item.type !== 'separator')
    .map((item) => item.label);
}

async function openMainWindow(): Promise<ShellWindow> {
  const main = window_manager.show('main');
  await settle();
  return main;
}

afterEach(() => {
  vi.restoreAllMocks();
  startup_options._resetForTests();
  tearDownShell();
});

describe('tray life cycle', () => {
  beforeEach(async () => {
    shell = await setUpShell({ platformName: 'darwin' });
  });

  // The second launch must change nothing. A second set of listeners would handle each message
  // twice, hence the listener counts beside the number of trays.
  it('builds one tray with a hidden popup for two launches', () => {
    menubar.launch();
    menubar.launch();
    expect(driver().trays).toHaveLength(1);
    expect(driver().windows).toEqual([popupOf()]);
    expect(popupOf().isVisible()).toBe(false);
    expect(ipc().listenerCount('OPEN_MENUBAR_CONTEXT_MENU')).toBe(1);
    expect(ipc().listenerCount('UPDATE_MENUBAR_ICON')).toBe(1);
    expect(popupOf().calls[0]).toBe(`loadURL(file://${path.join(REPO_ROOT, 'src', 'menubar', 'index.html')})`);
    const image = driver().trays[0]?.image as NativeImage;
    expect(path.basename(image.path)).toBe('status_SETUP_INCOMPLETE_Template.png');
  });

  it('tears the whole tray down when the popup closes', async () => {
    menubar.launch();
    const tray = driver().trays[0];
    menubar.close();
    // Closing only starts the process: the popup is still registered in the same turn and goes
    // during the settle.
    expect(menubar.getWindow()).toBe(popupOf());
    await settle();
    expect(menubar.getWindow()).toBeUndefined();
    expect(tray?.isDestroyed()).toBe(true);
    expect(ipc().listenerCount('OPEN_MENUBAR_CONTEXT_MENU')).toBe(0);
    expect(ipc().listenerCount('UPDATE_MENUBAR_ICON')).toBe(0);
  });

  it('ignores a launch in the same turn as a close, and leaves no tray once the popup has closed', async () => {
    menubar.launch();
    menubar.close();
    menubar.launch();
    // The ignored launch still clears the closing flag, although it builds nothing and doesn't
    // stop the teardown. The first tray stays the only one and is destroyed after the settle.
    expect(menubar.isClosing()).toBe(false);
    await settle();
    expect(driver().trays).toHaveLength(1);
    expect(driver().trays[0]?.isDestroyed()).toBe(true);
    expect(menubar.getWindow()).toBeUndefined();
    menubar.launch();
    // The list keeps the destroyed tray, so two entries mean that this launch did build a new one.
    expect(driver().trays).toHaveLength(2);
  });

  it('tears down also when the popup closes some other way', async () => {
    menubar.launch();
    // Goes around menubar.close, so the teardown has to follow from the window's closing and not
    // from that call.
    driver().closeWindow(popupOf());
    await settle();
    expect(menubar.getWindow()).toBeUndefined();
    expect(driver().trays[0]?.isDestroyed()).toBe(true);
  });

  // The flag follows the last call, not the tray: a close sets it even when there is nothing to
  // close, and a launch clears it.
  it.each<[string, ('launch' | 'close')[], boolean]>([
    ['at start', [], false],
    ['after a launch', ['launch'], false],
    ['after a close', ['launch', 'close'], true],
    ['after a close without a tray', ['close'], true],
    ['after a close and a launch', ['launch', 'close', 'launch'], false],
  ])('isClosing %s', (_name, calls, expected) => {
    for (const call of calls) menubar[call]();
    expect(menubar.isClosing()).toBe(expected);
  });

  it('follows the icon state only while a tray exists, and sets the image at the first message of a new tray', async () => {
    menubar.launch();
    driver().sendFromPage(popupOf(), 'UPDATE_MENUBAR_ICON', { iconState: 'COMPLETE' });
    const first = driver().trays[0];
    menubar.close();
    await settle();
    // The popup is gone by now, so the message has to come from the page of some other window.
    const sender = await openMainWindow();
    driver().sendFromPage(sender, 'UPDATE_MENUBAR_ICON', { iconState: 'ALERT' });
    // The two images are the initial one and COMPLETE. The ALERT sent after the close must not
    // reach the destroyed tray.
    expect(first?.images).toHaveLength(2);
    menubar.launch();
    driver().sendFromPage(popupOf(), 'UPDATE_MENUBAR_ICON', { iconState: 'SETUP_INCOMPLETE' });
    // The new tray starts with the set-up image and gets it again from its first message, although
    // the state is the same. A new tray doesn't rely on what an earlier one showed.
    expect(driver().trays[1]?.images.map((i) => path.basename((i as NativeImage).path))).toEqual([
      'status_SETUP_INCOMPLETE_Template.png',
      'status_SETUP_INCOMPLETE_Template.png',
    ]);
  });

  it('pops up a tray menu over the popup for the screen, built anew each time', () => {
    menubar.launch();
    expect(openTrayMenu()).toEqual([
      ENGLISH.Menubar_openDesktop,
      ENGLISH.Menubar_pauseAllBackups,
      ENGLISH.Menubar_openPreferences,
      ENGLISH.Menubar_quit,
    ]);
    // The helper has already run once above, so this gives a second menu to compare with the
    // first.
    openTrayMenu();
    expect(driver().popups[0]?.menu).not.toBe(driver().popups[1]?.menu);
  });

  describe('the pause permission', () => {
    it('is heard only from the first launch on', async () => {
      const main = await openMainWindow();
      // Nobody listens before the first launch, so this refusal is lost and the pause item shows
      // up below. The same message sent after the launch hides it.
      driver().sendFromPage(main, 'PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE', false);
      menubar.launch();
      expect(openTrayMenu()).toContain(ENGLISH.Menubar_pauseAllBackups);
      driver().sendFromPage(main, 'PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE', false);
      expect(openTrayMenu()).not.toContain(ENGLISH.Menubar_pauseAllBackups);
    });

    it('outlives the tray: a message while no tray exists sets the next tray', async () => {
      const main = await openMainWindow();
      menubar.launch();
      menubar.close();
      await settle();
      driver().sendFromPage(main, 'PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE', false);
      menubar.launch();
      expect(openTrayMenu()).not.toContain(ENGLISH.Menubar_pauseAllBackups);
      // This listener is added once and never removed with the tray, unlike the two for the menu
      // and the icon. After two launches there must still be just one.
      expect(ipc().listenerCount('PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE')).toBe(1);
    });
  });

  it('leaves the client running with its main window when the popup closes', async () => {
    await openMainWindow();
    menubar.launch();
    menubar.close();
    await settle();
    expect(window_manager.get('main')).toBeDefined();
    // The main window is still open, so the popup wasn't the last window and no quit is requested.
    expect(driver().quitRequests).toBe(0);
  });

  it('quits the client when the popup was the last window', async () => {
    menubar.launch();
    menubar.close();
    await settle();
    expect(driver().quitRequests).toBe(1);
  });
});

describe('a launch before the shell is ready', () => {
  it('builds and follows the tray at the ready event', async () => {
    shell = await setUpShell({ platformName: 'darwin', notReady: true });
    menubar.launch();
    // A launch before the ready event is only remembered. No tray is built and no listener added
    // until the event arrives, and the caller needn't launch again.
    expect(driver().trays).toHaveLength(0);
    expect(ipc().listenerCount('OPEN_MENUBAR_CONTEXT_MENU')).toBe(0);
    driver().ready();
    expect(driver().trays).toHaveLength(1);
    expect(menubar.getWindow()).toBeDefined();
    expect(ipc().listenerCount('OPEN_MENUBAR_CONTEXT_MENU')).toBe(1);
    expect(ipc().listenerCount('UPDATE_MENUBAR_ICON')).toBe(1);
  });
});

describe('keepOpen', () => {
  // Asks for keepOpen, shows the popup by a click on the tray, lets a second pass and takes the
  // focus away. It returns true when the popup hid in spite of the option.
  const blurHides = () => {
    menubar.launch({ keepOpen: true });
    driver().clickTray(driver().trays[0]!);
    shell.clock.advance(1000);
    driver().blur(popupOf());
    return !popupOf().isVisible();
  };

  it('is ignored in production', async () => {
    shell = await setUpShell({ platformName: 'darwin' });
    expect(blurHides()).toBe(true);
  });

  it('keeps the popup open in development', async () => {
    shell = await setUpShell({ platformName: 'darwin' });
    // Development mode must be set before the launch inside blurHides, which is when the option
    // counts.
    startup_options.init(['node', 'entry.js', '--dev-enabled']);
    expect(blurHides()).toBe(false);
  });
});

describe('platforms', () => {
  it('builds no tray on Linux', async () => {
    shell = await setUpShell({ platformName: 'linux' });
    // Sets the closing flag first, so that the check below shows a launch clearing it even where
    // no tray can be built.
    menubar.close();
    menubar.launch();
    expect(menubar.isClosing()).toBe(false);
    expect(driver().trays).toHaveLength(0);
    expect(driver().windows).toHaveLength(0);
    expect(menubar.getWindow()).toBeUndefined();
    menubar.close();
    expect(menubar.isClosing()).toBe(true);
  });

  it('builds the tray on Windows with the Windows icon image', async () => {
    shell = await setUpShell({ platformName: 'win32' });
    menubar.launch();
    const image = driver().trays[0]?.image as NativeImage;
    expect(path.basename(image.path)).toBe('status_SETUP_INCOMPLETE_Template.ico');
  });
});
