/*
 * Builds the application menu of each platform from a given state, then checks the built model:
 * which items are enabled or visible, their order, accelerators and roles, and what a click sends,
 * opens or closes. These cases hand a state straight to a platform's template, so nothing is
 * installed. Another group changes application_state instead, and checks where the rendered menu
 * ends up. The shell, the application state and the startup options are shared by the whole
 * module, so a test sets up its shell before anything else, and the hook after each test resets
 * all three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessWindow, MenuModelItem } from '../../../src/platform/headless';
import type { Menu } from '../../../src/platform/contract';
import { SUPPORT_HOME_URL } from '../../../src/shared_modules/config/support_site';
import { startup_options } from '../../../src/shared_modules/parsers/startup_options';
import { shell_proxy } from '../../../src/shared_modules/shell/shell_proxy';
import { application_state, type AppState } from '../../../src/entry/application_state';
import { main_menu } from '../../../src/entry/menus/main_menu';
import { osx_main_menu } from '../../../src/entry/menus/osx_main_menu';
import { windows_main_menu } from '../../../src/entry/menus/windows_main_menu';
import { menubar } from '../../../src/entry/menubar';
import { window_manager } from '../../../src/entry/window_manager';
import { text } from '../../../src/shared_modules/localization/text';
import { ENGLISH, type Shell, settle, setUpShell, tearDownShell } from './harness';

type PlatformName = 'darwin' | 'win32' | 'linux';

let shell: Shell;
/**
 * A function rather than a constant: shell has no value while the module loads, and each test
 * replaces it.
 */
const driver = () => shell.platform.driver;

// The state and the startup options outlive a test. A login or a --dev-enabled left behind would
// change the outcome of the cases that follow.
afterEach(() => {
  vi.restoreAllMocks();
  application_state._resetForTests();
  startup_options._resetForTests();
  tearDownShell();
});

/**
 * Taken once while the module loads, before any test calls setState, so it holds the initial
 * state. The expectations for an empty change rest on its defaults.
 */
const SIGNED_OUT = application_state.getState();
/**
 * The change is spread last and therefore wins: state({ isDebug: true }) is the initial state with
 * that one flag turned on. The result is a new object, and application_state itself isn't touched.
 */
const state = (change: Partial<AppState> = {}): AppState => ({ ...SIGNED_OUT, ...change });
const SIGNED_IN = { isLoggedIn: true };

/**
 * The name only chooses the template, and Linux shares the one for Windows. Details that differ
 * between those two, such as the accelerator of Exit, come from the platform the shell was set up
 * with, so setUpShell must run first and normally gets the same name.
 */
function build(platformName: PlatformName, s: AppState): Menu {
  const template = platformName === 'darwin' ? osx_main_menu.getTemplate(s) : windows_main_menu.getTemplate(s);
  return shell_proxy.getMenu().buildFromTemplate(template);
}

/**
 * Follows labels down from the top level: 'File > Exit' looks for File among the menus, then for
 * Exit in its submenu. A path of one label gives the menu itself. Hidden items are found too, so
 * callers can check their visible flag.
 */
function item(menu: Menu, path: string): MenuModelItem {
  const [top, ...rest] = path.split(' > ');
  let items = driver().menuModel(menu);
  let found = items.find((i) => i.label === top);
  for (const label of rest) {
    // An item without a submenu yields an empty list, so a path that goes too deep ends in the
    // error below.
    items = found?.submenu ?? [];
    found = items.find((i) => i.label === label);
  }
  // Throwing with the path makes a renamed or dropped item fail by name, instead of as a property
  // read on undefined.
  if (!found) throw new Error(`no menu item ${path}`);
  return found;
}

