// The Chromium platform's process rules: finding the browser, its switches, its end taking every
// window with it, the error box without a display, and the desktop opener.
import path from 'node:path';
import { mkdir, mkdtemp, rm, writeFile, chmod } from 'node:fs/promises';
import os from 'node:os';
import { afterAll, describe, expect, it } from 'vitest';
import { ChromiumWindow, createChromiumPlatform } from '../../src/platform/chromium';
import { chromiumArgs, findChromium, remoteDebuggingPortFrom, shouldRunHeadless } from '../../src/platform/chromium/chromium_launcher';
import { createDesktopShell } from '../../src/platform/chromium/desktop';
import { decode, encode } from '../../src/platform/bridge/wire';
import { APP, nextEvent, startPlatform, type Harness } from './support/platform_harness';
import { drawOnOwnDisplay } from './support/display';
import { until } from '../support/until';

/**
 * Temporary folders are collected here and removed after the whole file. Platforms are not shared:
 * each test that needs one starts its own and disposes of it, because these tests kill, quit or
 * hang the browser, or check the moment it starts.
 */
const temps: string[] = [];
afterAll(async () => {
  await Promise.all(temps.map((t) => rm(t, { recursive: true, force: true })));
});

/** Resolves once the error box's script has set the box up: it gives the box's button the focus last. */
async function boxSetUp(page: { send<T>(method: string, params?: object): Promise<T> }): Promise<void> {
  // Both tests that click the button wait here first, so that the click does not arrive before the
  // set-up has finished. With no active element the expression gives undefined, and the polling
  // simply goes on.
  await until('the error box set up', async () => {
    const focused = await page.send<{ result: { value?: string } }>('Runtime.evaluate', { expression: 'document.activeElement?.id', returnByValue: true });
    return focused.result.value === 'ok';
  });
}

describe('finding and starting Chromium', () => {
  it('takes the setting first, then the usual names on PATH', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'stashwick-path-'));
    temps.push(dir);
    // An executable stub under one of the usual names. It is never run, since findChromium is only
    // asked for a path.
    const fake = path.join(dir, 'chromium-browser');
    await writeFile(fake, '#!/bin/sh\n');
    await chmod(fake, 0o755);
    expect(findChromium({ PATH: dir })).toBe(fake);
    expect(findChromium({ PATH: dir, STASHWICK_CHROMIUM: '/usr/bin/chromium' })).toBe('/usr/bin/chromium');
    expect(() => findChromium({ PATH: path.join(dir, 'none') })).toThrow(/STASHWICK_CHROMIUM/);
    // A setting that names a missing file is an error, not a reason to fall back: dir still holds
    // the stub that PATH alone would have found. The message has to show the bad path as well as
    // the setting's name.
    expect(() => findChromium({ PATH: dir, STASHWICK_CHROMIUM: path.join(dir, 'missing') })).toThrow(/STASHWICK_CHROMIUM=.*missing/);
  });

  // Either kind of display is enough for a drawn browser. The value '1' forces headless even with
  // a display, while '0' leaves the display in charge.
  it.each([
    [{}, true],
    [{ DISPLAY: ':0' }, false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, false],
    [{ DISPLAY: ':0', STASHWICK_HEADLESS: '1' }, true],
    [{ DISPLAY: ':0', STASHWICK_HEADLESS: '0' }, false],
  ])('runs headless for %o: %s', (env, headless) => {
    expect(shouldRunHeadless(env)).toBe(headless);
  });

  // Both spellings of the switch are read, with an equals sign or with the number as the next
  // argument. A value that is not a number counts as no port at all.
  it.each([
    [['--remote-debugging-port=9333'], 9333],
    [['--remote-debugging-port', '9444', '--show'], 9444],
    [['--remote-debugging-port=x'], undefined],
    [['--show'], undefined],
  ])('reads the debugging port of %o', (argv, port) => {
    expect(remoteDebuggingPortFrom(argv)).toBe(port);
  });

  it('passes the pipe, the private profile, the port and the sandbox rule to Chromium', () => {
    // Each later check changes one field of this base, so a switch that appears or vanishes can be
    // put down to that field.
    const base = { executable: '/usr/bin/chromium', userDataDir: '/tmp/cache', headless: true, asRoot: false };
    const args = chromiumArgs({ ...base, remoteDebuggingPort: 9333 });
    expect(args).toEqual(expect.arrayContaining(['--remote-debugging-pipe', '--user-data-dir=/tmp/cache', '--headless', '--remote-debugging-port=9333', '--disable-background-networking']));
    expect(args).not.toContain('--no-sandbox');
    // Chromium refuses to start as root with its sandbox on, so the switch is tied to asRoot and
    // must be absent for an ordinary user.
    expect(chromiumArgs({ ...base, asRoot: true })).toContain('--no-sandbox');
    expect(chromiumArgs({ ...base, headless: false })).not.toContain('--headless');
    // a drawn window's class, which the task bar groups and names the windows by
    expect(chromiumArgs({ ...base, headless: false })).toContain('--class=Stashwick');
  });

  it('ends with code 1 and names the setting when there is no Chromium', async () => {
    const errors: string[] = [];
    // Neither PATH nor the setting leads to a browser, so starting fails. The failure arrives as
    // an exit code from whenExited, not as a rejection, and the text is caught through
    // errorOutput.
    const platform = createChromiumPlatform({
      appPath: APP,
      env: { PATH: '/nonexistent', STASHWICK_CHROMIUM: '/nonexistent/chromium' },
      errorOutput: (text) => errors.push(text),
    });
    expect(await platform.driver.whenExited()).toBe(1);
    expect(platform.app.isReady()).toBe(false);
    expect(errors.join('')).toContain('STASHWICK_CHROMIUM');
  });
});

