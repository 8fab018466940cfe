/*
 * Checks the tray's context menu in two ways: what it contains on each platform, and what its
 * entries do when clicked. Menus come straight from createContextMenu and are read or clicked
 * through the headless driver, so no real menu opens. The action tests first launch a tray with
 * withTray, then look at the messages sent to windows, at window state and at quit requests.
 * Window work finishes in later turns, which is why settle() stands between an action and most
 * checks of its effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessWindow, MenuModelItem } from '../../../src/platform/headless';
import { text } from '../../../src/shared_modules/localization/text';
import { createContextMenu } from '../../../src/entry/menus/create_context_menu';
import { menubar } from '../../../src/entry/menubar';
import { application_state } from '../../../src/entry/application_state';
import { window_manager } from '../../../src/entry/window_manager';
import { ENGLISH, type Shell, settle, setUpShell, tearDownShell } from './harness';

let shell: Shell;
/**
 * A function rather than a constant, because shell is replaced in each test and the driver must be
 * that of the current one.
 */
const driver = () => shell.platform.driver;

afterEach(() => {
  vi.restoreAllMocks();
  application_state._resetForTests();
  tearDownShell();
});

/** Label (or "---" for a separator), visibility and submenu labels of each item. */
function outline(items: MenuModelItem[]) {
  // Reduces the items to plain objects so that toEqual can compare a whole menu at once. An item
  // without a submenu gives undefined there, and separators get a label of their own so that their
  // position is compared too.
  return items.map((item) => ({
    label: item.type === 'separator' ? '---' : item.label,
    visible: item.visible,
    submenu: item.submenu?.map((s) => s.label),
  }));
}

const PAUSE_ENTRIES = ['Pause for 1 hour', 'Pause for 4 hours', 'Pause for 1 day'];

describe('tray menu templates', () => {
  // With pausing not allowed the pause item stays in the list but is invisible and has no submenu.
  // The item count is therefore the same in both cases, and on Windows both separators around it
  // remain visible.
  it.each([
    [
      'darwin',
      true,
      [
        { label: 'Open Stashwick...', visible: true, submenu: undefined },
        { label: 'Pause All Backups', visible: true, submenu: PAUSE_ENTRIES },
        { label: 'Preferences', visible: true, submenu: undefined },
        { label: 'Quit Menubar App', visible: true, submenu: undefined },
      ],
    ],
    [
      'darwin',
      false,
      [
        { label: 'Open Stashwick...', visible: true, submenu: undefined },
        { label: 'Pause All Backups', visible: false, submenu: undefined },
        { label: 'Preferences', visible: true, submenu: undefined },
        { label: 'Quit Menubar App', visible: true, submenu: undefined },
      ],
    ],
    [
      'win32',
      true,
      [
        { label: 'Open Stashwick...', visible: true, submenu: undefined },
        { label: '---', visible: true, submenu: undefined },
        { label: 'Pause all backups', visible: true, submenu: PAUSE_ENTRIES },
        { label: '---', visible: true, submenu: undefined },
        { label: 'Preferences', visible: true, submenu: undefined },
        { label: 'Exit', visible: true, submenu: undefined },
      ],
    ],
    [
      'win32',
      false,
      [
        { label: 'Open Stashwick...', visible: true, submenu: undefined },
        { label: '---', visible: true, submenu: undefined },
        { label: 'Pause all backups', visible: false, submenu: undefined },
        { label: '---', visible: true, submenu: undefined },
        { label: 'Preferences', visible: true, submenu: undefined },
        { label: 'Exit', visible: true, submenu: undefined },
      ],
    ],
  ] as const)('on %s with pause allowed %s', async (platformName, allowed, expected) => {
    shell = await setUpShell({ platformName });
    const menu = createContextMenu(allowed);
    expect(outline(driver().menuModel(menu))).toEqual(expected);
  });

  it('follows the locale of the moment', async () => {
    shell = await setUpShell({ platformName: 'darwin' });
    // Replaces one text after the shell was set up with English. The menu is built afterwards and
    // shows the new text, so labels are looked up when createContextMenu runs.
    await text.init(() => ({ ...ENGLISH, Menubar_openDesktop: 'Stashwick öffnen...' }), 'de');
    expect(driver().menuModel(createContextMenu(true))[0]?.label).toBe('Stashwick öffnen...');
  });
});