// The items by what governs them, on each platform.
const ITEMS = {
  darwin: {
    navigation: [
      'File > Add Backup Set...',
      'File > Replace Device',
      'View > Show this Device',
      'View > Downloads',
      'View > Show Home',
    ],
    signedIn: ['Stashwick > Preferences...', 'File > Pause Stashwick', 'File > Resume Stashwick', 'Window > History'],
    always: [
      'Stashwick > About Stashwick',
      'Stashwick > Hide Stashwick',
      'Stashwick > Quit',
      'File > Close Window',
      'Edit > Cut',
      'Edit > Copy',
      'Edit > Paste',
      'Edit > Select All',
      'Window > Minimize',
      'Window > Zoom',
      'Window > Stashwick',
      'Help > Get Support',
    ],
  },
  win32: {
    navigation: [
      'File > Add Backup Set...',
      'View > This device',
      'View > Downloads',
      'View > Home',
      'Tools > Replace device',
    ],
    signedIn: ['Tools > Pause Stashwick', 'Tools > Resume Stashwick', 'Tools > History', 'Tools > Preferences'],
    always: [
      'File > Exit',
      'Edit > Cut',
      'Edit > Copy',
      'Edit > Paste',
      'Edit > Select All',
      'Help > About Stashwick',
      'Help > Get Support',
    ],
  },
};