describe('starting the browser ahead of the windows', () => {
  it('starts a headless browser when asked, before any window, and the first window opens in it', async () => {
    const h = await startPlatform();
    try {
      // No pid means no browser process yet: starting the platform does not start Chromium by
      // itself.
      expect(h.platform.driver.browser.pid).toBeUndefined();
      h.platform.app.prepareWindows();
      const pid = h.platform.driver.browser.pid;
      expect(pid).toBeGreaterThan(0);
      // asking again starts nothing more
      h.platform.app.prepareWindows();
      expect(h.platform.driver.browser.pid).toBe(pid);
      const win = await h.open(await h.page('ahead', 'document.title = "ahead"'));
      expect(await h.evaluate(win, 'document.title')).toBe('ahead');
      // The same pid after opening a window shows that the window went into the browser started
      // ahead and not into a second one.
      expect(h.platform.driver.browser.pid).toBe(pid);
    } finally {
      await h.dispose();
    }
  });

  it('leaves a drawn browser to start with its first window, which it opens as an application window', async () => {
    // No window is opened and prepareWindows starts nothing here, so this drawn configuration
    // never launches a browser and needs no display.
    const h = await startPlatform({ headless: false });
    try {
      h.platform.app.prepareWindows();
      expect(h.platform.driver.browser.pid).toBeUndefined();
      expect(h.platform.driver.browser.startsWithWindow()).toBe(true);
    } finally {
      await h.dispose();
    }
  });
});

