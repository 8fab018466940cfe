/*
 * Checks the tray icon images on disk and the code that swaps them when a page reports a new
 * state. The first group reads the sizes of the image files from their headers. The second builds
 * a bare tray and a hidden window whose page sends the messages, without going through menubar,
 * and then looks at the images the tray was given, the files loaded and the lines logged. There,
 * start must run before the other helpers, because it fills the variables they use.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessTray } from '../../../src/platform/headless';
import type { NativeImage } from '../../../src/platform/contract';
import { log_container } from '../../../src/shared_modules/logging/log_container';
import { shell_proxy } from '../../../src/shared_modules/shell/shell_proxy';
import { MenubarIconImages, menubar_icon } from '../../../src/entry/menubar_icon';
import { REPO_ROOT, type Shell, setUpShell, tearDownShell } from './harness';

/**
 * Taken from the map itself, so a state added there is tested at once and fails until its image
 * files exist.
 */
const STATES = Object.keys(MenubarIconImages) as (keyof typeof MenubarIconImages)[];

/**
 * Reads only the header: after the signature check, a PNG holds its width and height as big-endian
 * numbers at bytes 16 and 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file);
  expect(head.readUInt32BE(0)).toBe(0x89504e47);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function icoSizes(file: string): number[] {
  const data = readFileSync(file);
  expect(data.readUInt16LE(0)).toBe(0);
  expect(data.readUInt16LE(2)).toBe(1);
  const count = data.readUInt16LE(4);
  // The directory entries of an ICO file follow its 6-byte header, 16 bytes each, so the second
  // one starts at byte 22. The first byte of an entry is the width, where 0 stands for 256.
  return Array.from({ length: count }, (_, i) => data[6 + i * 16] || 256);
}

describe('tray icon image files', () => {
  it.each(STATES)('%s has a 16 px template, its 32 px double-density variant and a Windows icon', (state) => {
    const base = MenubarIconImages[state];
    // The file name follows from the state, so COMPLETE must map to status_COMPLETE_Template.
    expect(base).toBe(`status_${state}_Template`);
    expect(pngSize(path.join(REPO_ROOT, 'images', 'mac', base + '.png'))).toEqual({ width: 16, height: 16 });
    expect(pngSize(path.join(REPO_ROOT, 'images', 'mac', base + '@2x.png'))).toEqual({ width: 32, height: 32 });
    // The icon may hold further sizes; these two must be among them.
    expect(icoSizes(path.join(REPO_ROOT, 'images', 'win', base + '.ico'))).toEqual(expect.arrayContaining([16, 32]));
  });

  it('has the drag image', () => {
    expect(pngSize(path.join(REPO_ROOT, 'images', 'mac', 'icon.png')).width).toBeGreaterThanOrEqual(64);
  });
});

describe('tray icon', () => {
  let shell: Shell;
  let tray: HeadlessTray;

  // Takes unknown rather than a known state, so that tests can send values a page shouldn't.
  const send = (iconState: unknown) =>
    shell.platform.driver.sendFromPage(popupPage(), 'UPDATE_MENUBAR_ICON', { iconState });
  let popupPage: () => import('../../../src/platform/contract').WebContents;

  async function start(platformName: 'darwin' | 'win32') {
    shell = await setUpShell({ platformName });
    const Tray = shell_proxy.getTray();
    // The image passed here becomes the first entry in the tray's list. That is why later checks
    // skip it with slice(1) or count one more than the changes.
    tray = new Tray(menubar_icon.getInitialIcon()) as HeadlessTray;
    const BrowserWindow = shell_proxy.getWindowClass();
    const page = new BrowserWindow({ show: false }).webContents;
    popupPage = () => page;
  }

  const imagePaths = () => tray.images.map((i) => (i as NativeImage).path);

  afterEach(() => {
    vi.restoreAllMocks();
    tearDownShell();
  });

  it.each([
    ['darwin', path.join('images', 'mac', 'status_SETUP_INCOMPLETE_Template.png')],
    ['win32', path.join('images', 'win', 'status_SETUP_INCOMPLETE_Template.ico')],
  ] as const)('starts on %s with the set-up image, loaded from the application folder', async (name, file) => {
    await start(name);
    const image = menubar_icon.getInitialIcon();
    expect(image.path).toBe(path.join(REPO_ROOT, file));
    expect(image.isEmpty()).toBe(false);
    expect(imagePaths()).toEqual([image.path]);
  });

  describe('following the screen', () => {
    let info: ReturnType<typeof vi.spyOn>;
    let loads: ReturnType<typeof vi.spyOn>;

    beforeEach(async () => {
      // Has to come before the spies: it creates the shell whose image loader is watched, and the
      // load of the initial image then stays out of the counts.
      await start('darwin');
      info = vi.spyOn(log_container.get('menubarIcon'), 'info');
      loads = vi.spyOn(shell.platform.nativeImage, 'createFromPath');
    });

    const logged = () => info.mock.calls.map((c: unknown[]) => c.join(' '));

    it('changes the image only when the state changes', () => {
      menubar_icon.listenForUpdates(tray);
      send('DISCONNECTED');
      // The repeated state must neither be logged nor set the image again.
      send('DISCONNECTED');
      expect(logged()).toEqual(['Updating menubar icon to state: DISCONNECTED']);
      expect(imagePaths().slice(1).map((p) => path.basename(p))).toEqual(['status_DISCONNECTED_Template.png']);
    });

    it('loads each file once and takes a state seen before from the cache', () => {
      menubar_icon.listenForUpdates(tray);
      for (const state of ['COMPLETE', 'PAUSED', 'COMPLETE']) send(state);
      expect(logged()).toHaveLength(3);
      const shown = tray.images.slice(1);
      expect(shown.map((i) => path.basename((i as NativeImage).path))).toEqual([
        'status_COMPLETE_Template.png',
        'status_PAUSED_Template.png',
        'status_COMPLETE_Template.png',
      ]);
      // The same object, not just the same path: three messages give three changes but only two
      // loads, as the second COMPLETE reuses the first image.
      expect(shown[2]).toBe(shown[0]);
      expect(loads).toHaveBeenCalledTimes(2);
    });

    it('sets the image at the first message of a new listener, also for the state last shown', () => {
      const remove = menubar_icon.listenForUpdates(tray);
      send('SETUP_INCOMPLETE');
      send('ALERT');
      remove();
      menubar_icon.listenForUpdates(tray);
      // The last state belongs to the listener, not to the tray. The new listener has seen none,
      // so it sets ALERT again.
      send('ALERT');
      expect(logged()).toEqual([
        'Updating menubar icon to state: SETUP_INCOMPLETE',
        'Updating menubar icon to state: ALERT',
        'Updating menubar icon to state: ALERT',
      ]);
      // The initial image, SETUP_INCOMPLETE, and ALERT once from each listener.
      expect(tray.images).toHaveLength(4);
    });

    it('changes nothing once the remover has run', () => {
      const remove = menubar_icon.listenForUpdates(tray);
      remove();
      send('ALERT');
      expect(tray.images).toHaveLength(1);
      expect(shell_proxy.getIpc().listenerCount('UPDATE_MENUBAR_ICON')).toBe(0);
    });

    it('removes only its own listener', () => {
      const other = menubar_icon.listenForUpdates(tray);
      const remove = menubar_icon.listenForUpdates(tray);
      remove();
      // Both listeners are on the same channel, so removing all of them would leave 0 here.
      expect(shell_proxy.getIpc().listenerCount('UPDATE_MENUBAR_ICON')).toBe(1);
      other();
    });

    // The second value is the text expected in the log. 'constructor' is a name that plain objects
    // inherit, so a careless lookup would find something under it. The object can't be turned into
    // a string because its toString isn't callable, and is logged as JSON. A text of 5000
    // characters is cut to 100 and an ellipsis.
    it.each<[unknown, string]>([
      ['../../etc/passwd', '../../etc/passwd'],
      ['constructor', 'constructor'],
      ['', ''],
      [undefined, 'undefined'],
      [{ toString: 'not a function' }, '{"toString":"not a function"}'],
      ['x'.repeat(5000), 'x'.repeat(100) + '…'],
    ])('logs the change to an unknown state %j and leaves the image alone', (state, shown) => {
      menubar_icon.listenForUpdates(tray);
      send('ALERT');
      send(state);
      expect(logged()).toEqual(['Updating menubar icon to state: ALERT', `Updating menubar icon to state: ${shown}`]);
      // The initial image and ALERT; the unknown state adds none.
      expect(tray.images).toHaveLength(2);
      // The one load is for ALERT. Earlier tests load that file too, so the count also shows that
      // the image cache doesn't carry over from test to test.
      expect(loads).toHaveBeenCalledTimes(1);
    });
  });
});