describe.each(['darwin', 'win32', 'linux'] as const)('the application menu on %s', (platformName) => {
  // Linux takes the Windows lists, in step with the template that build picks for it.
  const items = ITEMS[platformName === 'darwin' ? 'darwin' : 'win32'];

  // The two flags are the expected enabled values of the navigation and the signedIn items.
  // Navigation needs a login and is switched off again while a device is being replaced or under
  // enhanced security. The signedIn items need the login alone.
  it.each<[string, Partial<AppState>, boolean, boolean]>([
    ['signed out', {}, false, false],
    ['signed in', SIGNED_IN, true, true],
    ['signed in, replacing a device', { ...SIGNED_IN, isInReplaceDevice: true }, false, true],
    ['signed in, enhanced security', { ...SIGNED_IN, isEnhancedSecurity: true }, false, true],
  ])('%s', async (_name, change, navigation, signedIn) => {
    shell = await setUpShell({ platformName });
    const menu = build(platformName, state(change));
    // The path stands on both sides of the comparison only so that a failure names the item
    // concerned.
    for (const path of items.navigation) expect([path, item(menu, path).enabled]).toEqual([path, navigation]);
    for (const path of items.signedIn) expect([path, item(menu, path).enabled]).toEqual([path, signedIn]);
    for (const path of items.always) expect([path, item(menu, path).enabled]).toEqual([path, true]);
  });

  // The pause, resume and migration items sit under File on macOS and under Tools elsewhere.
  const menuName = platformName === 'darwin' ? 'File' : 'Tools';
  // Index 0 is the label while the migration feature is off, index 1 the label while it is on.
  const migrationLabels = platformName === 'darwin' ? ['Replace Device', 'Device Migration'] : ['Replace device', 'Device Migration'];

  // The three flags are the expected visibility of the migration, pause and resume items.
  // Migration needs both of its settings, which are on in the initial state. Pause needs the
  // permission and a running system. Resume depends on the paused state alone, so a system paused
  // without the permission, as in the fifth case, can still be resumed.
  it.each<[string, Partial<AppState>, boolean, boolean, boolean]>([
    ['migration and self-service on, pause allowed', { isPauseBackupAllowed: true }, true, true, false],
    ['self-service migration off', { isSelfServiceDeviceMigrationEnabled: false }, false, false, false],
    ['migration off', { isDeviceMigrationEnabled: false }, false, false, false],
    ['paused with pause allowed', { isPauseBackupAllowed: true, isSystemPaused: true }, true, false, true],
    ['paused with pause not allowed', { isSystemPaused: true }, true, false, true],
    ['not paused with pause not allowed', {}, true, false, false],
  ])('%s', async (_name, change, migration, pause, resume) => {
    shell = await setUpShell({ platformName });
    const menu = build(platformName, state({ ...SIGNED_IN, ...change }));
    // Label 0 fits every case here because none of them turns the migration feature on. An item
    // that should be hidden must still be in the menu, since item throws when it finds nothing.
    expect(item(menu, `${menuName} > ${migrationLabels[0]}`).visible).toBe(migration);
    expect(item(menu, `${menuName} > Pause Stashwick`).visible).toBe(pause);
    expect(item(menu, `${menuName} > Resume Stashwick`).visible).toBe(resume);
  });

  // The second value is an index into migrationLabels, so clicking by that label checks the name
  // and the route together.
  it.each([
    [false, 0, '/replace-device/steps-explanation'],
    [true, 1, '/device-migration/authorized-select'],
  ] as const)('with the migration feature %s the item is named and routed accordingly', async (feature, label, route) => {
    shell = await setUpShell({ platformName });
    // The route is sent to the main window, so one has to be open before the click.
    const main = window_manager.show('main');
    await settle();
    const menu = build(platformName, state({ ...SIGNED_IN, isDeviceMigrationFeatureEnabled: feature }));
    driver().clickMenuItem(menu, menuName, migrationLabels[label]!);
    // The whole list is compared, which also rules out a second route message.
    expect(driver().sentTo(main, 'transition-to')).toEqual([{ channel: 'transition-to', args: [route] }]);
  });

  // Without debug, macOS has six menus and the other platforms five; the developer menu adds one
  // to either.
  it.each([
    [false, platformName === 'darwin' ? 6 : 5],
    [true, platformName === 'darwin' ? 7 : 6],
  ])('with debug %s has %d menus, the developer menu last', async (isDebug, count) => {
    shell = await setUpShell({ platformName });
    const menus = driver().menuModel(build(platformName, state({ isDebug })));
    expect(menus).toHaveLength(count);
    // Comparing with isDebug covers both cases in one line: the developer menu must be last with
    // debug on, and something else must be last with it off.
    expect(menus.at(-1)?.label === '⚠ &DEBUG ⚠').toBe(isDebug);
    // The last entry of the developer menu is Menubar, and its submenu holds the two ways to
    // relaunch the tray.
    if (isDebug) expect(menus.at(-1)?.submenu?.at(-1)?.submenu?.map((i) => i.label)).toEqual(['Launch', 'Keep Open']);
  });

  it('Add Backup Set routes to the current device, then 100 ms later to the new backup set', async () => {
    shell = await setUpShell({ platformName });
    const main = window_manager.show('main');
    await settle();
    driver().clickMenuItem(build(platformName, state(SIGNED_IN)), 'File', 'Add Backup Set...');
    // Reads the messages afresh at each call, because the list is compared before and after the
    // clock moves.
    const routes = () => driver().sentTo(main, 'transition-to').map((m) => m.args[0]);
    expect(routes()).toEqual(['/devices/current']);
    // The shell's clock moves only by hand. At 99 ms the second route must still be waiting, and
    // one more millisecond reaches the 100 at which it is sent.
    shell.clock.advance(99);
    expect(routes()).toEqual(['/devices/current']);
    shell.clock.advance(1);
    expect(routes()).toEqual(['/devices/current', '/backup-sets/new']);
  });

  // Each change puts the system in the state where the clicked item is visible: pausing needs the
  // permission, resuming needs a paused system.
  it.each([
    ['Pause Stashwick', 'PAUSE_SERVICE_COMMAND', { isPauseBackupAllowed: true }],
    ['Resume Stashwick', 'RESUME_SERVICE_COMMAND', { isSystemPaused: true }],
  ] as const)('%s goes to the tray popup and every open window with an empty record', async (label, channel, change) => {
    // Linux has no tray and so no popup to receive the message. The Linux round therefore runs on
    // a Windows shell, while build still picks the template that both share.
    shell = await setUpShell({ platformName: platformName === 'linux' ? 'win32' : platformName });
    const main = window_manager.show('main');
    menubar.launch();
    await settle();
    driver().clickMenuItem(build(platformName, state({ ...SIGNED_IN, ...change })), menuName, label);
    const popup = menubar.getWindow() as HeadlessWindow;
    // Equality with a list of one shows that each window gets the message exactly once, with an
    // empty record as its only argument.
    expect(driver().sentTo(popup, channel)).toEqual([{ channel, args: [{}] }]);
    expect(driver().sentTo(main, channel)).toEqual([{ channel, args: [{}] }]);
  });

  it('Get Support opens the support site over HTTPS in the browser', async () => {
    shell = await setUpShell({ platformName });
    driver().clickMenuItem(build(platformName, state()), 'Help', 'Get Support');
    await settle();
    expect(driver().openedExternal).toEqual([SUPPORT_HOME_URL]);
    // Checks the constant itself. The comparison above would hold whatever address it contained.
    expect(new URL(SUPPORT_HOME_URL)).toMatchObject({ protocol: 'https:', pathname: '/' });
  });

  it('opens the history and about windows', async () => {
    shell = await setUpShell({ platformName });
    const menu = build(platformName, state(SIGNED_IN));
    driver().clickMenuItem(menu, platformName === 'darwin' ? 'Window' : 'Tools', 'History');
    driver().clickMenuItem(menu, platformName === 'darwin' ? 'Stashwick' : 'Help', 'About Stashwick');
    // There is no settle before these checks: both windows must be registered by the time the
    // clicks return.
    expect(window_manager.get('history')).toBeDefined();
    expect(window_manager.get('about')).toBeDefined();
  });

  it('Downloads and Preferences send their messages to the main window', async () => {
    shell = await setUpShell({ platformName });
    const main = window_manager.show('main');
    await settle();
    const menu = build(platformName, state(SIGNED_IN));
    driver().clickMenuItem(menu, 'View', 'Downloads');
    driver().clickMenuItem(menu, ...(platformName === 'darwin' ? ['Stashwick', 'Preferences...'] : ['Tools', 'Preferences']));
    // Only the presence of the two channels is checked. Their order and any other message to the
    // main window are left open.
    expect(driver().sentTo(main).map((m) => m.channel)).toEqual(
      expect.arrayContaining(['open-restore-queue', 'open-preferences']),
    );
  });

  it.each([
    ['with the tray launched the tray stays', true],
    ['without a tray the client quits', false],
  ])('Quit or Exit closes the main window: %s', async (_name, withTray) => {
    shell = await setUpShell({ platformName });
    window_manager.show('main');
    if (withTray) menubar.launch();
    await settle();
    // The item that closes the client has its own menu and label on macOS; Windows and Linux share
    // File > Exit.
    const quit = platformName === 'darwin' ? ['Stashwick', 'Quit'] : ['File', 'Exit'];
    driver().clickMenuItem(build(platformName, state()), ...quit);
    await settle();
    expect(window_manager.get('main')).toBeUndefined();
    // There is never a tray on Linux.
    const trayStays = withTray && platformName !== 'linux';
    // getWindow gives the popup as long as there is a tray, so it serves here as the sign that the
    // tray is still there.
    expect(menubar.getWindow() !== undefined).toBe(trayStays);
    // The client asks to quit once its last window has closed. With a tray the popup is still open
    // after the main window goes, so no request is made. On Linux both cases end in one request,
    // because launching the tray builds nothing there.
    expect(driver().quitRequests).toBe(trayStays ? 0 : 1);
  });
});