describe('the end of Chromium', () => {
  it('closes every window, so the client can quit its orderly way', async () => {
    const h = await startPlatform();
    try {
      h.platform.remoteMain.expose({});
      const url = await h.page('end', '');
      const wins = [await h.open(url), await h.open(url)];
      // Every listener is in place before the kill, since the events may follow at once.
      const closed = wins.map((w) => nextEvent(w, 'closed'));
      const allClosed = nextEvent(h.platform.app, 'window-all-closed');
      // SIGKILL leaves Chromium no chance to close anything itself, so the closed events have to
      // come from the platform noticing that the process is gone.
      process.kill(h.platform.driver.browser.pid!, 'SIGKILL');
      await Promise.all(closed);
      await allClosed;
      expect(h.platform.BrowserWindow.getAllWindows()).toEqual([]);
    } finally {
      await h.dispose();
    }
  });

  it('quits when the last window closes and nobody keeps the client', async () => {
    const h = await startPlatform();
    try {
      h.platform.remoteMain.expose({});
      // With no listener left on this event nobody keeps the client running, so closing the last
      // window leads to will-quit, exit code 0 and the end of the browser.
      h.platform.app.removeAllListeners('window-all-closed');
      const win = await h.open(await h.page('last', ''));
      const quitting = nextEvent(h.platform.app, 'will-quit');
      win.close();
      await quitting;
      expect(await h.platform.driver.whenExited()).toBe(0);
      expect(h.platform.driver.browser.ended).toBe(true);
    } finally {
      await h.dispose();
    }
  });

  it.each([
    ['a quiet page', ''],
    // a page that has been speaking to the shell right up to the moment it hangs
    ['a page that sends messages all the time', "setInterval(() => stashwick.send('tick'), 10);"],
  ])('reports %s that stops answering as unresponsive', async (_name, script) => {
    // Short times keep the test quick: with a limit of 300 ms the hang is reported soon after it
    // begins.
    const h = await startPlatform({ responsiveness: { intervalMs: 50, limitMs: 300 } });
    try {
      h.platform.remoteMain.expose({});
      // The listener must exist before the page opens, because the page starts sending as soon as
      // its script runs. It is awaited only for the page with a script; the quiet one never sends
      // a tick.
      const ticking = new Promise((resolve) => h.platform.ipcMain.once('tick', resolve));
      const win = await h.open(await h.page('hang', script));
      if (script) await ticking;
      const unresponsive = nextEvent(win, 'unresponsive');
      // The endless loop starts 200 ms later, so evaluate can return first. Looping directly in
      // the expression would leave this await without an answer.
      await h.evaluate(win, 'setTimeout(() => { for (;;) {} }, 200)');
      await unresponsive;
      const closed = nextEvent(win, 'closed');
      // The loop never ends, so the window has to close without the page's cooperation.
      win.destroy();
      await closed;
    } finally {
      await h.dispose();
    }
  });

  // Derived from what start() resolves to, so it follows any change in the connection's type.
  type BrowserConnection = Awaited<ReturnType<Harness['platform']['driver']['browser']['start']>>;

  /** The error box's page, once it shows, attached for the test to read and click. */
  async function errorBoxPage(connection: BrowserConnection, title: string) {
    const findBox = async () =>
      ((await connection.browser.send('Target.getTargets')) as { targetInfos: { targetId: string; url: string; title: string }[] }).targetInfos.find(
        (t) => t.url.includes('error-box') && t.title === title,
      );
    await expect.poll(findBox).toBeDefined();
    const box = (await findBox())!;
    // Attaching flattened gives a session id that is used over the same connection, so the page's
    // commands need no second channel.
    const { sessionId } = await connection.browser.send('Target.attachToTarget', { targetId: box.targetId, flatten: true });
    return connection.session(sessionId);
  }

  // Each row pairs a way of ending with the code expected: 0 for quit, and for exit the 1 it was
  // given. The box must delay both without changing the code.
  it.each([
    ['quit', 0, (h: Harness) => h.platform.app.quit()],
    ['exit', 1, (h: Harness) => h.platform.app.exit(1)],
  ])('shows the error box as a page of its own, and holds the %s until it is dismissed', async (_name, code, end) => {
    const h = await startPlatform({ errorBoxPages: true });
    try {
      h.platform.remoteMain.expose({});
      h.platform.app.removeAllListeners('window-all-closed');
      const shown = h.platform.dialog.showErrorBox('Stashwick', 'The service <runs> on another computer.') as unknown as Promise<void>;
      const page = await errorBoxPage(await h.platform.driver.browser.start(), 'Stashwick');
      const text = await page.send('Runtime.evaluate', { expression: 'document.body.innerText', returnByValue: true });
      // innerText holds what is displayed, so finding '<runs>' there shows that the message was
      // put in as text. Parsed as markup, the word would have vanished as an unknown tag.
      expect(text.result.value).toContain('The service <runs> on another computer.');
      // A pending promise cannot be inspected directly, so the flag records whether the exit has
      // happened by the time it is checked below.
      let exited = false;
      void h.platform.driver.whenExited().then(() => (exited = true));
      end(h);
      // the box still answers, so the browser is still there
      await page.send('Runtime.evaluate', { expression: '0' });
      expect(h.platform.driver.openErrorBoxes).toBe(1);
      expect(exited).toBe(false);
      await boxSetUp(page);
      await page.send('Runtime.evaluate', { expression: "document.getElementById('ok').click()" });
      // Dismissing the box settles the promise from showErrorBox, and the exit that was held back
      // then completes with its code.
      await shown;
      expect(await h.platform.driver.whenExited()).toBe(code);
      expect(exited).toBe(true);
    } finally {
      await h.dispose();
    }
  });

  it('completes the page call that opened an error box once the box is dismissed', async () => {
    const h = await startPlatform({ errorBoxPages: true });
    try {
      // The exposed function returns showErrorBox's promise, which is what keeps the page's
      // synchronous call waiting until the box is dismissed.
      h.platform.remoteMain.expose({ openErrorDialog: (title: string, content: string) => h.platform.dialog.showErrorBox(title, content) });
      const win = await h.open(await h.page('box', ''));
      let returned = false;
      // The call is deliberately not awaited here: the page stays blocked until the box is
      // dismissed further down, so waiting now would never end. The comma expression yields
      // 'returned' only after callSync has come back.
      const call = h.evaluate(win, "stashwick.callSync('openErrorDialog', 'Stashwick error', 'Something went wrong.'), 'returned'").then((value) => {
        returned = true;
        return value;
      });
      const page = await errorBoxPage(await h.platform.driver.browser.start(), 'Stashwick error');
      await boxSetUp(page);
      expect(returned).toBe(false);
      await page.send('Runtime.evaluate', { expression: "document.getElementById('ok').click()" });
      expect(await call).toBe('returned');
      win.destroy();
    } finally {
      await h.dispose();
    }
  });

  it('writes the error box to standard error without a display', async () => {
    const h = await startPlatform();
    try {
      h.platform.dialog.showErrorBox('Stashwick', 'The service runs on another computer.');
      // Title and message are joined by a colon and a space and end with a newline, all in a
      // single write.
      expect(h.errors).toEqual(['Stashwick: The service runs on another computer.\n']);
    } finally {
      await h.dispose();
    }
  });
});