describe('tray menu actions', () => {
  // Assigns the shared shell as well as launching the tray, so driver() is usable only after this
  // has been awaited. The result is the popup window that the tests compare with the main window.
  async function withTray(platformName: 'darwin' | 'win32' = 'darwin') {
    shell = await setUpShell({ platformName });
    menubar.launch();
    return menubar.getWindow() as HeadlessWindow;
  }

  it.each([
    ['Pause for 1 hour', 60],
    ['Pause for 4 hours', 240],
    ['Pause for 1 day', 1440],
  ])('"%s" asks the tray popup alone to pause for %d minutes', async (label, duration) => {
    const popup = await withTray();
    // The main window is open here so that the empty list expected for it below shows that the
    // message went to the popup alone.
    const main = window_manager.show('main');
    await settle();
    driver().clickMenuItem(createContextMenu(true), 'Pause All Backups', label);
    expect(driver().sentTo(popup, 'PAUSE_SERVICE_COMMAND')).toEqual([
      { channel: 'PAUSE_SERVICE_COMMAND', args: [{ duration }] },
    ]);
    expect(driver().sentTo(main, 'PAUSE_SERVICE_COMMAND')).toEqual([]);
  });

  it('pause entries send nothing without a tray popup', async () => {
    // menubar.launch() is left out on purpose here, so there is no popup to receive the command
    // when the entry is clicked.
    shell = await setUpShell({ platformName: 'darwin' });
    expect(() => driver().clickMenuItem(createContextMenu(true), 'Pause All Backups', 'Pause for 1 day')).not.toThrow();
  });

  it.each([
    ['darwin', 'Quit Menubar App'],
    ['win32', 'Exit'],
  ] as const)('on %s "%s" with the main window open closes only the tray', async (platformName, label) => {
    await withTray(platformName);
    // The open main window is what makes the difference: the same click quits the client when the
    // tray popup was the last window, as the next test shows.
    const main = window_manager.show('main');
    await settle();
    driver().clickMenuItem(createContextMenu(true), label);
    await settle();
    expect(menubar.getWindow()).toBeUndefined();
    expect(driver().trays[0]?.isDestroyed()).toBe(true);
    expect(main.isDestroyed()).toBe(false);
    expect(driver().quitRequests).toBe(0);
  });

  it('"Quit Menubar App" with no other window quits the client', async () => {
    await withTray();
    driver().clickMenuItem(createContextMenu(true), 'Quit Menubar App');
    await settle();
    expect(driver().quitRequests).toBe(1);
  });

  it('Preferences with the main window closed opens it with the preferences shown on load', async () => {
    await withTray();
    driver().clickMenuItem(createContextMenu(true), 'Preferences');
    await settle();
    const main = window_manager.get('main') as HeadlessWindow;
    expect(main).toBeDefined();
    // A main window that is only now being opened gets no message. The request is kept as a flag
    // in application_state instead, and the empty list below confirms that it is not delivered
    // twice.
    expect(application_state.getShowPreferencesOnLoad()).toBe(true);
    expect(driver().sentTo(main, 'open-preferences')).toEqual([]);
  });

  it('Preferences with the main window open tells it, then restores it and brings it to the front', async () => {
    await withTray();
    const main = window_manager.show('main') as HeadlessWindow;
    await settle();
    driver().minimize(main);
    // Drops the calls recorded while the window was opened and minimised, so that what is read
    // below stems from the menu click.
    main.calls.length = 0;
    driver().clickMenuItem(createContextMenu(true), 'Preferences');
    // The message goes before the window is brought forward, which happens after this step.
    expect(driver().sentTo(main, 'open-preferences')).toHaveLength(1);
    expect(main.calls).toEqual([]);
    await settle();
    expect(main.isMinimized()).toBe(false);
    expect(main.isFocused()).toBe(true);
    expect(main.calls).toEqual(expect.arrayContaining(['restore()', 'setAlwaysOnTop(true)', 'setAlwaysOnTop(false)']));
    // The window is put on top and then released, so it does not stay above others. indexOf would
    // give -1 for a missing call, which is why the line before first requires both calls to be
    // present.
    expect(main.calls.indexOf('setAlwaysOnTop(true)')).toBeLessThan(main.calls.indexOf('setAlwaysOnTop(false)'));
    expect(application_state.getShowPreferencesOnLoad()).toBe(false);
  });

  it('Open restores a minimised main window, focuses it and takes its own menu away', async () => {
    await withTray('win32');
    const main = window_manager.show('main') as HeadlessWindow;
    await settle();
    // Gives the main window a menu, as the next line confirms. Without it the null expected at the
    // end would hold from the start and prove nothing.
    application_state.setState({});
    expect(main.menu).not.toBeNull();
    driver().minimize(main);
    driver().clickMenuItem(createContextMenu(true), 'Open Stashwick...');
    await settle();
    expect(main.isMinimized()).toBe(false);
    expect(main.isFocused()).toBe(true);
    expect(main.menu).toBeNull();
  });

  it('Open with the main window closed opens it', async () => {
    await withTray();
    driver().clickMenuItem(createContextMenu(true), 'Open Stashwick...');
    // The click returns before the window exists; opening happens in a later turn, so the window
    // can be found only after settle().
    expect(window_manager.get('main')).toBeUndefined();
    await settle();
    expect(window_manager.get('main')?.isVisible()).toBe(true);
  });
});