describe('accelerators and roles', () => {
  // The last two columns are the accelerator and the role, and undefined means that the item must
  // not have one. Quit on macOS has an accelerator but no role, in line with the case above, where
  // it closes the main window and leaves the tray running.
  it.each<[PlatformName, string, string | undefined, string | undefined]>([
    ['darwin', 'Stashwick > Preferences...', 'Command+,', undefined],
    ['darwin', 'Stashwick > Hide Stashwick', undefined, 'hide'],
    ['darwin', 'Stashwick > Hide Others', undefined, 'hideOthers'],
    ['darwin', 'Stashwick > Show All', undefined, 'unhide'],
    ['darwin', 'Stashwick > Quit', 'Command+Q', undefined],
    ['darwin', 'File > Add Backup Set...', 'Shift+Command+N', undefined],
    ['darwin', 'File > Close Window', undefined, 'close'],
    ['darwin', 'Edit > Cut', undefined, 'cut'],
    ['darwin', 'Edit > Copy', undefined, 'copy'],
    ['darwin', 'Edit > Paste', undefined, 'paste'],
    ['darwin', 'Edit > Select All', undefined, 'selectAll'],
    ['darwin', 'View > Show this Device', 'Command+1', undefined],
    ['darwin', 'View > Downloads', 'Command+0', undefined],
    ['darwin', 'View > Show Home', 'Shift+Command+H', undefined],
    ['darwin', 'Window > Minimize', undefined, 'minimize'],
    ['darwin', 'Window > Zoom', undefined, 'zoom'],
    ['darwin', 'Window > History', 'Command+y', undefined],
    ['darwin', 'Help', undefined, 'help'],
    ['darwin', '⚠ &DEBUG ⚠ > Developer Tools', 'Alt+Command+I', undefined],
    ['darwin', '⚠ &DEBUG ⚠ > Reload', 'Command+R', undefined],
    ['win32', 'File > Add Backup Set...', 'Ctrl+Shift+N', undefined],
    ['win32', 'File > Exit', 'Alt+F4', undefined],
    ['linux', 'File > Exit', 'Control+Q', undefined],
    ['win32', 'Edit > Cut', undefined, 'cut'],
    ['win32', 'Edit > Select All', undefined, 'selectAll'],
    ['win32', 'View > This device', 'Ctrl+1', undefined],
    ['win32', 'View > Downloads', 'Ctrl+0', undefined],
    ['win32', 'View > Home', 'Alt+Home', undefined],
    ['win32', 'Help', undefined, undefined],
    ['win32', '⚠ &DEBUG ⚠ > &Toggle DevTools', 'Ctrl+Shift+I', undefined],
    ['win32', '⚠ &DEBUG ⚠ > &Reload', 'Ctrl+R', undefined],
  ])('%s %s', async (platformName, path, accelerator, role) => {
    shell = await setUpShell({ platformName });
    // Debug is on in every case, because the developer paths don't exist without it.
    const found = item(build(platformName, state({ isDebug: true })), path);
    expect(found.accelerator).toBe(accelerator);
    expect(found.role).toBe(role);
  });

  // The lists hold hidden items as well, which is why Pause and Resume both appear although at
  // most one of them is shown at a time.
  it.each<[PlatformName, string, string[]]>([
    ['darwin', 'Stashwick', ['About Stashwick', '---', 'Preferences...', '---', 'Hide Stashwick', 'Hide Others', 'Show All', '---', 'Quit']],
    ['darwin', 'File', ['Add Backup Set...', 'Close Window', 'Replace Device', 'Pause Stashwick', 'Resume Stashwick']],
    ['darwin', 'Edit', ['Cut', 'Copy', 'Paste', 'Select All']],
    ['darwin', 'View', ['Show this Device', 'Downloads', '---', 'Show Home']],
    ['darwin', 'Window', ['Minimize', 'Zoom', '---', 'Stashwick', 'History']],
    ['darwin', 'Help', ['Search Results', '---', 'Get Support']],
    ['darwin', '⚠ &DEBUG ⚠', ['Developer Tools', 'Reload', 'Menubar']],
    ['win32', 'File', ['Add Backup Set...', '---', 'Exit']],
    ['win32', 'Edit', ['Cut', 'Copy', 'Paste', '---', 'Select All']],
    ['win32', 'View', ['This device', 'Downloads', '---', 'Home']],
    ['win32', 'Tools', ['Replace device', 'Pause Stashwick', 'Resume Stashwick', '---', 'History', '---', 'Preferences']],
    ['win32', 'Help', ['About Stashwick', '---', 'Get Support']],
    ['win32', '⚠ &DEBUG ⚠', ['&Toggle DevTools', '&Reload', 'Menubar']],
  ])('%s %s holds its items in order', async (platformName, menuLabel, labels) => {
    shell = await setUpShell({ platformName });
    const submenu = item(build(platformName, state({ isDebug: true })), menuLabel).submenu ?? [];
    // Separators are written as '---' so that their positions are compared along with the labels.
    expect(submenu.map((i) => (i.type === 'separator' ? '---' : i.label))).toEqual(labels);
  });

  it.each<[PlatformName, string[]]>([
    ['darwin', ['Stashwick', 'File', 'Edit', 'View', 'Window', 'Help', '⚠ &DEBUG ⚠']],
    ['win32', ['File', 'Edit', 'View', 'Tools', 'Help', '⚠ &DEBUG ⚠']],
    ['linux', ['File', 'Edit', 'View', 'Tools', 'Help', '⚠ &DEBUG ⚠']],
  ])('%s has its menus in order', async (platformName, labels) => {
    shell = await setUpShell({ platformName });
    expect(driver().menuModel(build(platformName, state({ isDebug: true }))).map((m) => m.label)).toEqual(labels);
  });

  it('keeps the macOS "Search Results" entry disabled', async () => {
    shell = await setUpShell({ platformName: 'darwin' });
    // Signing in would enable the items that depend on a login, so the entry has to stay disabled
    // even then.
    expect(item(build('darwin', state(SIGNED_IN)), 'Help > Search Results').enabled).toBe(false);
  });

  it('leaves nothing visible before the first separator of Tools when pause and migration are both hidden', async () => {
    shell = await setUpShell({ platformName: 'win32' });
    // Neither pausing nor a paused system is set in the initial state, so Pause and Resume are
    // hidden, and turning migration off hides the replace item too.
    const tools = item(build('win32', state({ ...SIGNED_IN, isDeviceMigrationEnabled: false })), 'Tools').submenu ?? [];
    // Replace, Pause and Resume stand at 0 to 2 and the first separator at 3, so the slice takes
    // exactly those three. All of them remain in the menu and are merely not visible.
    const beforeSeparator = tools.slice(0, tools.findIndex((i) => i.type === 'separator'));
    expect(beforeSeparator.filter((i) => i.visible)).toEqual([]);
  });
});

