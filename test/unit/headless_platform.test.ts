/*
 * Pins down how the headless platform behaves in place of a real desktop: windows, application
 * life cycle, page messages and remote calls, menus, tray, dialogs and displays. A test builds a
 * platform, uses it as the shell would, and plays the user, the page or the system through
 * p.driver, which also shows what was recorded. Some events come on a later turn of the event
 * loop, and the tests check both that they have not fired yet and that they fire after the wait.
 * Most tests build their own platform, so no windows or listeners carry over.
 */
import { describe, expect, it } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform } from '../../src/platform/headless';
import { remoteView } from '../../src/platform/remote_view';

/**
 * Error output is discarded here; the test for error boxes builds its own platform to capture it.
 */
function platform(): HeadlessPlatform {
  return createHeadlessPlatform({ appPath: '/opt/app', name: 'Stashwick', version: '12.1.0.720', errorOutput: () => {} });
}

/**
 * setImmediate callbacks run in the order they were queued, so awaiting this lets those queued
 * earlier run first.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe('headless windows', () => {
  it('keeps the state of a window and fires dom-ready on a later turn', async () => {
    const p = platform();
    const win = new p.BrowserWindow({ show: false, width: 900, height: 680, title: 'T' });
    expect(win.isVisible()).toBe(false);
    expect(win.getBounds()).toEqual({ x: 0, y: 0, width: 900, height: 680 });
    let ready = 0;
    win.webContents.on('dom-ready', () => ready++);
    const loaded = win.loadURL('file:///app/main_app/index.html');
    // The event must not fire inside loadURL, so a listener added straight after the call would
    // still hear it. By the time the returned promise has resolved, it has fired.
    expect(ready).toBe(0);
    await loaded;
    expect(ready).toBe(1);
    expect(win.webContents.getURL()).toBe('file:///app/main_app/index.html');
    win.show();
    expect(win.isVisible() && win.isFocused()).toBe(true);
    expect(p.BrowserWindow.getFocusedWindow()).toBe(win);
    win.minimize();
    expect(win.isMinimized()).toBe(true);
    win.restore();
    win.setAlwaysOnTop(true);
    win.setAlwaysOnTop(false);
    // The window keeps its calls as text with their arguments. The filter leaves out other
    // recorded calls, so only the order of these two matters.
    expect(win.calls.filter((c) => c.startsWith('setAlwaysOnTop'))).toEqual(['setAlwaysOnTop(true)', 'setAlwaysOnTop(false)']);
    const menu = p.Menu.buildFromTemplate([{ label: 'File' }]);
    win.setMenu(menu);
    // The menu is not part of the window's public type, hence the cast to look at it.
    expect((win as unknown as { menu: unknown }).menu).toBe(menu);
  });

  it('moves the focus between windows with blur and focus events', () => {
    const p = platform();
    const a = new p.BrowserWindow();
    const events: string[] = [];
    a.on('blur', () => events.push('a blur'));
    // A new window that is shown takes the focus, which gives a its first blur.
    const b = new p.BrowserWindow();
    b.on('blur', () => events.push('b blur'));
    expect(b.isFocused()).toBe(true);
    p.driver.focus(a);
    p.driver.blur(a);
    // The first "a blur" comes from opening b, "b blur" from focusing a again, and the last from
    // taking the focus off a with no other window gaining it.
    expect(events).toEqual(['a blur', 'b blur', 'a blur']);
    expect(p.BrowserWindow.getFocusedWindow()).toBeNull();
  });

  it('closes on a later turn, and the last window closing quits unless prevented', async () => {
    const p = platform();
    const win = new p.BrowserWindow();
    const seen: string[] = [];
    win.on('closed', () => seen.push('closed'));
    p.app.on('window-all-closed', (event) => {
      seen.push('all closed');
      // Without this the closing of the last window would go on to a quit, and quitRequests below
      // would not stay 0.
      event.preventDefault();
    });
    p.driver.closeWindow(win);
    // Still empty directly after the call: closing is put off, so code that asks for a close can
    // finish before the closed listeners run.
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual(['closed', 'all closed']);
    expect(win.isDestroyed()).toBe(true);
    expect(p.driver.quitRequests).toBe(0);
  });

  it('a prevented close keeps the window', async () => {
    const p = platform();
    const win = new p.BrowserWindow();
    win.on('close', (e) => e.preventDefault());
    win.close();
    // A close takes effect on a later turn, so checking without this wait would prove nothing.
    await turn();
    expect(win.isDestroyed()).toBe(false);
  });
});

describe('headless application', () => {
  it('reports ready once and resolves whenReady', async () => {
    const p = platform();
    let count = 0;
    p.app.on('ready', () => count++);
    p.driver.ready();
    p.driver.ready();
    // ready has already been reported here, so whenReady must also resolve for callers that come
    // late.
    await p.app.whenReady();
    expect(count).toBe(1);
    expect(p.app.isReady()).toBe(true);
  });

  it('quit closes the windows, fires will-quit and will-exit, and records the exit', async () => {
    const p = platform();
    const win = new p.BrowserWindow();
    const seen: string[] = [];
    p.app.on('window-all-closed', () => seen.push('all closed'));
    p.app.on('will-quit', () => seen.push('will-quit'));
    p.app.on('will-exit', (code) => seen.push(`will-exit ${code}`));
    p.app.quit();
    // The second request is counted but does not start another round, so each exit event is seen
    // once below.
    p.app.quit();
    expect(await p.driver.whenExited()).toBe(0);
    // "all closed" is missing although a window was open: windows closed by a quit do not announce
    // window-all-closed, which might otherwise ask for a quit again.
    expect(seen).toEqual(['will-quit', 'will-exit 0']);
    expect(win.isDestroyed()).toBe(true);
    expect(p.driver.quitRequests).toBe(2);
  });

  it('exit skips will-quit', async () => {
    const p = platform();
    const seen: string[] = [];
    p.app.on('will-quit', () => seen.push('will-quit'));
    p.app.on('will-exit', (code) => seen.push(`will-exit ${code}`));
    p.app.exit(1);
    // exit takes effect at once, so the code can be read without waiting, unlike after quit.
    expect(p.driver.exitCode).toBe(1);
    expect(seen).toEqual(['will-exit 1']);
  });

  it('knows its identity, folders and switches', () => {
    const p = createHeadlessPlatform({ appPath: '/opt/app', name: 'Stashwick', version: '1.2', paths: { appData: '/data' } });
    expect([p.app.getName(), p.app.getVersion(), p.app.getAppPath()]).toEqual(['Stashwick', '1.2', '/opt/app']);
    // Unless it is set, userData is the application's name below appData: "/data" and "Stashwick"
    // give "/data/Stashwick". setPath then replaces it outright.
    expect(p.app.getPath('userData')).toBe('/data/Stashwick');
    p.app.setPath('userData', '/cache');
    expect(p.app.getPath('userData')).toBe('/cache');
    p.app.commandLine.appendSwitch('force_low_power_gpu');
    p.app.commandLine.appendSwitch('auth-server-whitelist', '*');
    expect(p.app.commandLine.hasSwitch('force_low_power_gpu')).toBe(true);
    expect(p.app.commandLine.getSwitchValue('auth-server-whitelist')).toBe('*');
  });

  it('the signal closes every window; with none open it is an all-closed at once', async () => {
    const p = platform();
    new p.BrowserWindow();
    // A hidden window counts as open too, so the signal has to close it as well.
    new p.BrowserWindow({ show: false });
    let allClosed = 0;
    p.app.on('window-all-closed', (e) => {
      allClosed++;
      e.preventDefault();
    });
    p.driver.signal();
    await turn();
    expect(p.driver.windows).toEqual([]);
    // Two windows closed, but the event comes once, after the last of them.
    expect(allClosed).toBe(1);
    // No window is left to close now, so the event has to come from the signal itself. Otherwise a
    // shell without windows would never hear of it.
    p.driver.signal();
    await turn();
    expect(allClosed).toBe(2);
  });

  it('an attached platform reports ready by itself and turns SIGTERM into closing', async () => {
    const p = createHeadlessPlatform({ attachToProcess: true, appPath: '/opt/app' });
    try {
      await p.app.whenReady();
      const win = new p.BrowserWindow();
      // Keeps the closing of the only window from going on to a quit.
      p.app.on('window-all-closed', (e) => e.preventDefault());
      // emit only calls the listeners on process; no real signal is sent, so the test runner
      // itself is not ended.
      process.emit('SIGTERM');
      await turn();
      expect(win.isDestroyed()).toBe(true);
    } finally {
      // Runs even when an expectation fails, as the attached platform listens on the process that
      // the other tests share.
      p.driver.detach();
    }
  });
});

describe('headless pages', () => {
  it('delivers page messages with the page as sender and captures what the shell sends', () => {
    const p = platform();
    const win = new p.BrowserWindow();
    const got: unknown[] = [];
    p.ipcMain.on('LOCALE_CHANGED', (event, code) => {
      got.push(code, event.sender === win.webContents);
      event.reply('ANSWER', 1);
    });
    p.driver.sendFromPage(win, 'LOCALE_CHANGED', 'de');
    win.webContents.send('transition-to', '/devices/current');
    expect(got).toEqual(['de', true]);
    // Replies to a page message and direct sends end up in the same list, in the order they were
    // sent.
    expect(p.driver.sentTo(win)).toEqual([
      { channel: 'ANSWER', args: [1] },
      { channel: 'transition-to', args: ['/devices/current'] },
    ]);
  });

  it('remote calls go straight to the exposed object, only for enabled pages', () => {
    const p = platform();
    const win = new p.BrowserWindow();
    p.remoteMain.initialize();
    p.remoteMain.expose({ getVersion: () => '12.1.0.720', add: (a: number, b: number) => a + b });
    // Exposing an object is not enough: each page must also be enabled, and until then even an
    // existing operation is refused.
    expect(() => p.driver.callRemote(win, 'getVersion')).toThrow(/not enabled/);
    p.remoteMain.enable(win.webContents);
    expect(p.driver.callRemote(win, 'add', 2, 3)).toBe(5);
    expect(() => p.driver.callRemote(win, 'nothing')).toThrow(/No remote operation/);
  });

  it('hands pages plain data and views only, as the Chromium platform does, and drops messages nobody handles', async () => {
    const p = platform();
    const win = new p.BrowserWindow();
    p.remoteMain.initialize();
    // Marks the object as a view, which may go to a page as it is. Unmarked objects are reduced to
    // their data.
    const view = remoteView({ isVisible: () => true, id: 3 });
    class ShellThing {
      kept = 'data';
      run(): number {
        return 1;
      }
    }
    p.remoteMain.expose({
      handOut: () => ({ thing: new ShellThing(), fn: () => 1, ctor: Object, view }),
      later: async () => new ShellThing(),
      echo: (value: unknown) => value,
    });
    p.remoteMain.enable(win.webContents);
    // The instance keeps its own field and loses run, which lives on its prototype. The functions
    // fn and ctor are left out altogether, and the view passes through.
    expect(p.driver.callRemote(win, 'handOut')).toEqual({ thing: { kept: 'data' }, view });
    // toEqual would accept a copy, so this checks that it is the very same view.
    expect((p.driver.callRemote(win, 'handOut') as { view: unknown }).view).toBe(view);
    expect(await p.driver.callRemote(win, 'later')).toEqual({ kept: 'data' });
    // Views travel from the shell to the page only: one that a page passes in as an argument does
    // not come back.
    expect(p.driver.callRemote(win, 'echo', view)).toBeUndefined();
    // These names exist on every ordinary object through its prototype, so a plain property lookup
    // would find them. Only operations that were really exposed may be called.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(() => p.driver.callRemote(win, name)).toThrow(/No remote operation/);
    }
    expect(() => p.app.getPath('constructor' as never)).toThrow(/Failed to get 'constructor' path/);
    const dropped: [string, unknown][] = [];
    p.ipcMain.onUndelivered((channel, error) => dropped.push([channel, error]));
    p.ipcMain.on('fails', () => {
      throw new Error('handler failed');
    });
    // A plain event emitter throws when "error" is emitted without a listener. Here it must count
    // as an ordinary message that nobody handles.
    p.driver.sendFromPage(win, 'error');
    p.driver.sendFromPage(win, 'fails');
    // An undefined error means that no handler was there; otherwise it is what the handler threw.
    // Neither case reaches the caller of sendFromPage.
    expect(dropped).toEqual([
      ['error', undefined],
      ['fails', new Error('handler failed')],
    ]);
  });

  it('lets the guards decide navigations, window-opens, permissions, titles and certificates', async () => {
    const p = platform();
    const win = new p.BrowserWindow();
    win.webContents.on('will-navigate', (e, url) => {
      if (!url.startsWith('file:')) e.preventDefault();
    });
    expect(p.driver.navigate(win, 'https://example.invalid/')).toBe(false);
    expect(p.driver.navigate(win, 'file:///x/index.html')).toBe(true);
    // With no handler set the window may be opened, so a shell that wants to refuse has to install
    // one, as the next line does.
    expect(p.driver.openWindow(win, { url: 'https://x.invalid' })).toBe('allow');
    win.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
    expect(p.driver.openWindow(win, { url: 'https://x.invalid' })).toBe('deny');
    win.webContents.session.setPermissionRequestHandler((_wc, _perm, cb) => cb(false));
    expect(await p.driver.requestPermission(win, 'notifications')).toBe(false);
    win.on('page-title-updated', (e) => e.preventDefault());
    // False means that the page's title was not applied, because the listener prevented the event.
    expect(p.driver.updateTitle(win, 'Page')).toBe(false);
    win.webContents.session.setCertificateVerifyProc((req, cb) => cb(req.hostname === '127.0.0.1' ? 0 : -3));
    expect(await p.driver.verifyCertificate({ hostname: '127.0.0.1' })).toBe(0);
  });

  it('relays login challenges to the listener that takes them over', async () => {
    const p = platform();
    const win = new p.BrowserWindow();
    const untaken = p.driver.login(win, { url: 'https://a.invalid/' });
    // Nobody prevented the event, so the challenge is answered without credentials instead of
    // being left pending.
    expect(untaken.taken).toBe(false);
    expect(await untaken.answer).toEqual({ username: undefined, password: undefined });
    p.app.on('login', (event, _wc, details, _info, callback) => {
      event.preventDefault();
      // The answer may come later than the event. Preventing the event is what takes the challenge
      // over, so taken is already true while the answer is outstanding.
      setImmediate(() => callback('al', `pw-for-${details.url}`));
    });
    const taken = p.driver.login(win, { url: 'https://b.invalid/' });
    expect(taken.taken).toBe(true);
    expect(await taken.answer).toEqual({ username: 'al', password: 'pw-for-https://b.invalid/' });
  });
});

describe('headless menus, tray and the rest', () => {
  it('keeps menus as models and clicks their items', () => {
    const p = platform();
    const clicked: string[] = [];
    const menu = p.Menu.buildFromTemplate([
      { label: 'File', submenu: [{ label: 'Exit', accelerator: 'Ctrl+Q', click: () => clicked.push('exit') }] },
      { type: 'separator' },
      { label: 'Debug', visible: false, enabled: false },
    ]);
    p.Menu.setApplicationMenu(menu);
    // The labels form a path from the top of the menu down to the item.
    p.driver.clickMenuItem(p.driver.applicationMenu(), 'File', 'Exit');
    expect(clicked).toEqual(['exit']);
    // The model fills in what the template left out: an item with a submenu gets the type
    // "submenu", others "normal", and enabled and visible default to true. Click handlers are not
    // part of it.
    expect(p.driver.menuModel(menu)).toEqual([
      { label: 'File', type: 'submenu', enabled: true, visible: true, checked: false, submenu: [{ label: 'Exit', accelerator: 'Ctrl+Q', type: 'normal', enabled: true, visible: true, checked: false }] },
      { label: '', type: 'separator', enabled: true, visible: true, checked: false },
      { label: 'Debug', type: 'normal', enabled: false, visible: false, checked: false },
    ]);
    menu.popup({ x: 3, y: 4 });
    expect(p.driver.popups).toHaveLength(1);
    // A label that matches no item throws, so a test that clicks a renamed item fails instead of
    // passing silently.
    expect(() => p.driver.clickMenuItem(menu, 'Nope')).toThrow();
  });

  it('keeps trays and sends their clicks with the bounds', () => {
    const p = platform();
    const tray = new p.Tray('/img/a.png');
    const got: unknown[] = [];
    tray.on('click', (_e, bounds) => got.push(bounds));
    tray.setImage('/img/b.png');
    p.driver.clickTray(tray);
    expect(got).toEqual([{ x: 1800, y: 0, width: 22, height: 22 }]);
    // The list starts with the image given to the constructor, followed by each later one.
    expect(p.driver.trays[0]?.images).toEqual(['/img/a.png', '/img/b.png']);
  });

  it('prints error boxes as "title: content" and returns', () => {
    const out: string[] = [];
    const p = createHeadlessPlatform({ errorOutput: (t) => out.push(t) });
    p.dialog.showErrorBox('Uncaught exception', 'Stashwick quit unexpectedly.');
    expect(out).toEqual(['Uncaught exception: Stashwick quit unexpectedly.\n']);
  });

  it('finds the display nearest to a point', () => {
    const left = { id: 1, bounds: { x: 0, y: 0, width: 100, height: 100 }, workArea: { x: 0, y: 0, width: 100, height: 90 }, scaleFactor: 1 };
    // Only the bounds move. The spread keeps the work area of the left display, so a search by
    // work area could not tell the two apart.
    const right = { ...left, id: 2, bounds: { x: 100, y: 0, width: 100, height: 100 } };
    const p = createHeadlessPlatform({ displays: [left, right] });
    expect(p.screen.getDisplayNearestPoint({ x: 150, y: 50 }).id).toBe(2);
    // The point lies outside both displays. Measured to the nearest corner, the right one at (200,
    // 100) is 300 across and 400 down, so 500 away; the left one at (100, 100) is about 566 away.
    expect(p.screen.getDisplayNearestPoint({ x: 500, y: 500 }).id).toBe(2);
    expect(p.screen.getDisplayNearestPoint({ x: -5, y: 5 }).id).toBe(1);
  });

  it('delivers the shutdown notice', () => {
    const p = platform();
    let n = 0;
    p.powerMonitor.on('shutdown', () => n++);
    p.driver.shutdown();
    // Checked without waiting for a turn: the listeners have run when shutdown returns.
    expect(n).toBe(1);
  });
});