describe('the desktop opener', () => {
  it('reveals folders and opens web links with xdg-open, never through a shell', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'stashwick-reveal-'));
    temps.push(dir);
    const runs: [string, string[]][] = [];
    // The runner only records commands, so nothing is opened on the test machine, and the system
    // name is passed in so the test does not depend on its host.
    const shell = createDesktopShell((command, args) => runs.push([command, args]), 'linux');
    shell.showItemInFolder(path.join(dir, 'backup report.txt'));
    await shell.openExternal('https://support.example.invalid/r/support/agt-background-service-troubleshoot');
    // A file: address makes the promise reject, while the relative path on the next line is
    // ignored silently. Neither may add to runs, which ends with just the folder and the web link.
    await expect(shell.openExternal('file:///etc/passwd')).rejects.toThrow();
    shell.showItemInFolder('relative/path');
    expect(runs).toEqual([
      ['xdg-open', [dir]],
      ['xdg-open', ['https://support.example.invalid/r/support/agt-background-service-troubleshoot']],
    ]);
  });

  it('hands the opener nothing but a folder, so revealing cannot run a file', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'stashwick-reveal-'));
    temps.push(dir);
    const launcher = path.join(dir, 'tool.desktop');
    await writeFile(launcher, '[Desktop Entry]\nExec=false\n');
    const runs: [string, string[]][] = [];
    const shell = createDesktopShell((command, args) => runs.push([command, args]), 'linux');
    // Here the item's parent is itself a file, the launcher, which xdg-open might start instead of
    // showing. On the next line the parent does not exist. In both cases nothing is run.
    shell.showItemInFolder(path.join(launcher, 'item'));
    shell.showItemInFolder(path.join(dir, 'missing', 'item'));
    expect(runs).toEqual([]);
  });

  it('reveals an item on macOS with the Finder, so a bundle around it is not started', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'stashwick-reveal-'));
    temps.push(dir);
    const bundle = path.join(dir, 'Tool.app');
    // A bundle is a real folder, so a check for folders alone would let it through, and a plain
    // open would start the application. The -R switch makes open select the item in the Finder
    // instead.
    await mkdir(bundle);
    const runs: [string, string[]][] = [];
    const shell = createDesktopShell((command, args) => runs.push([command, args]), 'darwin');
    shell.showItemInFolder(path.join(bundle, 'item'));
    expect(runs).toEqual([['open', ['-R', path.join(bundle, 'item')]]]);
  });
});