// Apart from the direct call to render, these cases go through setState, and so cover the step
// from a state change to an installed menu that build leaves out.
describe('rendering at every state change', () => {
  it('installs the application menu on macOS and leaves the windows alone', async () => {
    shell = await setUpShell({ platformName: 'darwin' });
    const main = window_manager.show('main') as HeadlessWindow;
    application_state.setState({ isLoggedIn: true });
    // The menu is fetched again after each change, since a render may install a new one and an
    // earlier reference would show the old flags.
    expect(item(driver().applicationMenu()!, 'File > Add Backup Set...').enabled).toBe(true);
    application_state.setState({ isLoggedIn: false });
    expect(item(driver().applicationMenu()!, 'File > Add Backup Set...').enabled).toBe(false);
    // macOS has one menu for the whole application, so the window must not carry one of its own.
    expect(main.menu).toBeNull();
  });

  it.each(['win32', 'linux'] as const)('on %s sets the menu on the open main window only', async (platformName) => {
    shell = await setUpShell({ platformName });
    // An empty change still causes a render. With no main window open there is nowhere to put the
    // menu, and it must not fall back to the application menu.
    application_state.setState({});
    expect(driver().applicationMenu()).toBeNull();
    expect(driver().windows.some((w) => (w as HeadlessWindow).menu !== null)).toBe(false);
    const main = window_manager.show('main') as HeadlessWindow;
    application_state.setState({ isLoggedIn: true, isDebug: true });
    expect(item(main.menu!, 'File > Add Backup Set...').enabled).toBe(true);
    // Five menus plus the developer menu, which shows that the second state flag arrived as well.
    expect(driver().menuModel(main.menu)).toHaveLength(6);
    expect(driver().applicationMenu()).toBeNull();
  });

  it.each([
    ['darwin', 'osx'],
    ['win32', 'windows'],
    ['linux', 'windows'],
  ] as const)('on %s renders the %s menu', async (platformName, which) => {
    shell = await setUpShell({ platformName });
    // A spy calls through by default, so the chosen menu is really loaded and the counts only show
    // which one it was.
    const osx = vi.spyOn(osx_main_menu, 'load');
    const windows = vi.spyOn(windows_main_menu, 'load');
    main_menu.render(state());
    expect([osx.mock.calls.length, windows.mock.calls.length]).toEqual(which === 'osx' ? [1, 0] : [0, 1]);
  });

  it('looks the labels up again at every render', async () => {
    shell = await setUpShell({ platformName: 'darwin' });
    // Replaces a single label after set-up. A template that kept the strings of an earlier render
    // would still show the English one.
    await text.init(() => ({ ...ENGLISH, MainMenu_fileLabel_osx: 'Ablage' }), 'de');
    application_state.setState({});
    // On macOS the application's own menu comes first, so File is at index 1.
    expect(driver().menuModel(driver().applicationMenu()).map((m) => m.label)[1]).toBe('Ablage');
  });
});

describe('the macOS Window menu', () => {
  it('opens the main window from its "Stashwick" item', async () => {
    shell = await setUpShell({ platformName: 'darwin' });
    driver().clickMenuItem(build('darwin', state()), 'Window', 'Stashwick');
    await settle();
    expect(window_manager.get('main')?.isVisible()).toBe(true);
  });
});

describe('developer actions', () => {
  // With no window open there is nothing to toggle or reload, and both handlers have to cope with
  // that.
  it('do nothing without a focused window', async () => {
    shell = await setUpShell({ platformName: 'win32' });
    const menu = build('win32', state({ isDebug: true }));
    expect(() => driver().clickMenuItem(menu, '⚠ &DEBUG ⚠', '&Toggle DevTools')).not.toThrow();
    expect(() => driver().clickMenuItem(menu, '⚠ &DEBUG ⚠', '&Reload')).not.toThrow();
  });

  it.each<[PlatformName, string, string]>([
    ['darwin', 'Developer Tools', 'Reload'],
    ['win32', '&Toggle DevTools', '&Reload'],
  ])('on %s toggle the developer tools of the focused window and reload it', async (platformName, devTools, reloadLabel) => {
    shell = await setUpShell({ platformName });
    // The window shown here is the one the developer actions must find as focused.
    const main = window_manager.show('main') as HeadlessWindow;
    await settle();
    const reload = vi.spyOn(main.webContents, 'reload');
    const menu = build(platformName, state({ isDebug: true }));
    driver().clickMenuItem(menu, '⚠ &DEBUG ⚠', devTools);
    expect(main.webContents.devToolsOpened).toBe(true);
    // The same item is clicked twice, since it toggles: the first click opens the tools, the
    // second closes them.
    driver().clickMenuItem(menu, '⚠ &DEBUG ⚠', devTools);
    expect(main.webContents.devToolsOpened).toBe(false);
    driver().clickMenuItem(menu, '⚠ &DEBUG ⚠', reloadLabel);
    expect(reload).toHaveBeenCalledOnce();
  });

  // The flag tells whether the new popup should stay open when it loses focus. That takes both the
  // Keep Open item and development mode.
  it.each([
    ['Launch', 'in development', false],
    ['Keep Open', 'in development', true],
    ['Keep Open', 'in production', false],
  ])('"%s" %s relaunches the tray with a new popup', async (label, where, keepOpen) => {
    shell = await setUpShell({ platformName: 'darwin' });
    // Has to run before the click, because the relaunch decides then whether to honour the option.
    // The first two entries take the places of the runtime and the script, as in process.argv.
    if (where === 'in development') startup_options.init(['node', 'entry.js', '--dev-enabled']);
    // Without another window the old popup would be the last one to close, and the client would
    // ask to quit in the middle of the relaunch.
    window_manager.show('main');
    menubar.launch();
    // Kept from before the click, because getWindow returns the new popup afterwards.
    const oldPopup = menubar.getWindow();
    driver().clickMenuItem(build('darwin', state({ isDebug: true })), '⚠ &DEBUG ⚠', 'Menubar', label);
    await settle();
    expect(oldPopup?.isDestroyed()).toBe(true);
    // The driver keeps destroyed trays in its list, so this reads as the old tray gone and one
    // live tray in its place.
    expect(driver().trays.map((t) => t.isDestroyed())).toEqual([true, false]);
    const popup = menubar.getWindow() as HeadlessWindow;
    expect(popup).not.toBe(oldPopup);
    // A popup that hides on losing focus has one blur listener, and a popup kept open has none.
    expect(popup.listenerCount('blur')).toBe(keepOpen ? 0 : 1);
  });

  // With no old popup to wait for, the launch happens within the click, so no settle is needed.
  // Linux still gets no tray.
  it.each([
    ['win32', 1],
    ['linux', 0],
  ] as const)('"Launch" without a tray on %s launches at once (%d trays)', async (platformName, trays) => {
    shell = await setUpShell({ platformName });
    driver().clickMenuItem(build(platformName, state({ isDebug: true })), '⚠ &DEBUG ⚠', 'Menubar', 'Launch');
    expect(driver().trays).toHaveLength(trays);
  });
});