describe('the wire form of values', () => {
  // Plain JSON would lose most of these: NaN and the infinities become null, -0 becomes 0,
  // undefined in a list becomes null and a date becomes a string. The last row checks that a
  // user's own $t key is not taken for one of the encoding's tags.
  it.each([
    ['text', 'a'],
    ['numbers', [1, -0, NaN, Infinity, -Infinity]],
    ['undefined inside lists', [undefined, null, undefined]],
    ['records', { a: { b: [true, 'x'] }, c: null }],
    ['dates', new Date(1_700_000_000_000)],
    ['a record that looks like a tag', { $t: 'r', id: 1 }],
  ])('keeps %s as they are', (_name, value) => {
    // The trip through JSON text matters: it shows that encode's output survives serialising, not
    // merely that decode undoes encode in memory.
    expect(decode(JSON.parse(JSON.stringify(encode(value))))).toEqual(value);
  });
});

describe('the developer tools', () => {
  it('stay shut in a headless browser', async () => {
    const h = await startPlatform();
    try {
      h.platform.remoteMain.expose({});
      const win = (await h.open(await h.page('tools', ''))) as ChromiumWindow;
      // If these calls had any effect, toggling would open the tools and opening would keep them
      // open, so false shows that both were ignored.
      win.webContents.toggleDevTools();
      win.webContents.openDevTools();
      expect(await win.devToolsOpen()).toBe(false);
      win.destroy();
    } finally {
      await h.dispose();
    }
  });

  // Only a drawn browser has them: on a display of the test's own.
  it('open, close and open again when toggled in a drawn browser', async () => {
    // The display has to be up before the browser starts and is stopped only after the platform
    // has been disposed of, because the drawn browser needs it for its whole life.
    const display = await drawOnOwnDisplay();
    const h = await startPlatform({ headless: false });
    try {
      h.platform.remoteMain.expose({});
      const win = (await h.open(await h.page('tools', ''))) as ChromiumWindow;
      const states: boolean[] = [];
      win.webContents.openDevTools();
      // The state is read after every call, so each step is settled before the next. Opening twice
      // leaves the tools open, the first toggle shuts them and the second opens them again, giving
      // true, true, false, true.
      states.push(await win.devToolsOpen());
      win.webContents.openDevTools();
      states.push(await win.devToolsOpen());
      win.webContents.toggleDevTools();
      states.push(await win.devToolsOpen());
      win.webContents.toggleDevTools();
      states.push(await win.devToolsOpen());
      expect(states).toEqual([true, true, false, true]);
      win.destroy();
    } finally {
      await h.dispose();
      await display.stop();
    }
  });
});
